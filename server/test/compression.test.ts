/*
 * Checks which encoding the service picks for web files, JSON and audio, and that the bytes decode
 * back to the original. One service runs for the whole file over a temporary web folder, which the
 * compress script processes before the service starts. Requests go through a raw node:http GET, so
 * a test sees the encoded body and its headers together, then undoes the encoding named in the
 * header and compares the result with the source text.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { TestService } from './helpers.ts';

const COMPRESS_SCRIPT = fileURLToPath(new URL('../../scripts/compress-web.mjs', import.meta.url));

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body is read as sent (fetch would undo the compression). */
function rawGet(base: string, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  // A path without a leading slash resolves below the base, while the audio path, which has one,
  // replaces the base's own path.
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // Chunks are joined only at the end, so the body's length is the exact number of bytes sent
      // and can be held against Content-Length.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the header names. An encoding other than br or gzip fails the assertion
 * instead of being compared as plain bytes.
 */
function decode(a: RawAnswer): Buffer {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body);
  if (enc === 'gzip') return gunzipSync(a.body);
  assert.equal(enc, undefined);
  return a.body;
}

/**
 * Gives the Vary entries as trimmed, lower-case names. A missing header gives one empty name, so a
 * search for a real entry fails as it should.
 */
const varyOf = (a: RawAnswer) =>
  String(a.headers.vary ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase());

let svc: TestService;
let web: string;
/**
 * 15,017 characters of one repeated word, which compress very well. All are ASCII, so string
 * lengths and slices equal byte lengths and offsets in the tests below.
 */
const APP_JS = `console.log(${JSON.stringify('melo '.repeat(3000))});\n`;
const INDEX = `<!doctype html><html><head><title>MELO</title></head><body>${'<div></div>'.repeat(200)}</body></html>`;
const JS_PATH = '_expo/static/js/web/app.js';

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'melo-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, JS_PATH), APP_JS);
  writeFileSync(join(web, 'small.js'), 'console.log(1)');
  // A copy left over from an earlier build must not survive the next one.
  writeFileSync(join(web, 'small.js.br'), 'stale');
  // The call waits for the script and throws when it exits with an error, so a failed build stops
  // the tests here.
  execFileSync(process.execPath, [COMPRESS_SCRIPT, web]);
  svc = await TestService.start({ webDir: web, devOrigins: ['http://localhost:8081'] });
});
after(async () => {
  await svc.stop();
  rmSync(web, { recursive: true, force: true });
});

describe('build-time copies of the web export', () => {
  it('are brotli and gzip of the file; small files get none and stale ones go', () => {
    const js = join(web, JS_PATH);
    assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), APP_JS);
    assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), APP_JS);
    // The limit is about 1,501 bytes, so a copy that merely wrapped the text without shrinking it
    // would fail.
    assert.ok(readFileSync(`${js}.br`).length < APP_JS.length / 10);
    assert.equal(existsSync(join(web, 'small.js.br')), false);
    assert.equal(existsSync(join(web, 'small.js.gz')), false);
  });
});

