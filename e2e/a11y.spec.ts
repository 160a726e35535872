/*
 * Walks through the app screen by screen and runs the same two checks on each: no control without
 * a name and no target without a role. The steps of a test build on one another, so a Back, Close
 * or Cancel press is there to restore the screen that the next step starts from. Many checks are
 * preceded by a wait for a loaded item, such as the first button of a grid, because a screen still
 * empty would pass with nothing to check.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { roleLessTargets, shown, signIn, unnamedControls } from './support/journey';
import { pageSettled } from './support/settle';
import { RISING_LIGHT, songButton } from './support/songs';

// Every control a screen reader can reach must say what it is: each button, link, tab, slider
// and text field of every screen carries a non-empty accessible name in the accessibility tree.

/**
 * Fails with the unnamed controls of the page while a screen is on top, listed as the
 * accessibility tree shows them (the whole page: dialogs and bars included).
 */
async function expectAllNamed(screen: Locator, what: string) {
  // The locator only proves that the screen is up and leads to its page; the checks below cover
  // the whole body. That is why a caller may pass a single text field that exists on the screen in
  // question.
  await expect(screen).toBeVisible();
  // Names are checked once the screen has drawn what it loads.
  await pageSettled(screen.page());
  const unnamed = await unnamedControls(screen.page().locator('body'));
  // Comparing with an empty list, not a count of zero, makes a failure print the offending
  // controls.
  expect(unnamed, `unnamed controls on ${what}`).toEqual([]);
  expect(await roleLessTargets(screen.page()), `controls without a role on ${what}`).toEqual([]);
}

/**
 * Returns a locator, which is looked up again at each use, so a test can keep it and use it after
 * going to another screen and back.
 */
