/*
 * Exercises playlists over HTTP, from creation and song order to deletion and cover uploads. One
 * service and one demo session serve the whole file, so playlists made in one test are still there
 * in the next, and tests look theirs up by name rather than by position. The small helpers wrap
 * the endpoints: playlists() lists a user's playlists, create() adds one and ids() gives the song
 * order as comma-separated text. Most answers are bare words such as "SUCCESS", "ALREADY" or "No",
 * so their exact spelling and case matter.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO, JSON_UTF8, PNG_1PX, TestService, allText, q } from './helpers.ts';

let svc: TestService;
before(async () => {
  svc = await TestService.start();
  await svc.useSessionOf(DEMO.email, DEMO.pass);
});
after(() => svc.stop());

/**
 * Checks the content type and that every value is a string on each call, so each test that lists
 * playlists covers the format as well.
 */
const playlists = async (uid: string) => {
  const a = await svc.get(`getplaylist.php?uid=${uid}`);
  assert.equal(a.type, JSON_UTF8);
  const list = a.json() as Record<string, string>[];
  assert.ok(allText(list));
  return list;
};
const create = (name: string, acctlink = '') =>
  svc.post('createplaylist.php', { acctlink, plname: name, userid: DEMO.uid, typee: 'subb' });
const ids = async (plid: string) => (await svc.get(`tom.php?cat=${plid}`)).text;

describe('playlist life cycle', () => {
  it('create → add (twice: "ALREADY") → reorder → remove every song → "No" → delete', async () => {
    // The padding has to be gone when the playlist is looked up below, since the search compares
    // the exact name.
    assert.equal((await create('  Road Trip  ')).text, 'SUCCESS');
    const pl = (await playlists(DEMO.uid)).find((p) => p.plname === 'Road Trip');
    assert.ok(pl, 'the new playlist is listed, its name trimmed');
    assert.ok(pl.ppicture.startsWith(svc.base), 'a default cover is given');
    // An empty playlist answers the word "No" here instead of an empty JSON list.
    assert.equal((await svc.get(`getmyplaylist.php?uid=${pl.plid}`)).text, 'No');

    for (const song of ['3', '7', '11'])
      assert.equal(
        (await svc.get(`addtoplaylist.php?songid=${song}&plid=${pl.plid}`)).text,
        'SUCCESS',
      );
    assert.equal((await svc.get(`addtoplaylist.php?songid=7&plid=${pl.plid}`)).text, 'ALREADY');
    // Shows that the refused second add of 7 neither repeated nor moved it.
    assert.equal(await ids(pl.plid), '3,7,11');

    assert.equal(
      (await svc.get(`playlistupdate.php?songid=${q('7,11,3')}&plid=${pl.plid}`)).text,
      'SUCCESS',
    );
    assert.equal(await ids(pl.plid), '7,11,3');
    const songs = (await svc.get(`tom2.php?cat=${pl.plid}`)).json();
    assert.deepEqual(
      songs.map((s: Record<string, string>) => s.id),
      ['7', '11', '3'],
    );
    for (const k of ['artcover', 'artisteName', 'songTitle']) assert.ok(k in songs[0]);
    const contents = (await svc.get(`getmyplaylist.php?uid=${pl.plid}`)).json();
    assert.deepEqual(
      contents.map((s: Record<string, string>) => s.id),
      ['7', '11', '3'],
    );
    assert.ok(allText(contents));

    for (const song of ['7', '11', '3'])
      assert.equal(
        (await svc.get(`delplay.php?plid=${pl.plid}&typee=songplay&songid=${song}`)).text,
        'success',
      );
    // The three reads report emptiness differently: "No", an empty text and an empty JSON array.
    assert.equal((await svc.get(`getmyplaylist.php?uid=${pl.plid}`)).text, 'No');
    assert.equal(await ids(pl.plid), '');
    assert.deepEqual((await svc.get(`tom2.php?cat=${pl.plid}`)).json(), []);

    assert.equal((await svc.get(`delplay.php?plid=${pl.plid}&typee=maplay`)).text, 'success');
    assert.ok(!(await playlists(DEMO.uid)).some((p) => p.plid === pl.plid));
    // Deleting again gives 404, so "success" means that a playlist was really removed.
    assert.equal((await svc.get(`delplay.php?plid=${pl.plid}&typee=maplay`)).status, 404);
  });

  it('never loses a song to a partial, stale or messy order', async () => {
    await create('Messy');
    const pl = (await playlists(DEMO.uid)).find((p) => p.plname === 'Messy')!;
    for (const song of ['1', '2', '3', '4'])
      await svc.get(`addtoplaylist.php?songid=${song}&plid=${pl.plid}`);
    // The cases build on each other, starting from 1,2,3,4. "3,1" puts those two first and leaves
    // 2 and 4 behind them in their old order. "4,99,4,x," then moves 4 to the front, ignoring the
    // unknown 99, the repeated 4, the "x" and the blank end, which gives 4,3,1,2. An empty order
    // changes nothing.
    const cases = [
      { order: '3,1', expect: '3,1,2,4' },
      { order: '4,99,4,x,', expect: '4,3,1,2' },
      { order: '', expect: '4,3,1,2' },
    ];
    for (const c of cases) {
      assert.equal(
        (await svc.get(`playlistupdate.php?songid=${q(c.order)}&plid=${pl.plid}`)).text,
        'SUCCESS',
      );
      assert.equal(await ids(pl.plid), c.expect, `order "${c.order}"`);
    }
  });

  it("shows the demo user's seeded playlists and nothing for unknown users", async () => {
    const mine = await playlists(DEMO.uid);
    assert.ok(mine.length >= 2);
    for (const p of mine) for (const k of ['plid', 'plname', 'ppicture']) assert.ok(k in p);
    assert.deepEqual(await playlists('9999'), []);
    assert.deepEqual(await playlists(''), []);
  });

  it('names a playlist created without a name, and refuses an unknown user', async () => {
    assert.equal((await create('   ')).text, 'SUCCESS');
    assert.ok((await playlists(DEMO.uid)).some((p) => p.plname === 'New Playlist'));
    // The demo session is sent here too, so the refusal comes from the user id in the form.
    const a = await svc.post('createplaylist.php', {
      acctlink: '',
      plname: 'X',
      userid: '9999',
      typee: 'subb',
    });
    assert.equal(a.status, 404);
  });

  it('refuses adds and removals for unknown songs or playlists, without "ALREADY" or "success"', async () => {
    for (const path of [
      'addtoplaylist.php?songid=99999&plid=1',
      'addtoplaylist.php?songid=1&plid=99999',
      'addtoplaylist.php?songid=&plid=1',
    ])
      assert.equal((await svc.get(path)).status, 404, path);
    for (const path of [
      'delplay.php?plid=1&typee=songplay&songid=99999',
      'delplay.php?plid=&typee=maplay',
      'delplay.php?plid=1&typee=other',
    ]) {
      // Both text and status are checked, so a refusal cannot carry the success word or a 200.
      const a = await svc.get(path);
      assert.notEqual(a.text, 'success', path);
      assert.notEqual(a.status, 200, path);
    }
    assert.equal((await svc.get('playlistupdate.php?songid=1&plid=99999')).status, 404);
  });
});

