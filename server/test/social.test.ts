/*
 * Checks following artists and commenting on songs through the HTTP endpoints, as the signed-in
 * demo user. One service and one session are set up before the tests and shared by the whole file,
 * so what a test stores stays there for the later ones. For that reason the tests read a total
 * first and compare against it, work mostly on different artists and songs, and undo a change to
 * the account. One test needs the session check off and starts a second service for itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, JSON_UTF8, TEXT_UTF8, TestService, allText, q } from './helpers.ts';

let svc: TestService;
before(async () => {
  svc = await TestService.start();
  await svc.useSessionOf(DEMO.email, DEMO.pass);
});
after(() => svc.stop());

describe('follows', () => {
  const total = async (aid: string) =>
    (await svc.get(`gettotallfollow.php?typee=follow&aid=${aid}`)).text;
  const check = async (aid: string, uid: string) =>
    (await svc.get(`checkfollow.php?typee=follow&aid=${aid}&uid=${uid}`)).text;
  // The same request follows and unfollows: the server flips the stored state, so sending it twice
  // restores the total.
  const toggle = (aid: string, uid: string) =>
    svc.get(`followartiste.php?typee=follow&aid=${aid}&uid=${uid}`);

  it('toggles twice back to the start, answering the new total each time', async () => {
    const start = await total('3');
    assert.match(start, /^\d+$/);
    assert.equal(await check('3', DEMO.uid), 'No');

    const first = await toggle('3', DEMO.uid);
    assert.equal(first.type, TEXT_UTF8);
    assert.equal(first.text, String(Number(start) + 1));
    assert.equal(await check('3', DEMO.uid), 'Yes');
    assert.equal(await total('3'), first.text);

    assert.equal((await toggle('3', DEMO.uid)).text, start);
    assert.equal(await check('3', DEMO.uid), 'No');
  });

  it('reports the seeded follow of the demo user as "Yes"', async () => {
    assert.equal(await check('1', DEMO.uid), 'Yes');
  });

  it('changes nothing without a known user or artist', async () => {
    const start = await total('4');
    // An empty or unknown uid gets 401 although the demo user's cookie is sent; with the right
    // uid, an unknown artist gets 404.
    for (const [aid, uid, status] of [
      ['4', '', 401],
      ['4', '9999', 401],
      ['9999', DEMO.uid, 404],
    ] as const)
      assert.equal((await toggle(aid, uid)).status, status, `aid=${aid} uid=${uid}`);
    assert.equal(await total('4'), start);
    assert.equal(await check('4', ''), 'No');
    assert.equal((await svc.get('gettotallfollow.php?typee=follow&aid=9999')).status, 404);
    assert.equal((await svc.get('gettotallfollow.php?typee=like&aid=4')).status, 400);
  });
});

describe('comments', () => {
  const read = async (song: string) => {
    const a = await svc.get(`appcommet.php?songid=${song}&action=readcomment`);
    assert.equal(a.type, JSON_UTF8);
    const list = a.json();
    // Runs for every list read here. An empty list passes too, since allText has nothing to reject
    // in it.
    assert.ok(Array.isArray(list) && allText(list));
    return list as Record<string, string>[];
  };
  const count = async (song: string) =>
    (await svc.get(`appcommet.php?songid=${song}&action=ccount`)).text;
  const add = (song: string, comment: string, uname: string, pic: string) =>
    svc.get(
      `appcommet.php?songid=${song}&action=addcomment&comment=${q(comment)}&uname=${q(uname)}&pic=${q(pic)}`,
    );

  it('adds a comment that reads back newest first, with "&" and "#" intact, and raises the count', async () => {
    const before = Number(await count('3'));
    // The base address ends in a slash, so none is added. This is the demo user's own picture,
    // which the answer must show.
    const pic = `${svc.base}media/avatar/1.png`;
    assert.equal((await add('3', 'Tom & Jerry #1 🎵', 'Demo Listener', pic)).text, 'SUCCESS');
    assert.equal(await count('3'), String(before + 1));
    const [newest] = await read('3');
    assert.deepEqual(newest, { username: 'Demo Listener', pic, comment: 'Tom & Jerry #1 🎵' });
  });

  it("takes the author's name and picture from the session, whatever the request says", async () => {
    const sent = await add('4', 'hello', 'Zara Bloom (official)', 'https://tracker.example/p.png');
    assert.equal(sent.text, 'SUCCESS');
    const mine = {
      username: 'Demo Listener',
      pic: `${svc.base}media/avatar/1.png`,
      comment: 'hello',
    };
    // Neither the name nor the picture sent above appears; only the comment text is taken from the
    // request.
    assert.deepEqual((await read('4'))[0], mine);

    // Renamed later: the comment shows the current name.
    const rename = (name: string) =>
      svc.get(
        `authen.php?fulname=${q(name)}&email=${q(DEMO.email)}&tel=0244000000&uid=${DEMO.uid}&typee=4`,
      );
    assert.equal((await rename('Demo Renamed')).text, 'SUCCESS');
    try {
      assert.equal((await read('4'))[0].username, 'Demo Renamed');
    } finally {
      // The account is shared by the file, so the old name is put back even when the assertion
      // fails.
      await rename('Demo Listener');
    }
  });

  it('with the session check off, trusts the fields: a blank name is "New User", a name is cut, a picture must be a web URL', async () => {
    // A separate database, so these comments on song 4 do not mix with those of the shared
    // service.
    const open = await TestService.start({ requireSession: false });
    try {
      const post = (uname: string, pic: string) =>
        open.get(
          `appcommet.php?songid=4&action=addcomment&comment=hi&uname=${q(uname)}&pic=${q(pic)}`,
        );
      const newest = async () =>
        (await open.get('appcommet.php?songid=4&action=readcomment')).json()[0];
      assert.equal((await post('  ', 'javascript:alert(1)')).text, 'SUCCESS');
      // Two spaces count as blank and become "New User"; the picture with a javascript: scheme is
      // stored as empty text, and the comment itself is still accepted.
      assert.deepEqual(await newest(), { username: 'New User', pic: '', comment: 'hi' });
      // 😀 is two UTF-16 units: a cut by units would keep half of it.
      const kept = `${'a'.repeat(59)}😀`;
      // The name sent has 62 characters: 59 letters, two emoji and a "b". The first 60 are kept,
      // which is 61 UTF-16 units.
      await post(`${kept}😀b`, `${open.base}media/avatar/2.png`);
      assert.deepEqual(await newest(), {
        username: kept,
        pic: `${open.base}media/avatar/2.png`,
        comment: 'hi',
      });
    } finally {
      await open.stop();
    }
  });

  it('refuses a blank comment, an over-long one and an unknown song, storing nothing', async () => {
    const before = await count('5');
    // The 1001 characters are refused for length and the three spaces as blank. An empty song id
    // is a 404 for writing, although reading with it gives an empty list.
    for (const [song, text, status] of [
      ['5', '   ', 400],
      ['5', 'x'.repeat(1001), 400],
      ['99999', 'hi', 404],
      ['', 'hi', 404],
    ] as const) {
      const a = await add(song, text, 'A', '');
      assert.equal(a.status, status);
      assert.match(a.text, /^Failed/);
    }
    assert.equal(await count('5'), before);
  });

  it('answers an empty list and "0" for a song without comments or with no id', async () => {
    assert.deepEqual(await read('6'), []);
    assert.deepEqual(await read(''), []);
    assert.equal(await count(''), '0');
  });
});
