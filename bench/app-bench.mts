/**
 * Whole-app benchmark in one Chromium run against the web export and the demo service, all on
 * loopback. Every time is set against a floor taken side by side in the same run; counts stand
 * on their own. Prints each figure with its goal and writes bench/app-bench.md:
 *   1. tap on play → "playing" shown, against a bare audio element's tap → 'playing';
 *   2. home page opened → its eleven lists painted with their covers, against the same eleven
 *      requests fetched bare, and against those plus a plain page of the same covers painted;
 *   3. genre page: what 10,000 songs add over 100, against what they add to a bare fetch;
 *   4. tap → now-playing page ready while a 2,000-song queue opens, and its longest task;
 *   5. requests sent on opening each screen, per endpoint, against the expected counts;
 *   6. gzip size of the web bundle, and first contentful paint, against a blank Expo app's;
 *   7. heap and DOM after 1 and 30 real round trips; main-thread time and redraws on an idle
 *      home; splash's end → home feed painted, against the start-up's requests fetched bare;
 *   8. the home feed's pictures: bytes, and their sizes against the sizes they are drawn at;
 *   9. bytes on the wire until the sign-in form is usable, against a blank Expo app's;
 * and the home and queue figures again at a 4x CPU slowdown, with their longest tasks.
 * Run with `npm run bench` from the repository root.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium.ts';
import { type DemoService, startDemoService } from '../e2e/support/service.ts';
import { exportApp, exportBlankApp, type WebExport } from './app-bundle.ts';
import {
  APP_AUDIO_STATE,
  ARM_APP_PLAY,
  ARM_BARE_PLAY,
  ARM_QUEUE_OPEN,
  ARM_SCREEN,
  BARE_FETCH,
  IDLE_READ,
  IDLE_START,
  PENDING,
  probe,
  STARTUP_FLOOR,
} from './app-page.ts';
import { type BenchProxy, startBenchProxy } from './app-proxy.ts';
import { serveStatic, type StaticSite } from './app-static.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const TIME_LIMIT_MS = 900_000;

const HOME_ROUNDS = 10;
const PLAY_ROUNDS = 30;
const BIG_LIST_PAIRS = 5;
const QUEUE_ROUNDS = 5;
const PAINT_ROUNDS = 8;
const ROUND_TRIPS = 30;
/** Chromium's CPU slowdown standing in for a mid-range phone's processor. */
const SLOW_CPU = 4;
const SLOW_HOME_ROUNDS = 6;
/** Device pixels per CSS pixel of Lighthouse's mobile preset (a mid-range phone). */
const PHONE_PIXEL_RATIO = 1.75;
const IDLE_WINDOWS = 3;
const IDLE_WINDOW_MS = 3000;
const SETTLE_MS = 400;
const QUEUE_SIZE = 2000;

/** The home page's eleven requests, in the order it starts them. */
const HOME_PATHS = [
  'appfeatured.php',
  'appdata.php?cat=100',
  'appdata.php?cat=400',
  'appdata.php?cat=300',
  'appdata.php?cat=200',
  'appdata.php?cat=500',
  'artiste.php',
  'appdata.php?cat=600',
  'appdata.php?cat=700',
  'appdata.php?cat=800',
  'appdata.php?cat=trending',
];
const HOME_READY = [
  '[data-testid="featured-current"]',
  ...['recommend', 'artists', 'podcast-list', 'trending-list']
    .concat(['500', '100', '800', '200', '300', '400', '700'].map((c) => `grid-${c}`))
    .map((id) => `[data-testid="${id}"] [role="button"]`),
];
const once = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, 1]));

/** The `q` quantile of `values`, interpolated between the nearest ranks (0.5 = median). */
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};
const median = (values: number[]) => quantile(values, 0.5);
/** "median [lower quartile–upper quartile], n rounds" with `digits` decimals. */
const spread = (values: number[], digits = 1) =>
  `${median(values).toFixed(digits)} [${quantile(values, 0.25).toFixed(digits)}–` +
  `${quantile(values, 0.75).toFixed(digits)}], n=${values.length}`;
const ms = (value: number) => value.toFixed(1);
const sleep = (duration: number) => new Promise((r) => setTimeout(r, duration));

// ---- Requests the page sends to the service ----

interface Sent {
  key: string;
  at: number;
}

/** Requests of the page to the service: fetch/XHR, and documents of inner frames (web views). */
class RequestLog {
  readonly sent: Sent[] = [];
  private inflight = 0;
  private lastChange = Date.now();

  constructor(page: Page, origin: string) {
    const counts = (r: import('playwright-core').Request) => {
      if (!r.url().startsWith(origin)) return false;
      // The app's own files (the SQLite engine, pictures) and its own address (the page's
      // reachability check) are not requests to the service.
      const path = new URL(r.url()).pathname;
      if (path === '/' || path.startsWith('/assets/') || path.startsWith('/_expo/')) return false;
      const type = r.resourceType();
      return (
        type === 'fetch' ||
        type === 'xhr' ||
        (type === 'document' && r.frame() !== page.mainFrame())
      );
    };
    page.on('request', (r) => {
      if (!counts(r)) return;
      const url = new URL(r.url());
      const path = url.pathname.slice(1);
      // The payment page's address carries the e-mail; its path names it well enough.
      this.sent.push({ key: path === 'pay.php' ? path : path + url.search, at: Date.now() });
      this.inflight++;
      this.lastChange = Date.now();
    });
    const settled = (r: import('playwright-core').Request) => {
      if (!counts(r)) return;
      this.inflight--;
      this.lastChange = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
  }

  /** Waits at least `minMs`, then until nothing has been in flight for 400 ms. */
  async quiet(minMs = 0): Promise<void> {
    await sleep(minMs);
    const until = Date.now() + 15_000;
    while (Date.now() < until && (this.inflight > 0 || Date.now() - this.lastChange < 400)) {
      await sleep(50);
    }
  }

  since(mark: number): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const { key } of this.sent.slice(mark)) counts[key] = (counts[key] ?? 0) + 1;
    return counts;
  }
}

interface ScreenCount {
  screen: string;
  expected: Record<string, number>;
  sent: Record<string, number>;
}

// ---- The heap ----

/** What the page's own objects hold in a heap snapshot: not compiled code, not the browser's. */
const HELD_TYPES = ['object', 'array', 'closure', 'string', 'concatenated string', 'sliced string'];

/** Bytes of a heap snapshot of the page by node type (self sizes). */
async function heapByType(cdp: import('playwright-core').CDPSession) {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    bytes[type] = (bytes[type] ?? 0) + snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

// ---- Bytes on the wire ----

interface WireFile {
  url: string;
  kind: string;
  bytes: number;
}

/** The kind a file is counted under, by its name: JavaScript, WebAssembly, fonts, pictures, the rest. */
function wireKind(path: string): string {
  if (/\.m?js$/.test(path)) return 'JS';
  if (/\.wasm$/.test(path)) return 'wasm';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|gif|webp|avif|svg|ico)$/.test(path)) return 'pictures';
  return 'other';
}

// ---- The run ----

let service: DemoService | undefined;
let proxy: BenchProxy | undefined;
let browser: Browser | undefined;
const sites: StaticSite[] = [];
const temporary: string[] = [];

async function cleanUp() {
  await browser?.close().catch(() => {});
  for (const site of sites) await site.close().catch(() => {});
  await proxy?.close().catch(() => {});
  await service?.stop().catch(() => {});
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}

/** Bounds the browser part of the run (the exports are bounded by their own time-out). */
let watchdog: NodeJS.Timeout | undefined;
const startWatchdog = () => {
  watchdog = setTimeout(() => {
    console.error(`benchmark over ${TIME_LIMIT_MS / 1000} s: stopped`);
    void cleanUp().then(() => process.exit(1));
  }, TIME_LIMIT_MS);
  watchdog.unref();
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanUp().then(() => process.exit(1)));
}
const stage = (text: string) =>
  console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);

