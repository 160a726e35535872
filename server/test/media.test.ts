/*
 * Checks that pictures are generated in worker threads, that a broken worker is reported, and that
 * catalogue entries do not share pictures. The worker tests drive MediaGenerator directly and must
 * stop it afterwards. The catalogue tests go through one running service: they read a list, fetch
 * every picture URL in it and compare SHA-256 hashes. The last tests call drawPicture() in the
 * test's own thread.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TestService } from './helpers.ts';
import { MediaGenerator } from '../src/media/generator.ts';
import { drawPicture, type PictureKind } from '../src/media/pictures.ts';

/**
 * The first four of the eight signature bytes every PNG starts with: 0x89, then "PNG" in ASCII.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('media workers', () => {
  it('make pictures in a worker thread under the running Node', async () => {
    // The log callback throws on any line, as a worker that starts properly is expected to report
    // nothing.
    const generator = new MediaGenerator({ log: (line) => assert.fail(line) });
    try {
      const png = await generator.make({ type: 'picture', kind: 'cover', seed: 7, rel: 'x.png' });
      assert.deepEqual(png.subarray(0, 4), PNG_SIGNATURE);
    } finally {
      await generator.stop();
    }
  });

  it('report a worker that cannot start and fail its jobs instead of drawing on the main thread', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'melo-worker-'));
    const broken = join(dir, 'broken-worker.mjs');
    // The folder was just created, so the imported module cannot exist and the script fails while
    // loading, before it could take a job.
    writeFileSync(broken, "import './missing-module.mjs';\n");
    const lines: string[] = [];
    const generator = new MediaGenerator({
      script: pathToFileURL(broken),
      log: (l) => lines.push(l),
    });
    try {
      await assert.rejects(
        generator.make({ type: 'picture', kind: 'cover', seed: 7, rel: 'x.png' }),
        /media worker could not start/,
      );
      // One failed start gives one line, and that line has to name the script so the cause can be
      // found.
      assert.equal(lines.length, 1);
      assert.match(lines[0], /could not start.*broken-worker\.mjs/);
    } finally {
      await generator.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('generated catalogue pictures', () => {
  let svc: TestService;
  before(async () => {
    svc = await TestService.start();
  });
  after(() => svc.stop());

  // The URLs in the lists are absolute, so plain fetch is used instead of svc.get(). The hashes
  // stand in for the bytes when looking for repeats.
  const fetchAll = async (urls: string[]) =>
    Promise.all(
      urls.map(async (u) => {
        const res = await fetch(u);
        assert.equal(res.status, 200, u);
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.deepEqual(bytes.subarray(0, 4), PNG_SIGNATURE, u);
        return sha(bytes);
      }),
    );

  // Each row holds the test label, the list to read and the field that carries the picture URL.
  const cases: [string, string, string][] = [
    ['songs of one home category', 'appdata.php?cat=500', 'artcover'],
    ['songs of one album', 'getalbumdetails.php?aid=1', 'artcover'],
    ['featured banners', 'appfeatured.php', 'featuredartcover'],
    ['artists', 'artiste.php', 'artiste_picture'],
    ['genres', 'appdata/getgenre.php', 'gcolor'],
  ];
  for (const [name, path, key] of cases)
    it(`gives each of the ${name} its own picture (URL and bytes)`, async () => {
      const list = (await svc.get(path)).json() as Record<string, string>[];
      const urls = list.map((r) => r[key]);
      // Without a minimum, an empty list would pass the uniqueness checks below without testing
      // anything.
      assert.ok(urls.length >= 3, `${path} lists ${urls.length}`);
      // A set drops repeats, so its size falls below the list length if two rows match. A missing
      // field is caught as well: three undefined values leave a set of 1, not 3.
      assert.equal(new Set(urls).size, urls.length, `repeated URL in ${path}`);
      const hashes = await fetchAll(urls);
      // Different URLs could still serve the same image, so the bytes are compared too.
      assert.equal(new Set(hashes).size, hashes.length, `repeated picture in ${path}`);
    });
});

describe('pictures with text', () => {
  const kinds: PictureKind[] = ['genre', 'banner', 'cover'];
  for (const kind of kinds)
    it(`a ${kind} shows its title: the same seed with another title is another picture`, () => {
      // Family 5 covers are the typographic style, where the title is the picture.
      const a = drawPicture(kind, 3, { title: 'Gospel', artist: 'Esi Harmony', family: 5 });
      const b = drawPicture(kind, 3, { title: 'Reggae', artist: 'Esi Harmony', family: 5 });
      assert.notEqual(sha(a), sha(b));
    });
});
