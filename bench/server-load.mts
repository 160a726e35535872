/**
 * Load benchmark of the demo service's catalogue endpoints: 200 concurrent connections on
 * loopback for 10 seconds against a server on a free port with a fresh temporary database.
 * Run with `npm run bench` in server/; writes bench/server-load.md.
 */
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app.ts';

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
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dbFile: join(dir, 'melo.db'),
  mediaDir: join(dir, 'media'),
  webDir: join(dir, 'web'),
  warmMedia: false,
});
try {
  const url = server.url.replace(/\/$/, '');
  // A short warm-up so the first second of the run does not include JIT start-up.
  await autocannon({ url, connections: 20, duration: 2, requests: REQUESTS });
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: REQUESTS,
    timeout: 10,
  });
  const lines = [
    '# Demo service load benchmark',
    '',
    `Run on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${cpus().length} CPUs (${cpus()[0]?.model.trim()}).`,
    `${CONNECTIONS} concurrent connections on loopback for ${SECONDS} s, cycling over ${REQUESTS.length} catalogue requests`,
    '(every category list, trending, featured, artists, genres, a genre page, albums by POST, album tracks,',
    "an artist's songs and albums, a search). Server and load generator share the machine; one server process.",
    '',
    '| measure | value |',
    '|---|---|',
    `| requests per second (mean) | ${Math.round(r.requests.mean)} |`,
    `| requests in total | ${r.requests.total} |`,
    `| latency p50 / p90 / p99 / max (ms) | ${r.latency.p50} / ${r.latency.p90} / ${r.latency.p99} / ${r.latency.max} |`,
    `| throughput (MB/s, mean) | ${(r.throughput.mean / 1e6).toFixed(1)} |`,
    `| errors | ${r.errors} |`,
    `| timeouts | ${r.timeouts} |`,
    `| non-2xx answers | ${r.non2xx} |`,
    '',
    'Reproduce: `cd server && npm run bench`.',
    '',
  ];
  const out = fileURLToPath(new URL('./server-load.md', import.meta.url));
  writeFileSync(out, lines.join('\n'));
  console.log(lines.join('\n'));
  if (r.errors || r.timeouts || r.non2xx) process.exitCode = 1;
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
