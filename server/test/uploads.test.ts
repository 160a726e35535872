/*
 * Checks that uploaded pictures are limited by the size their headers state, and that other users'
 * references affect neither the lifetime nor the quota of a picture. The functions at the top
 * build small image files byte by byte, so a few bytes can claim huge dimensions without any such
 * picture existing. The first group uploads these as base64 and expects 413 over the limit and 400
 * when no size can be read. The second group has two users on one service: the owner uploads, the
 * other one points comments and playlists at the pictures.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { DEMO, TestService, q } from './helpers.ts';

/**
 * PNG and JPEG store the high byte first, GIF and WebP the low byte first, hence both orders. For
 * 20000, which is 0x4e20, this gives 4e 20 and u16le gives 20 4e.
 */
const u16be = (n: number) => Buffer.from([n >> 8, n & 0xff]);
const u16le = (n: number) => Buffer.from([n & 0xff, n >> 8]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, n >> 16]);
const u32be = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};

function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data, while the length in front counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  return Buffer.concat([u32be(data.length), body, u32be(crc32(body))]);
}

/** A PNG whose header says width x height, with one grey row of data (what a bomb looks like). */
function png(width: number, height: number): Buffer {
  // Width and height come first in the header data. The image data below is one row, a filter byte
  // and one byte for each pixel, whatever height is claimed.
  const header = Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 0, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1 + width))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG's markers up to its frame header; an EXIF-like segment comes first. */
function jpeg(width: number, height: number): Buffer {
  // The length 8 counts its own two bytes and the six of "Exif\0\0". A reader has to skip by this
  // length to reach the frame header.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), u16be(8), Buffer.from('Exif\0\0')]);
  // The length 11 is 2 for itself, 1, 2 + 2 for the size and 4 for the last part. Height comes
  // before width here, unlike in the other formats.
  const frame = Buffer.concat([
    Buffer.from([0xff, 0xc0]),
    u16be(11),
    Buffer.from([8]),
    u16be(height),
    u16be(width),
    Buffer.from([1, 1, 0x11, 0]),
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app1, frame, Buffer.from([0xff, 0xd9])]);
}

/** A GIF of a screen and one frame at (left, top) of its own size. */
function gif(screen: [number, number], frame: [number, number, number, number]): Buffer {
  // The frame's place and size are independent of the screen's, so a test can make either one huge
  // alone.
  const [left, top, width, height] = frame;
  return Buffer.concat([
    Buffer.from('GIF89a'),
    u16le(screen[0]),
    u16le(screen[1]),
    Buffer.from([0, 0, 0]),
    Buffer.from([0x21, 0xf9, 4, 0, 0, 0, 0, 0]), // a graphic control extension
    Buffer.from([0x2c]),
    u16le(left),
    u16le(top),
    u16le(width),
    u16le(height),
    Buffer.from([0, 2, 2, 0x4c, 0x01, 0]), // no local table; a tiny LZW stream
    Buffer.from([0x3b]),
  ]);
}

function webp(width: number, height: number): Buffer {
  // This header stores each side minus one in three bytes: 20000 becomes 19999, written 1f 4e 00.
  const vp8x = Buffer.concat([Buffer.from([0, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]);
  const chunk = Buffer.concat([Buffer.from('VP8X'), u32be(0).reverse(), vp8x]);
  // Fills in the chunk length, left as zero above, after the four letters of the type: 4 + 3 + 3 =
  // 10 bytes.
  chunk.writeUInt32LE(10, 4);
  const body = Buffer.concat([Buffer.from('WEBP'), chunk]);
  const size = Buffer.alloc(4);
  // The size counts what follows it: 4 for "WEBP" and 18 for the chunk, 22 in all.
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]);
}

/**
 * A side in pixels: 20000 x 20000 is 400 million, against 4096 x 4096, about 16.8 million. It
 * still fits the 16-bit fields of JPEG and GIF.
 */
const BOMB = 20000;

