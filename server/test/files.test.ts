/*
 * Exercises one running service through its audio, pictures, web export, cross-origin headers and
 * HTML pages, payments included. The service and its temporary web folder are shared by nearly all
 * tests, so pictures, accounts and payments made by one test are still there for the next. Payment
 * tests take the reference from the page they open, post it back with a session cookie, and read
 * the service's database to see what was really stored.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO, HTML_UTF8, TEXT_UTF8, TestService, q } from './helpers.ts';

let svc: TestService;
let web: string;
const INDEX = '<!doctype html><html><body><div id="root"></div>MELO</body></html>';
// The export is written first, so the service starts with a complete web folder.
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'melo-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  svc = await TestService.start({ webDir: web, devOrigins: ['http://localhost:8081'] });
});
// The service stops before its web folder is deleted, so no request is still reading from it.
after(async () => {
  await svc.stop();
  rmSync(web, { recursive: true, force: true });
});

describe('audio', () => {
  // Takes the audio address from the song list, as a client would. It is a full URL, so fetch can
  // use it directly.
  const audioUrl = async () => (await svc.get('appdata.php?cat=100')).json()[0].audio as string;

  it('answers a 2 MB range with 206 and exactly those bytes of the whole file', async () => {
    const url = await audioUrl();
    const full = await fetch(url);
    assert.equal(full.status, 200);
    assert.equal(full.headers.get('content-type'), 'audio/wav');
    assert.equal(full.headers.get('accept-ranges'), 'bytes');
    const whole = Buffer.from(await full.arrayBuffer());
    // A shorter file could not fill the 2 MB range asked for below.
    assert.ok(whole.length > 2 * 1024 * 1024);
    assert.equal(whole.subarray(0, 4).toString(), 'RIFF');

    const start = 1000;
    // The end of a range is included, hence the - 1: 1000 + 2,097,152 - 1 = 2,098,151.
    const end = start + 2 * 1024 * 1024 - 1;
    const part = await fetch(url, { headers: { Range: `bytes=${start}-${end}` } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes ${start}-${end}/${whole.length}`);
    assert.equal(part.headers.get('content-length'), String(2 * 1024 * 1024));
    // subarray leaves out its end, so end + 1 brings back the last byte of the range.
    assert.ok(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(start, end + 1)));
  });

  it('serves open-ended and suffix ranges, and 416 past the end', async () => {
    const url = await audioUrl();
    // HEAD gives the size without fetching the audio; the ranges below are built from it.
    const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
    // With a size of 5000, "bytes=4990-" gives 4990-4999, "bytes=-100" gives the last hundred
    // bytes, 4900-4999, and "bytes=5000-" starts one past the last byte and is refused. A null
    // length means the body is not measured.
    const cases = [
      {
        range: `bytes=${size - 10}-`,
        status: 206,
        contentRange: `bytes ${size - 10}-${size - 1}/${size}`,
        length: 10,
      },
      {
        range: 'bytes=-100',
        status: 206,
        contentRange: `bytes ${size - 100}-${size - 1}/${size}`,
        length: 100,
      },
      { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}`, length: null },
    ];
    for (const c of cases) {
      const a = await fetch(url, { headers: { Range: c.range } });
      assert.equal(a.status, c.status, c.range);
      assert.equal(a.headers.get('content-range'), c.contentRange, c.range);
      const body = Buffer.from(await a.arrayBuffer());
      if (c.length !== null) assert.equal(body.length, c.length, c.range);
    }
  });

  it('does not make media outside the fixed set', async () => {
    // The paths try numbers outside the set, a climb towards the database with encoded slashes,
    // and an unknown media folder. The slashes are encoded so that the dots are not resolved away
    // before the request is sent.
    for (const path of [
      'media/audio/99.wav',
      'media/cover/5000.png',
      'media/cover/..%2F..%2Fmelo.db',
      'media/secret/1.png',
    ])
      assert.equal((await svc.get(path)).status, 404, path);
  });
});

describe('pictures', () => {
  it('serves the default cover as an image', async () => {
    const a = await svc.get('admin/uploads/FB_IMG_1590331870340.jpg');
    assert.equal(a.status, 200);
    // The address ends in .jpg but the picture is a PNG, so the type has to follow the bytes and
    // not the name.
    assert.equal(a.type, 'image/png');
    // Byte 0 of a PNG is not a letter; the name stands in bytes 1 to 3.
    assert.equal(a.bytes.subarray(1, 4).toString(), 'PNG');
  });

  const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  for (const c of [
    { name: 'a browser that draws WebP', accept: BROWSER_ACCEPT, type: 'image/webp' },
    { name: 'a client that refuses WebP', accept: 'image/webp;q=0, image/*', type: 'image/png' },
    { name: 'a client that names no type', accept: '*/*', type: 'image/png' },
    { name: 'a client that sends no Accept', accept: undefined, type: 'image/png' },
  ])
    it(`sends a generated picture as ${c.type} to ${c.name}, under the same address`, async () => {
      for (const path of ['media/cover/7.png', 'admin/uploads/FB_IMG_1590331870340.jpg']) {
        const a = await svc.get(path, c.accept === undefined ? {} : { accept: c.accept });
        assert.equal(a.status, 200, path);
        assert.equal(a.type, c.type, path);
        // One address has two possible answers, so caches must be told that the choice depends on
        // Accept.
        assert.match(a.headers.get('vary') ?? '', /\bAccept\b/, path);
        // A WebP file starts with "RIFF" and four size bytes, so its own name stands at bytes 8 to
        // 11; in a PNG the name is at 1 to 3.
        const magic = c.type === 'image/webp' ? a.bytes.subarray(8, 12) : a.bytes.subarray(1, 4);
        assert.equal(magic.toString(), c.type === 'image/webp' ? 'WEBP' : 'PNG', path);
      }
    });

  it('makes the WebP copy once and keeps it beside the picture', async () => {
    // The first request makes the copy, so the file can be read from disk straight after it.
    const first = await svc.get('media/cover/8.png', { accept: BROWSER_ACCEPT });
    const copy = join(svc.dir, 'media', 'cover', '8.webp');
    assert.ok(readFileSync(copy).equals(first.bytes));
    // The second request sends no Accept for WebP and gets the PNG, which must be the larger of
    // the two.
    assert.ok(first.bytes.length < (await svc.get('media/cover/8.png')).bytes.length);
    // Making the copy again would give the same bytes, so the file's modification time is what
    // shows whether it was rewritten.
    const made = statSync(copy).mtimeMs;
    const again = await svc.get('media/cover/8.png', { accept: BROWSER_ACCEPT });
    assert.ok(again.bytes.equals(first.bytes));
    assert.equal(statSync(copy).mtimeMs, made);
  });

  it('answers 404 for uploads that do not exist or are not ours', async () => {
    // The first name is well formed, 32 hex digits and .png, but no such upload exists. The second
    // climbs out of the folder and the third has no such form at all.
    for (const path of [
      'admin/uploads/0123456789abcdef0123456789abcdef.png',
      'admin/uploads/..%2F..%2Fmelo.db',
      'admin/uploads/passwd',
    ])
      assert.equal((await svc.get(path)).status, 404, path);
  });
});

