/*
 * Checks how the Host header, the forwarded protocol and the start options shape what the server
 * sends back: the origin of answer URLs, the cookie's Secure flag and the media hosts in the
 * content policy. Tables of cases generate the tests. The Host cases share one server, while the
 * cookie and policy cases start one each because their options are fixed at start. Malformed host
 * and origin settings must make the start itself fail.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, TestService, q } from './helpers.ts';

describe('answer URLs without a public base URL', () => {
  let svc: TestService;
  let port: string;
  before(async () => {
    // One name has no port and is accepted on any port; the other has one and is accepted on that
    // port only.
    svc = await TestService.start({ allowedHosts: ['melo.example', 'music.example:4321'] });
    port = new URL(svc.base).port;
  });
  after(() => svc.stop());

  const audioOrigin = async (host: string) => {
    // rawGet sends the request with the given Host, and the first song's audio address shows which
    // origin the server built from it.
    const audio: string = JSON.parse((await svc.rawGet('appdata.php?cat=100', host)).text)[0].audio;
    // An origin has no trailing slash while svc.base ends in one, so it is added for the
    // comparison.
    return new URL(audio).origin + '/';
  };

  // The hosts are functions because this table is built before the server starts, when port is
  // still undefined; each test calls its own once the port is known.
  for (const c of [
    { name: 'a forged Host', host: () => 'evil.example', used: false },
    { name: 'a forged Host on our port', host: () => `evil.example:${port}`, used: false },
    { name: 'our address', host: () => `127.0.0.1:${port}`, used: true },
    { name: 'our loopback name', host: () => `localhost:${port}`, used: true },
    { name: 'an allowed name on any port', host: () => 'melo.example:8443', used: true },
    { name: 'an allowed name without a port', host: () => 'melo.example', used: true },
    { name: 'an allowed host and port', host: () => 'music.example:4321', used: true },
    { name: 'an allowed host on another port', host: () => 'music.example:80', used: false },
  ])
    it(`${c.used ? 'start with' : 'ignore'} ${c.name}`, async () => {
      const host = c.host();
      // A Host that is not accepted does not fail the request: the answer falls back to the
      // server's own base address.
      assert.equal(await audioOrigin(host), c.used ? `http://${host}/` : svc.base);
    });

  it("keep a forged Host out of the payment form's action", async () => {
    await svc.useSessionOf(DEMO.email, DEMO.pass);
    const pay = `pay.php?uid=${DEMO.uid}&email=${q(DEMO.email)}&songid=1&typee=singlesong&amount=1`;
    const page = (await svc.rawGet(pay, 'evil.example')).text;
    // A page without a form gives an empty action, which fails the check below instead of passing
    // unnoticed.
    const action = /<form[^>]*action="([^"]+)"/.exec(page)?.[1] ?? '';
    assert.ok(action.startsWith(svc.base), action);
    assert.doesNotMatch(page, /evil\.example/);
    // Drops the session, since the service is shared with the other tests of this group.
    svc.cookie = '';
  });

  it('refuse an allowed-host setting that is not a list of hosts', async () => {
    // A scheme, a path and a wildcard are each refused at start, with an error that names the
    // setting.
    for (const allowedHosts of [['http://melo.example'], ['melo.example/x'], ['*']])
      await assert.rejects(TestService.start({ allowedHosts }), /ALLOWED_HOSTS/);
  });
});

describe("the session cookie's Secure flag", () => {
  const HTTPS = { 'X-Forwarded-Proto': 'https' };
  // The same forwarded header appears with and without trustProxy, so only the trust setting can
  // explain the different result. The trusted address is loopback, where the test's own requests
  // come from.
  for (const c of [
    { name: 'over plain HTTP', options: {}, headers: {}, https: false },
    {
      name: "on an untrusted client's X-Forwarded-Proto",
      options: {},
      headers: HTTPS,
      https: false,
    },
    {
      name: 'behind the trusted proxy, on HTTPS',
      options: { trustProxy: '127.0.0.1' },
      headers: HTTPS,
      https: true,
    },
    {
      name: 'behind the trusted proxy, on HTTP',
      options: { trustProxy: '127.0.0.1' },
      headers: { 'X-Forwarded-Proto': 'http' },
      https: false,
    },
    {
      name: 'with an https public base URL',
      options: { publicBaseUrl: 'https://melo.example/' },
      headers: {},
      https: true,
    },
  ])
    it(`is ${c.https ? '' : 'not '}set ${c.name}`, async () => {
      const svc = await TestService.start(c.options);
      try {
        const a = await svc.get(
          `authen.php?&email=${q(DEMO.email)}&pass=${q(DEMO.pass)}&typee=2`,
          c.headers,
        );
        const cookie = a.headers.get('set-cookie') ?? '';
        assert.match(cookie, /^melo_sid=/);
        assert.equal(/;\s*Secure(;|$)/.test(cookie), c.https, cookie);
        // Answer URLs must agree with the cookie: https exactly when Secure is set, and not
        // otherwise.
        assert.equal(a.json().profilepic.startsWith('https://'), c.https, 'answer URLs');
      } finally {
        await svc.stop();
      }
    });
});

describe("the policy's media hosts", () => {
  // Takes the media-src directive up to the next semicolon. A missing header or directive gives an
  // empty list, which fails the comparison.
  const mediaSrc = async (svc: TestService) => {
    const policy = (await svc.get('artiste.php')).headers.get('content-security-policy') ?? '';
    return /media-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
  };

  // The base URL with a path shows that only its origin goes into the policy: /stream/ is dropped.
  for (const c of [
    { name: 'our own origin only, by default', options: {}, extra: [] as string[] },
    {
      name: "the public base URL's origin, where the answers put audio",
      options: { publicBaseUrl: 'https://cdn.melo.example/stream/' },
      extra: ['https://cdn.melo.example'],
    },
    {
      name: 'the configured media hosts',
      options: { mediaOrigins: ['https://audio.example', 'http://10.0.0.5:9000'] },
      extra: ['https://audio.example', 'http://10.0.0.5:9000'],
    },
  ])
    it(`allow ${c.name}`, async () => {
      const svc = await TestService.start(c.options);
      try {
        assert.deepEqual(await mediaSrc(svc), ["'self'", ...c.extra, 'blob:', 'data:']);
        const audio = JSON.parse((await svc.get('appdata.php?cat=100')).text)[0].audio;
        // Ties the policy to the answers: a browser would refuse to play audio from an origin that
        // media-src does not list.
        const origin = new URL(audio).origin;
        assert.ok(
          origin === new URL(svc.base).origin || c.extra.includes(origin),
          `the answers' audio on ${origin} may play`,
        );
      } finally {
        await svc.stop();
      }
    });

  it('refuse a media host that is not an origin', async () => {
    // The semicolon would end media-src and start a directive of its own, so such a value must
    // stop the start.
    await assert.rejects(
      TestService.start({ mediaOrigins: ["https://a.example; script-src 'unsafe-inline'"] }),
      /MEDIA_ORIGINS/,
    );
  });
});