describe('web files by Accept-Encoding', () => {
  // Each pair is the header sent and the Content-Encoding expected. Null sends no header;
  // undefined expects an uncompressed answer. Brotli wins a tie, but a higher q wins over it: with
  // "gzip;q=1, br;q=0.5" the answer is gzip, and q=0 rules an encoding out.
  const cases: [string | null, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [null, undefined],
  ];
  for (const [accept, expected] of cases)
    it(`"${accept ?? '(none)'}" gets ${expected ?? 'the file itself'}`, async () => {
      const a = await rawGet(
        svc.base,
        JS_PATH,
        accept === null ? {} : { 'Accept-Encoding': accept },
      );
      assert.equal(a.status, 200);
      assert.equal(a.headers['content-encoding'], expected);
      assert.equal(a.headers['content-type'], 'application/javascript; charset=utf-8');
      // Vary is expected on the uncompressed answers too, because a cache could otherwise hand a
      // stored plain or encoded copy to a client that asked for another.
      assert.ok(varyOf(a).includes('accept-encoding'));
      // Content-Length has to count the encoded bytes, not the size of the original file.
      assert.equal(Number(a.headers['content-length']), a.body.length);
      assert.equal(decode(a).toString(), APP_JS);
    });

  it('serves the page of a share link compressed, keeping its HTML type', async () => {
    // No file has this path, so the answer is index.html. Brotli is chosen although gzip is listed
    // first.
    const a = await rawGet(svc.base, 'album/3/Some-Album', { 'Accept-Encoding': 'gzip, br' });
    assert.equal(a.status, 200);
    assert.equal(a.headers['content-encoding'], 'br');
    assert.equal(a.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(decode(a).toString(), INDEX);
  });

  it('answers a Range request from the file itself', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes. They are positions in the
    // plain file, hence no Content-Encoding.
    const a = await rawGet(svc.base, JS_PATH, { 'Accept-Encoding': 'br', Range: 'bytes=0-99' });
    assert.equal(a.status, 206);
    assert.equal(a.headers['content-encoding'], undefined);
    assert.equal(a.body.toString(), APP_JS.slice(0, 100));
  });

  it('keeps the CORS Vary entry beside Accept-Encoding', async () => {
    const a = await rawGet(svc.base, JS_PATH, {
      'Accept-Encoding': 'br',
      Origin: 'http://localhost:8081',
    });
    // The full list is compared, so an entry that is overwritten, repeated or added fails.
    assert.deepEqual(varyOf(a).sort(), ['accept-encoding', 'origin']);
  });
});

describe('service answers', () => {
  it('compresses a JSON list for a client that accepts it, and only then', async () => {
    const plain = await rawGet(svc.base, 'appdata.php?cat=trending', {});
    assert.equal(plain.headers['content-encoding'], undefined);
    // Makes sure the list is long enough for the size comparison below to mean something.
    assert.ok(plain.body.length > 1024);
    for (const enc of ['br', 'gzip']) {
      const a = await rawGet(svc.base, 'appdata.php?cat=trending', { 'Accept-Encoding': enc });
      assert.equal(a.headers['content-encoding'], enc);
      assert.equal(a.headers['content-type'], 'application/json; charset=utf-8');
      assert.ok(varyOf(a).includes('accept-encoding'));
      assert.ok(a.body.length < plain.body.length / 2);
      // Compares parsed values, so the encoded answer must carry the same data as the plain one.
      assert.deepEqual(JSON.parse(decode(a).toString()), JSON.parse(plain.body.toString()));
    }
  });

  it('leaves short answers as they are', async () => {
    const a = await rawGet(svc.base, 'appdata.php?cat=nothing', { 'Accept-Encoding': 'br' });
    assert.equal(a.status, 200);
    assert.equal(a.headers['content-encoding'], undefined);
    assert.equal(a.body.toString(), '[]');
  });

  it('sends audio uncompressed, whole, in ranges and for an unsatisfiable range', async () => {
    const list = (await svc.get('appdata.php?cat=100')).json();
    const path = new URL(list[0].audio).pathname;
    // The client accepts both encodings, so a plain answer is the service's own choice for audio.
    const gzip = { 'Accept-Encoding': 'gzip, br' };
    const whole = await rawGet(svc.base, path, gzip);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.equal(whole.body.subarray(0, 4).toString(), 'RIFF');
    const part = await rawGet(svc.base, path, { ...gzip, Range: 'bytes=10-19' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    // Range 10-19 includes byte 19, while subarray leaves out its end, hence 20.
    assert.deepEqual(part.body, whole.body.subarray(10, 20));
    const beyond = await rawGet(svc.base, path, { ...gzip, Range: `bytes=${whole.body.length}-` });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers['content-range'], `bytes */${whole.body.length}`);
  });
});
