/*
 * Checks that repeated wrong passwords and stalled or surplus connections are cut off by the
 * limits given to a running server, while ordinary clients still get answers. Each test starts its
 * own service with small limits, so no count carries over between tests, and stops it in a finally
 * block. The sign-in tests use the HTTP helper and wait in real time. The connection tests open
 * bare TCP sockets, because they must send unfinished requests or nothing at all, and then watch
 * how the server ends them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO, TestService, q } from './helpers.ts';

describe('sign-in attempt limit', () => {
  const signIn = async (svc: TestService, email: string, pass: string) => {
    const a = await svc.get(`authen.php?&email=${q(email)}&pass=${q(pass)}&typee=2`);
    return { answer: a.text, cookie: a.headers.get('set-cookie') };
  };
  // A wrong password and a lock give this same answer, so only an attempt with the right password
  // can show that a lock is in force.
  const refused = { answer: '{}', cookie: null };

  // The function gives the email of attempt i. A fixed email puts three failures on one account,
  // while nobody0 to nobody2 get one failure each, so there only the count for the address can
  // reach 3.
  for (const c of [
    { name: 'one account', wrong: (_i: number) => DEMO.email },
    { name: 'one address, many accounts', wrong: (i: number) => `nobody${i}@melo.test` },
  ])
    it(`locks after the limit of wrong passwords for ${c.name}, answering as a wrong password, then lets the right one in`, async () => {
      const svc = await TestService.start({
        signInLimits: { perAccountAddress: 3, perAddress: 3 },
      });
      try {
        assert.notDeepEqual(await signIn(svc, DEMO.email, DEMO.pass), refused, 'works at first');
        for (let i = 0; i < 3; i++)
          assert.deepEqual(await signIn(svc, c.wrong(i), 'wrong-pass'), refused);
        assert.deepEqual(await signIn(svc, DEMO.email, DEMO.pass), refused, 'locked');
        await sleep(1100); // the first lock lasts a second
        const again = await signIn(svc, DEMO.email, DEMO.pass);
        assert.equal(JSON.parse(again.answer).userid, DEMO.uid, 'the lock has passed');
      } finally {
        await svc.stop();
      }
    });

  it("does not lock one account for another account's failures below the address limit", async () => {
    const svc = await TestService.start({ signInLimits: { perAccountAddress: 2, perAddress: 10 } });
    try {
      // Four failures pass the account limit of 2 but stay under 10 for the address, so another
      // account must still get in.
      for (let i = 0; i < 4; i++) await signIn(svc, 'someone@melo.test', 'wrong-pass');
      assert.equal(JSON.parse((await signIn(svc, DEMO.email, DEMO.pass)).answer).userid, '1');
    } finally {
      await svc.stop();
    }
  });
});

/** Resolves once the server closes the socket, with what it sent; "open" when it waits past limitMs. */
function closed(socket: Socket, limitMs: number): Promise<string> {
  let received = '';
  socket.on('data', (d) => (received += d.toString()));
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), limitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    // Without a listener, a reset connection would throw its 'error' event as an uncaught
    // exception; 'close' follows it and settles the promise.
    socket.on('error', () => {});
  });
}

const opened = (base: string) =>
  new Promise<Socket>((resolve, reject) => {
    const url = new URL(base);
    const s = connect(Number(url.port), url.hostname, () => resolve(s));
    s.once('error', reject);
  });

describe('connection limits', () => {
  it('closes half-sent, slow and silent connections after their time-outs', async () => {
    const svc = await TestService.start({
      connections: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 1000 },
    });
    const sockets: Socket[] = [];
    try {
      const halfHeaders = await opened(svc.base);
      halfHeaders.write('GET /artiste.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      const slowBody = await opened(svc.base);
      // The headers are complete and promise 1000 bytes, but only the 7 of "typee=2" arrive, so
      // this one waits on the request time-out, not the headers one.
      slowBody.write(
        'POST /authen.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\ntypee=2',
      );
      const silent = await opened(svc.base);
      sockets.push(halfHeaders, slowBody, silent);
      const [a, b, c] = await Promise.all(
        [halfHeaders, slowBody, silent].map((s) => closed(s, 8000)),
      );
      assert.notEqual(a, 'open', 'half-sent headers');
      assert.notEqual(b, 'open', 'half-sent body');
      assert.notEqual(c, 'open', 'nothing sent');
      assert.match(a, /^HTTP\/1\.1 408|^$/);
      // A normal request still gets its answer.
      assert.equal((await svc.get('artiste.php')).status, 200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await svc.stop();
    }
  });

  it('closes connections over the cap at once and serves the ones under it', async () => {
    const svc = await TestService.start({ connections: { maxConnections: 2 } });
    // These two fill the cap of 2, so the next connection is the one refused.
    const held = [await opened(svc.base), await opened(svc.base)];
    try {
      const extra = await opened(svc.base);
      held.push(extra);
      extra.write('GET /artiste.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      assert.equal(await closed(extra, 3000), '', 'refused without an answer');
      const first = held[0];
      const answer = closed(first, 3000);
      // "Connection: close" makes the server end the socket after its answer; kept alive, it could
      // outlast the 3 seconds and give "open".
      first.write('GET /artiste.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      assert.match(await answer, /^HTTP\/1\.1 200/);
    } finally {
      held.forEach((s) => s.destroy());
      await svc.stop();
    }
  });
});