describe('picture size', () => {
  let svc: TestService;
  before(async () => {
    svc = await TestService.start();
    await svc.useSessionOf(DEMO.email, DEMO.pass);
  });
  after(() => svc.stop());

  const upload = (bytes: Buffer) =>
    svc.post('profilepic.php', { userid: DEMO.uid, image: bytes.toString('base64') });

  // The two GIF cases differ in which part is huge, the screen or the frame, so checking only one
  // of them would fail here. The photo-sized JPEG has 4032 x 3024, about 12.2 million pixels, and
  // passes.
  for (const c of [
    { name: 'PNG', small: png(400, 300), bomb: png(BOMB, BOMB) },
    { name: 'JPEG', small: jpeg(4032, 3024), bomb: jpeg(BOMB, BOMB) },
    {
      name: 'GIF',
      small: gif([300, 300], [0, 0, 300, 300]),
      bomb: gif([BOMB, BOMB], [0, 0, 1, 1]),
    },
    { name: 'WebP', small: webp(300, 300), bomb: webp(BOMB, BOMB) },
    {
      name: 'GIF frame',
      small: gif([10, 10], [4000, 0, 10, 10]),
      bomb: gif([10, 10], [0, 0, 60000, 60000]),
    },
  ])
    it(`reads the size of a ${c.name} from its header: refuses a bomb, takes a photo's size`, async () => {
      const refused = await upload(c.bomb);
      assert.equal(refused.status, 413);
      assert.match(refused.text, /^Picture too large: .* at most 4096 x 4096/);
      assert.equal((await upload(c.small)).status, 200);
    });

  it('refuses a picture whose size cannot be read', async () => {
    // Each of the three stops short of a size: 16 bytes of PNG end right before the width, the
    // JPEG has no frame header, and 20 bytes of WebP end after the chunk length.
    const headless = png(10, 10).subarray(0, 16);
    for (const bytes of [
      headless,
      Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      webp(1, 1).subarray(0, 20),
    ])
      assert.equal((await upload(bytes)).status, 400);
  });

  it('takes its limit from the setting, in pixels whatever the shape', async () => {
    const small = await TestService.start({ maxPicturePixels: 100 * 100 });
    try {
      await small.useSessionOf(DEMO.email, DEMO.pass);
      const send = (bytes: Buffer) =>
        small.post('createplaylist.php', {
          userid: DEMO.uid,
          typee: 'upload',
          image: bytes.toString('base64'),
        });
      assert.equal((await send(png(100, 100))).status, 200);
      // 200 x 50 is 10,000 pixels, exactly the limit, so a side longer than 100 is fine; 101 x 100
      // is 10,100 and refused.
      assert.equal((await send(png(200, 50))).status, 200);
      const over = await send(png(101, 100));
      assert.equal(over.status, 413);
      assert.match(over.text, /101 x 100 pixels, at most 100 x 100/);
    } finally {
      await small.stop();
    }
  });
});

describe("another user's references to a picture", () => {
  let svc: TestService;
  let other: string;
  before(async () => {
    // Room for two pictures of the owner's.
    svc = await TestService.start({ uploadQuotaBytes: 2 * png(100, 1).length + 50 });
    await svc.useSessionOf(DEMO.email, DEMO.pass);
    const reg = `authen.php?fulname=Mallory&email=m%40melo.test&tel=1&pass=mallory1&typee=1`;
    assert.equal((await svc.get(reg)).text, 'SUCCESS');
    other = (await svc.signIn('m@melo.test', 'mallory1')).cookie;
  });
  after(() => svc.stop());

  const picture = (width: number) => png(width, 1).toString('base64');
  const profile = async () =>
    (await svc.post('profilepic.php', { userid: DEMO.uid, image: picture(100) })).text;
  // The empty cookie counts as a named header, so the helper does not add the owner's session and
  // the picture is asked for without one.
  const shown = async (url: string) =>
    (await svc.get(url.slice(svc.base.length), { cookie: '' })).status;
  // A function, because the cookie is only filled in by the before hook, after this line has run.
  const as = () => ({ cookie: other });
  const comment = (url: string) =>
    svc.get(`appcommet.php?songid=3&action=addcomment&comment=hi&uname=M&pic=${q(url)}`, as());
  /** The other user's new playlist with the picture as its cover; gives its id. */
  const playlist = async (url: string) => {
    // Signs in again just to learn the user id; the requests below still use the cookie from the
    // before hook.
    const mine = (await svc.signIn('m@melo.test', 'mallory1')).user.userid;
    const fields = { userid: mine, typee: 'subb', plname: 'Pinned', acctlink: url };
    await svc.post('createplaylist.php', fields, as());
    // Relies on the newest playlist being last in the list.
    return (await svc.get(`getplaylist.php?uid=${mine}`)).json().at(-1).plid as string;
  };

  it("neither keep a replaced picture on its uploader's disk and quota", async () => {
    const first = await profile();
    await comment(first);
    await playlist(first);
    const second = await profile();
    assert.equal(await shown(first), 404, 'the replaced picture is gone');
    await comment(second);
    await playlist(second);
    const third = await profile();
    // Three pictures of this size exceed the quota, so a URL here instead of an error means that
    // the first one's bytes were given back despite the comment and playlist naming it.
    assert.match(third, /^http:/, 'the next upload fits the quota');
    assert.equal(await shown(second), 404);
    assert.equal(await shown(third), 200);
  });

  it("cannot remove the uploader's pictures by dropping a reference to them", async () => {
    const current = await profile();
    // Uploaded by the owner but put on no playlist of theirs, so the other user's playlist below
    // is the only one to use it.
    const cover = (
      await svc.post('createplaylist.php', {
        userid: DEMO.uid,
        typee: 'upload',
        image: picture(90),
      })
    ).text;
    for (const url of [current, cover]) {
      const plid = await playlist(url);
      // Removes the playlist that was the other user's reference; the owner's file behind it has
      // to stay.
      assert.equal((await svc.get(`delplay.php?plid=${plid}&typee=maplay`, as())).text, 'success');
    }
    assert.equal(await shown(current), 200, 'the profile picture stays');
    assert.equal(await shown(cover), 200, 'an upload not yet used stays');
  });
});