/** Calls one of the in-page functions (kept as text) with a JSON argument. */
function call<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(`(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`) as Promise<T>;
}

function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

async function slideAcross(screen: Locator, label: string) {
  const page = screen.page();
  const slider = screen.getByRole('slider', { name: label });
  const knob = (await slider.boundingBox())!;
  const track = (await slider.locator('..').boundingBox())!;
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
  await page.mouse.up();
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** A performance mark of the page and its time on the page's clock, which ties a trace to it. */
interface ClockMark {
  name: string;
  at: number;
}

/**
 * The longest task on the page's main thread overlapping [from, to] (page clock, ms) in a trace;
 * `sync` is a mark the page made inside the trace.
 */
function longestTraced(events: TraceEvent[], sync: ClockMark, from: number, to: number): number {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find((e) => e.name === sync.name && e.ph !== 'e');
  if (!mark) return NaN;
  const offset = mark.ts / 1000 - sync.at;
  const start = from + offset;
  const end = to + offset;
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (!/RunTask/.test(e.name)) continue;
    const s = e.ts / 1000;
    const d = e.dur / 1000;
    if (s + d > start && s < end) longest = Math.max(longest, d);
  }
  return longest;
}

/**
 * Scrolls the genre page's list to its end, a window at a time as a fling would, until the row
 * of the list's last song (its title ends in the list's size) is drawn or the end stops moving.
 */
async function scrollToLastRow(page: Page, size: number) {
  return page.evaluate(async (last) => {
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="genre-songs"]')].filter(
      (node) => node.getClientRects().length > 0,
    )[0];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    // Rows are named "artist, title, N plays"; the last title ends in " <size>".
    const lastTitle = new RegExp(` ${last}(,|$)`);
    const lastShown = () =>
      [...(list?.querySelectorAll('[role="button"]') ?? [])].some((row) =>
        lastTitle.test(row.getAttribute('aria-label') ?? ''),
      );
    let steps = 0;
    let stillFor = 0;
    while (list && !lastShown() && stillFor < 20 && steps < 5_000) {
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight * 5;
      await frame();
      await frame();
      stillFor = list.scrollTop === before ? stillFor + 1 : 0;
      steps++;
    }
    return { reached: lastShown(), steps };
  }, size);
}

