/**
 * Kept-song benchmark: tap on an album track → the audio element's 'playing' event, for songs
 * kept on the device (answered by the app worker from its cache) against songs streamed from the
 * demo service, first on bare loopback, then with every audio answer held back 300 ms by a
 * loopback front (a slow network's first byte). Tracks 1, 3 and 5 of one album are downloaded
 * through their row menus; 2, 4 and 6 stream. Each tap plays a track that the player has not
 * fetched ahead (never the one after the current), so every start is a load of its own.
 * Chromium's HTTP cache is off. Writes bench/kept-start.md and its table into app-bench.md.
 * Run from the repository root:
 *   node --import ./server/node_modules/tsx/dist/esm/index.mjs bench/kept-start.mts
 * (E2E_WEB_DIR=<folder> uses a web export built already; otherwise one is built in /tmp.)
 */
import { median, spread, tapToPlaying, waitFor, writeReport } from './audio-page.ts';
import { runAudioBench } from './audio-run.mts';

const AUDIO_DELAY_MS = 300;
/** Each pass taps these album rows in turn: kept, streamed, ... none the one after the last. */
const ORDER = [0, 3, 2, 5, 4, 1];
const KEPT_ROWS = new Set([0, 2, 4]);
const PASSES = 3;
const SETTLE_MS = 400;

await runAudioBench('kept-start', 0, async (page, front) => {
  await waitFor(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the app worker to take charge of the page',
  );

  const home = page.getByTestId('home').filter({ visible: true });
  await home.getByRole('tab', { name: 'Albums' }).click();
  await page
    .getByTestId('AlbumsPage')
    .filter({ visible: true })
    .getByRole('button', { name: 'Zara Bloom - First Light' })
    .click();
  const album = page.getByTestId('AlbumPage').filter({ visible: true });
  const row = (index: number) => album.getByTestId(`track-${index}`);
  await row(5).waitFor();
  for (const index of KEPT_ROWS) {
    await row(index).locator('..').getByTestId('song-row-menu').click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await row(index).locator('..').getByTestId('kept-mark').waitFor();
  }

  const figures: Record<string, number[]> = {};
  const add = (name: string, ms: number) => (figures[name] ??= []).push(ms);
  for (const delay of [0, AUDIO_DELAY_MS]) {
    front.setDelay(delay);
    const network = delay ? `audio held back ${delay} ms` : 'loopback';
    for (let pass = 0; pass < PASSES; pass++) {
      for (const index of ORDER) {
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        const { ms, src } = await tapToPlaying(page, row(index));
        const kept = KEPT_ROWS.has(index);
        if (kept !== src.includes('/kept-songs/')) {
          throw new Error(`track ${index + 1} played from ${src}`);
        }
        add(`${kept ? 'kept' : 'streamed'}, ${network}`, ms);
      }
    }
    console.log(
      Object.entries(figures)
        .map(([name, xs]) => `${name}: ${spread(xs)}`)
        .join('; '),
    );
  }

  const kept0 = figures['kept, loopback'];
  const streamed0 = figures['streamed, loopback'];
  const keptSlow = figures[`kept, audio held back ${AUDIO_DELAY_MS} ms`];
  const streamedSlow = figures[`streamed, audio held back ${AUDIO_DELAY_MS} ms`];
  const report = [
    "# A kept song's start against a streamed one's",
    '',
    `Run \`node --import ./server/node_modules/tsx/dist/esm/index.mjs bench/kept-start.mts\` from the repository root (${new Date().toISOString().slice(0, 10)}).`,
    '',
    `Chromium (headless, HTTP cache off, the app worker in charge) against the web export and the demo service. Tap on an album track → its audio element's 'playing' event, ${PASSES * 3} taps of each kind per network: tracks 1, 3 and 5 kept on the device (the worker answers them from its cache), tracks 2, 4 and 6 streamed; no tapped track was fetched ahead. Loopback first, then every audio answer held back ${AUDIO_DELAY_MS} ms by a front.`,
    '',
    '| figure | median (min–max) |',
    '|---|---|',
    ...Object.entries(figures).map(([name, xs]) => `| tap → playing, ${name} | ${spread(xs)} |`),
    `| kept / streamed, loopback (medians) | ${(median(kept0) / median(streamed0)).toFixed(2)} |`,
    `| kept / streamed, audio held back ${AUDIO_DELAY_MS} ms (medians) | ${(median(keptSlow) / median(streamedSlow)).toFixed(2)} |`,
    '',
  ].join('\n');
  writeReport('kept-start', report);
});
