import type { Page, Route } from '@playwright/test';

import {
  audioPositions,
  audioState,
  forgetPositions,
  silentWav,
  trackAudioElements,
  wavBytesASecond,
} from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, recordToasts, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

const SHOTS = 'e2e/artifacts/screens';

/**
 * The song: one minute of silence, 16-bit stereo at 48 kHz. The browser opens a song only once
 * it holds about a megabyte of it, so the break must come later than that.
 */
const FORMAT = { rate: 48_000, channels: 2, bits: 16 } as const;
const BYTES_A_SECOND = wavBytesASecond(FORMAT);
const SECONDS = 60;
/**
 * Reads from the second half of the song are always answered: the browser reads the file's end
 * when it opens it, and it waits for a pending request that is less than some megabytes behind.
 */
const FAR = 44 + (SECONDS / 2) * BYTES_A_SECOND;

/**
 * Serves the song the search opens as a stream whose connection breaks: the answers stop at
 * `reach` seconds of the song and a request for what follows waits, as on a slow network, until
 * `breakNow` resets it, as when the network drops mid-song. From then on such requests are
 * reset at once (the browser asks again and again, and waits), until `heal` serves the whole
 * song again. Other songs (the next one fetched ahead) are served as they are.
 */
async function breakingStream(page: Page, reach: number) {
  const song = silentWav(SECONDS, FORMAT);
  let limit: number | undefined = 44 + reach * BYTES_A_SECOND;
  let broken = false;
  let healsOnReload = false;
  const waiting: Route[] = [];
  const stream = {
    /** The song's address, once asked for. */
    url: undefined as string | undefined,
    /** How often the song was asked for from its start. */
    loads: 0,
    async breakNow() {
      broken = true;
      await Promise.all(waiting.splice(0).map((route) => route.abort('connectionreset')));
    },
    heal() {
      limit = undefined;
    },
    /** The network comes back when the song is next asked for from its start. */
    healOnReload() {
      healsOnReload = true;
    },
  };
  await page.route('**/media/audio/*.wav', async (route: Route) => {
    const url = route.request().url();
    stream.url ??= url;
    if (url !== stream.url) return route.continue();
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    const start = range ? Number(range[1]) : 0;
    if (start === 0) {
      stream.loads += 1;
      if (healsOnReload && stream.loads > 1) stream.heal();
    }
    const last = range?.[2] ? Number(range[2]) + 1 : song.length;
    const end = start >= FAR ? last : Math.min(last, limit ?? song.length);
    if (start >= end) {
      if (broken) return route.abort('connectionreset');
      waiting.push(route);
      return;
    }
    await route.fulfill({
      status: 206,
      headers: {
        'Content-Type': 'audio/wav',
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${start}-${end - 1}/${song.length}`,
      },
      body: song.subarray(start, end),
    });
  });
  return stream;
}

/** Counts the loads the app asks of its audio elements, by source. Call before the app opens. */
async function countElementLoads(page: Page): Promise<(source: string) => Promise<number>> {
  await page.addInitScript(() => {
    const sources: string[] = [];
    (window as unknown as { __loadedSources: string[] }).__loadedSources = sources;
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      if (this.getAttribute('src')) sources.push(this.src);
      return load.call(this);
    };
  });
  return (source) =>
    page.evaluate(
      (wanted) =>
        (window as unknown as { __loadedSources: string[] }).__loadedSources.filter(
          (loaded) => loaded === wanted,
        ).length,
      source,
    );
}

/** Plays "Rising Light" from the search; resolves the now-playing page. */
async function playSong(page: Page) {
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await nowPlaying.getByTestId('play-button').click();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(2);
  return nowPlaying;
}

/** Positions reported from now on never fall back near the start and go on past `after`. */
async function expectPlaysOnFrom(page: Page, near: number, after: number): Promise<void> {
  await expect
    .poll(async () => (await audioState(page))?.time ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(after);
  expect((await audioState(page))?.paused).toBe(false);
  expect(Math.min(...(await audioPositions(page)))).toBeGreaterThan(near - 2);
}

/** The stream breaks at 8 s; the app waits 20 s for data before the load counts as failed. */
const REACH = 8;
const FAILS_WITHIN = { timeout: 40_000 };

test.describe('a network failure mid-song keeps the place', () => {
  test.beforeEach(async ({ page }) => {
    test.slow();
    await trackAudioElements(page);
  });

  test('a network back by the automatic retry: the song plays on from the place reached', async ({
    page,
  }) => {
    const toasts = await recordToasts(page);
    const loadsOf = await countElementLoads(page);
    const stream = await breakingStream(page, REACH);
    await signIn(page);
    const nowPlaying = await playSong(page);
    expect(await loadsOf(stream.url!)).toBe(1);
    await stream.breakNow();
    stream.healOnReload();
    // The app loads the song again by itself.
    await expect.poll(() => loadsOf(stream.url!), FAILS_WITHIN).toBe(2);
    await forgetPositions(page);
    await expectPlaysOnFrom(page, REACH, REACH + 4);
    await expect(nowPlaying.getByText("Couldn't play this song")).toHaveCount(0);
    // The automatic retry is silent.
    expect(toasts.filter((text) => text !== 'Log in Successfull')).toEqual([]);
  });

  test('a stream that stops answering: Retry shows, and once it answers Retry plays on from the place reached', async ({
    page,
  }) => {
    const loadsOf = await countElementLoads(page);
    const stream = await breakingStream(page, REACH);
    await signIn(page);
    const nowPlaying = await playSong(page);
    // Past 8 s the stream never answers: the browser waits for it without end.
    const retry = nowPlaying.getByRole('button', { name: 'Retry' });
    // The automatic retry (a second load) waits the same way before Retry shows.
    await expect(retry).toBeVisible({ timeout: 60_000 });
    expect(await loadsOf(stream.url!)).toBe(2);
    await expect(nowPlaying.getByText("Couldn't play this song")).toBeVisible();
    await expect(nowPlaying.getByText(/^00:0[6-8]$/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mid-song-retry.png` });

    stream.heal();
    await forgetPositions(page);
    await retry.click();
    await expectPlaysOnFrom(page, REACH, REACH + 3);
    await expect(retry).toHaveCount(0);
    await expect(nowPlaying.getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});
