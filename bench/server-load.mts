/**
 * Load benchmark of the demo service's catalogue endpoints: 200 concurrent connections on
 * loopback for 10 seconds against a server on a free port with a fresh temporary database.
 * The server runs in its own process; the load generator runs here. A few rounds, with and
 * without compressed answers, give a median and a spread. Run with `npm run bench` in server/;
 * writes bench/server-load.md.
 */
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnServer, spread } from './server-spawn.mts';

interface Histogram {
  average: number;
  mean: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  total: number;
}
interface Result {
  requests: Histogram;
  latency: Histogram;
  throughput: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

// autocannon is a devDependency of server/, so load it from there.
const requireFromServer = createRequire(new URL('../server/package.json', import.meta.url));
const autocannon = requireFromServer('autocannon') as Autocannon;

const CONNECTIONS = 200;
const SECONDS = 10;
const ROUNDS = 3;
const REQUESTS = [
  ...['100', '200', '300', '400', '500', '600', '700', '800', 'trending'].map((c) => ({
    path: `/appdata.php?cat=${c}`,
  })),
  { path: '/appfeatured.php' },
  { path: '/artiste.php' },
  { path: '/appdata/getgenre.php' },
  { path: '/genredetails.php?cat=500' },
  {
    path: '/getalbum.php',
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  },
  { path: '/getalbumdetails.php?aid=1' },
  { path: '/appartiste.php?artisteid=1' },
  { path: '/artistealbum.php?artisteid=1' },
  { path: '/appsearch.php?sercc=golden' },
];

const dir = mkdtempSync(join(tmpdir(), 'melo-bench-'));
const server = await spawnServer(dir);
const scenarios = [
  { name: 'uncompressed', headers: {} },
  { name: 'brotli/gzip accepted', headers: { 'accept-encoding': 'br, gzip' } },
];
const runs = new Map<string, Result[]>(scenarios.map((s) => [s.name, []]));
try {
  const url = server.url;
  // A short warm-up so the first second of a run does not include JIT start-up.
  await autocannon({ url, connections: 20, duration: 2, requests: REQUESTS });
  // Rounds alternate the scenarios so that a noisy spell on the machine hits both.
  for (let round = 0; round < ROUNDS; round++)
    for (const s of scenarios) {
      const r = await autocannon({
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests: REQUESTS,
        headers: s.headers,
        timeout: 10,
      });
      runs.get(s.name)!.push(r);
      console.log(`${s.name} round ${round + 1}: ${Math.round(r.requests.mean)} req/s`);
    }
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

const row = (label: string, pick: (r: Result) => number, digits = 0) =>
  `| ${label} | ${scenarios.map((s) => spread(runs.get(s.name)!.map(pick), digits)).join(' | ')} |`;
const lines = [
  '# Demo service load benchmark',
  '',
  `Run on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model.trim()}).`,
  `${CONNECTIONS} concurrent connections on loopback for ${SECONDS} s, cycling over ${REQUESTS.length} catalogue requests`,
  '(every category list, trending, featured, artists, genres, a genre page, albums by POST, album tracks,',
  "an artist's songs and albums, a search). The server runs in its own process (one thread for requests,",
  'media workers idle); autocannon runs in the bench process. Each figure is the median of',
  `${ROUNDS} rounds with the lowest and highest in brackets; the rounds of the two columns alternate.`,
  'The machine is shared with other jobs and noisy: compare columns of one run, not runs of different days.',
  '',
  `| measure | ${scenarios.map((s) => s.name).join(' | ')} |`,
  `|---|${scenarios.map(() => '---').join('|')}|`,
  row('requests per second (mean of a round)', (r) => r.requests.mean),
  row('latency p50 (ms)', (r) => r.latency.p50),
  row('latency p99 (ms)', (r) => r.latency.p99),
  row('latency max (ms)', (r) => r.latency.max),
  row('throughput on the wire (MB/s)', (r) => r.throughput.mean / 1e6, 1),
  row('errors + timeouts + non-2xx', (r) => r.errors + r.timeouts + r.non2xx),
  '',
  'Reproduce: `cd server && npm run bench`.',
  '',
];
const out = fileURLToPath(new URL('./server-load.md', import.meta.url));
writeFileSync(out, lines.join('\n'));
console.log(lines.join('\n'));
if ([...runs.values()].flat().some((r) => r.errors || r.timeouts || r.non2xx)) process.exitCode = 1;