async function main() {
  console.log('Building the web exports (the app, then a blank Expo app)...');
  // BENCH_EXPORTS=<folder> keeps the two exports there and reuses them on the next run.
  const kept = process.env.BENCH_EXPORTS;
  const app: WebExport = await exportApp(root, kept && join(kept, 'app'));
  const blank: WebExport = await exportBlankApp(root, kept && join(kept, 'blank'));
  if (!kept) temporary.push(dirname(app.dir), dirname(blank.dir));
  stage('exports ready');
  startWatchdog();

  // Under tsx the service starter's own paths come out relative to server/: start it from there.
  process.chdir(join(root, 'server'));
  try {
    // The front's own address (127.0.0.1, another port) is the one answer URLs must name.
    service = await startDemoService({ WEB_DIR: app.dir, ALLOWED_HOSTS: '127.0.0.1' });
  } finally {
    process.chdir(root);
  }
  proxy = await startBenchProxy(service.url);
  const base = proxy.url;
  const getJson = async <T,>(path: string, init?: RequestInit) =>
    (await (await fetch(base + path, init)).json()) as T;
  type Rec = Record<string, string>;
  const afro = await getJson<Rec[]>('appdata.php?cat=500');
  const genres = await getJson<Rec[]>('appdata/getgenre.php');
  const artists = await getJson<Rec[]>('artiste.php');
  const albums = await getJson<Rec[]>('getalbum.php', { method: 'POST' });
  const playlists = await getJson<Rec[]>('getplaylist.php?uid=1');

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await page.addInitScript(probe(HOME_READY));
  const log = new RequestLog(page, base);
  const counts: ScreenCount[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  /** Seconds of main-thread tasks so far, and the clock they are read at. */
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { busy: of('TaskDuration'), at: of('Timestamp') };
  };

  /** Runs `open`, waits for its requests to settle, and records them against `expected`. */
  const count = async (
    screen: string,
    expected: Record<string, number>,
    open: () => Promise<unknown>,
    minMs = 300,
  ) => {
    const mark = log.sent.length;
    await open();
    await log.quiet(minMs);
    counts.push({ screen, expected, sent: log.since(mark) });
  };
  // Polled every 50 ms, selectors first: only a page holding every list is asked whether it is
  // shown, so the wait forces no layout while the page is being drawn.
  const homeDrawn = () =>
    page.waitForFunction(
      (ready) =>
        [...document.querySelectorAll('[data-testid="home"]')]
          .filter((home) => ready.every((s) => home.querySelector(s)))
          .some((home) => home.getClientRects().length > 0),
      HOME_READY,
      { timeout: 30_000, polling: 50 },
    );
  /**
   * Each plain reload (lists not resized) is a round of the home and start-up figures: the app's
   * marks from the probe, and the floor taken right before on the settled page (taken after the
   * reload, it would share the main thread with the app's own start-up work still running).
   */
  interface HomeRound {
    app: number;
    appPainted: number;
    appDom: number;
    bare: number;
    floor: number;
    startup: number;
    startupFloor: number;
    /** Traced rounds: the longest main-thread task before the splash's end, and while the lists are drawn. */
    startupLongest?: number;
    listsLongest?: number;
  }
  const homeRounds: HomeRound[] = [];
  const slowHomeRounds: HomeRound[] = [];
  /** Runs `work` inside a Chromium trace of main-thread tasks and the page's marks. */
  const traced = async <T,>(work: () => Promise<T>) => {
    await browser!.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const result = await work();
    const trace = JSON.parse((await browser!.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return { result, events: trace.traceEvents };
  };
  const slowCpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let listsResized = false;
  const startupFloor = () =>
    call<{ picture: number; fetched: number; painted: number }>(page, STARTUP_FLOOR, {
      paths: HOME_PATHS,
      userId: '1',
    });
  /**
   * Reloads the page: the stored user goes from the splash to a fresh home page. A round is kept
   * in `rounds`; with `trace`, the reload is traced for its longest tasks.
   */
  const reloadHome = async ({ rounds = homeRounds, trace = false } = {}) => {
    const reload = async () => {
      const floor = listsResized ? undefined : await startupFloor();
      await sleep(200);
      await page.reload();
      await homeDrawn();
      const marks = (await page.evaluate(`new Promise((resolve) => {
        const b = window.__bench;
        const until = performance.now() + 15000;
        const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('getprofilepic.php'));
        const wait = () => b.feedCovered === undefined && performance.now() < until
          ? setTimeout(wait, 20)
          : resolve({ end: b.splashEnd, drawn: b.feedDrawn, painted: b.feedPainted, covered: b.feedCovered,
              picture: answers().pop()?.responseEnd, sync: performance.mark('bench-sync').startTime });
        wait();
      })`)) as {
        end?: number;
        drawn: number;
        painted: number;
        covered?: number;
        picture?: number;
        sync: number;
      };
      return { floor, marks };
    };
    const { result, events } = trace
      ? await traced(reload)
      : { result: await reload(), events: undefined };
    const { floor, marks: r } = result;
    await log.quiet();
    if (!floor || r.end === undefined || r.covered === undefined || !r.picture) return;
    const sync = { name: 'bench-sync', at: r.sync };
    rounds.push({
      app: r.covered - r.picture,
      appPainted: r.painted - r.picture,
      appDom: r.drawn - r.picture,
      bare: floor.fetched,
      floor: floor.painted,
      startup: r.covered - r.end,
      startupFloor: floor.picture + floor.painted,
      startupLongest: events && longestTraced(events, sync, 0, r.end),
      listsLongest: events && longestTraced(events, sync, r.picture, r.covered),
    });
  };
  const home = () => shown(page, 'home').last();

  // Sign in through the login screen.
  await page.goto(base);
  const login = shown(page, 'login-screen');
  await login.waitFor({ timeout: 30_000 });
  await login.getByLabel('Email', { exact: true }).fill('demo@melo.test');
  await login.getByLabel('Password', { exact: true }).fill('melodemo');
  await slideAcross(login, 'Slide to Log In');
  await homeDrawn();
  await log.quiet();

  // 5. Start-up with a stored user: the picture request, then the home page's eleven.
  await count(
    'start-up (stored user) → home',
    { 'getprofilepic.php': 1, ...once(HOME_PATHS) },
    async () => {
      await page.reload();
      await homeDrawn();
    },
  );

  stage('home rounds');
  // 2. Reloads only for the home and start-up figures (the other plain reloads add rounds).
  for (let i = 0; i < HOME_ROUNDS; i++) await reloadHome();
  stage(`home rounds at ${SLOW_CPU}x CPU slowdown`);
  // The same rounds on a processor as slow as a mid-range phone's, the floor slowed alike, each
  // traced (floor and app alike) for the longest tasks of the start-up and of the lists' drawing.
  await slowCpu(SLOW_CPU);
  for (let i = 0; i < SLOW_HOME_ROUNDS; i++) {
    await reloadHome({ rounds: slowHomeRounds, trace: true });
  }
  await slowCpu(1);
  await count('Home tab on the home page (stays on it)', {}, async () => {
    await home().getByRole('tab', { name: 'Home', exact: true }).click();
  });

  stage('round trips: heap and DOM');
  // 7. Heap and DOM after the 1st and the 30th pair of real round trips from a fresh home page:
  // Home → Albums → Home, and Home → a song's page → closed.
  const heapAndDom = async (trips: number) => {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const byType = await heapByType(cdp);
    const inPage = (await page.evaluate(`({
      elements: document.getElementsByTagName('*').length,
      homes: document.querySelectorAll('[data-testid="home"]').length,
    })`)) as { elements: number; homes: number };
    return {
      trips,
      heapMB: usedSize / 1024 / 1024,
      heldMB: HELD_TYPES.reduce((sum, type) => sum + (byType[type] ?? 0), 0) / 1024 / 1024,
      codeMB: (byType.code ?? 0) / 1024 / 1024,
      nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN,
      listeners: metrics.find((m) => m.name === 'JSEventListeners')?.value ?? NaN,
      ...inPage,
    };
  };
  await reloadHome();
  const tripCounts: Awaited<ReturnType<typeof heapAndDom>>[] = [];
  for (let i = 1; i <= ROUND_TRIPS; i++) {
    await home().getByRole('tab', { name: 'Albums', exact: true }).click();
    await shown(page, 'album-grid').getByRole('button').first().waitFor();
    await shown(page, 'AlbumsPage').last().getByRole('tab', { name: 'Home', exact: true }).click();
    await home().getByTestId('grid-500').getByRole('button').first().waitFor();
    await home().getByTestId('grid-500').getByRole('button').first().click();
    const nowPlaying = shown(page, 'now-playing').last();
    await nowPlaying.getByTestId('now-playing-title').waitFor();
    await nowPlaying.getByRole('button', { name: 'Close' }).click();
    await shown(page, 'now-playing').waitFor({ state: 'detached' });
    await call(page, `() => window.__bench.afterNextPaint()`);
    await log.quiet();
    if (i === 1 || i === ROUND_TRIPS) {
      await sleep(500);
      tripCounts.push(await heapAndDom(i));
    }
  }

  stage('idle home');
  // 7. An idle home page: main-thread busy time per second and React commits per second, then
  // (in a window of its own, as watching costs time) DOM change batches outside the carousel.
  await reloadHome();
  await sleep(1000);
  const idleRounds: { busyMsPerS: number; commitsPerS: number }[] = [];
  for (let i = 0; i < IDLE_WINDOWS; i++) {
    const before = await taskTime();
    await call(page, IDLE_START, { watchDom: false });
    await sleep(IDLE_WINDOW_MS);
    const r = await call<{ seconds: number; commits: number }>(page, IDLE_READ);
    const after = await taskTime();
    idleRounds.push({
      busyMsPerS: ((after.busy - before.busy) / (after.at - before.at)) * 1000,
      commitsPerS: r.commits / r.seconds,
    });
  }
  await call(page, IDLE_START, { watchDom: true });
  await sleep(IDLE_WINDOW_MS * 2);
  const idleDom = await call<{
    seconds: number;
    commits: number;
    carousel: number;
    elsewhere: number;
  }>(page, IDLE_READ);

  stage('requests per screen');
  // 5. Search, genres.
  await reloadHome();
  await count('search, typing "golden"', { 'appsearch.php?sercc=golden': 1 }, async () => {
    await home().getByLabel('Search songs').click();
    await page.getByPlaceholder('Search Song....').pressSequentially('golden', { delay: 120 });
    await page
      .getByRole('button', { name: /golden/i })
      .first()
      .waitFor();
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await count('genre list', { 'appdata/getgenre.php': 1 }, async () => {
    await home().getByRole('button', { name: 'Genres', exact: true }).click();
    await shown(page, 'genre-grid').getByRole('button').first().waitFor();
  });
  await count(
    `genre page (${genres[0].gname})`,
    { [`genredetails.php?cat=${genres[0].gid}`]: 1 },
    async () => {
      await shown(page, 'genre-grid').getByRole('button').first().click();
      await shown(page, 'genre-songs').getByRole('button').first().waitFor();
    },
  );

  // 5. Artists.
  await reloadHome();
  await count('all artists', { 'artiste.php': 1, 'appdata/getgenre.php': 1 }, async () => {
    await home().getByRole('button', { name: 'Artistes', exact: true }).click();
    await shown(page, 'artist-grid').getByRole('button').first().waitFor();
  });
  const artistId = artists[0].artisteID;
  await count(
    `artist page (${artists[0].artiste_name})`,
    once([
      `appartiste.php?artisteid=${artistId}`,
      `artistealbum.php?artisteid=${artistId}`,
      `gettotallfollow.php?typee=follow&aid=${artistId}`,
      `checkfollow.php?typee=follow&aid=${artistId}&uid=1`,
    ]),
    async () => {
      await shown(page, 'artist-grid').getByRole('button').first().click();
      await shown(page, 'artistpage').waitFor();
    },
    1600,
  );

  // 5. Albums (nothing current on the player yet).
  await reloadHome();
  await count('AlbumsPage', { 'getalbum.php': 1 }, async () => {
    await home().getByRole('tab', { name: 'Albums', exact: true }).click();
    await shown(page, 'album-grid').getByRole('button').first().waitFor();
  });
  const albumId = albums[0].AlbumID;
  await count(
    `album page (${albums[0].AlbumName})`,
    {
      [`getalbumdetails.php?aid=${albumId}`]: 1,
      [`albumcount.php?iddd=${albumId}`]: 1,
    },
    async () => {
      await shown(page, 'album-grid').getByRole('button').first().click();
      await shown(page, 'album-tracks').getByRole('button').first().waitFor();
    },
  );

  // 5. Playlists (nothing current on the player).
  await reloadHome();
  await count('playlists', { 'getplaylist.php?uid=1': 1 }, async () => {
    await home().getByRole('tab', { name: 'Playlist', exact: true }).click();
    await shown(page, 'playlist-grid').getByRole('button').first().waitFor();
  });
  await count('create playlist', {}, async () => {
    await shown(page, 'playlists').getByText('Create New Playlist').click();
    await shown(page, 'create-playlist').waitFor();
  });
  await shown(page, 'create-playlist').getByRole('button', { name: 'Back' }).click();
  const playlistId = playlists[0].plid;
  await count(
    `playlist contents (${playlists[0].plname})`,
    { [`getmyplaylist.php?uid=${playlistId}`]: 1 },
    async () => {
      await shown(page, 'playlist-grid').getByRole('button').first().click();
      await shown(page, 'playlist-contents').getByTestId('song-row-0').waitFor();
    },
  );
  await count(
    'edit playlist',
    once([`tom.php?cat=${playlistId}`, `tom2.php?cat=${playlistId}`]),
    async () => {
      await shown(page, 'playlist-contents').getByRole('button', { name: 'Edit' }).click();
      await shown(page, 'playlist-edit').waitFor();
    },
  );

  // 5. Account pages (each asks for the picture after 2 seconds).
  await reloadHome();
  await count(
    'settings',
    { 'getprofilepic.php': 1 },
    async () => {
      await home().getByRole('tab', { name: 'Account', exact: true }).click();
      await shown(page, 'settings-page').waitFor();
    },
    2600,
  );
  await count(
    'edit account',
    { 'getprofilepic.php': 1 },
    async () => {
      await shown(page, 'settings-page').getByLabel('Edit Account').click();
      await shown(page, 'account-page').waitFor();
    },
    2600,
  );

  // 5. Now-playing page from a song of a list (nothing current), then the payment page.
  const song = afro[0];
  const nowPlayingExpected = {
    'appdata.php?cat=trending': 1,
    [`songplayy.php?iddd=${song.id}`]: 1,
    [`appcommet.php?songid=${song.id}&action=ccount`]: 1,
  };
  const openSong = async () => {
    await home().getByTestId('grid-500').getByRole('button').first().click();
    await shown(page, 'play-button')
      .and(page.getByRole('button', { name: 'Play' }))
      .waitFor();
  };
  await reloadHome();
  await count(`now playing (${song.songTitle})`, nowPlayingExpected, openSong);
  await count(
    'payment page',
    { 'pay.php': 1 },
    async () => {
      await shown(page, 'now-playing').getByRole('button', { name: 'Donate' }).click();
      await page.locator('iframe').waitFor();
    },
    800,
  );

  stage('tap → playing');
  // 1. Tap on play → playing, against a bare audio element, on a freshly opened song page.
  await reloadHome();
  await count(`now playing again (${song.songTitle})`, nowPlayingExpected, openSong);
  const playRounds: { app: number; appAudio: number; bare: number }[] = [];
  const nowPlayingPage = shown(page, 'now-playing');
  const playButton = nowPlayingPage.getByTestId('play-button');
  for (let i = 0; i < PLAY_ROUNDS; i++) {
    const appRound = async () => {
      // Polled from here: the service's content policy forbids the page evaluating strings.
      const until = Date.now() + 15_000;
      while (((await call<{ readyState: number }>(page, APP_AUDIO_STATE))?.readyState ?? 0) < 4) {
        if (Date.now() > until) throw new Error("the app's audio never became ready");
        await sleep(50);
      }
      await sleep(SETTLE_MS);
      await call(page, ARM_APP_PLAY);
      await playButton.click();
      const r = await call<{ tap: number; ui: number; audio: number }>(page, PENDING);
      await playButton.and(page.getByRole('button', { name: 'Pause' })).waitFor();
      await playButton.click();
      await playButton.and(page.getByRole('button', { name: 'Play' })).waitFor();
      // The next song of the queue loads paused for the next round.
      await nowPlayingPage.getByRole('button', { name: 'Next', exact: true }).click();
      return { app: r.ui - r.tap, appAudio: r.audio - r.tap };
    };
    const bareRound = async () => {
      const audioUrl = `${afro[i % afro.length].audio}?bare=${i}`;
      await call(page, ARM_BARE_PLAY, { url: audioUrl, settleMs: SETTLE_MS });
      await page.locator('#bench-bare-play').click();
      const r = await call<{ tap: number; audio: number }>(page, PENDING);
      return r.audio - r.tap;
    };
    if (i % 2) {
      const bare = await bareRound();
      playRounds.push({ ...(await appRound()), bare });
    } else {
      const a = await appRound();
      playRounds.push({ ...a, bare: await bareRound() });
    }
  }
  await log.quiet();
  const currentId = (() => {
    const ccount = log.sent
      .filter((s) => s.key.startsWith('appcommet.php?') && s.key.endsWith('action=ccount'))
      .pop();
    return ccount ? (new URL(ccount.key, base).searchParams.get('songid') ?? '') : '';
  })();
  await count(
    'comments',
    { [`appcommet.php?songid=${currentId}&action=readcomment`]: 1 },
    async () => {
      await nowPlayingPage.getByRole('button', { name: /^Comments\b/ }).click();
    },
    800,
  );

  stage('queue opening');
  // 4. A 2,000-song queue opening on the now-playing page: tap → page ready (title shown, the
  // chosen song loaded by the player, painted), traced for the longest main-thread task of any
  // length; against the trending answer fetched bare and parsed.
  const queueRounds: {
    rate: number;
    span: number;
    bare: number;
    longest: number;
    longestReported: number;
  }[] = [];
  proxy.setSize('trending', QUEUE_SIZE);
  listsResized = true;
  // The same rounds unslowed, then at the phone-like slowdown (the bare fetch slowed alike).
  for (let i = 0; i < QUEUE_ROUNDS * 2; i++) {
    const rate = i < QUEUE_ROUNDS ? 1 : SLOW_CPU;
    await reloadHome();
    await slowCpu(rate);
    await call(page, ARM_QUEUE_OPEN, { audio: new URL(song.audio).pathname });
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await home().getByTestId('grid-500').getByRole('button').first().click();
    const r = await call<{
      tap: number;
      ready: number;
      span: number;
      longtasks: [number, number][];
    }>(page, PENDING);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await log.quiet();
    const bare = await call<number>(page, BARE_FETCH, ['appdata.php?cat=trending']);
    await slowCpu(1);
    queueRounds.push({
      rate,
      span: r.span,
      bare,
      longest: longestTraced(
        trace.traceEvents,
        { name: 'queue-ready', at: r.ready },
        r.tap,
        r.ready,
      ),
      longestReported: Math.max(0, ...r.longtasks.map(([, d]) => d)),
    });
  }
  proxy.setSize('trending', undefined);
  listsResized = false;

  stage('genre page');
  // 3. A genre page of 10,000 songs against one of 100, opened from "View All" on the home page.
  let lastRowReached: { reached: boolean; steps: number } | undefined;
  const bigRounds: {
    size: number;
    painted: number;
    drawn: number;
    longest: number;
    bareFetch: number;
  }[] = [];
  listsResized = true;
  for (let i = 0; i < BIG_LIST_PAIRS * 2; i++) {
    const size = i % 4 === 0 || i % 4 === 3 ? 100 : 10_000;
    proxy.setSize('genre', size);
    await reloadHome();
    await call(page, ARM_SCREEN, {
      screenId: 'genre-page',
      ready: ['[data-testid="genre-songs"] [role="button"]'],
    });
    const mark = log.sent.length;
    await home().getByRole('button', { name: 'View All Afrobeat' }).click();
    const r = await call<{
      tap: number;
      drawn: number;
      painted: number;
      longtasks: [number, number][];
    }>(page, PENDING);
    await log.quiet();
    if (i === 0)
      counts.push({
        screen: 'genre page from "View All"',
        expected: { 'genredetails.php?cat=500': 1 },
        sent: log.since(mark),
      });
    // The same answer fetched bare and parsed: the part of the draw no app code can save.
    const bareFetch = await call<number>(page, BARE_FETCH, ['genredetails.php?cat=500']);
    bigRounds.push({
      size,
      bareFetch,
      painted: r.painted - r.tap,
      drawn: r.drawn - r.tap,
      longest: Math.max(0, ...r.longtasks.map(([, d]) => d)),
    });
    // Once, on the first 10,000 page: scrolling to the end must reach the last song's row.
    if (size === 10_000 && !lastRowReached) lastRowReached = await scrollToLastRow(page, size);
  }
  proxy.setSize('genre', undefined);
  listsResized = false;

  stage('home pictures');
  // 8. The pictures a home page fetches on a phone-like screen: a fresh context (nothing cached)
  // at Lighthouse's mobile pixel ratio, signed in through the form; the service's pictures it
  // fetches until nothing is in flight, and each drawn picture's own size against its drawn size
  // in device pixels.
  const homePictures = await (async () => {
    const phone = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: PHONE_PIXEL_RATIO,
    });
    try {
      const p = await phone.newPage();
      const phoneCdp = await phone.newCDPSession(p);
      const fetched = new Map<string, { url: string; type: string; bytes: number }>();
      phoneCdp.on('Network.responseReceived', (e) => {
        const url = new URL(e.response.url);
        if (
          e.type === 'Image' &&
          url.protocol.startsWith('http') &&
          !url.pathname.startsWith('/assets/')
        )
          fetched.set(e.requestId, { url: e.response.url, type: e.response.mimeType, bytes: 0 });
      });
      phoneCdp.on('Network.loadingFinished', (e) => {
        const picture = fetched.get(e.requestId);
        if (picture) picture.bytes = e.encodedDataLength;
      });
      await phoneCdp.send('Network.enable');
      await p.goto(base);
      const form = shown(p, 'login-screen');
      await form.getByLabel('Email', { exact: true }).fill('demo@melo.test');
      await form.getByLabel('Password', { exact: true }).fill('melodemo');
      await slideAcross(form, 'Slide to Log In');
      await shown(p, 'home').getByTestId('grid-500').getByRole('button').first().waitFor();
      await sleep(3000);
      const drawn = (await p.evaluate(`(() => {
        const home = [...document.querySelectorAll('[data-testid="home"]')].filter((h) => h.getClientRects().length > 0).pop();
        const dpr = devicePixelRatio;
        return [...(home ? home.querySelectorAll('img') : [])]
          .filter((img) => img.complete && img.naturalWidth > 0 && !new URL(img.currentSrc || img.src).pathname.startsWith('/assets/'))
          .map((img) => {
            const r = img.getBoundingClientRect();
            return { src: img.currentSrc || img.src, natural: [img.naturalWidth, img.naturalHeight], drawn: [r.width * dpr, r.height * dpr] };
          })
          .filter((p) => p.drawn[0] > 0 && p.drawn[1] > 0);
      })()`)) as { src: string; natural: [number, number]; drawn: [number, number] }[];
      return {
        fetched: [...fetched.values()],
        drawn: drawn.map((picture) => ({
          ...picture,
          ratio: Math.max(
            picture.natural[0] / picture.drawn[0],
            picture.natural[1] / picture.drawn[1],
          ),
        })),
        dpr: PHONE_PIXEL_RATIO,
      };
    } finally {
      await phone.close();
    }
  })();

  stage('first paint');
  // 6. First contentful paint of the app against the blank app, each export served by the same
  // plain file server, each load in a fresh context (nothing cached); then the blank app's idle
  // main-thread time, the floor of the idle home's.
  const appSite = await serveStatic(app.dir);
  const blankSite = await serveStatic(blank.dir);
  sites.push(appSite, blankSite);
  const paintRounds: { app: number; blank: number }[] = [];
  const firstPaint = async (url: string) => {
    const fresh = await browser!.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const p = await fresh.newPage();
      await p.goto(url);
      return (await p.evaluate(`new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0];
        const wait = () => seen() ? resolve(seen().startTime) : setTimeout(wait, 20);
        wait();
      })`)) as number;
    } finally {
      await fresh.close();
    }
  };
  for (let i = 0; i < PAINT_ROUNDS; i++) {
    if (i % 2) {
      const b = await firstPaint(blankSite.url);
      paintRounds.push({ app: await firstPaint(appSite.url), blank: b });
    } else {
      const a = await firstPaint(appSite.url);
      paintRounds.push({ app: a, blank: await firstPaint(blankSite.url) });
    }
  }
  stage('bytes before the first screen');
  // 9. Everything the wire carries from a fresh load (nothing cached) until the sign-in form is
  // usable and nothing has been in flight for 700 ms: the app's and the blank app's, each from
  // the same file server (brotli copies, as the service sends them), counted by that server, so
  // the page's workers (the database's) count too. Service workers are blocked: the copies the
  // app's worker keeps for offline use come after the form and are not what a user waits for.
  const wireBytes = async (site: StaticSite, ready: (p: Page) => Promise<unknown>) => {
    const fresh = await browser!.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    try {
      let inflight = 0;
      let lastChange = Date.now();
      const changed = (by: number) => {
        inflight += by;
        lastChange = Date.now();
      };
      fresh.on('request', () => changed(1));
      fresh.on('requestfinished', () => changed(-1));
      fresh.on('requestfailed', () => changed(-1));
      const mark = site.sent.length;
      const p = await fresh.newPage();
      await p.goto(site.url);
      await ready(p);
      const until = Date.now() + 20_000;
      while (Date.now() < until && (inflight > 0 || Date.now() - lastChange < 700)) {
        await sleep(50);
      }
      return site.sent
        .slice(mark)
        .map(({ path, bytes }) => ({ url: path, kind: wireKind(path), bytes }));
    } finally {
      await fresh.close();
    }
  };
  const wireRounds: { app: WireFile[]; blank: WireFile[] }[] = [];
  for (let i = 0; i < 2; i++) {
    wireRounds.push({
      app: await wireBytes(appSite, async (p) => {
        const form = shown(p, 'login-screen');
        await form.getByLabel('Email', { exact: true }).waitFor({ timeout: 30_000 });
        await form.getByRole('slider', { name: 'Slide to Log In' }).waitFor();
      }),
      blank: await wireBytes(blankSite, (p) => p.getByText('Hello').waitFor()),
    });
  }

  const blankIdle: number[] = [];
  {
    const idleContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const p = await idleContext.newPage();
    const blankCdp = await idleContext.newCDPSession(p);
    await blankCdp.send('Performance.enable');
    await p.goto(blankSite.url);
    await p.getByText('Hello').waitFor();
    await sleep(1000);
    for (let i = 0; i < IDLE_WINDOWS; i++) {
      const read = async () => {
        const { metrics } = await blankCdp.send('Performance.getMetrics');
        const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
        return { busy: of('TaskDuration'), at: of('Timestamp') };
      };
      const before = await read();
      await sleep(IDLE_WINDOW_MS);
      const after = await read();
      blankIdle.push(((after.busy - before.busy) / (after.at - before.at)) * 1000);
    }
    await idleContext.close();
  }

  return {
    app,
    blank,
    homeRounds,
    playRounds,
    bigRounds,
    lastRowReached,
    queueRounds,
    tripCounts,
    slowHomeRounds,
    homePictures,
    wireRounds,
    idleRounds,
    idleDom,
    blankIdle,
    paintRounds,
    counts,
    pageErrors,
  };
}

function report(result: Awaited<ReturnType<typeof main>>) {
  const r = result;
  interface Row {
    measure: string;
    value: string;
    spread: string;
    goal: string;
    met?: boolean;
  }
  const rows: Row[] = [];
  /** The goals' rows, by name, for the notes on the ones missed. */
  const goals: Record<string, Row> = {};
  const ratioRow = (
    key: string,
    measure: string,
    ratios: number[],
    goal: number | undefined,
    diffs?: number[],
  ) => {
    const value = median(ratios);
    const row: Row = {
      measure,
      value: value.toFixed(2) + (diffs ? `, +${median(diffs).toFixed(1)} ms` : ''),
      spread: spread(ratios, 2) + (diffs ? `; ms ${spread(diffs)}` : ''),
      goal: goal === undefined ? '—' : `≤ ${goal}`,
      met: goal === undefined ? undefined : value <= goal,
    };
    rows.push(row);
    goals[key] = row;
  };
  const countRow = (measure: string, values: number[], digits = 0, goal = '—', met?: boolean) =>
    rows.push({
      measure,
      value: median(values).toFixed(digits),
      spread: spread(values, digits),
      goal,
      met,
    });

  // Tap → playing.
  const play = r.playRounds;
  ratioRow(
    'tap',
    `tap → playing shown / bare audio tap → 'playing' (${ms(median(play.map((x) => x.app)))} / ${ms(median(play.map((x) => x.bare)))} ms)`,
    play.map((x) => x.app / x.bare),
    1.2,
    play.map((x) => x.app - x.bare),
  );

  // Home.
  const homeR = r.homeRounds;
  ratioRow(
    'home',
    `home opened → eleven lists painted with covers / painted floor (${ms(median(homeR.map((x) => x.app)))} / ${ms(median(homeR.map((x) => x.floor)))} ms)`,
    homeR.map((x) => x.app / x.floor),
    1.5,
    homeR.map((x) => x.app - x.floor),
  );
  ratioRow(
    'homeBare',
    `home opened → eleven lists painted with covers / bare parallel fetch (${ms(median(homeR.map((x) => x.app)))} / ${ms(median(homeR.map((x) => x.bare)))} ms)`,
    homeR.map((x) => x.app / x.bare),
    undefined,
    homeR.map((x) => x.app - x.bare),
  );

  const slowR = r.slowHomeRounds;
  ratioRow(
    'homeSlow',
    `at ${SLOW_CPU}x CPU slowdown: home opened → eleven lists painted with covers / painted floor at ${SLOW_CPU}x (${ms(median(slowR.map((x) => x.app)))} / ${ms(median(slowR.map((x) => x.floor)))} ms)`,
    slowR.map((x) => x.app / x.floor),
    1.5,
    slowR.map((x) => x.app - x.floor),
  );
  const longestRow = (key: string, measure: string, values: number[], goal: number) => {
    const value = median(values);
    const row: Row = {
      measure: `${measure} (ms; median of ${values.length}, largest ${ms(Math.max(...values))}: ${values.map(ms).join(', ')})`,
      value: ms(value),
      spread: spread(values),
      goal: `≤ ${goal}`,
      met: value <= goal,
    };
    rows.push(row);
    goals[key] = row;
  };
  longestRow(
    'listsSlow',
    `at ${SLOW_CPU}x: longest main-thread task while the home's lists are drawn (picture answer → painted with covers)`,
    slowR.map((x) => x.listsLongest ?? NaN),
    100,
  );
  longestRow(
    'startupSlow',
    `at ${SLOW_CPU}x: longest main-thread task of the start-up before the splash's end`,
    slowR.map((x) => x.startupLongest ?? NaN),
    150,
  );

  // Genre page: added cost of 10,000 songs over 100, per pair of neighbouring rounds.
  const pairs: { app: number; bare: number }[] = [];
  for (let i = 0; i + 1 < r.bigRounds.length; i += 2) {
    const [a, b] = [r.bigRounds[i], r.bigRounds[i + 1]];
    const [big, small] = a.size > b.size ? [a, b] : [b, a];
    pairs.push({ app: big.painted - small.painted, bare: big.bareFetch - small.bareFetch });
  }
  ratioRow(
    'genre',
    `genre page, added cost of 10,000 songs over 100: app / bare fetch and parse (${ms(median(pairs.map((x) => x.app)))} / ${ms(median(pairs.map((x) => x.bare)))} ms)`,
    pairs.map((x) => x.app / x.bare),
    1.5,
    pairs.map((x) => x.app - x.bare),
  );

  const lastRow = r.lastRowReached;
  rows.push({
    measure: `genre page of 10,000 songs scrolled to its end: the last song's row is drawn (${lastRow?.steps ?? 0} scroll steps)`,
    value: lastRow?.reached ? 'yes' : 'no',
    spread: '',
    goal: 'yes',
    met: lastRow?.reached === true,
  });

  // Queue opening, unslowed and slowed.
  for (const rate of [1, SLOW_CPU]) {
    const queue = r.queueRounds.filter((x) => x.rate === rate);
    const at = rate === 1 ? '' : `at ${rate}x: `;
    ratioRow(
      rate === 1 ? 'queueSpan' : 'queueSpanSlow',
      `${at}tap → now-playing ready, ${(QUEUE_SIZE + 1).toLocaleString('en-US')}-song queue / bare fetch and parse of it (${ms(median(queue.map((x) => x.span)))} / ${ms(median(queue.map((x) => x.bare)))} ms)`,
      queue.map((x) => x.span / x.bare),
      undefined,
      queue.map((x) => x.span - x.bare),
    );
    const longest = Math.max(...queue.map((x) => x.longest));
    rows.push({
      measure: `${at}longest main-thread task in that span, from a trace (ms; largest of ${queue.length}: ${queue.map((x) => ms(x.longest)).join(', ')})`,
      value: ms(longest),
      spread: spread(queue.map((x) => x.longest)),
      goal: '< 50',
      met: longest < 50,
    });
    goals[rate === 1 ? 'queue' : 'queueSlow'] = rows[rows.length - 1];
  }

  // Request counts.
  const exact = (c: ScreenCount) => {
    const keys = new Set([...Object.keys(c.expected), ...Object.keys(c.sent)]);
    return [...keys].every((k) => (c.expected[k] ?? 0) === (c.sent[k] ?? 0));
  };
  const total = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);
  for (const c of r.counts) {
    const sent = total(c.sent);
    const expected = total(c.expected);
    rows.push({
      measure: `requests on opening: ${c.screen} (${sent} sent / ${expected} expected)`,
      value: expected ? (sent / expected).toFixed(2) : sent ? '∞' : '1.00',
      spread: '',
      goal: '1.00, each endpoint',
      met: exact(c),
    });
  }

  // Bundle and first paint against the blank app: the JavaScript the page loads before the
  // app's first frame (the goal), and all of it (the screens after the splash included).
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  const bundleRatio = r.app.entryJsGzipBytes / r.blank.entryJsGzipBytes;
  rows.push({
    measure: `web JS gzip the page loads up front, app / blank Expo app (${kb(r.app.entryJsGzipBytes)} / ${kb(r.blank.entryJsGzipBytes)} KB)`,
    value: bundleRatio.toFixed(2),
    spread: '',
    goal: '≤ 2.5',
    met: bundleRatio <= 2.5,
  });
  goals.bundle = rows[rows.length - 1];
  rows.push({
    measure: `web JS gzip, all files (the screens after the splash and any worker included), app / blank Expo app (${kb(r.app.jsGzipBytes)} / ${kb(r.blank.jsGzipBytes)} KB)`,
    value: (r.app.jsGzipBytes / r.blank.jsGzipBytes).toFixed(2),
    spread: '',
    goal: '—',
    met: undefined,
  });
  const paint = r.paintRounds;
  ratioRow(
    'paint',
    `first contentful paint, app / blank Expo app (${ms(median(paint.map((x) => x.app)))} / ${ms(median(paint.map((x) => x.blank)))} ms)`,
    paint.map((x) => x.app / x.blank),
    1.5,
    paint.map((x) => x.app - x.blank),
  );

  // Start-up.
  ratioRow(
    'startup',
    `splash's end → home feed painted with covers / start-up floor (${ms(median(homeR.map((x) => x.startup)))} / ${ms(median(homeR.map((x) => x.startupFloor)))} ms)`,
    homeR.map((x) => x.startup / x.startupFloor),
    undefined,
    homeR.map((x) => x.startup - x.startupFloor),
  );

  // Idle home.
  const idleBusy = r.idleRounds.map((x) => x.busyMsPerS);
  const busyDiff = median(idleBusy) - median(r.blankIdle);
  rows.push({
    measure: `idle home, main-thread busy ms per second (blank app idle: ${spread(r.blankIdle)}; difference ${ms(busyDiff)} ms/s)`,
    value: ms(median(idleBusy)),
    spread: spread(idleBusy),
    goal: '—',
  });
  const commitsPerS = r.idleRounds.map((x) => x.commitsPerS);
  countRow('idle home, React commits per second', commitsPerS, 1);
  const outside = r.idleDom.elsewhere / r.idleDom.seconds;
  rows.push({
    measure: `idle home, DOM change batches per second outside the carousel (inside it: ${(r.idleDom.carousel / r.idleDom.seconds).toFixed(1)}; ${r.idleDom.seconds.toFixed(1)} s, one window)`,
    value: outside.toFixed(1),
    spread: '',
    goal: '≤ 2',
    met: outside <= 2,
  });
  goals.idle = rows[rows.length - 1];

  // Bytes on the wire until the sign-in form is usable, against the blank app's.
  const wireTotal = (files: WireFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);
  const byKind = (files: WireFile[]) =>
    ['JS', 'wasm', 'fonts', 'pictures', 'other']
      .map((kind) => `${kind} ${kb(wireTotal(files.filter((f) => f.kind === kind)))}`)
      .join(', ');
  const appWire = r.wireRounds.map((x) => wireTotal(x.app));
  const blankWire = r.wireRounds.map((x) => wireTotal(x.blank));
  const wireKB = Math.max(...appWire) / 1024;
  rows.push({
    measure: `bytes on the wire until the sign-in form is usable, app (${byKind(r.wireRounds[0].app)} KB; ${r.wireRounds[0].app.length} files) / blank Expo app until its text shows (${kb(Math.max(...blankWire))} KB)`,
    value: `${wireKB.toFixed(0)} KB, ${(Math.max(...appWire) / Math.max(...blankWire)).toFixed(2)}x`,
    spread: `KB: ${appWire.map(kb).join(', ')} / ${blankWire.map(kb).join(', ')}`,
    goal: '≤ 350 KB',
    met: wireKB <= 350,
  });
  goals.wire = rows[rows.length - 1];

  // Pictures of the home feed.
  const pics = r.homePictures;
  const picturesKB = wireTotal(pics.fetched.map((p) => ({ ...p, kind: 'pictures' }))) / 1024;
  const oversized = pics.drawn.filter((p) => p.ratio > 2);
  const largestRatio = Math.max(0, ...pics.drawn.map((p) => p.ratio));
  rows.push({
    measure: `pictures fetched by a fresh home page (${pics.fetched.length} files: ${[
      ...new Set(pics.fetched.map((p) => p.type)),
    ].join(', ')})`,
    value: `${picturesKB.toFixed(0)} KB`,
    spread: '',
    goal: '≤ 600 KB',
    met: picturesKB <= 600,
  });
  goals.pictures = rows[rows.length - 1];
  rows.push({
    measure: `home pictures drawn: own size / drawn size in device pixels (${pics.drawn.length} pictures, device pixel ratio ${pics.dpr}; over 2: ${oversized.length})`,
    value: `largest ${largestRatio.toFixed(2)}`,
    spread: pics.drawn.length
      ? spread(
          pics.drawn.map((p) => p.ratio),
          2,
        )
      : '',
    goal: '≤ 2 each',
    met: oversized.length === 0,
  });
  goals.pictureSizes = rows[rows.length - 1];

  // Heap and DOM after real round trips.
  for (const t of r.tripCounts) {
    rows.push({
      measure: `after ${t.trips} round trip${t.trips > 1 ? 's' : ''} of each kind: JS heap MB (after GC; of it, held by the page's objects / compiled code) / DOM nodes / elements in the document / home pages / listeners`,
      value: `${t.heapMB.toFixed(1)} (${t.heldMB.toFixed(2)} / ${t.codeMB.toFixed(2)}) / ${t.nodes} / ${t.elements} / ${t.homes} / ${t.listeners}`,
      spread: '',
      goal: '—',
    });
  }
  const [first, last] = [r.tripCounts[0], r.tripCounts[r.tripCounts.length - 1]];
  const heldGrowth = last.heldMB - first.heldMB;
  const flat =
    heldGrowth <= 0.25 &&
    last.nodes <= first.nodes * 1.05 &&
    last.listeners <= first.listeners * 1.05 &&
    last.homes === first.homes;
  rows.push({
    measure: `heap and DOM from the 1st to the ${last.trips}th round trips: MB held by the page's objects / DOM nodes / listeners added (compiled code: +${(last.codeMB - first.codeMB).toFixed(2)} MB)`,
    value: `${heldGrowth.toFixed(2)} / ${last.nodes - first.nodes} / ${last.listeners - first.listeners}`,
    spread: '',
    goal: 'flat: ≤ 0.25 MB, ≤ 5 %',
    met: flat,
  });
  goals.trips = rows[rows.length - 1];

  const cell = (row: Row) => (row.met === undefined ? '—' : row.met ? 'yes' : 'NO');
  const table = [
    '| measure | median | median [quartiles] | goal | met? |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((x) => `| ${x.measure} | ${x.value} | ${x.spread} | ${x.goal} | ${cell(x)} |`),
  ];
  const notes: Record<string, string> = {
    tap: 'Tap → playing: the path from the button to play() or the redraw after the playing report.',
    home: 'Home: the drawing of the page and its eleven lists beyond a plain page of the same covers.',
    genre: 'Genre page: what the longer answer costs the app beyond fetching and parsing it.',
    queue: 'Queue: a main-thread task of 50 ms or more between the tap and the page ready.',
    homeSlow: `Home at ${SLOW_CPU}x: the drawing of the page and its lists beyond the plain page, slowed alike.`,
    listsSlow: `Home at ${SLOW_CPU}x: one long task drawing the eleven lists.`,
    startupSlow: `Start-up at ${SLOW_CPU}x: the module setup before the splash's end in one task.`,
    queueSlow: `Queue at ${SLOW_CPU}x: a main-thread task of 50 ms or more between the tap and the page ready.`,
    wire: 'Bytes: what the wire carries before the sign-in form is usable.',
    pictures: "Pictures: the home feed's pictures, in bytes.",
    pictureSizes: 'Pictures: some are more than twice the size they are drawn at.',
    trips: 'Heap and DOM: they grow over the round trips.',
    bundle: 'Bundle: the JavaScript beyond 2.5 blank apps.',
    paint: 'First paint: the work before the splash is first painted.',
    idle: 'Idle home: redraws outside the carousel on a still page.',
  };
  const missed = Object.entries(notes).filter(([key]) => goals[key]?.met === false);
  const mismatches = r.counts
    .filter((c) => !exact(c))
    .map(
      (c) =>
        `- ${c.screen}: sent ${JSON.stringify(c.sent)}, expected ${JSON.stringify(c.expected)}`,
    );
  const lines = [
    '# Whole-app benchmark in Chromium',
    '',
    'One headless Chromium run (412 × 860) against a fresh web export served by the demo service',
    'through a loopback front that can resize the genre and trending lists; all on 127.0.0.1.',
    'Each time is a ratio to (and a difference from) a floor taken side by side in the same run;',
    'counts stand alone. Spread: the median with the lower and upper quartiles of the rounds.',
    `Run on ${new Date().toISOString().slice(0, 10)}, ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    '',
    ...table,
    '',
    '## How each figure is taken',
    '',
    '- Tap → playing: from the release of the tap on the play button of a song page whose song is',
    `  loaded (audio ready to play through, then ${SETTLE_MS} ms) to the button reading "Pause"; the bare side`,
    "  is a plain button whose click calls play() on a loaded audio element, to its 'playing' event.",
    `  ${PLAY_ROUNDS} rounds alternating which goes first; ratio and difference per round. App tap → its audio element's 'playing': ${spread(play.map((x) => x.appAudio))} ms.`,
    '- Home: a tap on the Home tab returns to the home page already open (no new page, no',
    '  request), so a home page is opened by the start-up: on each plain reload with the stored',
    '  user (lists not resized), from the picture answer that lets start-up open the home page (its',
    '  resource timing end) to the frame painted after the page holds an item in each of its eleven',
    '  lists (the carousel, the recommended row, the artists, seven genre grids, the podcast and',
    '  trending lists) and its pictures inside the window are decoded. The painted floor fetches the',
    "  same eleven addresses at once, parses each as JSON, builds a plain page of every answer's",
    '  covers and titles (one row per list) and waits for the frame painted after the covers inside',
    '  the window are decoded; the bare figure is its fetch and parse alone. The floor is taken right',
    '  before each reload, on the settled page (taken right after, it shares the main thread with the',
    '  start-up work still running and reads about twice as long). The app side is watched without',
    '  forcing a layout of its own: a DOM change only asks for an animation frame, whose callback',
    '  looks for the eleven lists by selector and asks a page holding them all whether it is shown;',
    '  that frame is the one painted with them. App DOM holding all eleven (that frame callback):',
    `  ${spread(homeR.map((x) => x.appDom))} ms; that frame painted (covers not waited for): ${spread(homeR.map((x) => x.appPainted))} ms.`,
    '- Genre page: from the release of the tap on "View All" (Afrobeat) to the frame painted after',
    `  its first song row is in the page, each on a fresh page load, ${BIG_LIST_PAIRS} pairs of neighbouring rounds`,
    '  (one with 100 songs, one with 10,000): the added cost is the 10,000 round less the 100 round, for the',
    '  app and for a bare fetch and JSON parse of the same answer taken right after each round.',
    `  App medians: ${ms(median(r.bigRounds.filter((x) => x.size === 10_000).map((x) => x.painted)))} ms (10,000), ${ms(median(r.bigRounds.filter((x) => x.size === 100).map((x) => x.painted)))} ms (100); bare: ${ms(median(r.bigRounds.filter((x) => x.size === 10_000).map((x) => x.bareFetch)))} ms, ${ms(median(r.bigRounds.filter((x) => x.size === 100).map((x) => x.bareFetch)))} ms; longest task with 10,000: ${ms(Math.max(...r.bigRounds.filter((x) => x.size === 10_000).map((x) => x.longest)))} ms.`,
    `- Queue: a song opened from a home grid while the trending list holds ${QUEUE_SIZE} songs, so the`,
    `  player opens a queue of ${QUEUE_SIZE + 1}. Performance marks from the tap's release ('queue-tap') to the frame`,
    "  painted once the page shows its title and the player has loaded the chosen song ('queue-ready');",
    '  the floor is the trending answer fetched bare and parsed. The longest task is the longest',
    "  main-thread RunTask of a Chromium trace ('toplevel') overlapping the span, whatever its length;",
    `  the browser's own long-task reports (50 ms or more only) gave ${ms(Math.max(...r.queueRounds.map((x) => x.longestReported)))} ms. ${QUEUE_ROUNDS} rounds at each speed, each on a fresh load.`,
    '- Requests: fetch/XHR requests to the service (and web-view documents) from the tap that',
    '  opens a screen until none has been in flight for 400 ms (after the 1-second and 2-second',
    '  delays of the artist and account pages), counted per endpoint and compared with the counts',
    '  the screens are meant to send on first show, with nothing playing unless stated.',
    `- Bundle: the JavaScript of \`expo export --platform web\`, gzip level 9. Up front: the scripts the exported page names itself, all that runs before the app's first frame (app ${(r.app.entryJsBytes / 1024).toFixed(0)} KB raw, blank app ${(r.blank.entryJsBytes / 1024).toFixed(0)} KB raw); the screens after the splash are one further file the app fetches while the splash shows, and a worker script, if any, another; all files: app ${(r.app.jsBytes / 1024).toFixed(0)} KB raw, blank app ${(r.blank.jsBytes / 1024).toFixed(0)} KB raw.`,
    '  The blank app is one line of App on the same node_modules.',
    "- First contentful paint: the browser's 'first-contentful-paint' entry of a load in a fresh",
    '  context (nothing cached), the app and the blank app each served by the same plain loopback',
    `  file server, ${PAINT_ROUNDS} rounds alternating.`,
    "- Start-up: on the same reloads, from the splash's root leaving the page to the home page",
    '  painted with its covers as above; the floor is the picture refresh fetched bare, then the',
    "  home page's painted floor.",
    `- Idle home: a fresh home page left still for 1 s, then ${IDLE_WINDOWS} windows of ${IDLE_WINDOW_MS / 1000} s: main-thread time is`,
    "  Chromium's TaskDuration metric over the window; the floor is the blank app idle, read the same",
    "  way. React commits are counted through React's developer-tools hook (a stand-in installed",
    '  before the app loads; React calls it on every commit). DOM change batches are the',
    '  MutationObserver callbacks over a separate window (watching costs time), split by whether',
    '  every change lies inside the featured carousel (which slides every 5 s).',
    `- Heap and DOM: from a fresh home page, ${ROUND_TRIPS} times over: the Albums tab to the album grid and the`,
    '  Home tab back, then the first song of a genre grid to its now-playing page and its Close',
    "  button; read after the 1st and the last, after two forced collections: the JS heap's used size,",
    "  Chromium's Nodes and JSEventListeners metrics, the elements in the document and the home pages",
    "  held; and a heap snapshot's self sizes by kind: what the page's objects, arrays, closures and",
    "  strings hold, apart from V8's compiled code (which grows as the engine optimises more of the",
    "  app's functions, levelling off) and the browser's own buffers. Flat: at most 0.25 MB more held",
    '  by the objects, 5 % more nodes and listeners, and no home page added.',
    `- At ${SLOW_CPU}x: Chromium's CPU slowdown (Emulation.setCPUThrottlingRate ${SLOW_CPU}), as slow as a mid-range`,
    `  phone's processor, for ${SLOW_HOME_ROUNDS} home reloads and ${QUEUE_ROUNDS} queue openings, their floors slowed alike. The`,
    '  home reloads are traced (floor and app alike); the longest tasks are the main-thread RunTasks of',
    "  the trace overlapping the start-up from the page's start to the splash's end, and the span from",
    '  the picture answer to the home painted with its covers. The tables judge them on the median',
    '  (the machine is shared; the largest is shown).',
    '- Bytes on the wire: a fresh context (nothing cached) loads each export from the same file',
    "  server (brotli copies, as the service sends them) until the sign-in form's e-mail field and",
    '  slider are shown (the blank app: its text) and nothing has been in flight for 700 ms: the',
    '  bodies that server sent, to the page and its workers (the screens fetched during the splash and',
    "  the database's WebAssembly included), service workers blocked (the copies the app's worker",
    `  keeps for offline use come later). ${r.wireRounds.length} rounds; the table gives the largest.`,
    `- Pictures: a fresh context (nothing cached) at ${PHONE_PIXEL_RATIO} device pixels per CSS pixel (Lighthouse's mobile`,
    "  preset), signed in through the form: the service's pictures the home page fetches in its first",
    '  3 s (body and headers as received, by type), then each picture element of the shown page that',
    '  is loaded and laid out: its own size against its drawn box in device pixels (the larger of the',
    '  width and height ratios).',
    '',
    missed.length ? '## Goals missed' : '',
    '',
    ...missed.map(([key, text]) => `- ${text} (${goals[key].value})`),
    '',
    mismatches.length ? '## Request mismatches' : '',
    ...mismatches,
    '',
    `Page errors: ${r.pageErrors.length ? r.pageErrors.join('; ') : 'none'}.`,
    '',
  ];
  const text = lines.join('\n');
  writeFileSync(join(root, 'bench', 'app-bench.md'), text);
  console.log(text);
  const { app: _app, blank: _blank, counts: _counts, ...figures } = r;
  console.log(JSON.stringify(figures));
}

try {
  report(await main());
} finally {
  if (watchdog) clearTimeout(watchdog);
  await cleanUp();
}
