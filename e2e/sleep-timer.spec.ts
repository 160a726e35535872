import type { Locator, Page } from '@playwright/test';

import {
  audioPositions,
  audioState,
  forgetPositions,
  serveSilentSongs,
  trackAudioElements,
} from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

const SHOTS = 'e2e/artifacts/screens';
/** The sound level of the audio element that plays. */
function playingVolume(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => window.__audios.filter((made) => !made.hasAttribute('data-look-ahead')).at(-1)?.volume,
  );
}

/** Opens the sleep timer's menu and picks `choice`. */
async function setSleepTimer(page: Page, nowPlaying: Locator, choice: string): Promise<void> {
  await nowPlaying.getByTestId('sleep-timer').click();
  const menu = page.getByTestId('alert');
  await expect(menu.getByText('Sleep timer')).toBeVisible();
  await menu.getByRole('button', { name: choice }).click();
  await expect(menu).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await trackAudioElements(page);
});

test('"End of this song" fades the song out, pauses at its end, and nothing else starts', async ({
  page,
}) => {
  await serveSilentSongs(page, 6);
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const title = nowPlaying.getByTestId('now-playing-title');
  const play = nowPlaying.getByTestId('play-button');
  await expect(nowPlaying.getByText('00:06')).toBeVisible();

  await nowPlaying.getByTestId('sleep-timer').click();
  await expect(page.getByTestId('alert').getByRole('button', { name: 'Close' })).toBeInViewport({
    ratio: 1,
  });
  // The menu slides in from the bottom: the picture waits for the end of its 300 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/sleep-timer-menu.png` });
  await page.getByTestId('alert').getByRole('button', { name: 'End of this song' }).click();
  const timer = nowPlaying.getByRole('button', { name: 'Sleep timer, End of this song' });
  await expect(timer).toBeVisible();

  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  const song = (await audioState(page))!.src;
  // The whole 6-second song lies in the last 10 s: it plays below full volume, lower and lower.
  await expect.poll(() => playingVolume(page)).toBeLessThan(0.5);

  await expect.poll(async () => (await audioState(page))?.ends, { timeout: 15_000 }).toBe(1);
  await forgetPositions(page);
  await expect(play).toHaveAccessibleName('Play');
  await expect(title).toHaveText('Rising Light');
  await expect(nowPlaying.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  // A window to see that nothing starts after the song: no event marks that nothing will.
  await page.waitForTimeout(1500);
  const after = await page.evaluate(() =>
    window.__audios.map((element) => ({ paused: element.paused, time: element.currentTime })),
  );
  expect(after.every((element) => element.paused)).toBe(true);
  expect(await audioPositions(page)).toEqual([]);
  expect((await audioState(page))?.src).toBe(song);
  expect(await playingVolume(page)).toBe(1);
  await expect(title).toHaveText('Rising Light');

  // Play goes on with the next song, at full volume.
  await play.click();
  await expect(title).not.toHaveText('Rising Light');
  await expect(play).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.3);
  expect(await playingVolume(page)).toBe(1);
});

test('a timed sleep timer shows the time left, fades out at its end, pauses, and can be cancelled', async ({
  page,
}) => {
  // The page's clock runs as usual; the test jumps it forward instead of waiting minutes.
  await page.clock.install();
  await serveSilentSongs(page, 120);
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const play = nowPlaying.getByTestId('play-button');
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');

  await setSleepTimer(page, nowPlaying, '15 minutes');
  await expect(nowPlaying.getByTestId('sleep-timer')).toContainText(/Sleep in (15:00|14:5\d)/);
  await page.screenshot({ path: `${SHOTS}/sleep-timer-set.png` });
  // Open again, the menu marks the length set.
  await nowPlaying.getByTestId('sleep-timer').click();
  const menu = page.getByTestId('alert');
  await expect(menu.getByRole('button', { name: '15 minutes' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(menu.getByRole('button', { name: 'Close' })).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/sleep-timer-menu-set.png` });
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(menu).toHaveCount(0);

  await page.clock.fastForward('10:00');
  await expect(nowPlaying.getByTestId('sleep-timer')).toHaveAccessibleName(
    /^Sleep timer, 0(5:00|4:5\d) left$/,
  );
  // Into the last 10 s: the sound fades while the music still plays.
  await page.clock.fastForward('04:55');
  await expect.poll(() => playingVolume(page)).toBeLessThan(1);
  expect((await audioState(page))?.paused).toBe(false);

  // Cancelled, the sound is full again and the music plays on past the timer's end.
  await nowPlaying.getByRole('button', { name: 'Cancel sleep timer' }).click();
  await expect(nowPlaying.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  expect(await playingVolume(page)).toBe(1);
  await page.clock.fastForward('00:30');
  expect((await audioState(page))?.paused).toBe(false);

  // Left to run out, it pauses; Play resumes at full volume.
  await setSleepTimer(page, nowPlaying, '30 minutes');
  await page.clock.fastForward('30:00');
  await expect(play).toHaveAccessibleName('Play');
  expect((await audioState(page))?.paused).toBe(true);
  await expect(nowPlaying.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  expect(await playingVolume(page)).toBe(1);
});
