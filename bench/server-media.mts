/**
 * The demo service's media figures: the first answers after a fresh start, one picture that is
 * not made yet, and catalogue answers while 40 new pictures are being made. Each server runs in
 * its own process on a fresh temporary data folder. `--compare <server folder>` measures another
 * checkout's server the same way, alternating with this one round by round.
 * Run with `npx tsx ../bench/server-media.mts [--compare dir]` in server/; writes bench/server-media.md.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_DIR, median, spawnServer, spread } from './server-spawn.mts';

const ROUNDS = 3;
const BURST = 40;
const CATALOGUE = '/appdata.php?cat=trending';

/**
 * indexOf gives -1 without the flag, so only this checkout is measured. The order here is also the
 * order of measuring within a round and of the report's columns.
 */
const compareAt = process.argv.indexOf('--compare');
const sides = [
  ...(compareAt > 0 ? [{ name: 'other', dir: process.argv[compareAt + 1] }] : []),
  { name: 'this checkout', dir: SERVER_DIR },
];

/**
 * The clock stops once the whole body has arrived, not at the headers. A status outside 200–299
 * throws, so a failed answer ends the bench instead of counting as a fast one.
 */
async function timed(url: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t;
}

type Figures = Record<string, number>;

/**
 * Uses two servers in turn, each on its own empty folder: a warm one for the first answers, then a
 * cold one, where a picture has to be made when it is asked for.
 */
async function round(serverDir: string, seedBase: number): Promise<Figures> {
  const f: Figures = {};
  // A fresh start as `npm start` does it: empty folder, media made in the background.
  let dir = mkdtempSync(join(tmpdir(), 'melo-media-bench-'));
  let s = await spawnServer(dir, { serverDir, warm: true });
  f.listen = s.startMs;
  f.firstCatalogue = await timed(s.url + CATALOGUE);
  f.firstPicture = await timed(`${s.url}/media/cover/1.png`);
  await s.stop();
  rmSync(dir, { recursive: true, force: true });

  // One picture and a burst of pictures that are not on disk yet; nothing warms in between.
  dir = mkdtempSync(join(tmpdir(), 'melo-media-bench-'));
  s = await spawnServer(dir, { serverDir, warm: false });
  // Not recorded: it takes the cost of a first request, which would otherwise land in the first
  // picture's time.
  await timed(s.url + CATALOGUE);
  const singles: number[] = [];
  // One after the other, so no picture queues behind another. With base 200 these are covers 200
  // to 204.
  for (let i = 0; i < 5; i++) singles.push(await timed(`${s.url}/media/cover/${seedBase + i}.png`));
  f.onePicture = median(singles);
  const quiet: number[] = [];
  for (let i = 0; i < 20; i++) quiet.push(await timed(s.url + CATALOGUE));
  f.catalogueQuiet = median(quiet);
  const started = performance.now();
  let done = false;
  // Sends the requests together and goes on without waiting. With base 200 they run from cover/300
  // to artist/339, even offsets being covers. `done` is set on failure too, so the loop below ends
  // either way.
  const burst = Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      timed(`${s.url}/media/${i % 2 ? 'artist' : 'cover'}/${seedBase + 100 + i}.png`),
    ),
  ).finally(() => (done = true));
  const during: number[] = [];
  // `done` cannot change before the first await, so there is at least one sample and the median
  // and maximum are defined. The 500 caps the samples, not the burst.
  while (!done && during.length < 500) during.push(await timed(s.url + CATALOGUE));
  // Waits for the remaining pictures if the cap ended the loop, and rethrows if one failed.
  await burst;
  f.burst = performance.now() - started;
  f.catalogueDuringMedian = median(during);
  f.catalogueDuringMax = Math.max(...during);
  await s.stop();
  rmSync(dir, { recursive: true, force: true });
  return f;
}

/**
 * Times the reset script, then starts a server on the folder it filled. DB_FILE and MEDIA_DIR must
 * name the same `melo.db` and `media` that server-process.mts derives from the data folder, or the
 * server would not find the seeded data.
 */
function resetThenStart(serverDir: string): Promise<Figures> {
  return (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'melo-media-bench-'));
    const t = performance.now();
    execFileSync(process.execPath, ['--import', 'tsx', 'src/reset.ts'], {
      cwd: serverDir,
      env: { ...process.env, DB_FILE: join(dir, 'melo.db'), MEDIA_DIR: join(dir, 'media') },
      stdio: 'ignore',
    });
    const resetMs = performance.now() - t;
    const s = await spawnServer(dir, { serverDir, warm: true });
    const f = {
      reset: resetMs,
      afterResetCatalogue: await timed(s.url + CATALOGUE),
      afterResetPicture: await timed(`${s.url}/media/cover/1.png`),
    };
    await s.stop();
    rmSync(dir, { recursive: true, force: true });
    return f;
  })();
}

const results = new Map<string, Figures[]>(sides.map((s) => [s.name, []]));
for (let r = 0; r < ROUNDS; r++)
  for (const side of sides) {
    const f = { ...(await round(side.dir, 200 + r * 200)), ...(await resetThenStart(side.dir)) };
    results.get(side.name)!.push(f);
    console.log(
      side.name,
      r + 1,
      JSON.stringify(f, (_k, v) => (typeof v === 'number' ? Math.round(v) : v)),
    );
  }

/**
 * Keys must match the figure names: `Figures` accepts any string, so a misspelt key compiles,
 * reads undefined and makes `toFixed` throw before the report is written.
 */
const LABELS: [string, string][] = [
  ['listen', 'fresh folder: spawn to listening'],
  ['firstCatalogue', 'fresh folder: first catalogue answer'],
  ['firstPicture', 'fresh folder: first cover'],
  ['reset', '`npm run reset` (seed and make media)'],
  ['afterResetCatalogue', 'after reset: first catalogue answer'],
  ['afterResetPicture', 'after reset: first cover'],
  ['onePicture', 'one picture not made yet'],
  ['catalogueQuiet', 'catalogue answer, idle server'],
  ['catalogueDuringMedian', `catalogue answer while ${BURST} new pictures are made: median`],
  ['catalogueDuringMax', `catalogue answer while ${BURST} new pictures are made: slowest`],
  ['burst', `${BURST} new pictures at once, all answered`],
];
const lines = [
  '# Demo service media figures',
  '',
  `Run on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} CPUs.`,
  `Milliseconds; median of ${ROUNDS} rounds with the lowest and highest in brackets. The machine is`,
  'shared and noisy, so only columns of one run compare.',
  '',
  `| measure (ms) | ${sides.map((s) => s.name).join(' | ')} |`,
  `|---|${sides.map(() => '---').join('|')}|`,
  ...LABELS.map(
    ([key, label]) =>
      `| ${label} | ${sides.map((s) => spread(results.get(s.name)!.map((f) => f[key]))).join(' | ')} |`,
  ),
  '',
  'Reproduce: `cd server && npx tsx ../bench/server-media.mts [--compare <other server folder>]`.',
  '',
];
writeFileSync(fileURLToPath(new URL('./server-media.md', import.meta.url)), lines.join('\n'));
console.log(lines.join('\n'));