describe('web app', () => {
  // None of these is a file in the export. The last holds a dot, so a dot alone must not make a
  // path count as a missing file.
  for (const path of [
    '',
    'Ana-B-My-Song-42',
    'album/17/Best-Of',
    'artiste/5',
    'playlist/9',
    'Mr.-Smith-Hello-3',
  ])
    it(`answers "/${path}" with the web app page`, async () => {
      const a = await svc.get(path);
      assert.equal(a.status, 200);
      assert.equal(a.type, HTML_UTF8);
      assert.equal(a.text, INDEX);
    });

  it('serves export files with their type, and 404 for a missing script', async () => {
    const js = await svc.get('_expo/static/js/app.js');
    assert.equal(js.type, 'application/javascript; charset=utf-8');
    assert.equal(js.text, 'console.log("app")');
    // Sending the app page here would give the browser HTML where it expects a script.
    assert.equal((await svc.get('_expo/static/js/missing.js')).status, 404);
  });

  it('serves the manifest and the app worker with their types, checked on every visit', async () => {
    // These files appear after the service has started, so it has to find them while running.
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"MELO STREAM"}');
    writeFileSync(join(web, 'service-worker.js'), 'self.addEventListener("fetch", () => {});');
    const manifest = await svc.get('manifest.webmanifest');
    assert.equal(manifest.type, 'application/manifest+json; charset=utf-8');
    // With no-cache a browser may keep its copy but must ask the service before using it, so a new
    // version is noticed.
    assert.equal(manifest.headers.get('cache-control'), 'no-cache');
    const worker = await svc.get('service-worker.js');
    assert.equal(worker.type, 'application/javascript; charset=utf-8');
    assert.equal(worker.headers.get('cache-control'), 'no-cache');
    const policy = worker.headers.get('content-security-policy') ?? '';
    assert.match(policy, /worker-src 'self'/);
    // The manifest is governed by default-src, a directive every engine knows.
    assert.match(policy, /default-src 'self'/);
    assert.doesNotMatch(policy, /manifest-src/);
    rmSync(join(web, 'manifest.webmanifest'));
    // A missing manifest is no page: the browser gets a 404, not the app's HTML.
    assert.equal((await svc.get('manifest.webmanifest')).status, 404);
  });

  it('never serves files outside the export folder', async () => {
    // The climb is written with encoded slashes, with encoded dots, and from inside a folder that
    // really exists.
    for (const path of [
      '..%2F..%2Fetc%2Fpasswd',
      '%2e%2e/%2e%2e/etc/passwd',
      '_expo/..%2F..%2F..%2Fetc%2Fhostname',
    ]) {
      const a = await svc.get(path);
      // The app page, 404 and 400 all pass. The contents of a file from outside would come with
      // another text and status 200, and fail.
      assert.ok(a.text === INDEX || a.status === 404 || a.status === 400, path);
    }
  });

  it('says the export is missing when there is no index.html', async () => {
    // Needs a service of its own, because the shared one has an index.html. The finally block
    // stops it even when an assertion fails.
    const bare = await TestService.start();
    try {
      const a = await bare.get('artiste/5');
      assert.equal(a.status, 404);
      assert.equal(a.type, TEXT_UTF8);
      assert.match(a.text, /web app is not built/);
    } finally {
      await bare.stop();
    }
  });
});

