/*
 * Runs the whole app against the demo service and compares what is drawn with what was requested.
 * Listeners on the page collect request texts into arrays while a test signs in, scrolls and
 * changes tabs, and the arrays are compared at the end. They have to be attached before the app is
 * opened, or the requests of start-up would be missing. The feed test covers the sections, the
 * tabs and one song; the share-link tests cover starting at a song, at an album and at neither.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { shown, slideToLogIn } from './support/journey';
import { songOfButtonName } from './support/songs';

/**
 * Works only while a test is running, because test.info() throws outside one. The path lies in
 * that test's own output folder.
 */
function shot(name: string): { path: string } {
  return { path: test.info().outputPath(name) };
}

/** The requests of the home feed's eleven lists, as endpoint texts. */
function recordFeedRequests(page: Page, base: string): string[] {
  // The array is returned empty and the listener goes on filling it, so callers hold a live list
  // and should read it only when the page has done its work.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The base must end in a slash. The cut then leaves "appdata.php?cat=100"; without that slash
    // the text would start with "/" and the pattern would match nothing.
    const text = r.url().slice(base.length);
    if (/^(appdata\.php\?cat=|appfeatured\.php|artiste\.php)/.test(text)) sent.push(text);
  });
  return sent;
}

test('a signed-in listener sees every section of the home feed filled from the service', async ({
  page,
  service,
}) => {
  const sent = recordFeedRequests(page, service.url);
  await openApp(page);
  await slideToLogIn(page);
  const home = shown(page, 'home');
  await expect(home).toBeVisible();

  // The seed's song 1 is "Rising Light" by Zara Bloom; artist 1 is Zara Bloom.
  await expect(home.getByTestId('featured-current')).toBeVisible();
  await expect(home.getByTestId('artists').getByText('Zara Bloom')).toBeVisible();
  for (const id of ['recommend', 'grid-500', 'grid-100', 'grid-800', 'grid-200']) {
    await expect(home.getByTestId(id).getByRole('button').first()).toBeVisible();
  }
  await page.screenshot(shot('home-music.png'));

  // Lower sections fill too once scrolled to.
  for (const id of ['grid-300', 'grid-400', 'grid-700']) {
    const grid = home.getByTestId(id);
    await grid.scrollIntoViewIfNeeded();
    await expect(grid.getByRole('button').first()).toBeVisible();
  }
  await page.screenshot(shot('home-genres.png'));

  await home.getByRole('tab', { name: 'Podcast' }).click();
  const podcasts = home.getByTestId('podcast-list');
  // Being in the viewport is asked for, because a list lying off to the side of the screen can
  // still count as visible.
  await expect(podcasts.getByRole('button').first()).toBeInViewport();
  // The tab's own list scrolls to its last episode.
  await podcasts.hover();
  // The wheel acts on whatever is under the mouse, so the hover above is what makes this list
  // scroll.
  await page.mouse.wheel(0, 2000);
  await expect(podcasts.getByRole('button').last()).toBeInViewport();
  await home.getByRole('tab', { name: 'Trending' }).click();
  const firstTrending = home.getByTestId('trending-list').getByRole('button').first();
  await expect(firstTrending).toBeInViewport();
  await expect(firstTrending).toHaveAccessibleName(/^1\. /);
  await page.screenshot(shot('home-trending.png'));

  // Both sides are sorted, so the order of arrival is free, but a list requested twice makes the
  // array longer and fails. Checking after the scrolling and tab changes catches repeats caused by
  // those too.
  expect([...sent].sort()).toEqual(
    [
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
    ].sort(),
  );

  // A song of the feed opens the now-playing page with its title.
  await home.getByRole('tab', { name: 'Music' }).click();
  const song = home.getByTestId('grid-100').getByRole('button').first();
  const name = (await song.getAttribute('aria-label')) ?? '';
  const { title } = songOfButtonName(name);
  await song.click();
  const nowPlayingPage = shown(page, 'now-playing');
  await expect(nowPlayingPage).toBeVisible();
  await expect(nowPlayingPage.getByTestId('now-playing-title')).toHaveText(title);
});

/** The forms of the launch-link look-ups ("dpl.php") the page sends. */
function recordLaunchLookups(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/dpl.php')) sent.push(r.postData() ?? '');
  });
  return sent;
}

test.describe('opening the app at a share link', () => {
  test('a song link opens the song after sign-in', async ({ page }) => {
    const dpl = recordLaunchLookups(page);
    await openApp(page, '/Zara-Bloom-Rising-Light-1');
    await slideToLogIn(page);
    const nowPlayingPage = shown(page, 'now-playing');
    await expect(nowPlayingPage).toBeVisible();
    await expect(nowPlayingPage.getByTestId('now-playing-title')).toHaveText('Rising Light');
    await expect(nowPlayingPage.getByTestId('now-playing-artist')).toHaveText('Zara Bloom');
    // The number at the end of the path, 1, is what gets looked up. Comparing the whole array also
    // proves that it was asked for just once.
    expect(dpl).toEqual(['songid=1&typee=song']);
    await page.screenshot(shot('song-link.png'));
  });

  test('an album link opens the album after sign-in', async ({ page }) => {
    const dpl = recordLaunchLookups(page);
    await openApp(page, '/album/1/Zara-Bloom---First-Light');
    await slideToLogIn(page);
    const album = shown(page, 'AlbumPage');
    await expect(album).toBeVisible();
    await expect(album.getByText('Zara Bloom - First Light').first()).toBeVisible();
    await expect(album.getByTestId('album-tracks').getByText('Rising Light')).toBeVisible();
    // The album's number comes from the middle of the path and travels in the songid field as
    // well; typee tells the two kinds apart.
    expect(dpl).toEqual(['songid=1&typee=album']);
    await page.screenshot(shot('album-link.png'));
  });

  test('an ordinary start opens nothing and asks nothing', async ({ page }) => {
    const dpl = recordLaunchLookups(page);
    await openApp(page);
    await slideToLogIn(page);
    await expect(shown(page, 'home')).toBeVisible();
    // An empty list means little before start-up has run its course, so the featured entry is
    // awaited first.
    await expect(shown(page, 'home').getByTestId('featured-current')).toBeVisible();
    expect(dpl).toEqual([]);
  });
});
