/**
 * Skip benchmark: next → playing when the player has fetched the next song ahead, against next →
 * playing for the same file loaded cold, with every audio answer of the demo service held back
 * 300 ms by a loopback front (a slow network's first byte). Chromium's HTTP cache is off, so a
 * cold load really goes to the service. Each round plays song X, then:
 *   1. look-ahead: once the hidden element holds Y, tap Next and time the tap → 'playing';
 *   2. cold: the front refuses the one look-ahead request for Y made after Previous (back to X),
 *      so the app loads Y afresh on the next tap of Next; timed the same way.
 * Goal: the look-ahead skip costs at most 0.2× the cold one (medians). Writes bench/look-ahead.md.
 * Run from the repository root:
 *   node --import ./server/node_modules/tsx/dist/esm/index.mjs bench/look-ahead.mts
 * (E2E_WEB_DIR=<folder> uses a web export built already; otherwise one is built in /tmp.)
 */
import { RISING_LIGHT, songButtonName } from '../e2e/support/songs.ts';
import {
  median,
  playingNow,
  sounds,
  spread,
  tapToPlaying,
  waitFor,
  writeReport,
} from './audio-page.ts';
import { runAudioBench } from './audio-run.mts';

const AUDIO_DELAY_MS = 300;
const ROUNDS = 7;
const GOAL_RATIO = 0.2;

// Signed in: open the seed's song 1 (its queue: it, then the trending songs) and play.
await runAudioBench('look-ahead', AUDIO_DELAY_MS, async (page, front) => {
  await page.getByText('Search songs.....').filter({ visible: true }).click();
  await page.getByPlaceholder('Search Song....').filter({ visible: true }).fill('rising light');
  await page
    .getByRole('button', { name: songButtonName(RISING_LIGHT) })
    .filter({ visible: true })
    .click();
  const nowPlaying = page.getByTestId('now-playing').filter({ visible: true });
  const next = nowPlaying.getByRole('button', { name: 'Next' });
  const previous = nowPlaying.getByRole('button', { name: 'Previous' });
  const play = nowPlaying.getByTestId('play-button');
  await nowPlaying.getByText('00:50').waitFor();
  await play.click();
  await waitFor(async () => !!(await playingNow(page)), 'the first song to play').catch(
    async (error: unknown) => {
      console.error(JSON.stringify(await sounds(page)));
      await page.screenshot({ path: '/tmp/shots/melo23/bench-debug.png' });
      throw error;
    },
  );

  const ahead: number[] = [];
  const cold: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // 1. Y fetched ahead: the hidden element can play it through.
    await waitFor(
      async () => (await sounds(page)).some((s) => s.ahead && s.src && s.ready >= 4),
      'the look-ahead to hold the next song',
    );
    const y = (await sounds(page)).find((s) => s.ahead && s.src)!.src;
    const warm = await tapToPlaying(page, next);
    if (warm.src !== y) throw new Error(`next played ${warm.src}, not the look-ahead ${y}`);
    ahead.push(warm.ms);

    // 2. Back to X with the look-ahead of Y refused, then Y cold.
    const yPath = new URL(y).pathname;
    front.refuseOnce(yPath);
    await tapToPlaying(page, previous);
    await waitFor(async () => front.refused(), 'the look-ahead request to be refused');
    await waitFor(
      async () => !(await sounds(page)).some((s) => s.ahead && s.src === y && s.ready > 0),
      'the refused look-ahead to be dropped',
    );
    await new Promise((r) => setTimeout(r, 200));
    const coldSkip = await tapToPlaying(page, next);
    if (coldSkip.src !== y) throw new Error(`next played ${coldSkip.src}, not ${y}`);
    cold.push(coldSkip.ms);
    console.log(
      `round ${round + 1}: look-ahead ${warm.ms.toFixed(0)} ms, cold ${coldSkip.ms.toFixed(0)} ms (${yPath})`,
    );
  }

  const ratio = median(ahead) / median(cold);
  const verdict = ratio <= GOAL_RATIO ? 'met' : 'NOT met';
  console.log(
    `next → playing: look-ahead ${spread(ahead)}, cold ${spread(cold)}; ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${verdict})`,
  );
  const report = [
    '# Skip with the next song fetched ahead',
    '',
    `Run \`node --import ./server/node_modules/tsx/dist/esm/index.mjs bench/look-ahead.mts\` from the repository root (${new Date().toISOString().slice(0, 10)}).`,
    '',
    `Chromium (headless, HTTP cache off) against the web export and the demo service on loopback, every audio answer held back ${AUDIO_DELAY_MS} ms by a front. ${ROUNDS} rounds; each times a tap on Next → the audio element's 'playing' event for the same file twice: once held by the hidden look-ahead element, once loaded cold (the front refused its look-ahead).`,
    '',
    '| figure | median (min–max) |',
    '|---|---|',
    `| next → playing, fetched ahead | ${spread(ahead)} |`,
    `| next → playing, cold load of the same file | ${spread(cold)} |`,
    `| ratio of the medians (goal ≤ ${GOAL_RATIO}) | ${ratio.toFixed(2)}: ${verdict} |`,
    '',
  ].join('\n');
  writeReport('look-ahead', report);
});
