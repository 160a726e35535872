/*
 * Plays songs in the real page and checks the audio elements themselves along with the titles,
 * times and buttons drawn around them. The helpers at the top start a song, wait for the next one
 * to be fetched and tap the seek bar, and the tests chain them into longer sessions. These cover
 * skipping, a song that ends by itself, an hour-long song, a missing file and a server without
 * ranges. Tests that change the service's answers install their routes before signing in, so the
 * first requests already meet them.
 */
import type { Locator, Page } from '@playwright/test';

import {
  audioPositions,
  audioState,
  forgetPositions,
  serveSilentSongs,
  trackAudioElements,
} from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, recordToasts, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

const SHOTS = 'e2e/artifacts/screens';

/** Waits until the hidden element has fetched the song after the current one. */
async function lookAheadReady(page: Page): Promise<void> {
  // One and the same element must meet all three conditions: the look-ahead mark, a source that is
  // not empty, and enough data to play through. A marked element with no song yet keeps the poll
  // waiting.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__audios.some(
          (element) =>
            element.hasAttribute('data-look-ahead') &&
            element.getAttribute('src') &&
            element.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA,
        ),
      ),
    )
    .toBe(true);
}

/** Taps the seek bar at `fraction` of its width. */
async function tapBar(page: Page, nowPlaying: Locator, fraction: number): Promise<void> {
  // The bar is measured at every tap, since the mouse works in window coordinates and the page may
  // have moved since the last one.
  const bar = (await nowPlaying.getByTestId('position-seek-slider').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
}

/** A tap at three quarters of the bar of a 50-second song plays on from about 37 s. */
async function expectThreeQuartersSeek(page: Page, nowPlaying: Locator): Promise<void> {
  const slider = nowPlaying.getByRole('slider', { name: 'Position' });
  // The pattern accepts 49000 to 50999 milliseconds. Three quarters of that is roughly 36.8 to
  // 38.2 seconds, so the bounds of 34 and 42 below leave room on both sides for an inexact tap and
  // for playback going on.
  await expect(slider).toHaveAttribute('aria-valuemax', /^(49|50)\d{3}$/);
  await expect(nowPlaying.getByText(/^00:(49|50)$/)).toBeVisible();
  await tapBar(page, nowPlaying, 0.75);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(34);
  expect((await audioState(page))!.time).toBeLessThan(42);
}

/** Opens "Rising Light" from search and plays it; resolves the now-playing page. */
async function playRisingLight(page: Page): Promise<Locator> {
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await nowPlaying.getByTestId('play-button').click();
  // A click alone proves nothing, so the clock must pass half a second. No audio state yet counts
  // as 0 and the poll goes on.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  return nowPlaying;
}

test.describe('a listening session of several songs', () => {
  test.beforeEach(async ({ page }) => {
    // Tracking is set up before sign-in, so it is in place ahead of the first song.
    await trackAudioElements(page);
    await signIn(page);
  });

  test('after Next twice, a tap at three quarters of the bar seeks to three quarters', async ({
    page,
  }) => {
    const nowPlaying = await playRisingLight(page);
    const title = nowPlaying.getByTestId('now-playing-title');
    for (let skip = 0; skip < 2; skip++) {
      await lookAheadReady(page);
      // The source and the title are noted before the click, as both must change: the title shows
      // that the page moved on, the source that the player did.
      const before = (await audioState(page))!.src;
      const shownTitle = await title.textContent();
      await nowPlaying.getByRole('button', { name: 'Next' }).click();
      await expect(title).not.toHaveText(shownTitle ?? '');
      await expect.poll(async () => (await audioState(page))?.src).not.toBe(before);
    }
    await expectThreeQuartersSeek(page, nowPlaying);
    expect((await audioState(page))?.paused).toBe(false);
    await page.screenshot({ path: `${SHOTS}/session-after-two-skips.png` });
  });

  test('after a song ends by itself, the mini-player names the new song and its bar seeks', async ({
    page,
  }) => {
    const nowPlaying = await playRisingLight(page);
    await lookAheadReady(page);
    const first = (await audioState(page))!;
    // Close to the end, then back to the home feed, where nothing but the strip follows the player.
    await tapBar(page, nowPlaying, 0.95);
    await nowPlaying.getByRole('button', { name: 'Close' }).click();
    // The tap at 0.95 of a 50-second song leaves about 2.5 seconds to play, well within the time
    // allowed. The count is compared with the one saved earlier, so an end counted before cannot
    // satisfy it.
    await expect
      .poll(async () => (await audioState(page))?.ends ?? 0, { timeout: 20_000 })
      .toBeGreaterThan(first.ends);
    await expect.poll(async () => (await audioState(page))?.src).not.toBe(first.src);
    await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);

    const strip = page.getByTestId('mini-player').filter({ visible: true });
    await expect(strip.getByTestId('mini-player-title')).not.toHaveText(/Rising Light/);
    const stripTitle = ((await strip.getByTestId('mini-player-title').textContent()) ?? '').trim();
    await page.screenshot({ path: `${SHOTS}/session-after-an-end.png` });

    await strip.getByTestId('mini-player-title').click();
    const reopened = shown(page, 'now-playing');
    // The title read from the strip is what the full page must show, which ties the two displays
    // to one song.
    await expect(reopened.getByTestId('now-playing-title')).toHaveText(stripTitle);
    await expectThreeQuartersSeek(page, reopened);
  });
});

