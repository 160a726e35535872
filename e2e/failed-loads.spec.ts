import type { Page, Route } from '@playwright/test';

import { expect, shot, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

// Lists that fail to load say so and come back: by Retry, by a tap on Home, and by themselves
// once the service can be reached again.

/**
 * Makes the service unreachable for the matching requests and for the app's reachability check
 * (a HEAD of the app's own address) until the returned `back` is called.
 */
async function serviceDownFor(page: Page, pattern: RegExp): Promise<{ back: () => void }> {
  let down = true;
  const cut = (route: Route) => (down ? route.abort('connectionrefused') : route.continue());
  await page.route(pattern, cut);
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? cut(route) : route.continue()),
  );
  return { back: () => (down = false) };
}

test('a home section that failed loads again once the service answers, and on a tap on Home', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const hipPop = await serviceDownFor(page, /\/appdata\.php\?cat=100$/);
  // The gospel list fails with an answer: the service is reachable, so only Retry or Home
  // brings it.
  let gospelFails = true;
  await page.route(/\/appdata\.php\?cat=200$/, (route) =>
    gospelFails ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
  );
  const home = await signIn(page);

  const hipPopFailed = home.getByTestId('home-failed-genre-100');
  await expect(hipPopFailed).toContainText("Couldn't load Hip Pop");
  await expect(hipPopFailed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(home.getByTestId('home-failed-genre-200')).toContainText("Couldn't load Gospel");
  // No answer at all: the app checks the service and says it is offline.
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(home.getByTestId('grid-500').getByRole('button').first()).toBeVisible();
  await page.screenshot(shot('home-sections-failed.png'));

  // The service answers again: within one recheck the strip clears and the section loads.
  const hipPopAgain = page.waitForResponse(/\/appdata\.php\?cat=100$/, { timeout: 30_000 });
  hipPop.back();
  await hipPopAgain;
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
  await expect(hipPopFailed).toHaveCount(0);
  // The gospel list failed with an answer: it waits for the user.
  await expect(home.getByTestId('home-failed-genre-200')).toBeVisible();

  // A tap on Home while Home is shown loads what failed, and goes back to the top.
  gospelFails = false;
  const musicTab = home.getByTestId('music-tab');
  await musicTab.evaluate((node) => node.scrollTo({ top: 600 }));
  const gospelAgain = page.waitForResponse(/\/appdata\.php\?cat=200$/);
  await home.getByRole('tab', { name: 'Home' }).click();
  expect((await gospelAgain).status()).toBe(200);
  await expect(home.getByTestId('grid-200').getByRole('button').first()).toBeAttached();
  await expect(home.getByTestId('home-failed-genre-200')).toHaveCount(0);
  await expect.poll(() => musicTab.evaluate((node) => node.scrollTop)).toBe(0);
});

test('a genre page whose answer fails says so, and its Retry brings the songs', async ({
  page,
}) => {
  let fails = true;
  const asked: string[] = [];
  await page.route(/\/genredetails\.php\?/, (route) => {
    asked.push(route.request().url());
    return fails ? route.fulfill({ status: 200, body: '<html>busy</html>' }) : route.continue();
  });
  const home = await signIn(page);
  await home.getByRole('button', { name: 'View All Afrobeat' }).click();
  const genre = shown(page, 'genre-page');
  const failed = genre.getByRole('alert').filter({ hasText: "Couldn't load the songs" });
  await expect(failed).toBeVisible();
  await expect(genre.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot(shot('genre-failed.png'));

  fails = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(genre.getByTestId('genre-songs').getByRole('button').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(asked).toHaveLength(2);
});

test('creating a playlist from the picker adds the song to it, once', async ({ page }) => {
  const name = `Picked ${Date.now() % 100000}`;
  const changes: string[] = [];
  page.on('requestfinished', (request) => {
    const url = request.url();
    if (url.includes('/createplaylist.php') || url.includes('/addtoplaylist.php')) {
      changes.push(url.includes('/createplaylist.php') ? 'create' : 'add');
    }
  });
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await nowPlaying.getByText('Add to Playlist').click();
  const picker = shown(page, 'playlists');
  await picker.getByRole('button', { name: 'Create New Playlist' }).click();

  const create = shown(page, 'create-playlist');
  await create.getByLabel('Playlist Name').fill(name);
  const button = create.getByRole('button', { name: 'Create' });
  await button.click();
  await expect(page.getByText('Playlist Added')).toBeVisible();
  // Back in the picker, which lists the new playlist; no form is left behind it.
  await expect(shown(page, 'create-playlist')).toHaveCount(0);
  const created = shown(page, 'playlists').getByRole('button', { name, exact: true });
  await expect(created).toBeVisible();
  expect(changes).toEqual(['create', 'add']);

  // The Playlist tab lists it too, and the song is in it.
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  const list = shown(page, 'playlists');
  await expect(list.getByText('Tap a playlist to add the song to it')).toHaveCount(0);
  await list.getByRole('button', { name, exact: true }).click();
  const contents = shown(page, 'playlist-contents');
  await expect(contents.getByText(RISING_LIGHT.title).first()).toBeVisible();
  await page.screenshot(shot('created-with-song.png'));
  // Back through the list and the picker to the now-playing page: no create form on the way.
  await contents.getByRole('button', { name: 'Back' }).click();
  await shown(page, 'playlists').getByRole('button', { name: 'Back' }).click();
  await expect(
    shown(page, 'playlists').getByText('Tap a playlist to add the song to it'),
  ).toBeVisible();
  await shown(page, 'playlists').getByRole('button', { name: 'Back' }).click();
  await expect(shown(page, 'now-playing')).toBeVisible();
  await expect(page.getByTestId('create-playlist')).toHaveCount(0);
  expect(changes).toEqual(['create', 'add']);
});
