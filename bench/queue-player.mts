/**
 * Queue player benchmarks in Chromium, side by side in one browser run, against the demo
 * service's songs (same origin):
 *   1. tap on play → "playing" reported by the queue player, against a bare audio element's
 *      play() → 'playing' (and → 'play') on the same file, each item loaded and settled first;
 *   2. opening a queue of 2,000 (and 20,000) items: the longest main-thread task.
 * Run in server/: `node --import tsx ../bench/queue-player.mts`; writes bench/queue-player.md.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright';

import { chromiumPath } from '../e2e/support/chromium.ts';
import { startDemoService } from '../e2e/support/service.ts';
import { installQueueHarness } from './queue-harness.ts';

const ROUNDS = 12;
/**
 * Both sides wait this long between loading and the tap, so the timed span starts from media that
 * has had time to load.
 */
const SETTLE_MS = 600;

/**
 * The fields read from each record the service answers with. The JSON is cast to this type without
 * a check, so a renamed field would surface as undefined inside the page.
 */
interface Song {
  audio: string;
  songTitle: string;
  artisteName: string;
  artcover: string;
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the two middle values: 12
 * rounds give the mean of sorted[5] and sorted[6]. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const fmt = (ms: number) => ms.toFixed(2);

const service = await startDemoService();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(await installQueueHarness(page, service.url));
  // The harness page sets this title after assigning window.harness, so the evaluate calls below
  // can rely on the player being there.
  await page.waitForFunction(() => document.title === 'ready');
  const songs = (await (await fetch(`${service.url}appdata.php?cat=trending`)).json()) as Song[];

  // The callback runs inside the page and can't close over this script's constants, so songs,
  // rounds and settle travel as a serialised argument.
  const rounds = await page.evaluate(
    async ({ songs, rounds, settle }) => {
      const { player } = (window as any).harness;
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      const results: { bareToPlay: number; bareToPlaying: number; player: number }[] = [];
      const bare = async (url: string) => {
        const el = new Audio(url);
        el.preload = 'auto';
        await wait(settle);
        const t0 = performance.now();
        // Both listeners are attached before play() is called, so neither event can slip past.
        // Each handler takes its own time, which is why awaiting them one after the other below
        // doesn't distort the figures.
        const play = new Promise<number>((r) =>
          el.addEventListener('play', () => r(performance.now() - t0), { once: true }),
        );
        const playing = new Promise<number>((r) =>
          el.addEventListener('playing', () => r(performance.now() - t0), { once: true }),
        );
        void el.play();
        const times = { toPlay: await play, toPlaying: await playing };
        el.pause();
        // Dropping the source and calling load() makes the element let go of its media, so
        // finished rounds don't pile up in the page.
        el.removeAttribute('src');
        el.load();
        return times;
      };
      const queued = async (url: string, song: any) => {
        await player.open(
          [
            {
              source: url,
              title: song.songTitle,
              artist: song.artisteName,
              coverUrl: song.artcover,
            },
          ],
          0,
          false,
        );
        await wait(settle);
        // Zero means the tap has not happened: the subscriber ignores any true value delivered
        // before t0 is set just ahead of playOrPause().
        let t0 = 0;
        const reported = new Promise<number>((resolve) => {
          const stop = player.playing.subscribe((playing: boolean) => {
            if (playing && t0) {
              resolve(performance.now() - t0);
              // Unsubscribing is put off to a microtask, so it happens after this callback has
              // returned.
              queueMicrotask(stop);
            }
          });
        });
        t0 = performance.now();
        await player.playOrPause();
        // The time was taken in the subscriber, so waiting for playOrPause() to settle first adds
        // nothing to it.
        const ms = await reported;
        await player.pause();
        return ms;
      };
      for (let i = 0; i < rounds; i++) {
        const song = songs[i % songs.length];
        // The query gives each side of each round its own URL, such as ?round=3-bare and
        // ?round=3-queue, so neither is helped by the other's cached copy.
        const url = (kind: string) => `${song.audio}?round=${i}-${kind}`;
        let b: { toPlay: number; toPlaying: number };
        let p: number;
        // Odd rounds run the bare element first and even rounds the queue, six of each in 12, so
        // warm-up or drift doesn't favour one side.
        if (i % 2) {
          b = await bare(url('bare'));
          p = await queued(url('queue'), song);
        } else {
          p = await queued(url('queue'), song);
          b = await bare(url('bare'));
        }
        results.push({ bareToPlay: b.toPlay, bareToPlaying: b.toPlaying, player: p });
      }
      return results;
    },
    { songs, rounds: ROUNDS, settle: SETTLE_MS },
  );

