/*
 * These tests check the speed, the skips and the remembered place of podcast episodes, mostly by
 * reading the page's audio element and not just the labels. trackAudioElements has to run in a tab
 * before the app opens there, because rateOf and timeOf depend on the elements it records.
 * Episodes are opened through openEpisode, which hands back the now-playing page. Places are
 * compared across a reload and between tabs of one browser context, which share cookies and local
 * storage.
 */
import type { Locator, Page } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, openApp, shot, test } from './support/fixtures';
import { shown, signIn } from './support/journey';

/** The playing audio element's rate and whether it keeps the pitch. */
function rateOf(page: Page): Promise<{ rate: number; keepsPitch: boolean } | undefined> {
  return page.evaluate(() => {
    // Elements marked as look-ahead are left out, and the newest of the rest counts as the playing
    // one. With none made yet the result is undefined, so a poll on it keeps trying.
    const element = window.__audios.filter((made) => !made.hasAttribute('data-look-ahead')).at(-1);
    return element && { rate: element.playbackRate, keepsPitch: element.preservesPitch };
  });
}

/**
 * No audio yet reads as 0, so a poll for a later time waits instead of throwing.
 */
const timeOf = async (page: Page) => (await audioState(page))?.time ?? 0;

/** Opens the `nth` episode (from 0) of the home feed's Podcast tab; resolves the now-playing page. */
async function openEpisode(home: Locator, nth: number): Promise<Locator> {
  await home.getByRole('tab', { name: 'Podcast' }).click();
  await home.getByTestId('podcast-list').getByRole('button').nth(nth).click();
  // Looked up from the whole page, because now-playing is not inside the home element passed in.
  const nowPlaying = shown(home.page(), 'now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(/^Episode /);
  return nowPlaying;
}

const openFirstEpisode = (home: Locator) => openEpisode(home, 0);

test('an episode plays at 1.5x keeping its pitch, skips 30 s, and resumes a little before where it stopped after a reload', async ({
  page,
}) => {
  await trackAudioElements(page);
  const home = await signIn(page);
  const nowPlaying = await openFirstEpisode(home);
  const play = nowPlaying.getByTestId('play-button');
  const speed = nowPlaying.getByRole('radiogroup', { name: 'Playback speed' });
  await expect(speed.getByRole('radio', { name: '1 times', exact: true })).toBeChecked();
  await page.screenshot(shot('podcast-now-playing.png'));

  await speed.getByRole('radio', { name: '1.5 times' }).click();
  await expect(speed.getByRole('radio', { name: '1.5 times' })).toBeChecked();
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  // The rate was chosen before playback began, so this shows that it reaches the element once it
  // plays.
  await expect.poll(() => rateOf(page)).toEqual({ rate: 1.5, keepsPitch: true });
  await expect.poll(() => timeOf(page)).toBeGreaterThan(1);

  // Paused, so the skip is measured from a place that stands still.
  await play.click();
  await expect(play).toHaveAccessibleName('Play');
  const before = await timeOf(page);
  await nowPlaying.getByRole('button', { name: 'Forward 30 seconds' }).click();
  // Half a second of slack on both sides: paused at 2.0, the place must end up between 31.5 and
  // 32.5. The lower bound is polled because the seek takes a moment.
  await expect.poll(() => timeOf(page)).toBeGreaterThan(before + 29.5);
  expect(await timeOf(page)).toBeLessThan(before + 30.5);
  // The episode's own length, whatever the rate.
  await expect(nowPlaying.getByText('02:30')).toBeVisible();
  const stoppedAt = await timeOf(page);

  await page.reload();
  const after = shown(page, 'home');
  // The reload starts the app again from nothing, hence the longer wait. The session survives it,
  // so there is no second sign-in.
  await expect(after).toBeVisible({ timeout: 20_000 });
  await after.getByTestId('mini-player').click();
  const reopened = shown(page, 'now-playing');
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(/^Episode /);
  await expect(
    reopened
      .getByRole('radiogroup', { name: 'Playback speed' })
      .getByRole('radio', { name: '1.5 times' }),
  ).toBeChecked();
  // The place comes back about 5 s early: stopped at 32, it must be between 26.5 and 27.5. It is
  // read before play is pressed, so playback cannot shift it.
  await expect.poll(() => timeOf(page)).toBeGreaterThan(stoppedAt - 5.5);
  expect(await timeOf(page)).toBeLessThan(stoppedAt - 4.5);
  await reopened.getByTestId('play-button').click();
  // The reload made a new audio element, to which the kept rate has to be applied again.
  await expect.poll(() => rateOf(page)).toEqual({ rate: 1.5, keepsPitch: true });
});

test('a song plays at 1x with no podcast controls, whatever the podcast rate', async ({ page }) => {
  await trackAudioElements(page);
  const home = await signIn(page);
  const episode = await openFirstEpisode(home);
  // The keyboard alone reaches the skips and the rates.
  const reached: string[] = [];
  // Stops at the 2 times button, or after 40 presses so that an unreachable control fails the test
  // instead of looping forever.
  for (let tab = 0; tab < 40 && !reached.includes('2 times'); tab++) {
    await page.keyboard.press('Tab');
    reached.push(await page.evaluate(() => document.activeElement?.ariaLabel ?? ''));
  }
  expect(reached).toEqual(
    expect.arrayContaining(['Back 15 seconds', 'Forward 30 seconds', '1.5 times', '2 times']),
  );
  // The loop ended with the focus on 2 times, so Enter chooses that rate.
  await page.keyboard.press('Enter');
  await expect(episode.getByRole('radio', { name: '2 times' })).toBeChecked();
  await episode.getByRole('button', { name: 'Close' }).click();

  await home.getByRole('tab', { name: 'Trending' }).click();
  await home.getByTestId('trending-list').getByRole('button').first().click();
  const song = shown(page, 'now-playing');
  await expect(song.getByTestId('now-playing-title')).not.toHaveText(/^Episode /);
  await expect(song.getByRole('radiogroup', { name: 'Playback speed' })).toHaveCount(0);
  await expect(song.getByRole('button', { name: 'Forward 30 seconds' })).toHaveCount(0);
  await page.screenshot(shot('song-now-playing.png'));
  await song.getByTestId('play-button').click();
  // The episode was left at 2 times; the song must not inherit it.
  await expect.poll(() => rateOf(page)).toEqual({ rate: 1, keepsPitch: true });
});

test('an episode paused in one tab keeps its place when another tab pauses another episode', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // A page of the same context shares the first one's session, so the app is opened there without
  // signing in.
  const second = await context.newPage();
  for (const tab of [page, second]) await trackAudioElements(tab);
  await signIn(page);
  await openApp(second);
  const secondHome = shown(second, 'home');
  await expect(secondHome).toBeVisible({ timeout: 20_000 });

  const first = await openFirstEpisode(shown(page, 'home'));
  const title = await first.getByTestId('now-playing-title').textContent();
  const play = first.getByTestId('play-button');
  await play.click();
  await first.getByRole('button', { name: 'Forward 30 seconds' }).click();
  // Over 30 s in, the place is far enough from the start that losing it would show.
  await expect.poll(() => timeOf(page)).toBeGreaterThan(30);
  await play.click();
  await expect(play).toHaveAccessibleName('Play');
  const stoppedAt = await timeOf(page);

  // The other tab, open since before that place was kept, pauses an episode of its own.
  const other = await openEpisode(secondHome, 1);
  // The tabs must hold different episodes, or the second pause would rightly replace the first
  // place.
  await expect(other.getByTestId('now-playing-title')).not.toHaveText(title!);
  const otherPlay = other.getByTestId('play-button');
  await otherPlay.click();
  await expect.poll(() => timeOf(second)).toBeGreaterThan(1);
  // This pause is the critical moment: if the tab wrote back just the places it knew when it
  // opened, the first tab's would be lost.
  await otherPlay.click();
  await expect(otherPlay).toHaveAccessibleName('Play');

  // A tab opened now finds both places.
  const third = await context.newPage();
  await trackAudioElements(third);
  await openApp(third);
  const thirdHome = shown(third, 'home');
  await expect(thirdHome).toBeVisible({ timeout: 20_000 });
  const reopened = await openFirstEpisode(thirdHome);
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(title!);
  // Read without pressing play. A lost place would leave the time near 0, well short of the bound,
  // which lies above 24.5 because stoppedAt is over 30.
  await expect.poll(() => timeOf(third)).toBeGreaterThan(stoppedAt - 5.5);
  expect(await timeOf(third)).toBeLessThan(stoppedAt - 4.5);
});
