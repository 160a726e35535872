/*
 * Drives a running server with real requests to check who may write to an account, how long a
 * sign-in session lives and when uploaded picture files are removed. Tests within a group share
 * one service and its database, so a later test starts from what earlier ones left behind. The
 * session group also opens the server's SQLite file itself and moves timestamps back instead of
 * waiting for days to pass. The upload group compares answers with the files really present in the
 * media folder.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from '../src/app.ts';
import { DEMO, PNG_1PX, TestService, q } from './helpers.ts';

/**
 * Status and text are compared together, so a refusal for some other reason, such as a 404, does
 * not pass as a lost session.
 */
const GONE = { status: 401, text: 'Failed: please sign in again' };
/**
 * The zero padding follows the complete 1-pixel picture, so the file still starts with the PNG
 * signature while its length can be chosen to suit the quota. A length below the picture's own
 * gives the unpadded picture, as the padding is held at 0 or more.
 */
const png = (bytes = PNG_1PX.length) =>
  Buffer.concat([PNG_1PX, Buffer.alloc(Math.max(0, bytes - PNG_1PX.length))]).toString('base64');

/**
 * Registration only has to answer SUCCESS; the cookie comes from the separate sign-in that
 * follows.
 */
async function register(svc: TestService, email: string, pass: string): Promise<string> {
  const reg = `authen.php?fulname=Someone&email=${q(email)}&tel=1&pass=${q(pass)}&typee=1`;
  assert.equal((await svc.get(reg, { cookie: '' })).text, 'SUCCESS');
  const { cookie } = await svc.signIn(email, pass);
  return cookie;
}

/**
 * storePicture makes the folder when the first picture is stored, so a missing folder means no
 * uploads. Sorting is needed because two listings are compared and directory order is not
 * guaranteed.
 */
