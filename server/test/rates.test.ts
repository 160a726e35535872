import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO, TestService, q } from './helpers.ts';

/** Requests from another client address, as the trusted proxy in front of us reports it. */
const from = (address: string) => ({ 'X-Forwarded-For': address });
const SECOND = 1000;

describe('rates of costly writes', () => {
  // Shared by the tests here so that each registration has a fresh email; after a call it still
  // names the account just made.
  let n = 0;
  const register = (svc: TestService, headers = {}) =>
    svc.get(
      `authen.php?fulname=New&email=${q(`new${++n}@melo.test`)}&tel=1&pass=12345&typee=1`,
      headers,
    );

  it('refuse the 11th registration within an hour from one address by default, not from another', async () => {
    const svc = await TestService.start({ trustProxy: '127.0.0.1' });
    try {
      const answers = [];
      for (let i = 0; i < 12; i++) answers.push(await register(svc));
      assert.deepEqual(
        answers.map((a) => a.status),
        [...Array(10).fill(200), 429, 429],
      );
      // Index 10 is the 11th answer, the first one over the default of 10.
      assert.match(answers[10].text, /^Failed: too many new accounts: try again in \d+ s$/);
      assert.ok(Number(answers[10].headers.get('retry-after')) > 0);
      assert.equal((await register(svc, from('203.0.113.7'))).text, 'SUCCESS');
    } finally {
      await svc.stop();
    }
  });

  it('refuse comments over the rate of one signed-in user, whatever address they come from', async () => {
    const svc = await TestService.start({
      trustProxy: '127.0.0.1',
      rates: { comments: { count: 3, perMs: 60 * SECOND } },
    });
    try {
      const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
      assert.equal((await register(svc)).text, 'SUCCESS');
      // Here n is still the number that register() just used, so this signs in the new account.
      const other = (await svc.signIn(`new${n}@melo.test`, '12345')).cookie;
      const post = (as: string, headers = {}) =>
        svc.get('appcommet.php?songid=2&action=addcomment&comment=hello&uname=X', {
          cookie: as,
          ...headers,
        });
      const count = async () =>
        Number((await svc.get('appcommet.php?songid=2&action=ccount')).text);
      const before = await count();
      const statuses = [];
      // Three comments from three addresses and a fourth from yet another: a count kept by address
      // would let all four through, so the 429 shows that the user is counted.
      for (let i = 0; i < 3; i++)
        statuses.push((await post(cookie, from(`198.51.100.${i}`))).status);
      statuses.push((await post(cookie, from('198.51.100.9'))).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal((await post(other)).status, 200, 'another user still comments');
      // Three from the demo user and one from the other user make 4; the refused one is not
      // stored.
      assert.equal(await count(), before + 4);
    } finally {
      await svc.stop();
    }
  });

  it('refuse play records over the rate of one address, counting none of them, and refill', async () => {
    const svc = await TestService.start({
      trustProxy: '127.0.0.1',
      rates: { plays: { count: 5, perMs: SECOND } },
    });
    const streams = async () =>
      (await svc.get('getalbumdetails.php?aid=1')).json().find((t: { id: string }) => t.id === '1')
        .streams as string;
    try {
      const before = Number(await streams());
      const statuses = [];
      // At 5 plays a second one comes back about every 200 ms, so these requests have to run
      // without a pause for exactly five to pass.
      for (let i = 0; i < 8; i++) statuses.push((await svc.get('songplayy.php?iddd=1')).status);
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429, 429]);
      assert.equal(Number(await streams()), before + 5);
      assert.equal((await svc.get('albumcount.php?iddd=1')).status, 429, 'album plays share it');
      assert.equal((await svc.get('songplayy.php?iddd=1', from('192.0.2.1'))).status, 200);
      await sleep(0.5 * SECOND); // two and a half plays come back
      assert.equal((await svc.get('songplayy.php?iddd=1')).status, 200, 'refilled');
    } finally {
      await svc.stop();
    }
  });
});
