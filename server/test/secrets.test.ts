/*
 * Sends passwords through registration, sign-in and password change, then searches the request log
 * and the database files for any trace of them. The tests depend on their order: the first two
 * produce the traffic and the last two search what it left behind. No session is stored on the
 * service, so a request carries a cookie only when change() is given one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestService, q } from './helpers.ts';

// Passwords with query characters, a space and an emoji around cores no other text holds.
const FIRST = 'Okapi5vQz&pass=% +🦓';
const SECOND = 'Quokka8rTw#x;y "q"';
const ESCAPED = 'Narwhal3kJp';
const CORES = ['Okapi5vQz', 'Quokka8rTw', 'Narwhal3kJp'];
const EMAIL = 'secret.keeper@melo.test';

/** Every form a password could take on its way in: as typed and encoded. */
const forms = (password: string) => [
  password,
  q(password),
  q(password).replace(/%20/g, '+'),
  new URLSearchParams({ p: password }).toString().slice(2),
];
/**
 * Fifteen search strings: three cores plus four forms of each of the three passwords. The second
 * password appears as typed, with its space as %20, and with it as "+". The cores also catch a
 * password that was cut short or encoded in some other way that leaves letters and digits alone.
 */
const NEEDLES = [...CORES, ...[FIRST, SECOND, ESCAPED].flatMap(forms)];

let svc: TestService;
before(async () => (svc = await TestService.start()));
after(() => svc.stop());

/**
 * passKey goes into the URL unencoded, so a test can spell the key with percent escapes.
 */
const register = (pass: string, passKey = 'pass') =>
  svc.get(
    `authen.php?fulname=${q('Secret Keeper')}&email=${q(EMAIL)}&tel=1&${passKey}=${q(pass)}&typee=1`,
  );
const signIn = (pass: string, passKey = 'pass') =>
  svc.get(`authen.php?&email=${q(EMAIL)}&${passKey}=${q(pass)}&typee=2`);
const change = (pass: string, uid: string, cookie = '') =>
  svc.get(`authen.php?pass=${q(pass)}&uid=${q(uid)}&typee=5`, cookie ? { cookie } : {});

describe('passwords stay out of the request log and the database file', () => {
  it('through registration, sign-in and password change, right or wrong', async () => {
    assert.equal((await register(FIRST)).text, 'SUCCESS');
    assert.equal((await register(FIRST)).text, 'Already');
    assert.deepEqual((await signIn(SECOND)).json(), {});

    const signedIn = await signIn(FIRST);
    const uid = signedIn.json().userid as string;
    const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
    assert.ok(uid && cookie);

    // Knowing the user id is not enough: without the session cookie the change is refused, and the
    // same call with it succeeds.
    assert.equal((await change(SECOND, uid)).status, 401);
    assert.equal((await change(SECOND, uid, cookie)).text, 'SUCCESS');
    assert.deepEqual((await signIn(FIRST)).json(), {});
    assert.equal((await signIn(SECOND)).json().userid, uid);

    // The same requests as forms: the password travels in the body.
    const posted = await svc.post('authen.php', { email: EMAIL, pass: SECOND, typee: '2' });
    assert.equal(posted.json().userid, uid);
  });

  it('when the key "pass" is written with percent escapes, which the service still reads', async () => {
    // %73 is "s", so the key reads "pass". The address is already registered, so this password is
    // sent but never becomes the account's own.
    assert.equal((await register(ESCAPED, 'pa%73s')).text, 'Already');
    const signedIn = await signIn(SECOND, '%70%61%73%73');
    assert.ok(signedIn.json().userid, 'the escaped key is read as "pass"');
    assert.deepEqual((await signIn(ESCAPED, 'pa%73s')).json(), {});
  });

  it('in no log line', () => {
    // The tests above send 9 and 3 requests. Asking for at least 10 lines keeps the search from
    // passing on an empty or nearly empty log.
    assert.ok(svc.lines.length >= 10);
    for (const line of svc.lines) {
      for (const needle of NEEDLES) assert.ok(!line.includes(needle), `log line holds it: ${line}`);
    }
  });

  it('in none of the database files', async () => {
    // A checkpoint is not needed: the write-ahead log is read as well.
    const dbFile = join(svc.dir, 'melo.db');
    const files = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`].filter((f) => existsSync(f));
    // With no file found, the loop below would pass without checking anything.
    assert.ok(files.length >= 1);
    for (const file of files) {
      const bytes = readFileSync(file);
      for (const needle of NEEDLES) {
        // Compared as bytes, because the database files are binary and need not decode as text.
        assert.ok(!bytes.includes(Buffer.from(needle, 'utf8')), `${file} holds "${needle}"`);
      }
    }
  });
});