test('an hour-long song shows its hours', async ({ page }) => {
  // 3600 + 120 + 5 makes 3725 seconds: "1:02:05" on the page and 3725000 milliseconds as the
  // slider's maximum. The elapsed time still reads "00:00", without hours.
  await serveSilentSongs(page, 3600 + 2 * 60 + 5);
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await expect(nowPlaying.getByText('1:02:05', { exact: true })).toBeVisible();
  await expect(nowPlaying.getByText('00:00', { exact: true })).toBeVisible();
  await expect(nowPlaying.getByRole('slider', { name: 'Position' })).toHaveAttribute(
    'aria-valuemax',
    '3725000',
  );
  await page.screenshot({ path: `${SHOTS}/session-hour-long.png` });
});

test('a song of a playlist that answers 404 is passed over and the next song plays', async ({
  page,
}) => {
  await trackAudioElements(page);
  const toasts = await recordToasts(page);
  // The playlist's second song is gone from the media server.
  let missing: string | undefined;
  // Both addresses stay undefined until the playlist has been fetched through the route below.
  let third: string | undefined;
  await page.route('**/getmyplaylist.php*', async (route) => {
    // The real answer is fetched, read and passed on unchanged. Places 1 and 2 count from zero, so
    // they belong to the second and third songs.
    const answer = await route.fetch();
    const songs = (await answer.json()) as { audio: string }[];
    missing = songs[1]?.audio;
    third = songs[2]?.audio;
    await route.fulfill({ response: answer });
  });
  // While the missing address is unknown nothing equals it, so every audio request goes through.
  await page.route('**/media/audio/*.wav', (route) =>
    route.request().url() === missing
      ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
      : route.continue(),
  );
  await signIn(page);
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  await shown(page, 'playlists').getByRole('button', { name: 'Morning Run' }).click();
  const contents = shown(page, 'playlist-contents');
  await expect(contents.getByTestId('song-row-2')).toBeVisible();
  await contents.getByTestId('song-row-0').click();
  // The first song must really be playing before Next is pressed, so that the skip starts from row
  // 0.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);

  await page
    .getByTestId('mini-player')
    .filter({ visible: true })
    .getByRole('button', { name: 'Next' })
    .click();
  await expect.poll(() => toasts).toContain('Could not play this song');
  // Next was pressed once, yet the source must be the third song's: from row 0 to row 1, which
  // answers 404, and on to row 2 without another press.
  await expect.poll(async () => (await audioState(page))?.src).toBe(third);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  expect((await audioState(page))?.paused).toBe(false);
  // The attribute check needs exactly one match, so it also fails if two rows offer Pause at once.
  await expect(
    contents.locator('[data-testid^="song-row-"]').filter({ has: page.getByLabel('Pause') }),
  ).toHaveAttribute('data-testid', 'song-row-2');
  await page.screenshot({ path: `${SHOTS}/session-404-passed-over.png` });
});

test('a song served without ranges is not sent back to its start by a seek: it says so and plays on', async ({
  page,
}) => {
  await trackAudioElements(page);
  const toasts = await recordToasts(page);
  // As some servers do: every request gets the whole file, and no ranges are offered. The
  // browser then finds nothing seekable (a range of no length), though it holds the whole song.
  await page.route('**/media/audio/*.wav', async (route) => {
    // The range header is blanked for the fetch, and the answer is built anew with only a status,
    // a type and the body, so nothing in it offers ranges.
    const whole = await route.fetch({ headers: { ...route.request().headers(), range: '' } });
    await route.fulfill({ status: 200, contentType: 'audio/wav', body: await whole.body() });
  });
  await signIn(page);
  const nowPlaying = await playRisingLight(page);
  // Waiting past 3 seconds makes a jump back to the start show up clearly against the lower bound
  // of 2.5 below.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(3);
  // Positions from before the tap begin near zero and would pull the minimum down, so they are
  // dropped first.
  await forgetPositions(page);
  await tapBar(page, nowPlaying, 0.75);
  await expect
    .poll(() => toasts)
    .toContain("Can't jump within this song: it plays on from where it was");
  await expect.poll(async () => (await audioPositions(page)).length).toBeGreaterThan(4);
  // It played on from where it was: no jump back to the start, none ahead either.
  const times = await audioPositions(page);
  // A restart would bring the minimum close to 0, and an obeyed seek would bring the maximum to
  // about 37. Staying between 2.5 and 20 rules out both.
  expect(Math.min(...times)).toBeGreaterThan(2.5);
  expect(Math.max(...times)).toBeLessThan(20);
  expect((await audioState(page))?.paused).toBe(false);
  // Accepts 00:03 to 00:19, the same stretch as the bounds above, so the time on the page has to
  // agree with the audio.
  await expect(nowPlaying.getByText(/^00:0[3-9]$|^00:1\d$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/session-no-ranges.png` });
});