describe('playlist cover upload', () => {
  const upload = (image: string, name: string) =>
    svc.post('createplaylist.php', { image, name, userid: DEMO.uid, typee: 'upload' });

  it('stores a picture named "../../etc/passwd" under a server-made name inside the uploads folder', async () => {
    const a = await upload(PNG_1PX.toString('base64'), '../../etc/passwd');
    assert.equal(a.status, 200);
    // Captures the bare file name, 32 hex digits plus ".png", to look for it on disk.
    const m = /\/admin\/uploads\/([a-f0-9]{32}\.png)$/.exec(a.text);
    assert.ok(m, a.text);
    assert.ok(a.text.startsWith(svc.base));
    assert.ok(readdirSync(join(svc.dir, 'media', 'uploads')).includes(m[1]));
    // From media/uploads, "../../etc" leads to "etc" in the service's folder, and from one level
    // deeper to media/etc. Neither may appear.
    assert.ok(!existsSync(join(svc.dir, 'etc')) && !existsSync(join(svc.dir, 'media', 'etc')));

    // The upload answers with the picture's URL, which the client passes back as acctlink to make
    // it the cover.
    assert.equal((await create('With Cover', a.text)).text, 'SUCCESS');
    const pl = (await playlists(DEMO.uid)).find((p) => p.plname === 'With Cover')!;
    assert.equal(pl.ppicture, a.text, 'the uploaded picture becomes the cover');
  });

  for (const c of [
    {
      name: 'text posing as a picture',
      image: Buffer.from('#!/bin/sh\necho hi').toString('base64'),
      status: 400,
    },
    { name: 'an empty image field', image: '', status: 400 },
    { name: 'text that is not Base64', image: '***not base64***', status: 400 },
    {
      name: 'a 6 MB picture',
      image: Buffer.concat([PNG_1PX, Buffer.alloc(6 * 1024 * 1024)]).toString('base64'),
      status: 413,
    },
  ])
    it(`refuses ${c.name} with ${c.status} and stores nothing`, async () => {
      const dir = join(svc.dir, 'media', 'uploads');
      // The folder may not exist if nothing has been uploaded yet, which counts as zero files.
      const before = existsSync(dir) ? readdirSync(dir).length : 0;
      const a = await upload(c.image, 'x.png');
      assert.equal(a.status, c.status);
      // A successful upload answers with a URL, so an error text must not look like one.
      assert.ok(a.text.length > 0 && !a.text.startsWith('http'));
      assert.equal(existsSync(dir) ? readdirSync(dir).length : 0, before);
    });

  it('answers 413 in text for a body far over the limit', async () => {
    // Nine mebibytes of "A" need no escaping, so the form body is just over that size.
    const a = await upload('A'.repeat(9 * 1024 * 1024), 'big.png');
    assert.equal(a.status, 413);
    assert.match(a.text, /too large/i);
  });
});
