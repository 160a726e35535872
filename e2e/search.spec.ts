/*
 * Drives one journey in the browser: sign in, search, open the result, play it, then go to the
 * home tab and control the same song from the mini-player. Each step starts from the screen the
 * step before left open, so their order matters.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';
import { RISING_LIGHT, songButton } from './support/songs';

const SHOTS = 'e2e/artifacts/screens';

test('search a seeded song, open it, and find it on the mini-player of the next main screen', async ({
  page,
}) => {
  await signIn(page);

  await page.getByText('Search songs.....').click();
  const field = page.getByPlaceholder('Search Song....');
  await expect(field).toBeVisible();
  // Listening starts before the typing, because a request sent before the wait is registered would
  // be missed.
  const searched = page.waitForRequest((r) => r.url().includes('appsearch.php'));
  await field.fill('rising light');
  // `searchParams` decodes the value, so a space sent as `+` or `%20` compares equal.
  expect(new URL((await searched).url()).searchParams.get('sercc')).toBe('rising light');

  const result = songButton(page, RISING_LIGHT);
  await expect(result).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-results.png` });

  await result.click();
  await expect(page.getByTestId('now-playing-title')).toHaveText('Rising Light');
  const play = page.getByTestId('play-button');
  await expect(play).toHaveAccessibleName('Play');
  await play.click();
  // Either name passes, since the song may still be loading here.
  await expect(play).toHaveAccessibleName(/Pause|Loading/);

  // Back on search, then a new home feed: its bar is drawn after the first play.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Home' }).last().click();
  // Earlier screens stay in the page, hidden, so `last()` takes the match latest in document
  // order.
  const strip = page.getByTestId('mini-player').last();
  await expect(strip).toBeVisible();
  await expect(strip.getByTestId('mini-player-title')).toHaveText('Rising Light');
  await expect(strip.getByTestId('mini-player-artist')).toHaveText('Zara Bloom');
  await page.screenshot({ path: `${SHOTS}/bottom-bar-strip.png` });

  // The click waits for a button named Pause, so loading must have ended first.
  await strip.getByRole('button', { name: 'Pause' }).click();
  await expect(strip.getByRole('button', { name: 'Play' })).toBeVisible();
  await strip.getByRole('button', { name: 'Play' }).click();
  await expect(strip.getByRole('button', { name: 'Pause' })).toBeVisible();

  await strip.getByTestId('mini-player-title').click();
  await expect(page.getByTestId('now-playing-title').last()).toHaveText('Rising Light');
});
