/*
 * Checks how sign-in locks build up and end for one account from one address, for one address over
 * many accounts, and for one account from many addresses. One service with the default limits
 * serves the whole file, and its clock reads a variable that the tests move forward, so hours of
 * waiting cost nothing. Client addresses are real loopback addresses chosen for each request.
 * Since a lock answers just like a wrong password, the tests probe for it with the right password.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { passwordHashesComputed } from '../src/security/passwords.ts';
import { DEMO, TestService, q } from './helpers.ts';

const MINUTE = 60_000;
const ATTACKER = '127.0.0.2';
const VICTIM = '127.0.0.3';

describe('sign-in locks', () => {
  let svc: TestService;
  // Milliseconds, read by the service through the closure above; time stands still unless a test
  // adds to it.
  let now = 0;
  before(async () => {
    // The default limits: 5 per account and address, 50 per address, 100 per account.
    svc = await TestService.start({ clock: () => now });
  });
  after(() => svc.stop());
  // Each case starts well after the last one's failures are forgotten.
  beforeEach(() => {
    // Moves on by a day instead of going back to 0, so the clock never runs backwards for the
    // locks already stored.
    now += 24 * 60 * MINUTE;
  });

  /** Signs in from the address; the user id signed in, or null for the refusal "{}". */
  const signIn = async (from: string, pass: string, email = DEMO.email) => {
    const a = await svc.getFrom(from, `authen.php?&email=${q(email)}&pass=${q(pass)}&typee=2`);
    // A refusal has status 200 too; only the body and the cookie tell it from a success.
    assert.equal(a.status, 200);
    const user = JSON.parse(a.text) as { userid?: string };
    assert.equal('userid' in user, a.setCookie.includes('melo_sid='), 'a cookie only with a user');
    return user.userid ?? null;
  };

  it("lets the victim sign in from another address during an attacker's lock", async () => {
    // 60 wrong passwords over 35 minutes from one address.
    for (let i = 0; i < 60; i++) {
      // The 60 failures stay under the 100 allowed for the account, so the other address is not
      // caught by the account's own lock.
      await signIn(ATTACKER, 'wrong-pass');
      now += 35_000;
    }
    assert.equal(await signIn(ATTACKER, DEMO.pass), null, 'the attacking address is locked');
    assert.equal(await signIn(VICTIM, DEMO.pass), DEMO.uid);
    assert.equal(await signIn(ATTACKER, DEMO.pass), null, "the victim's sign-in lifts no lock");
  });

  it('keeps the longest lock for an attacker who waits out each lock, until a quiet period', async () => {
    for (let i = 0; i < 5; i++) await signIn(ATTACKER, 'wrong-pass');
    // Each later failure comes after the last lock ended: the backoff never starts again.
    for (let i = 0; i < 15; i++) {
      await signIn(ATTACKER, 'wrong-pass');
      // One millisecond past 15 minutes, so even the longest lock has ended when the next failure
      // comes.
      now += 15 * MINUTE + 1;
    }
    await signIn(ATTACKER, 'wrong-pass');
    now += 14 * MINUTE;
    assert.equal(await signIn(ATTACKER, DEMO.pass), null, 'still locked after 14 minutes');
    // 14 + 1 minutes after the last failure the lock is over, so the right password tried in
    // between did not extend it.
    now += MINUTE;
    assert.equal(await signIn(ATTACKER, DEMO.pass), DEMO.uid, 'the lock ends after 15');
  });

  it('checks the password of a locked attempt as it does a wrong one, and answers alike', async () => {
    for (let i = 0; i < 5; i++) await signIn(ATTACKER, 'wrong-pass');
    const work = async (pass: string, email = DEMO.email) => {
      // The server runs in this process, so the difference between two readings is the number of
      // hashes this one request cost.
      const before = passwordHashesComputed();
      const a = await svc.getFrom(
        ATTACKER,
        `authen.php?&email=${q(email)}&pass=${q(pass)}&typee=2`,
      );
      return { hashes: passwordHashesComputed() - before, answer: a.text };
    };
    const locked = { hashes: 1, answer: '{}' };
    assert.deepEqual(await work(DEMO.pass), locked, 'locked, with the right password');
    assert.deepEqual(await work('wrong-pass'), locked, 'locked, with a wrong one');
    // An unknown account costs one hash as well, so the work done does not reveal whether an
    // account exists.
    assert.deepEqual(await work('wrong-pass', 'nobody@melo.test'), { hashes: 1, answer: '{}' });
  });

  it('locks one address trying many accounts, but not the accounts from elsewhere', async () => {
    for (let i = 0; i < 50; i++) await signIn(ATTACKER, 'wrong-pass', `nobody${i}@melo.test`);
    assert.equal(await signIn(ATTACKER, DEMO.pass), null);
    assert.equal(await signIn(VICTIM, DEMO.pass), DEMO.uid);
  });

  it('locks an account guessed from many addresses for a minute at most', async () => {
    // Four failures from each of 30 addresses: under the limit for each address.
    for (let n = 0; n < 30; n++)
      for (let i = 0; i < 4; i++) {
        await signIn(`127.0.1.${n + 1}`, 'wrong-pass');
        now += 1000;
      }
    // This address has no failure of its own in this test, so the refusal can only come from the
    // account's count.
    assert.equal(await signIn(VICTIM, DEMO.pass), null, 'the account is locked');
    now += MINUTE;
    assert.equal(await signIn(VICTIM, DEMO.pass), DEMO.uid);
  });
});
