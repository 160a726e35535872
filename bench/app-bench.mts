/**
 * Whole-app benchmark in one Chromium run against the web export and the demo service, all on
 * loopback. Prints each figure with its goal and writes bench/app-bench.md:
 *   1. tap on play → "playing" shown, against a bare audio element's tap → 'playing';
 *   2. home page opened → its eleven lists drawn, against the same eleven requests fetched bare;
 *   3. genre page of 10,000 songs → first draw, against the same page of 100 songs;
 *   4. longest main-thread task while a 2,000-song queue opens on the now-playing page;
 *   5. requests sent on opening each screen, per endpoint, against the expected counts;
 *   6. gzip size of the web bundle against a blank Expo app's.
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
  ARM_SCREEN,
  BARE_FETCH,
  PENDING,
  PROBE,
} from './app-page.ts';
import { type BenchProxy, startBenchProxy } from './app-proxy.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const started = Date.now();
const TIME_LIMIT_MS = 290_000;

const HOME_ROUNDS = 6;
const PLAY_ROUNDS = 8;
const BIG_LIST_ROUNDS = 4;
const SETTLE_MS = 600;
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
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
      // The app's own files (the SQLite engine, pictures) are not requests to the service.
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/assets/') || path.startsWith('/_expo/')) return false;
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

// ---- The run ----

let service: DemoService | undefined;
let proxy: BenchProxy | undefined;
let browser: Browser | undefined;
const temporary: string[] = [];

async function cleanUp() {
  await browser?.close().catch(() => {});
  await proxy?.close().catch(() => {});
  await service?.stop().catch(() => {});
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
}

const watchdog = setTimeout(() => {
  console.error(`benchmark over ${TIME_LIMIT_MS / 1000} s: stopped`);
  void cleanUp().then(() => process.exit(1));
}, TIME_LIMIT_MS);
watchdog.unref();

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

async function main() {
  console.log('Building the web exports (the app, then a blank Expo app)...');
  const app: WebExport = await exportApp(root);
  temporary.push(dirname(app.dir));
  const blank: WebExport = await exportBlankApp(root);
  temporary.push(dirname(blank.dir));

  // Under tsx the service starter's own paths come out relative to server/: start it from there.
  process.chdir(join(root, 'server'));
  try {
    service = await startDemoService({ WEB_DIR: app.dir });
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
  await page.addInitScript(PROBE);
  const log = new RequestLog(page, base);
  const counts: ScreenCount[] = [];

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
  const homeDrawn = () =>
    page.waitForFunction(
      (ready) => {
        const homes = [...document.querySelectorAll('[data-testid="home"]')].filter(
          (h) => h.getClientRects().length > 0,
        );
        const home = homes[homes.length - 1];
        return !!home && ready.every((s) => home.querySelector(s));
      },
      HOME_READY,
      { timeout: 30_000 },
    );
  /** Reloads the page: the stored user goes from the splash to a fresh home page. */
  const reloadHome = async () => {
    await page.reload();
    await homeDrawn();
    await log.quiet();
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

  // 2. Home page opened from its Home tab, against a bare parallel fetch of its requests.
  const homeRounds: { app: number; appDom: number; bare: number }[] = [];
  for (let i = 0; i < HOME_ROUNDS; i++) {
    const bare = async () => await call<number>(page, BARE_FETCH, HOME_PATHS);
    const appRound = async () => {
      await call(page, ARM_SCREEN, { screenId: 'home', ready: HOME_READY });
      const mark = log.sent.length;
      await home().getByRole('tab', { name: 'Home', exact: true }).click();
      const r = await call<{ tap: number; drawn: number; painted: number }>(page, PENDING);
      await log.quiet();
      if (i === 0)
        counts.push({
          screen: 'home (Home tab)',
          expected: once(HOME_PATHS),
          sent: log.since(mark),
        });
      return { app: r.painted - r.tap, appDom: r.drawn - r.tap };
    };
    await sleep(300);
    if (i % 2) {
      const b = await bare();
      await sleep(300);
      homeRounds.push({ ...(await appRound()), bare: b });
    } else {
      const a = await appRound();
      await sleep(300);
      homeRounds.push({ ...a, bare: await bare() });
    }
  }

  // 5. Search, genres.
  await reloadHome();
  await count('search, typing "golden"', { 'appsearch.php?sercc=golden': 1 }, async () => {
    await home().getByLabel('Search songs').click();
    await page.getByPlaceholder('Search Song....').pressSequentially('golden', { delay: 120 });
    await page.getByRole('button', { name: /by / }).first().waitFor();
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

  // 1. Tap on play → playing, against a bare audio element, on a freshly opened song page.
  await reloadHome();
  await count(`now playing again (${song.songTitle})`, nowPlayingExpected, openSong);
  const playRounds: { app: number; appAudio: number; bare: number }[] = [];
  const nowPlayingPage = shown(page, 'now-playing');
  const playButton = nowPlayingPage.getByTestId('play-button');
  for (let i = 0; i < PLAY_ROUNDS; i++) {
    const appRound = async () => {
      await page.waitForFunction(`(${APP_AUDIO_STATE})()?.readyState === 4`, undefined, {
        timeout: 15_000,
      });
      await sleep(SETTLE_MS);
      await call(page, ARM_APP_PLAY);
      await playButton.click();
      const r = await call<{ tap: number; ui: number; audio: number }>(page, PENDING);
      await playButton.and(page.getByRole('button', { name: 'Pause' })).waitFor();
      await playButton.click();
      await playButton.and(page.getByRole('button', { name: 'Play' })).waitFor();
      // The next song of the queue loads paused for the next round.
      await nowPlayingPage.getByRole('button', { name: 'Next' }).click();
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
      await nowPlayingPage.getByRole('button', { name: 'Comments' }).click();
    },
    800,
  );

  // 4. A 2,000-song queue opening on the now-playing page: the chosen song and the trending list.
  const queueRounds: { all: number; afterAnswer: number; openMs: number }[] = [];
  proxy.setSize('trending', QUEUE_SIZE);
  for (let i = 0; i < BIG_LIST_ROUNDS; i++) {
    await reloadHome();
    const before = (await page.evaluate('window.__bench.longtasks.length')) as number;
    const t0 = (await page.evaluate('performance.now()')) as number;
    await openSong();
    await sleep(800);
    const r = (await page.evaluate(
      `(() => {
        const b = window.__bench;
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes('appdata.php?cat=trending'));
        const answer = answers[answers.length - 1];
        return { tasks: b.longtasks.slice(${before}), answerEnd: answer ? answer.responseEnd : 0 };
      })()`,
    )) as { tasks: [number, number][]; answerEnd: number };
    const tasks = r.tasks.filter(([start]) => start >= t0);
    // The page's own first draw runs before the answer can be handled: count what starts after.
    const after = tasks.filter(([start]) => start >= r.answerEnd);
    queueRounds.push({
      all: Math.max(0, ...tasks.map(([, d]) => d)),
      afterAnswer: Math.max(0, ...after.map(([, d]) => d)),
      openMs: r.answerEnd - t0,
    });
  }
  proxy.setSize('trending', undefined);

  // 3. A genre page of 10,000 songs against one of 100, opened from "View All" on the home page.
  const bigRounds: {
    size: number;
    painted: number;
    drawn: number;
    longest: number;
    bareFetch: number;
  }[] = [];
  for (let i = 0; i < BIG_LIST_ROUNDS * 2; i++) {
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
  }
  proxy.setSize('genre', undefined);

  return { app, blank, homeRounds, playRounds, bigRounds, queueRounds, counts, pageErrors };
}

function report(result: Awaited<ReturnType<typeof main>>) {
  const { app, blank, homeRounds, playRounds, bigRounds, queueRounds, counts, pageErrors } = result;
  const rows: { measure: string; value: string; goal: string; met: boolean }[] = [];

  const playApp = median(playRounds.map((r) => r.app));
  const playAudio = median(playRounds.map((r) => r.appAudio));
  const playBare = median(playRounds.map((r) => r.bare));
  rows.push({
    measure: `tap → playing shown / bare audio tap → 'playing' (${ms(playApp)} / ${ms(playBare)} ms)`,
    value: (playApp / playBare).toFixed(2),
    goal: '≤ 1.2',
    met: playApp / playBare <= 1.2,
  });

  const homeApp = median(homeRounds.map((r) => r.app));
  const homeBare = median(homeRounds.map((r) => r.bare));
  rows.push({
    measure: `home opened → eleven lists drawn / bare parallel fetch (${ms(homeApp)} / ${ms(homeBare)} ms)`,
    value: (homeApp / homeBare).toFixed(2),
    goal: '≤ 1.2',
    met: homeApp / homeBare <= 1.2,
  });

  const big = median(bigRounds.filter((r) => r.size === 10_000).map((r) => r.painted));
  const small = median(bigRounds.filter((r) => r.size === 100).map((r) => r.painted));
  rows.push({
    measure: `genre page first draw, 10,000 songs / 100 songs (${ms(big)} / ${ms(small)} ms)`,
    value: (big / small).toFixed(2),
    goal: '≤ 1.5',
    met: big / small <= 1.5,
  });

  const longest = Math.max(...queueRounds.map((r) => r.afterAnswer));
  rows.push({
    measure: `longest main-thread task, ${QUEUE_SIZE.toLocaleString('en-US')}-song queue opening (ms; 0 = none ≥ 50)`,
    value: ms(longest),
    goal: '< 50',
    met: longest < 50,
  });

  const exact = (c: ScreenCount) => {
    const keys = new Set([...Object.keys(c.expected), ...Object.keys(c.sent)]);
    return [...keys].every((k) => (c.expected[k] ?? 0) === (c.sent[k] ?? 0));
  };
  const total = (m: Record<string, number>) => Object.values(m).reduce((a, b) => a + b, 0);
  for (const c of counts) {
    const sent = total(c.sent);
    const expected = total(c.expected);
    rows.push({
      measure: `requests on opening: ${c.screen} (${sent} sent / ${expected} expected)`,
      value: expected ? (sent / expected).toFixed(2) : sent ? '∞' : '1.00',
      goal: '1.00, each endpoint',
      met: exact(c),
    });
  }

  const bundleRatio = app.jsGzipBytes / blank.jsGzipBytes;
  rows.push({
    measure: `web JS gzip, app / blank Expo app (${(app.jsGzipBytes / 1024).toFixed(0)} / ${(blank.jsGzipBytes / 1024).toFixed(0)} KB)`,
    value: bundleRatio.toFixed(2),
    goal: '≤ 5.0',
    met: bundleRatio <= 5,
  });

  const table = [
    '| measure | value | goal | met? |',
    '| --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.measure} | ${r.value} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`),
  ];
  const nextSteps: Record<string, string> = {
    tap: 'Tap → playing: the path from the button to play() or the redraw after the playing report.',
    home:
      'Home: the answers are in after the bare figure; the rest is drawing the page and its eleven ' +
      'lists. Profile the mount against the list redraws, draw the Podcast and Trending pages ' +
      'when first shown, and fold answers that arrive in the same frame into one redraw.',
    genre:
      'Genre page: the rows drawn are the same for both sizes; the gap is fetching and parsing the ' +
      'longer answer (see the bare fetch figure). Only a smaller answer (paging on the service) ' +
      'would close it.',
    queue: 'Queue: find the long task in a Chromium profile of the trending answer being handled.',
    bundle:
      'Bundle: react-native-reanimated comes in through react-native-gesture-handler on web; ' +
      'a web build without the gesture root (or a web stub of reanimated) is the next cut.',
  };
  // The first four rows and the last are the ratios; the rows between are the request counts.
  const ratioRows = {
    tap: rows[0],
    home: rows[1],
    genre: rows[2],
    queue: rows[3],
    bundle: rows[rows.length - 1],
  };
  const missed = Object.entries(ratioRows)
    .filter(([, row]) => !row.met)
    .map(([key]) => key);
  const mismatches = counts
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
    `Run on ${new Date().toISOString().slice(0, 10)}, ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    '',
    ...table,
    '',
    '## How each figure is taken',
    '',
    '- Tap → playing: from the release of the tap on the play button of a song page whose song is',
    `  loaded (audio ready to play through, then ${SETTLE_MS} ms) to the button reading "Pause"; the bare side`,
    "  is a plain button whose click calls play() on a loaded audio element, to its 'playing' event.",
    `  ${PLAY_ROUNDS} rounds alternating which goes first, medians. App tap → its audio element's 'playing': ${ms(median(playRounds.map((r) => r.appAudio)))} ms.`,
    '- Home: from the release of the tap on the Home tab to the frame painted after the new page',
    '  holds an item in each of its eleven lists (the carousel, the recommended row, the artists,',
    '  seven genre grids, the podcast and trending lists); the bare side fetches the same eleven',
    `  addresses at once in the page and parses each as JSON. ${HOME_ROUNDS} rounds alternating, medians.`,
    `  DOM holding all eleven (before that paint): ${ms(median(homeRounds.map((r) => r.appDom)))} ms.`,
    '- Genre page: from the release of the tap on "View All" (Afrobeat) to the frame painted after',
    `  its first song row is in the page, ${BIG_LIST_ROUNDS} rounds of each size, each on a fresh page load.`,
    `  DOM medians: ${ms(median(bigRounds.filter((r) => r.size === 10_000).map((r) => r.drawn)))} ms (10,000), ${ms(median(bigRounds.filter((r) => r.size === 100).map((r) => r.drawn)))} ms (100); a bare fetch and JSON parse of the same answer: ${ms(median(bigRounds.filter((r) => r.size === 10_000).map((r) => r.bareFetch)))} ms (10,000), ${ms(median(bigRounds.filter((r) => r.size === 100).map((r) => r.bareFetch)))} ms (100); longest task with 10,000: ${ms(Math.max(...bigRounds.filter((r) => r.size === 10_000).map((r) => r.longest)))} ms.`,
    `- Queue: a song opened from a home grid while the trending list holds ${QUEUE_SIZE} songs, so the`,
    `  player opens a queue of ${QUEUE_SIZE + 1}; the longest main-thread task from the trending answer on,`,
    `  ${BIG_LIST_ROUNDS} rounds, the largest; 0 means no task of 50 ms or more (the only ones the browser reports).`,
    `  Longest task of the whole opening, the page's first draw included: ${ms(Math.max(...queueRounds.map((r) => r.all)))} ms.`,
    '- Requests: fetch/XHR requests to the service (and web-view documents) from the tap that',
    '  opens a screen until none has been in flight for 400 ms (after the 1-second and 2-second',
    '  delays of the artist and account pages), counted per endpoint and compared with the counts',
    '  the screens are meant to send on first show, with nothing playing unless stated.',
    `- Bundle: the JavaScript of \`expo export --platform web\`, gzip level 9: app ${(app.jsBytes / 1024).toFixed(0)} KB raw, blank app ${(blank.jsBytes / 1024).toFixed(0)} KB raw.`,
    '  The blank app is one line of App on the same node_modules. The goal is our own choice: a full app',
    '  of this size is about 450 KB gzip, under five blank apps.',
    '',
    missed.length ? '## Goals missed, and the next step' : '',
    '',
    ...missed.map((key) => `- ${nextSteps[key]}`),
    '',
    mismatches.length ? '## Request mismatches' : '',
    ...mismatches,
    '',
    `Page errors: ${pageErrors.length ? pageErrors.join('; ') : 'none'}.`,
    '',
  ];
  const text = lines.join('\n');
  writeFileSync(join(root, 'bench', 'app-bench.md'), text);
  console.log(text);
  console.log(JSON.stringify({ homeRounds, playRounds, bigRounds, queueRounds }));
}

try {
  report(await main());
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}
