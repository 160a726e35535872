/*
 * Walks the genre screens as a signed-in listener, from the home page's Genres entry. The first
 * test goes from the grid to one genre, then to one of its songs and its play button, each time
 * reading a button's label before the click and looking for that text on the page it opens. The
 * second works through the side drawer and ends by signing out. Both save pictures under the same
 * folder.
 */
import { expect, test } from './support/fixtures';
import { shown, signIn } from './support/journey';
import { atRest } from './support/settle';
import { songOfButtonName } from './support/songs';

/**
 * The fallback applies only when SHOTS_DIR is unset; an empty value is kept and would turn the
 * first picture's path into "/genres.png".
 */
const SHOTS = process.env.SHOTS_DIR ?? 'e2e/artifacts/screens';

test('browse a genre from the home page and play one of its songs', async ({ page }) => {
  await signIn(page);
  await shown(page, 'home').getByText('Genres', { exact: true }).click();

  const genres = shown(page, 'genre-screen');
  await expect(genres.getByText('GENRE', { exact: true })).toBeVisible();
  const cards = genres.getByTestId('genre-grid').getByRole('button');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeGreaterThan(1);
  // Each card is the genre's picture, loaded from its "gcolor" URL.
  await expect(genres.locator('img').first()).toHaveAttribute('src', /^http/);
  await page.screenshot({ path: `${SHOTS}/genres.png` });

  // The label is read while the grid is still shown, because it is the heading expected on the
  // next page.
  const name = (await cards.first().getAttribute('aria-label'))!;
  // The wait starts before the click, since a request sent at once would otherwise be missed. Its
  // promise is awaited further down, where the URL is examined.
  const asked = page.waitForRequest((r) => r.url().includes('genredetails.php?cat='));
  await cards.first().click();
  const genrePage = shown(page, 'genre-page');
  await expect(genrePage.getByText(name, { exact: true })).toBeVisible();
  expect(new URL((await asked).url()).searchParams.get('cat')).toBeTruthy();
  const songs = genrePage.getByTestId('genre-songs').getByRole('button');
  await expect(songs.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/genre-page.png` });

  const song = (await songs.first().getAttribute('aria-label'))!;
  await songs.first().click();
  const nowPlaying = shown(page, 'now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(
    songOfButtonName(song).title,
  );
  const play = nowPlaying.getByTestId('play-button');
  // The button must first offer Play, so the click below starts the song and cannot pause one that
  // is already running.
  await expect(play).toHaveAccessibleName('Play', { timeout: 20_000 });
  await play.click();
  // Either name will do: the song may still be loading just after the click.
  await expect(play).toHaveAccessibleName(/Pause|Loading/);
});

test('open the drawer on a genre screen and sign out from it', async ({ page }) => {
  await signIn(page);
  await shown(page, 'home').getByText('Genres', { exact: true }).click();
  const genres = shown(page, 'genre-screen');
  await expect(genres.getByText('GENRE', { exact: true })).toBeVisible();

  await genres.getByRole('button', { name: 'Open menu' }).click();
  const drawer = genres.getByTestId('drawer');
  await expect(drawer.getByText('Demo Listener', { exact: false })).toBeVisible();
  for (const entry of ['Account', 'About MELO', 'Terms of Use', 'Privacy', 'DMCA', 'Log Out']) {
    await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
  }
  // The drawer stands still behind the page, which slides aside to show it.
  await atRest(genres.getByTestId('side-menu-page-cover'));
  await page.screenshot({ path: `${SHOTS}/genre-drawer.png` });

  // An information page opens in a new tab.
  const tab = page.context().waitForEvent('page');
  await drawer.getByText('DMCA', { exact: true }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe('/dmca.php');
  await opened.close();

  await genres.getByRole('button', { name: 'Close menu' }).click();
  // A count of zero means the drawer has left the page altogether, not just slid out of sight,
  // before it is opened again.
  await expect(drawer).toHaveCount(0);
  await genres.getByRole('button', { name: 'Open menu' }).click();
  await genres.getByTestId('drawer').getByText('Log Out', { exact: true }).click();
  await expect(shown(page, 'login-screen')).toBeVisible();

  // The stored user is gone: a new start shows the login screen again.
  await page.reload();
  await expect(shown(page, 'login-screen')).toBeVisible({ timeout: 20_000 });
  // There is no visibility filter here, so even a hidden home page would fail the test.
  await expect(page.getByTestId('home')).toHaveCount(0);
});