const uploadsIn = (svc: TestService) => {
  const dir = join(svc.dir, 'media', 'uploads');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

describe("writes for another user's account", () => {
  let svc: TestService;
  let demo: string;
  let other: string;
  before(async () => {
    svc = await TestService.start();
    demo = (await svc.signIn(DEMO.email, DEMO.pass)).cookie;
    // This is a real account with a live session, so its refusals show that ownership is checked
    // and not merely that somebody is signed in.
    other = await register(svc, 'mallory@melo.test', 'mallory-pass');
  });
  after(() => svc.stop());

  /** Everything the writes below could change for the demo user. */
  const state = async () => {
    // The snapshot is read without a cookie, so it does not depend on any session the tests use.
    const read = async (path: string) => (await svc.get(path, { cookie: '' })).text;
    return {
      playlists: await read(`getplaylist.php?uid=${DEMO.uid}`),
      order: await read('tom.php?cat=1'),
      follows: await read(`checkfollow.php?typee=follow&aid=3&uid=${DEMO.uid}`),
      picture: await read(`getprofilepic.php?userid=${DEMO.uid}`),
      comments: await read('appcommet.php?songid=2&action=ccount'),
      uploads: uploadsIn(svc),
    };
  };

  // Each acts for the demo user (playlist 1 is theirs); the comment names no user.
  type Write = { name: string; path?: string; post?: Record<string, string>; url?: string };
  // The order matters when the owner runs the list: playlist 1 is deleted last, because the
  // adding, reordering and removing before it need it to exist.
  const writes = (firstSong: string): Write[] => [
    { name: 'create a playlist', post: { userid: DEMO.uid, typee: 'subb', plname: 'X' } },
    { name: 'upload a cover', post: { userid: DEMO.uid, typee: 'upload', image: png() } },
    { name: 'add a song', path: 'addtoplaylist.php?songid=40&plid=1' },
    { name: 'reorder', path: `playlistupdate.php?songid=${q('99')}&plid=1` },
    { name: 'remove a song', path: `delplay.php?plid=1&typee=songplay&songid=${firstSong}` },
    { name: 'follow', path: `followartiste.php?typee=follow&aid=3&uid=${DEMO.uid}` },
    { name: 'comment', path: 'appcommet.php?songid=2&action=addcomment&comment=hi&uname=Demo' },
    { name: 'change the picture', post: { userid: DEMO.uid, image: png() }, url: 'profilepic.php' },
    { name: 'delete the playlist', path: 'delplay.php?plid=1&typee=maplay' },
  ];
  // An entry with post fields goes to its url, or to createplaylist.php when it has none; any
  // other entry is a GET and must have a path.
  const send = (w: Write, cookie: string) =>
    w.post
      ? svc.post(w.url ?? 'createplaylist.php', w.post, { cookie })
      : svc.get(w.path!, { cookie });

  it('are refused as "session gone" with no cookie, an unknown one or another user\'s, and change nothing', async () => {
    // The answer is a comma-separated list of song ids. Taking one that is really listed means a
    // removal that slipped through would show up in the snapshot.
    const firstSong = (await svc.get('tom.php?cat=1')).text.split(',')[0];
    const before = await state();
    for (const [who, cookie] of [
      ['no cookie', ''],
      ['an unknown cookie', 'melo_sid=made-up-token'],
      ["another user's cookie", other],
    ])
      for (const w of writes(firstSong)) {
        if (w.name === 'comment' && cookie === other) continue; // any signed-in user may comment
        const a = await send(w, cookie);
        assert.deepEqual({ status: a.status, text: a.text }, GONE, `${w.name} with ${who}`);
      }
    // One comparison after all the attempts is enough: a write that answered with the refusal text
    // but still took effect would make the snapshots differ.
    assert.deepEqual(await state(), before);
  });

  // Sends the same requests that were refused above. Their success shows that the cookie caused
  // those refusals and not a malformed request.
  it("go through with the owner's own cookie", async () => {
    const firstSong = (await svc.get('tom.php?cat=1')).text.split(',')[0];
    for (const w of writes(firstSong)) assert.equal((await send(w, demo)).status, 200, w.name);
    assert.ok(!(await state()).playlists.includes('"plid":"1"'), 'playlist 1 is gone');
  });
});

describe('with the session check off', () => {
  it('lets writes through with no cookie, acting for the user the request names', async () => {
    // The session check is chosen at start, so this test needs a server of its own; the finally
    // block stops it even when an assertion fails.
    const svc = await TestService.start({ requireSession: false });
    try {
      const follow = await svc.get(`followartiste.php?typee=follow&aid=6&uid=${DEMO.uid}`);
      assert.equal(follow.status, 200);
      assert.equal(
        (await svc.get(`checkfollow.php?typee=follow&aid=6&uid=${DEMO.uid}`)).text,
        'Yes',
      );
      const cover = await svc.post('createplaylist.php', {
        userid: DEMO.uid,
        typee: 'upload',
        image: png(),
      });
      assert.equal(cover.status, 200);
      // This request names no user at all, only the playlist, and is still expected to succeed.
      assert.equal((await svc.get('delplay.php?plid=2&typee=maplay')).text, 'success');
    } finally {
      await svc.stop();
    }
  });
});

describe('session life', () => {
  let svc: TestService;
  let db: Database.Database;
  before(async () => {
    svc = await TestService.start();
    // A second connection to the database file the running server uses, so the tests can change
    // session rows underneath it.
    db = new Database(join(svc.dir, 'melo.db'));
  });
  after(async () => {
    db.close();
    await svc.stop();
  });

  /** Makes every stored session look last used that many days ago. */
  const age = (days: number) =>
    db
      .prepare("UPDATE sessions SET used_at = datetime('now', ?), created_at = datetime('now', ?)")
      .run(`-${days} days`, `-${days} days`);
  // A harmless write used as a probe: 200 means the session is live, GONE means it is not. The
  // tests repeat it for the same artist and expect 200 each time.
  const follow = (cookie: string) =>
    svc.get(`followartiste.php?typee=follow&aid=5&uid=${DEMO.uid}`, { cookie });

  it('renews a session on any use, so one unused for 29 days lives on; one unused for 31 is gone', async () => {
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    age(29);
    const read = await svc.get('artiste.php', { cookie });
    // 2592000 seconds are 30 days, so a session idle for 29 days gets the full idle period again.
    assert.match(read.headers.get('set-cookie') ?? '', /^melo_sid=.*Max-Age=2592000/);
    // The query has no WHERE and only its first row is read. That works because this test comes
    // first in the group, before the others sign in.
    const fresh = db.prepare("SELECT used_at > datetime('now', '-1 minute') FROM sessions");
    assert.equal(fresh.pluck().get(), 1, 'the read renewed it');
    assert.equal((await follow(cookie)).status, 200);

    // The sign-in date moves back as well, but 31 days is far below the 90-day limit tested
    // further down, so the idle limit alone explains the refusal.
    age(31);
    const refused = await follow(cookie);
    assert.deepEqual({ status: refused.status, text: refused.text }, GONE);
  });

  it('ends the session on sign-out, so its cookie writes nothing; other sessions live on', async () => {
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    // A second session of the same user shows that signing out ends one session and not all of
    // that user's.
    const other = await svc.signIn(DEMO.email, DEMO.pass);
    // Last used two hours ago: the sign-out's own renewal must not put the cookie back.
    db.prepare("UPDATE sessions SET used_at = datetime('now', '-2 hours')").run();
    const out = await svc.post('signout.php', {}, { cookie });
    assert.deepEqual({ status: out.status, text: out.text }, { status: 200, text: 'SUCCESS' });
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    assert.match(out.headers.get('set-cookie') ?? '', /^melo_sid=; .*Max-Age=0/);
    assert.equal(out.headers.get('cache-control'), 'no-store');
    const refused = await follow(cookie);
    assert.deepEqual({ status: refused.status, text: refused.text }, GONE);
    assert.equal((await follow(other.cookie)).status, 200);

    // Signing out again with the dead cookie, or with none, must also succeed, so a repeated
    // request does no harm.
    for (const again of [cookie, ''])
      assert.equal((await svc.post('signout.php', {}, { cookie: again })).text, 'SUCCESS');
    // Uses the session that is still live, because the one already ended could not show whether a
    // GET ends anything.
    assert.equal((await svc.get('signout.php', { cookie: other.cookie })).status, 404);
    assert.equal((await follow(other.cookie)).status, 200, 'a GET signs nobody out');
  });

  it('ends a session 90 days after sign-in however often it is used, with the cookie to match', async () => {
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    /** Moves the session's sign-in that many days back; it was last used yesterday. */
    const signedInDaysAgo = (days: number) =>
      db
        .prepare(
          `UPDATE sessions SET created_at = datetime('now', @ago), used_at = datetime('now', '-1 day'),
             expires_at = datetime(expires_at, @ago)`,
        )
        .run({ ago: `-${days} days` });
    // 80 days back leaves 10 of the 90. Last use is set to yesterday, so the idle limit plays no
    // part here.
    signedInDaysAgo(80);
    const renewed = await svc.get('artiste.php', { cookie });
    // Without a Max-Age this becomes NaN, and the comparison below is then false, so a missing
    // cookie fails the test. The expected value is 10 * 24 * 3600 = 864000 seconds, with a
    // minute's tolerance for the time the test takes.
    const maxAge = Number(/Max-Age=(\d+)/.exec(renewed.headers.get('set-cookie') ?? '')?.[1]);
    assert.ok(
      Math.abs(maxAge - 10 * 24 * 3600) < 60,
      `the cookie ends with the session: ${maxAge}`,
    );
    assert.equal((await follow(cookie)).status, 200);
    // expires_at is moved relative to its stored value, so the two calls add up to 80 + 11 = 91
    // days, one past the limit. created_at is set from the present and is only 11 days old, so the
    // refusal rests on expires_at.
    signedInDaysAgo(11);
    const refused = await follow(cookie);
    assert.deepEqual({ status: refused.status, text: refused.text }, GONE);
  });

  it('deletes expired sessions at start, keeping live ones', async () => {
    // Clears the sessions left by earlier tests, so the counts below are exact.
    db.prepare('DELETE FROM sessions').run();
    await svc.signIn(DEMO.email, DEMO.pass);
    // Ages every row in the table, so it has to run before the second sign-in, which must stay
    // fresh.
    age(31);
    const live = await svc.signIn(DEMO.email, DEMO.pass);
    assert.equal(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), 2);
    await svc.server.close();
    // Restarts on the same database and media folder. Port 0 lets the system pick a free port,
    // which is why svc.base is set again afterwards.
    svc.server = await startServer({
      port: 0,
      dbFile: join(svc.dir, 'melo.db'),
      mediaDir: join(svc.dir, 'media'),
      webDir: join(svc.dir, 'no-web'),
      warmMedia: false,
    });
    svc.base = svc.server.url;
    // Counted before any request reaches the new server, so the start itself removed the expired
    // row.
    assert.equal(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), 1);
    assert.equal((await follow(live.cookie)).status, 200);
  });
});