async function openTop(page: Page, testId: string): Promise<Locator> {
  const screen = shown(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

test('sign-in and registration controls are named', async ({ page }) => {
  await openApp(page);
  const login = await openTop(page, 'login-screen');
  await expectAllNamed(login, 'the login screen');
  await expect(login.getByRole('slider', { name: 'Slide to Log In' })).toBeVisible();
  await login.getByText('Create New Account').click();
  await expectAllNamed(await openTop(page, 'signup-screen'), 'the registration screen');
});

test('home feed, search, genres and the drawer name every control', async ({ page }) => {
  const home = await signIn(page);
  // Waits for a song in the grid, so that the check covers the feed's own buttons and not just the
  // bars around them.
  await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
  await expectAllNamed(home, 'the home feed (Music)');
  await expect(home.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The loop ends on Trending, so the feed has to be put back on Music before the Genres shortcut
  // can be pressed.
  for (const tab of ['Podcast', 'Trending']) {
    await home.getByRole('tab', { name: tab }).click();
    await expectAllNamed(home, `the home feed (${tab})`);
  }

  await home.getByTestId('search-bar').click();
  await page.getByTestId('search-input').fill('rising light');
  await expect(songButton(page, RISING_LIGHT)).toBeVisible();
  // The search screen is identified by its input; the results are covered because the check reads
  // the whole page.
  await expectAllNamed(page.getByTestId('search-input'), 'the search screen');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The shortcuts are on the Music page; the pages not shown take no clicks.
  await shown(page, 'home').getByRole('tab', { name: 'Music' }).click();
  await shown(page, 'home').getByRole('button', { name: 'Genres' }).click();
  const genres = await openTop(page, 'genre-screen');
  await expect(genres.getByTestId('genre-grid').getByRole('button').first()).toBeVisible();
  await expectAllNamed(genres, 'the genre grid');
  await genres.getByRole('button', { name: 'Open menu' }).click();
  // Asks for the viewport because Playwright also counts an element parked outside it as visible,
  // so toBeVisible could pass with the drawer still closed.
  await expect(genres.getByTestId('drawer')).toBeInViewport();
  await expectAllNamed(genres, 'the side drawer');
  // The drawer has to close first, since the next step taps the genre grid of the screen beneath
  // it.
  await genres.getByRole('button', { name: 'Close menu' }).click();
  await genres.getByTestId('genre-grid').getByRole('button').first().click();
  const genrePage = await openTop(page, 'genre-page');
  await expect(genrePage.getByTestId('genre-songs').getByRole('button').first()).toBeVisible();
  await expectAllNamed(genrePage, 'a genre page');
});

test('albums, artists, now playing and comments name every control', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('tab', { name: 'Albums' }).click();
  const albums = await openTop(page, 'AlbumsPage');
  const album = albums.getByRole('button', { name: 'Zara Bloom - First Light' });
  await expect(album).toBeVisible();
  await expectAllNamed(albums, 'the albums grid');
  await album.click();
  const albumPage = await openTop(page, 'AlbumPage');
  // The anchor and the escaped dot pick the first track alone: "1. Rising Light" matches, "11.
  // ..." does not.
  await expect(albumPage.getByRole('button', { name: /^1\. / })).toBeVisible();
  await expectAllNamed(albumPage, 'an album page');
  // Two steps back, from the album page to the grid and from the grid to home, where the Artistes
  // button is.
  await albumPage.getByRole('button', { name: 'Back' }).click();
  await albums.getByRole('button', { name: 'Back' }).click();

  await shown(page, 'home').getByRole('button', { name: 'Artistes' }).click();
  const artists = await openTop(page, 'ArtistsPage');
  await expect(artists.getByRole('button', { name: 'Zara Bloom' })).toBeVisible();
  await expectAllNamed(artists, 'the all-artists grid');
  await artists.getByRole('button', { name: 'Zara Bloom' }).click();
  const artist = await openTop(page, 'artistpage');
  // A string name matches any part of the accessible name, so this also finds a button that reads
  // "Zara Bloom, Rising Light".
  await expect(artist.getByRole('button', { name: 'Rising Light' })).toBeVisible();
  await expectAllNamed(artist, 'an artist page');

  await artist.getByRole('button', { name: 'Rising Light' }).click();
  const nowPlaying = await openTop(page, 'now-playing');
  await expect(nowPlaying.getByTestId('play-button')).toBeVisible();
  await expectAllNamed(nowPlaying, 'the now-playing page');
  await nowPlaying.getByRole('button', { name: 'Comments' }).click();
  // The comments page is recognised by its text box, which also shows that the page has opened
  // over the player.
  await expectAllNamed(
    page.getByRole('textbox', { name: 'Write a comment...' }),
    'the comments page',
  );
});

test('playlists, the settings page and its dialogs name every control', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('button', { name: 'Playlist' }).click();
  const playlists = await openTop(page, 'playlists');
  const first = playlists.getByTestId('playlist-grid').getByRole('button').first();
  await expect(first).toBeVisible();
  await expectAllNamed(playlists, 'the playlist grid');
  await first.click();
  const contents = await openTop(page, 'playlist-contents');
  await expect(contents.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expectAllNamed(contents, 'a playlist page');
  await contents.getByRole('button', { name: 'Edit' }).click();
  await expectAllNamed(await openTop(page, 'playlist-edit'), 'the playlist editor');
  // Leaves the editor and then the playlist, so that the grid with its Create New Playlist button
  // is on top again.
  await shown(page, 'playlist-edit').getByRole('button', { name: 'Back' }).click();
  await contents.getByRole('button', { name: 'Back' }).click();
  await playlists.getByRole('button', { name: 'Create New Playlist' }).click();
  await expectAllNamed(await openTop(page, 'create-playlist'), 'the new-playlist screen');
  await shown(page, 'create-playlist').getByRole('button', { name: 'Back' }).click();

  await shown(page, 'playlists').getByRole('tab', { name: 'Account' }).click();
  const settings = await openTop(page, 'settings-page');
  await expectAllNamed(settings, 'the settings page');
  await settings.getByRole('button', { name: 'Change Password' }).click();
  // Stands for the dialog through a field that exists only while it is open; the count of 0
  // further down therefore proves that it has closed before Edit Account is pressed.
  const dialog = page.getByRole('textbox', { name: 'New Password' });
  await expect(dialog).toBeVisible();
  await expectAllNamed(dialog, 'the password dialog');
  await page.getByTestId('alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await settings.getByRole('button', { name: 'Edit Account' }).click();
  await expectAllNamed(await openTop(page, 'account-page'), 'the Edit Account page');
});