describe('cross-origin reads', () => {
  // Only the origin given in devOrigins is allowed, compared as a whole. Another port, another
  // host, or a name that merely begins with "localhost" does not match.
  for (const [origin, allowed] of [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', false],
    ['http://localhost:8082', false],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ] as const)
    it(`${allowed ? 'lets' : 'does not let'} ${origin} read answers`, async () => {
      const a = await svc.get('artiste.php', { Origin: origin });
      // headers.get returns null for a missing header, so a refused origin must get no such header
      // rather than a different value.
      assert.equal(a.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
});

describe('pages', () => {
  for (const path of [
    'about-us.php',
    'privacy.php',
    'dmca.php',
    'termsandconditions.php',
    'admin/dashboard/cdb.php',
    'failed.php',
  ])
    it(`serves "${path}" as an HTML page`, async () => {
      const a = await svc.get(path);
      assert.equal(a.status, 200);
      assert.equal(a.type, HTML_UTF8);
      assert.match(a.text, /MELO/);
    });

  // The amount in the link is fixed at 1; typee decides between a song and an album payment.
  const payUrl = (uid: string, email: string, song: string, typee = 'singlesong') =>
    `pay.php?uid=${uid}&email=${q(email)}&amount=1&songid=${song}&typee=${typee}`;
  // Takes the 32-digit reference out of the page's form. A page without one makes this throw, so a
  // test stops here and not at a later, less clear step.
  const refOf = (page: string) => /name="ref" value="([a-f0-9]{32})"/.exec(page)![1];
  /** One value read from the service's database. */
  const stored = (sql: string, ...values: string[]) => {
    // Opened read-only for each query and closed again, so the tests look at the running service's
    // data without changing it or holding the file open.
    const db = new Database(join(svc.dir, 'melo.db'), { readonly: true });
    try {
      return db
        .prepare(sql)
        .pluck()
        .get(...values);
    } finally {
      db.close();
    }
  };
  const statusOf = (ref: string) => stored('SELECT status FROM payments WHERE ref = ?', ref);
  // Tests use this count by difference, since payments opened earlier and never completed stay
  // pending.
  const pendingCount = () =>
    stored("SELECT COUNT(*) FROM payments WHERE status = 'pending'") as number;

  describe('for the signed-in user', () => {
    let cookie: string;
    // Runs after the outer hook, so the service is already up. The tests in this group share this
    // one session.
    before(async () => {
      cookie = (await svc.signIn(DEMO.email, DEMO.pass)).cookie;
    });

    it('pays for a song: the page posts to success.php once, and offers failed.php to cancel', async () => {
      // Opening the page is what creates the pending payment; the reference in it ties the later
      // post to that payment.
      const page = await svc.get(payUrl(DEMO.uid, DEMO.email, '42'), { cookie });
      assert.equal(page.status, 200);
      assert.equal(page.type, HTML_UTF8);
      // The page carries a reference that can be used once, so no cache may keep it.
      assert.equal(page.headers.get('cache-control'), 'no-store');
      assert.ok(page.text.includes(`action="${svc.base}success.php"`));
      assert.ok(page.text.includes(`href="${svc.base}failed.php?ref=`));
      const ref = refOf(page.text);

      const paid = await svc.post(
        'success.php',
        { ref, network: 'MTN MoMo', phone: '0244000000' },
        { cookie },
      );
      assert.equal(paid.status, 200);
      assert.match(paid.text, /Payment received/);
      assert.equal(statusOf(ref), 'paid');
      // The same reference and session again: the first post has already turned the payment to
      // paid, so this one is refused.
      const twice = await svc.post('success.php', { ref }, { cookie });
      assert.equal(twice.status, 400, 'a reference pays once');
      // Opening success.php without a reference is refused as well, so the address alone completes
      // nothing.
      assert.equal((await svc.get('success.php', { cookie })).status, 400);
    });

    it('charges its own price, whatever amount the link carries', async () => {
      // The link now asks for 0.01, yet the page must show GHS 1.00: the price comes from the
      // service, not from the address.
      const page = await svc.get(
        payUrl(DEMO.uid, DEMO.email, '42').replace('amount=1', 'amount=0.01'),
        { cookie },
      );
      assert.match(page.text, /Pay GHS 1\.00/);
    });

    it('lands an album payment on albumsuccess.php', async () => {
      const page = await svc.get(payUrl(DEMO.uid, DEMO.email, '1', 'album'), { cookie });
      assert.ok(page.text.includes(`action="${svc.base}albumsuccess.php"`));
    });

    it('refuses to take payment for an unknown song, still offering the way out', async () => {
      const a = await svc.get(payUrl(DEMO.uid, DEMO.email, '99999'), { cookie });
      // No pending payment can be completed from this page: "success.php" must not occur in it,
      // which rules out albumsuccess.php too.
      assert.equal(a.status, 404);
      assert.ok(a.text.includes(`${svc.base}failed.php`));
      assert.ok(!a.text.includes('success.php'));
    });

    it('completes a payment only from the session that opened its page', async () => {
      const ref = refOf((await svc.get(payUrl(DEMO.uid, DEMO.email, '43'), { cookie })).text);
      // A second sign-in to the same account gives another session, so this checks the session and
      // not merely the user.
      const elsewhere = (await svc.signIn(DEMO.email, DEMO.pass)).cookie;
      for (const [who, from] of [
        ['nobody signed in', ''],
        ["the user's other session", elsewhere],
      ]) {
        const a = await svc.post('success.php', { ref, phone: '0244000000' }, { cookie: from });
        assert.equal(a.status, 400, who);
        // failed.php answers 200 to strangers too, so its status says nothing; the database check
        // below shows that the payment was not cancelled.
        assert.equal((await svc.get(`failed.php?ref=${ref}`, { cookie: from })).status, 200);
        assert.equal(statusOf(ref), 'pending', who);
      }
      // The right session can still pay, so the refused attempts did not use up the reference.
      assert.equal((await svc.post('success.php', { ref }, { cookie })).status, 200);
    });
  });

  it('shows the payment page to nobody but the signed-in user, with one answer whoever is asked about', async () => {
    const register = `authen.php?fulname=Other+One&email=other%40melo.test&tel=0201112222&pass=other-pass&typee=1`;
    assert.equal((await svc.get(register)).text, 'SUCCESS');
    const other = await svc.signIn('other@melo.test', 'other-pass');
    // Counted before the refused requests, so that a pending payment made by one of them would
    // show in the last check.
    const pending = pendingCount();
    const answers = [];
    // Signed-out visitors and another user ask about a real account, a mismatched email, an
    // unknown song and empty values. Each must look the same from outside.
    for (const [cookie, url] of [
      ['', payUrl(DEMO.uid, DEMO.email, '42')],
      ['', payUrl(DEMO.uid, 'other@melo.test', '42')],
      ['', payUrl(DEMO.uid, DEMO.email, '99999')],
      ['', payUrl('', '', '42')],
      [other.cookie, payUrl(DEMO.uid, DEMO.email, '42')],
      [other.cookie, payUrl(DEMO.uid, 'other@melo.test', '99999')],
    ]) {
      const a = await svc.get(url, { cookie });
      assert.ok(!a.text.includes('0244000000'), "the user's phone number is not shown");
      assert.ok(!a.text.includes('success.php'));
      assert.ok(a.text.includes(`${svc.base}failed.php`), 'the way out is offered');
      answers.push({ status: a.status, text: a.text });
    }
    // Status and text are compared together. One distinct answer means a visitor cannot tell from
    // it whether an account or a song exists.
    assert.equal(new Set(answers.map((a) => JSON.stringify(a))).size, 1, 'no oracle');
    // The other user's session opens that user's own page.
    const own = await svc.get(payUrl(other.user.userid, 'other@melo.test', '42'), {
      cookie: other.cookie,
    });
    assert.equal(own.status, 200);
    assert.ok(own.text.includes('0201112222'));
    // All answers were just shown to be equal, so checking the first covers the rest.
    assert.equal(answers[0].status, 401);
    assert.match(answers[0].text, /Sign in to pay/);
    // The six refused requests must add nothing; the user's own page adds one.
    assert.equal(pendingCount(), pending + 1, 'only the own page made a pending payment');
  });
});