  // Same page and same player as the first part, but helpers such as wait have to be declared
  // again because only window carries over between evaluate calls.
  const opens = await page.evaluate(async (songs) => {
    const { player } = (window as any).harness;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const longTasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const out: { size: number; openMs: number[]; longestTask: number | null }[] = [];
    for (const size of [2000, 20000]) {
      const openMs: number[] = [];
      // Emptied in place because the observer's callback pushes into this same array.
      longTasks.length = 0;
      for (let run = 0; run < 5; run++) {
        // Half the items carry an id, half get a generated UUID.
        const items = Array.from({ length: size }, (_, i) => {
          const song = songs[i % songs.length];
          return {
            id: i % 2 ? String(i) : undefined,
            source: song.audio,
            title: song.songTitle,
            artist: song.artisteName,
            coverUrl: song.artcover,
            extra: { Artisteid: String(i), Artistepic: song.artcover },
          };
        });
        // Puts a task boundary between building the items and open(), so the two don't merge into
        // one long task.
        await wait(100);
        const t0 = performance.now();
        await player.open(items, 0, false);
        openMs.push(performance.now() - t0);
        // Leaves time for work that open() put off, and for the observer to deliver its entries,
        // before the next run or the maximum below.
        await wait(400);
      }
      // Math.max of an empty list would be -Infinity, so null stands for no long task and is
      // printed as 'none'.
      out.push({ size, openMs, longestTask: longTasks.length ? Math.max(...longTasks) : null });
    }
    return out;
  }, songs);

  const bareToPlaying = median(rounds.map((r) => r.bareToPlaying));
  const bareToPlay = median(rounds.map((r) => r.bareToPlay));
  const queue = median(rounds.map((r) => r.player));
  const lines = [
    '# Queue player in Chromium',
    '',
    `Chromium headless, demo service songs (50 s WAV, same origin), ${ROUNDS} rounds alternating`,
    `which side goes first, each item loaded and left to settle ${SETTLE_MS} ms before the tap.`,
    '',
    '## Tap on play → "playing" reported',
    '',
    '| measure | median ms |',
    '| --- | --- |',
    `| queue player: playOrPause() → playing channel true | ${fmt(queue)} |`,
    `| bare audio element: play() → 'playing' event | ${fmt(bareToPlaying)} |`,
    `| bare audio element: play() → 'play' event | ${fmt(bareToPlay)} |`,
    `| ratio queue / bare 'playing' (goal ≤ 1.2) | ${(queue / bareToPlaying).toFixed(2)} |`,
    `| ratio queue / bare 'play' | ${(queue / bareToPlay).toFixed(2)} |`,
    '',
    '## Opening a queue',
    '',
    '| items | open() median ms | open() max ms | longest task ≥ 50 ms seen (goal: none) |',
    '| --- | --- | --- | --- |',
    ...opens.map(
      (o) =>
        `| ${o.size} | ${fmt(median(o.openMs))} | ${fmt(Math.max(...o.openMs))} | ${
          o.longestTask === null ? 'none' : fmt(o.longestTask)
        } |`,
    ),
    '',
    `Page errors: ${errors.length ? errors.join('; ') : 'none'}.`,
    '',
  ];
  const text = lines.join('\n');
  // The path depends on the working directory: from server/ it climbs one level, otherwise it
  // expects the repository root.
  writeFileSync(
    join(process.cwd().endsWith('server') ? '..' : '.', 'bench', 'queue-player.md'),
    text,
  );
  console.log(text);
  // The raw rounds go to the console only; the report keeps just the medians.
  console.log(JSON.stringify(rounds));
} finally {
  await browser.close();
  await service.stop();
}