describe('uploaded pictures', () => {
  let svc: TestService;
  before(async () => {
    // A quota of 3000 bytes is small enough for padded pictures of a few hundred bytes to fill.
    svc = await TestService.start({ uploadQuotaBytes: 3000 });
    await svc.useSessionOf(DEMO.email, DEMO.pass);
  });
  after(() => svc.stop());

  const profile = (bytes: number) =>
    svc.post('profilepic.php', { userid: DEMO.uid, image: png(bytes) });
  const cover = (bytes: number) =>
    svc.post('createplaylist.php', { userid: DEMO.uid, typee: 'upload', image: png(bytes) });
  // The last part of the address is the file name on disk, so answers can be compared with
  // uploadsIn.
  const fileOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);

  it('removes a replaced profile picture, and the cover of a deleted playlist', async () => {
    const first = await profile(500);
    const second = await profile(500);
    assert.equal(second.status, 200);
    // An exact list is possible because this is the group's first test and the folder starts out
    // empty.
    assert.deepEqual(uploadsIn(svc), [fileOf(second.text)]);
    assert.equal((await svc.get(`admin/uploads/${fileOf(first.text)}`)).status, 404);

    // A cover takes two requests: the upload answers with an address, and creating the playlist
    // passes it on as acctlink.
    const picture = (await cover(500)).text;
    await svc.post('createplaylist.php', {
      userid: DEMO.uid,
      typee: 'subb',
      plname: 'Covered',
      acctlink: picture,
    });
    const lists = (await svc.get(`getplaylist.php?uid=${DEMO.uid}`)).json();
    const plid = lists.find((p: Record<string, string>) => p.plname === 'Covered').plid;
    // The file must still be there while the playlist uses it; otherwise its absence after the
    // deletion would prove nothing.
    assert.ok(uploadsIn(svc).includes(fileOf(picture)));
    assert.equal((await svc.get(`delplay.php?plid=${plid}&typee=maplay`)).text, 'success');
    assert.ok(!uploadsIn(svc).includes(fileOf(picture)));
  });

  it('removes a replaced picture a comment showed: the comment shows the new one', async () => {
    const shown = (await profile(500)).text;
    // The comment is sent with the first picture's address, yet reading it back below must give
    // the replacement.
    await svc.get(`appcommet.php?songid=4&action=addcomment&comment=yo&uname=Demo&pic=${q(shown)}`);
    const now = (await profile(500)).text;
    assert.equal((await svc.get(`admin/uploads/${fileOf(shown)}`)).status, 404);
    const [comment] = (await svc.get('appcommet.php?songid=4&action=readcomment')).json();
    assert.equal(comment.pic, now);
  });

  it('refuses an upload over the per-user quota, saying so, and stores nothing', async () => {
    const files = uploadsIn(svc);
    // The profile picture from the previous test still takes 500 bytes, so 500 + 2600 = 3100 goes
    // over 3000. The message rounds the quota up to whole kilobytes: 3000 / 1024 is about 2.9,
    // shown as 3 KB.
    const a = await cover(2600);
    assert.equal(a.status, 413);
    assert.match(a.text, /^Picture refused: .*quota of 3 KB/);
    assert.deepEqual(uploadsIn(svc), files);
    // 500 + 100 fits, but would not if the refused 2600 bytes had been counted as used.
    assert.equal((await cover(100)).status, 200, 'a small one still fits');
  });
});
