/*
 * Checks registration, sign-in, password change and profile edits through the HTTP answers a
 * client sees. All tests share one service, so accounts made by one test exist for the rest, and
 * each test that registers uses e-mail addresses of its own to avoid an "Already". The demo
 * account is shared too: its password and e-mail must stay as seeded, since several tests sign in
 * with them. Most failures come back as text or an empty object with status 200, so the tests read
 * the body and not just the status.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO, JSON_UTF8, PNG_1PX, TEXT_UTF8, TestService, allText, q } from './helpers.ts';

let svc: TestService;
before(async () => (svc = await TestService.start()));
after(() => svc.stop());

const register = (name: string, email: string, tel: string, pass: string) =>
  svc.get(`authen.php?fulname=${q(name)}&email=${q(email)}&tel=${q(tel)}&pass=${q(pass)}&typee=1`);

describe('registration and sign-in', () => {
  // The first address carries blanks around it and the second differs in letter case, so both have
  // to be normalised before they are compared. Name and password differ as well, which shows that
  // the e-mail alone decides.
  it('registers once, then answers "Already" for the same e-mail in any letter case', async () => {
    const first = await register('Kwame Test', '  kwame@melo.test ', '0200000001', 'secret1');
    assert.equal(first.text, 'SUCCESS');
    assert.equal(first.type, TEXT_UTF8);
    assert.equal(
      (await register('Someone Else', 'KWAME@melo.test', '', 'other12')).text,
      'Already',
    );
  });

  // Each case breaks one rule and keeps the other fields acceptable, so a refusal can only come
  // from the field it names. "as const" keeps args a tuple of four, in the order of register's
  // parameters.
  const refused = [
    { name: 'an empty name', args: ['', 'a1@melo.test', '1', 'secret1'] },
    { name: 'an address without "@"', args: ['Ama Test', 'not-an-email', '1', 'secret1'] },
    { name: 'a four-character password', args: ['Ama Test', 'a2@melo.test', '1', 'abcd'] },
  ] as const;
  for (const c of refused)
    it(`refuses ${c.name} with a failure text, not "SUCCESS" or "Already"`, async () => {
      const [name, email, tel, pass] = c.args;
      const a = await register(name, email, tel, pass);
      // A refused registration is still a 200; only the text tells it from a success.
      assert.equal(a.status, 200);
      assert.match(a.text, /^Failed/);
    });

  it('signs in with the seeded demo account: one object of texts and a session cookie', async () => {
    const a = await svc.get(`authen.php?&email=${q(DEMO.email)}&pass=${q(DEMO.pass)}&typee=2`);
    assert.equal(a.type, JSON_UTF8);
    const user = a.json();
    assert.ok(!Array.isArray(user));
    // The exact key list also fails on an extra field, so nothing else from the user's record can
    // slip into the answer unnoticed.
    assert.deepEqual(Object.keys(user).sort(), [
      'profilepic',
      'u_email',
      'u_name',
      'u_number',
      'userid',
    ]);
    assert.ok(allText([user]));
    assert.equal(user.userid, DEMO.uid);
    assert.ok(user.profilepic.startsWith(svc.base));
    // Asks for a non-empty token and for HttpOnly, which keeps page scripts from reading the
    // cookie.
    assert.match(a.headers.get('set-cookie') ?? '', /^melo_sid=[^;]+;.*HttpOnly/);
  });

  // All the cases must get the same body and no cookie, so the answer doesn't tell whether the
  // account exists. Take care when adding wrong passwords for the demo account: under
  // DEFAULT_SIGN_IN_LIMITS a fifth counted failure locks it for a second, and a right password
  // would then fail too.
  for (const [name, email, pass] of [
    ['a wrong password', DEMO.email, 'wrong-pass'],
    ['an unknown e-mail', 'nobody@melo.test', DEMO.pass],
    ['an empty password', DEMO.email, ''],
  ])
    it(`answers an empty object for ${name}`, async () => {
      const a = await svc.get(`authen.php?&email=${q(email)}&pass=${q(pass)}&typee=2`);
      assert.equal(a.text, '{}');
      assert.equal(a.headers.get('set-cookie'), null);
    });

  it('keeps passwords only as salted hashes and masks them in the request log', async () => {
    const pass = 'Unique-Pass-93817';
    await register('Hash Check', 'hash@melo.test', '', pass);
    await register('Hash Check Two', 'hash2@melo.test', '', pass);
    // Searches the raw file instead of known columns, so the password is found wherever it might
    // have been written. Latin-1 maps every byte to one character, so the ASCII password would
    // show up unchanged among binary data.
    const db = readFileSync(join(svc.dir, 'melo.db')).toString('latin1');
    // SQLite in WAL mode can hold fresh rows in this side file before they reach the main one, so
    // looking at melo.db alone could miss them.
    const wal = (() => {
      try {
        return readFileSync(join(svc.dir, 'melo.db-wal')).toString('latin1');
      } catch {
        // With no such file there is nothing more to search.
        return '';
      }
    })();
    assert.ok(!db.includes(pass) && !wal.includes(pass));
    assert.ok(!svc.lines.some((l) => l.includes(pass)));
    // Proves that the requests were logged with the value masked; without it the check above would
    // pass on an empty log.
    assert.ok(svc.lines.some((l) => l.includes('pass=***')));
  });
});

describe('password change', () => {
  it('register → sign in → change password → the old password is refused, the new one works', async () => {
    assert.equal(
      (await register('Pat Change', 'pat@melo.test', '0201', 'first-pass')).text,
      'SUCCESS',
    );
    const { user, cookie } = await svc.signIn('pat@melo.test', 'first-pass');
    // Headers are a parameter so that the same request can be sent with and without the session.
    const change = (pass: string, headers: Record<string, string>) =>
      svc.get(`authen.php?pass=${q(pass)}&uid=${user.userid}&typee=5`, headers);

    const anonymous = await change('second-pass', {});
    assert.equal(anonymous.status, 401, 'a change without the session is refused');
    // The refused change must not end the session, because the next call uses the same cookie and
    // has to succeed.
    assert.match((await change('abc', { cookie })).text, /^Failed/, 'too short');
    assert.equal((await change('second-pass', { cookie })).text, 'SUCCESS');

    // A failed sign-in answers an empty object, hence the undefined userid.
    assert.equal((await svc.signIn('pat@melo.test', 'first-pass')).user.userid, undefined);
    assert.equal((await svc.signIn('pat@melo.test', 'second-pass')).user.userid, user.userid);
    // A new password ends the sessions opened under the old one, so this cookie is refused
    // although it worked a moment ago.
    assert.equal(
      (await change('third-pass', { cookie })).status,
      401,
      'the change ended the old session',
    );
  });
});

describe('profile', () => {
  it('updates name, e-mail and phone for the signed-in user; an e-mail of another user is "Already"', async () => {
    await register('Efo Profile', 'efo@melo.test', '0202', 'efo-pass');
    const { user, cookie } = await svc.signIn('efo@melo.test', 'efo-pass');
    const update = (name: string, email: string, tel: string) =>
      svc.get(
        `authen.php?fulname=${q(name)}&email=${q(email)}&tel=${q(tel)}&uid=${user.userid}&typee=4`,
        { cookie },
      );
    // The blanks around the new address must be dropped before it is stored, since the later
    // sign-in uses it without them.
    assert.equal((await update('Efo Renamed', ' efo.new@melo.test ', '')).text, 'SUCCESS');
    assert.equal((await update('Efo Renamed', DEMO.email, '')).text, 'Already');
    // Signing in again reads the stored values back and shows that the password survived the
    // change of e-mail.
    const again = await svc.signIn('efo.new@melo.test', 'efo-pass');
    assert.equal(again.user.u_name, 'Efo Renamed');
    assert.equal(again.user.u_number, '0', 'no phone is reported as "0"');
  });

  it('answers the picture URL, "None" for an unknown user, and a new URL after an upload', async () => {
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    const before = await svc.post('getprofilepic.php', { userid: DEMO.uid });
    assert.ok(before.text.startsWith(svc.base));
    assert.equal((await svc.post('getprofilepic.php', { userid: '9999' })).text, 'None');
    assert.equal((await svc.post('getprofilepic.php', { userid: '' })).text, 'None');

    const fields = { image: PNG_1PX.toString('base64'), name: 'me.png', userid: DEMO.uid };
    // The right userid in the form is not enough; the session must belong to that user.
    assert.equal((await svc.post('profilepic.php', fields)).status, 401, 'needs the session');
    const up = await svc.post('profilepic.php', fields, { cookie });
    assert.equal(up.status, 200);
    // The name is newUploadName's 16 random bytes as 32 hex digits plus the type found in the
    // bytes; the "me.png" that was sent plays no part.
    assert.match(up.text, /\/admin\/uploads\/[a-f0-9]{32}\.png$/);
    assert.equal((await svc.post('getprofilepic.php', { userid: DEMO.uid })).text, up.text);
    const pic = await fetch(up.text);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    // The file is stored and served byte for byte, not re-encoded.
    assert.deepEqual(Buffer.from(await pic.arrayBuffer()), PNG_1PX);
  });

  it('answers an unknown request type with a failure text', async () => {
    const a = await svc.get('authen.php?typee=9');
    assert.equal(a.status, 400);
    assert.match(a.text, /^Failed/);
  });
});
