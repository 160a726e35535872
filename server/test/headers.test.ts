/*
 * Checks the headers the service puts on its answers, the limits on what it accepts, the base of
 * the URLs it hands out, and its refusal to follow links out of its folders. Each group starts its
 * own service, because the options under test, such as rates, public address or folders, are fixed
 * at start. Requests that an ordinary HTTP client would refuse to send are written to a socket as
 * raw text and the answer's head is parsed by hand.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { DEMO, PNG_1PX, TestService, q } from './helpers.ts';

/** Sends a request as raw text and resolves the answer's status and lower-cased headers. */
function rawExchange(base: string, request: string) {
  const url = new URL(base);
  return new Promise<{ status: number; headers: Map<string, string> }>((resolve, reject) => {
    let received = '';
    // Ending the socket sends the request and closes only the writing side, so the answer can
    // still arrive.
    const socket = connect(Number(url.port), url.hostname, () => socket.end(request));
    // latin1 turns each byte into one character, so a chunk border can fall anywhere without
    // damaging the text.
    socket.on('data', (d) => (received += d.toString('latin1')));
    socket.on('error', reject);
    // An answer never closed counts as none.
    socket.setTimeout(5000, () => socket.destroy());
    // Runs after a normal end and after the timeout alike. With nothing received the status
    // becomes NaN, which equals no expected status, so the test fails instead of hanging.
    socket.on('close', () => {
      // Only the part before the first blank line is parsed; the body is dropped.
      const [statusLine, ...lines] = received.split('\r\n\r\n')[0].split('\r\n');
      // A line is cut at its first colon, so a value that holds colons, such as a URL, stays
      // whole. When a header is repeated, the last one counts.
      const headers = new Map(
        lines.map((l) => [
          l.slice(0, l.indexOf(':')).toLowerCase(),
          l.slice(l.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

describe('answer headers', () => {
  let svc: TestService;
  before(async () => {
    // One play a minute is allowed, so a second one at once is enough to get a 429.
    svc = await TestService.start({
      devOrigins: ['http://localhost:8081'],
      rates: { plays: { count: 1, perMs: 60_000 } },
    });
  });
  after(() => svc.stop());

  it('sends the security headers with every status, including those answered before any route', async () => {
    const host = `Host: ${new URL(svc.base).host}`;
    // Connection: close makes the server end the connection, which rawExchange waits for. Text
    // passed as more must bring its own line end.
    const get = (path: string, more = '') =>
      `GET /${path} HTTP/1.1\r\n${host}\r\n${more}Connection: close\r\n\r\n`;
    // 8 + 71,680 = 71,688 bytes, above the 64 KB (65,536 bytes) allowed for form fields.
    const form = 'comment=' + 'x'.repeat(70 * 1024);
    // Uses up the one play allowed, so the same request in the list below is answered with 429. It
    // has to come first.
    await rawExchange(svc.base, get('songplayy.php?iddd=1'));
    // The list covers routed answers and ones given earlier, such as text that is no HTTP request
    // (400) or a 20 KB header (431). The two OPTIONS requests differ in their origin: the named
    // dev server gets 204, the other 404.
    for (const [status, request] of [
      [200, get('artiste.php')],
      [
        204,
        `OPTIONS /artiste.php HTTP/1.1\r\n${host}\r\nOrigin: http://localhost:8081\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n`,
      ],
      [400, get('appdata.php%zz?cat=1')],
      [400, 'NOT A REQUEST\r\n\r\n'],
      [401, get('followartiste.php?typee=follow&aid=1&uid=1')],
      [404, get('no-such.php')],
      [
        404,
        `OPTIONS /artiste.php HTTP/1.1\r\n${host}\r\nOrigin: https://evil.example\r\nConnection: close\r\n\r\n`,
      ],
      [
        413,
        `POST /appcommet.php HTTP/1.1\r\n${host}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\nConnection: close\r\n\r\n${form}`,
      ],
      [429, get('songplayy.php?iddd=1')],
      [431, get('artiste.php', `X-Big: ${'a'.repeat(20 * 1024)}\r\n`)],
    ] as const) {
      const a = await rawExchange(svc.base, request);
      // Only the first 40 characters go into the message, since one request carries a 70 KB body.
      assert.equal(a.status, status, request.slice(0, 40));
      assert.match(
        a.headers.get('content-security-policy') ?? '',
        /frame-ancestors 'self'/,
        `${status}`,
      );
      assert.equal(a.headers.get('x-content-type-options'), 'nosniff', `${status}`);
      assert.equal(a.headers.get('referrer-policy'), 'same-origin', `${status}`);
    }
  });

  it('sends a policy that lets only the app (and the named dev server) frame our pages, and runs only our own scripts', async () => {
    for (const path of ['artiste.php', 'about-us.php', 'media/avatar/1.png', 'no-such-page']) {
      const policy = (await svc.get(path)).headers.get('content-security-policy') ?? '';
      // Splits the policy into names and values: "script-src 'self'" becomes the key script-src
      // with the value 'self'. Values are then compared whole, so one extra source fails the test.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      // The dev server may frame the pages, but the checks below give it no right to supply
      // scripts, workers or frames.
      assert.equal(directives.get('frame-ancestors'), "'self' http://localhost:8081", path);
      assert.equal(directives.get('script-src'), "'self'", path);
      assert.equal(directives.get('worker-src'), "'self'", path);
      assert.equal(directives.get('frame-src'), "'self'", path);
    }
  });

  it('forbids caching every authen.php answer, whatever its outcome', async () => {
    // Only the profile change is sent with this cookie; the other requests go out without a
    // session.
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    // The outcome of each request is not checked, only shown in the message, because the header
    // must be there whether it succeeds or fails.
    for (const [name, path, headers] of [
      ['sign-in', `authen.php?&email=${q(DEMO.email)}&pass=${q(DEMO.pass)}&typee=2`, {}],
      ['failed sign-in', `authen.php?&email=${q(DEMO.email)}&pass=wrong&typee=2`, {}],
      ['registration', 'authen.php?fulname=A&email=a%40b.test&tel=1&pass=12345&typee=1', {}],
      ['refused password change', 'authen.php?pass=newpass1&uid=1&typee=5', {}],
      [
        'profile change',
        'authen.php?fulname=Demo&email=demo%40melo.test&tel=1&uid=1&typee=4',
        { cookie },
      ],
      ['unknown type', 'authen.php?typee=9', {}],
    ] as const) {
      const a = await svc.get(path, headers);
      assert.equal(a.headers.get('cache-control'), 'no-store', `${name} (${a.status})`);
    }
    // A posted sign-in carries its fields in the body instead of the address, so it is checked
    // separately.
    const posted = await svc.post('authen.php', { email: DEMO.email, pass: DEMO.pass, typee: '2' });
    assert.equal(posted.headers.get('cache-control'), 'no-store', 'posted sign-in');
  });

  it('sets the session cookie SameSite=Strict and HttpOnly', async () => {
    const a = await svc.get(`authen.php?&email=${q(DEMO.email)}&pass=${q(DEMO.pass)}&typee=2`);
    // SameSite=Strict keeps browsers from sending the cookie with requests coming from other
    // sites; HttpOnly hides it from page scripts.
    const cookie = a.headers.get('set-cookie') ?? '';
    assert.match(cookie, /; SameSite=Strict/);
    assert.match(cookie, /; HttpOnly/);
  });

  it('names what was too large in each 413 answer', async () => {
    const big = 'x'.repeat(100 * 1024);
    // The first two exceed the 64 KB form limit with 100 KB. The picture is 9 MB of base64 text,
    // which stands for 6.75 MB of data and so exceeds 5 MB.
    const cases: { path: string; fields: Record<string, string> }[] = [
      { path: 'appcommet.php', fields: { songid: '1', action: 'addcomment', comment: big } },
      { path: 'authen.php', fields: { typee: '2', email: big } },
      { path: 'profilepic.php', fields: { userid: '1', image: 'A'.repeat(9 * 1024 * 1024) } },
    ];
    // Signed in, so that a missing session is not what gets these requests refused.
    const { cookie } = await svc.signIn(DEMO.email, DEMO.pass);
    const texts = [];
    for (const c of cases) {
      const a = await svc.post(c.path, c.fields, { cookie });
      assert.equal(a.status, 413, c.path);
      texts.push(a.text);
    }
    assert.deepEqual(texts, [
      'Request too large: at most 64 KB of form fields',
      'Request too large: at most 64 KB of form fields',
      'Request too large: pictures of at most 5 MB',
    ]);
  });
});

describe('answer URLs', () => {
  it('start with the public base URL when one is set, whatever Host says', async () => {
    const svc = await TestService.start({ publicBaseUrl: 'https://melo.example/stream/' });
    try {
      // The request names another host, yet the address must start with the configured base and
      // keep its /stream/ path.
      const a = await svc.rawGet(`getprofilepic.php?userid=${DEMO.uid}`, 'evil.example');
      assert.equal(a.text, 'https://melo.example/stream/media/avatar/1.png');
    } finally {
      await svc.stop();
    }
  });

  it('refuse a public base URL that is not an http or https address', async () => {
    // The three lack a scheme, use another scheme, and carry a query. Starting must fail with an
    // error that names the setting.
    for (const publicBaseUrl of ['melo.example', 'ftp://melo.example/', 'https://m.example/?x=1'])
      await assert.rejects(TestService.start({ publicBaseUrl }), /PUBLIC_BASE_URL/, publicBaseUrl);
  });
});

describe('names cut to their longest length', () => {
  let svc: TestService;
  before(async () => {
    svc = await TestService.start();
    // The requests below pass no cookie themselves; the session is set up once here.
    await svc.useSessionOf(DEMO.email, DEMO.pass);
  });
  after(() => svc.stop());

  // 😀 is two UTF-16 units: a cut by units would keep half of it.
  for (const c of [
    {
      what: 'a playlist name (100)',
      send: (name: string) =>
        svc.post('createplaylist.php', { userid: DEMO.uid, typee: 'subb', plname: name }),
      // Reads the last playlist in the list, so the one just created has to be at the end.
      read: async () =>
        ((await svc.get(`getplaylist.php?uid=${DEMO.uid}`)).json() as Record<string, string>[]).at(
          -1,
        )!.plname,
      max: 100,
    },
  ])
    it(`keeps whole characters when cutting ${c.what}`, async () => {
      // 99 letters and one emoji make 100 characters but 101 UTF-16 units. With "😀b" added the
      // name has 102 characters, and exactly the last two must go.
      const kept = `${'a'.repeat(c.max - 1)}😀`;
      assert.equal((await c.send(`${kept}😀b`)).status, 200);
      assert.equal(await c.read(), kept);
    });
});

describe('served files', () => {
  let svc: TestService;
  let dir: string;
  before(async () => {
    // The outside folder lies beside the web and media folders, so a link to it leaves both while
    // everything is still removed together.
    dir = mkdtempSync(join(tmpdir(), 'melo-links-'));
    mkdirSync(join(dir, 'outside'));
    writeFileSync(join(dir, 'outside', 'secret.txt'), 'SECRET');
    // A real picture, so a refusal cannot be put down to its contents.
    writeFileSync(join(dir, 'outside', 'secret.png'), PNG_1PX);
    mkdirSync(join(dir, 'web'));
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'web', 'real.txt'), 'REAL');
    svc = await TestService.start({ webDir: join(dir, 'web'), mediaDir: join(dir, 'media') });
  });
  after(async () => {
    await svc.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are regular files only: a link in the web or media folder to a file or folder outside answers nothing of it', async () => {
    const secret = (name: string) => join(dir, 'outside', name);
    symlinkSync(secret('secret.txt'), join(dir, 'web', 'leak.txt'));
    // Here the folder is the link and the file in it is regular, so checking only the last part of
    // a path would miss it.
    symlinkSync(join(dir, 'outside'), join(dir, 'web', 'assets'));
    mkdirSync(join(dir, 'media', 'uploads'), { recursive: true });
    // 32 hex digits and .png, a well-formed upload name, so that the link itself is what the
    // request is refused for.
    const linkedUpload = `${'ab'.repeat(16)}.png`;
    symlinkSync(secret('secret.png'), join(dir, 'media', 'uploads', linkedUpload));
    // A generated picture replaced by a link.
    assert.equal((await svc.get('media/avatar/2.png')).status, 200);
    // The request above created this picture. It must be removed first, because symlinkSync fails
    // when the path already exists.
    unlinkSync(join(dir, 'media', 'avatar', '2.png'));
    symlinkSync(secret('secret.png'), join(dir, 'media', 'avatar', '2.png'));

    // Shows that the folder is being served, so the refusals below are not just a service that
    // finds nothing.
    assert.equal((await svc.get('real.txt')).text, 'REAL', 'a regular file is served');
    // Only the text is checked here, as the app page would also be an acceptable answer for these
    // paths. The picture paths below must give 404.
    for (const path of ['leak.txt', 'assets/secret.txt'])
      assert.doesNotMatch((await svc.get(path)).text, /SECRET/, path);
    for (const path of ['assets/secret.png', `admin/uploads/${linkedUpload}`, 'media/avatar/2.png'])
      assert.equal((await svc.get(path)).status, 404, path);
  });
});
