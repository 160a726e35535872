import type { Locator, Page } from '@playwright/test';

import {
  ANSWER_FAULTS,
  BEHIND_LISTS,
  CATALOGUE,
  type FaultKind,
  faultsFor,
} from './support/faults';
import { expect, openApp, test } from './support/faultyService';
import { DEMO } from './support/accounts';
import { longPress, nextAnswer, recordToasts, settled, shown, signIn } from './support/journey';
import { pageAtRest, pageSettled } from './support/settle';

// Every screen is walked while the service misbehaves: each list that fails to load must say so
// and offer Retry (no spinner left turning, no empty page without a word), each screen must
// close its progress dialog, show no toast nobody asked for, and keep answering taps.

const SONG_LINK = '/Zara-Bloom-Rising-Light-1';
const ALBUM_LINK = '/album/1/Zara-Bloom---First-Light';

/** The progress indicator of a screen (the circular spinner). */
function spinner(screen: Locator): Locator {
  return screen.getByRole('progressbar');
}

/** A list's failed state with its message, its Retry, and no spinner beside it. */
async function expectFailed(screen: Locator, message: string) {
  const failed = screen.getByRole('alert').filter({ hasText: message });
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(spinner(screen)).toHaveCount(0);
}

/** Waits until every listed request of the page has been answered or has failed. */
async function afterAnswers(page: Page, pattern: RegExp, count: number, act: () => Promise<void>) {
  const done = settled(page, pattern, count);
  await act();
  await done;
  // The screen has drawn what the answers left it with.
  await pageAtRest(page);
}

async function expectNoProgressDialog(page: Page) {
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
}

/** The home feed with every list failed: each section says so, with its Retry. */
async function expectFailedHomeFeed(home: Locator) {
  await expect(home.getByTestId('featured-current')).toHaveCount(0);
  const sections = ['featured', 'recommend', 'artists'];
  for (const key of [
    ...sections,
    ...['500', '100', '800', '200', '300', '400', '700'].map((c) => `genre-${c}`),
  ]) {
    await expect(home.getByTestId(`home-failed-${key}`)).toBeAttached();
    await expect(home.getByTestId(`home-failed-${key}`).getByRole('button')).toHaveText('Retry');
  }
  for (const key of ['podcast', 'trending']) {
    await expect(home.getByTestId(`home-failed-${key}`)).toBeAttached();
  }
  for (const id of ['recommend', 'artists', 'grid-100', 'podcast-list', 'trending-list']) {
    await expect(home.getByTestId(id)).toHaveCount(0);
  }
}

const FEED = /\/(appdata\.php\?cat=|appfeatured\.php|artiste\.php)/;

for (const kind of ANSWER_FAULTS) {
  test.describe(`every catalogue endpoint answering "${kind}"`, () => {
    test.use({ serviceEnv: faultsFor(CATALOGUE, kind) });

    test('home feed sections and search say they failed, with Retry', async ({ page }) => {
      const toasts = await recordToasts(page);
      let home!: Locator;
      await afterAnswers(page, FEED, 11, async () => {
        home = await signIn(page);
      });
      await expectFailedHomeFeed(home);
      await home.getByRole('tab', { name: 'Trending' }).click();
      await expect(home.getByTestId('home-failed-trending')).toBeInViewport();

      await home.getByTestId('search-bar').click();
      const field = page.getByTestId('search-input');
      await afterAnswers(page, /\/appsearch\.php/, 1, () => field.fill('rising light'));
      const search = page.getByRole('main').filter({ has: field });
      await expectFailed(search, 'Couldn\'t search for "rising light"');
      await expect(page.getByTestId('search-progress')).toHaveCount(0);
      await expect(page.getByTestId('search-results')).toHaveCount(0);
      // A shorter text empties the area; cancelling leaves for the home feed again.
      await field.fill('ri');
      await expect(page.getByTestId('search-empty')).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(shown(page, 'home')).toBeVisible();
      // The only toast of the run is the sign-in's own.
      expect(toasts).toEqual(['Log in Successfull']);
    });

    test('genres and a genre page say they failed; the drawer and account page still open', async ({
      page,
    }) => {
      const toasts = await recordToasts(page);
      const home = await signIn(page);
      await afterAnswers(page, /\/appdata\/getgenre\.php/, 1, () =>
        home.getByRole('button', { name: 'Genres' }).click(),
      );
      const genres = shown(page, 'genre-screen');
      await expectFailed(genres, "Couldn't load the genres");
      await expect(genres.getByText('GENRE', { exact: true })).toHaveCount(0);

      // The drawer still works over a screen whose load failed.
      await genres.getByRole('button', { name: 'Open menu' }).click();
      await expect(genres.getByTestId('drawer-name')).toHaveText('Demo Listener');
      await genres.getByRole('button', { name: 'Account' }).click();
      const account = shown(page, 'account-page');
      await expect(account).toBeVisible();
      await account.getByRole('button', { name: 'Back' }).click();
      await expect(shown(page, 'genre-screen')).toBeVisible();
      await genres.getByRole('button', { name: 'Close menu' }).click();

      // A genre page from the home feed's "View All".
      await genres.getByRole('tab', { name: 'Home' }).click();
      const home2 = shown(page, 'home');
      await afterAnswers(page, /\/genredetails\.php/, 1, () =>
        home2.getByRole('button', { name: 'View All Afrobeat' }).click(),
      );
      const genrePage = shown(page, 'genre-page');
      await expect(genrePage.getByText('Afrobeat', { exact: true })).toBeVisible();
      await expectFailed(genrePage, "Couldn't load the songs");
      await expect(genrePage.getByTestId('genre-songs')).toHaveCount(0);
      expect(toasts).toEqual(['Log in Successfull']);
    });

    test('albums, all artists and playlists say they failed; the settings page keeps working', async ({
      page,
    }) => {
      const toasts = await recordToasts(page);
      const home = await signIn(page);

      await afterAnswers(page, /\/getalbum\.php/, 1, () =>
        home.getByRole('tab', { name: 'Albums' }).click(),
      );
      const albums = shown(page, 'AlbumsPage');
      await expect(albums.getByText('ALBUMS', { exact: true })).toBeVisible();
      await expectFailed(albums, "Couldn't load the albums");
      await expect(albums.getByTestId('album-grid')).toHaveCount(0);
      await albums.getByRole('button', { name: 'Back' }).click();

      await afterAnswers(page, /\/(artiste\.php|appdata\/getgenre\.php)$/, 2, () =>
        shown(page, 'home').getByRole('button', { name: 'Artistes' }).click(),
      );
      const artists = shown(page, 'ArtistsPage');
      await expectFailed(artists, "Couldn't load the artists");
      await expect(artists.getByTestId('artist-grid')).toHaveCount(0);
      await artists.getByRole('button', { name: 'Back' }).click();

      await afterAnswers(page, /\/getplaylist\.php/, 1, () =>
        shown(page, 'home').getByRole('button', { name: 'Playlist' }).click(),
      );
      const playlists = shown(page, 'playlists');
      await expectFailed(playlists, "Couldn't load your playlists");
      await expect(playlists.getByText('No playlists yet')).toHaveCount(0);
      await expect(playlists.getByTestId('playlist-grid')).toHaveCount(0);
      await playlists.getByRole('tab', { name: 'Account' }).click();

      const settings = shown(page, 'settings-page');
      await expect(settings.getByText('Demo Listener')).toBeVisible();
      await settings.getByRole('button', { name: 'Close' }).click();
      await expect(shown(page, 'playlists')).toBeVisible();
      expect(toasts).toEqual(['Log in Successfull']);
    });

    test('album page, now-playing page, comments and artist page opened by links', async ({
      page,
    }) => {
      const toasts = await recordToasts(page);
      // An album link: the page opens with its inputs and, the tracks failing, says so.
      await afterAnswers(page, /\/getalbumdetails\.php/, 1, async () => {
        await signIn(page, DEMO, { path: ALBUM_LINK, opens: 'AlbumPage' });
      });
      const album = shown(page, 'AlbumPage');
      await expect(album.getByTestId('album-tracks')).toHaveCount(0);
      await expectFailed(album, "Couldn't load this album");
      await expect(album.getByTestId('album-play')).toHaveAccessibleName('Play');
      await album.getByTestId('album-play').click();
      await expect(page.getByTestId('mini-player')).toHaveCount(0);

      // A song link, in a new run of the app: the trending list failing, the song is queued
      // alone, and it plays (its audio is no endpoint, so it stays healthy).
      const count = nextAnswer(page, /\/appcommet\.php\?songid=1&action=ccount/);
      await afterAnswers(page, /\/appdata\.php\?cat=trending/, 2, () => openApp(page, SONG_LINK));
      const nowPlaying = shown(page, 'now-playing');
      await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Rising Light');
      // The badge shows a 200 answer's body as sent; a failed count leaves "0".
      const counted = await count;
      await expect(nowPlaying.getByTestId('comment-count')).toHaveText(
        okStatus(kind) ? (counted ?? '') : '0',
      );
      const play = nowPlaying.getByTestId('play-button');
      await play.click();
      await expect(play).toHaveAccessibleName('Pause');
      await play.click();
      await expect(play).toHaveAccessibleName('Play');

      const comments = nextAnswer(page, /\/appcommet\.php\?songid=1&action=readcomment/);
      await nowPlaying.getByRole('button', { name: 'Comments' }).click();
      // The song's own comments are asked for: a failed or unreadable answer says so; an empty
      // list, a good answer even with its texts retyped, says there are none.
      const empty = (await comments) === '[]';
      await pageAtRest(page);
      await expect(page.getByText('Loading Comments...')).toHaveCount(0);
      await expect(page.getByText('No comments yet')).toHaveCount(empty ? 1 : 0);
      await expect(page.getByText("Couldn't load the comments")).toHaveCount(empty ? 0 : 1);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      // The follower count and the follow mark are asked for a second after the page opens.
      const follows = settled(page, /\/(gettotallfollow|checkfollow)\.php/, 2);
      await afterAnswers(page, /\/(appartiste|artistealbum)\.php/, 2, () =>
        shown(page, 'now-playing').getByRole('link').first().click(),
      );
      const artist = shown(page, 'artistpage');
      await expect(artist.getByTestId('artist-name')).toHaveText('Zara Bloom');
      await expectFailed(artist, "Couldn't load the songs");
      await expectFailed(artist, "Couldn't load the albums");
      await expect(artist.getByText('No Songs')).toHaveCount(0);
      await follows;
      await pageAtRest(page);
      await expect(artist.getByText('Follow', { exact: true })).toBeVisible();
      await artist.getByRole('button', { name: 'Back' }).click();
      await expect(shown(page, 'now-playing')).toBeVisible();
      // No sign-in this time: the stored user went straight to the home feed.
      expect(toasts).toEqual(['Log in Successfull']);
    });
  });

  test.describe(`the endpoints behind healthy lists answering "${kind}"`, () => {
    test.use({ serviceEnv: faultsFor(BEHIND_LISTS, kind) });

    test('playlist page says it failed; creating, adding and deleting close the progress dialog', async ({
      page,
    }) => {
      const toasts = await recordToasts(page);
      // A song link that cannot be looked up opens nothing over the home feed.
      const home = await afterLaunchLink(page);
      await expect(shown(page, 'now-playing')).toHaveCount(0);

      await home.getByRole('button', { name: 'Playlist' }).click();
      const playlists = shown(page, 'playlists');
      const first = playlists.getByTestId('playlist-grid').getByRole('button').first();
      await expect(first).toBeVisible();
      await afterAnswers(page, /\/getmyplaylist\.php/, 1, () => first.click());
      const contents = shown(page, 'playlist-contents');
      await expectFailed(contents, "Couldn't load this playlist");
      await contents.getByRole('button', { name: 'Back' }).click();

      // Create: the dialog closes whatever the answer; the screen stays usable.
      await playlists.getByRole('button', { name: 'Create New Playlist' }).click();
      const create = shown(page, 'create-playlist');
      await create.getByLabel('Playlist Name').fill('Fault test');
      await afterAnswers(page, /\/createplaylist\.php/, 1, () =>
        create.getByRole('button', { name: 'Create' }).click(),
      );
      await expectNoProgressDialog(page);
      if (okStatus(kind)) {
        // A 200 answer's body is not looked at: the playlist counts as created.
        await expect(shown(page, 'playlists')).toBeVisible();
        await expect(shown(page, 'create-playlist')).toHaveCount(0);
      } else {
        await create.getByRole('button', { name: 'Back' }).click();
      }

      // Delete: confirmed, then the dialog closes and the grid stays as it was.
      const count = await playlists.getByTestId('playlist-grid').getByRole('button').count();
      const confirm = page.getByTestId('alert').getByRole('button', { name: 'Yes' });
      await longPress(
        page,
        playlists.getByTestId('playlist-grid').getByRole('button').first(),
        confirm,
      );
      await confirm.click();
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      // The delete's answer, and any reload of the grid it leads to, are drawn.
      await pageSettled(page);
      await expect(playlists.getByTestId('playlist-grid').getByRole('button')).toHaveCount(count);
      expectToasts(toasts, kind, 2);
    });

    test('comments say they failed, adding a song closes the progress dialog, account pictures stay', async ({
      page,
    }) => {
      const toasts = await recordToasts(page);
      const home = await signIn(page);
      const song = home.getByTestId('grid-100').getByRole('button').first();
      await expect(song).toBeVisible();
      const count = nextAnswer(page, /\/appcommet\.php\?.*ccount/);
      await song.click();
      const nowPlaying = shown(page, 'now-playing');
      // The badge shows a 200 answer's body as sent; a failed count leaves "0".
      const counted = await count;
      await expect(nowPlaying.getByTestId('comment-count')).toHaveText(
        okStatus(kind) ? (counted ?? '') : '0',
      );
      const comments = nextAnswer(page, /\/appcommet\.php\?.*readcomment/);
      await nowPlaying.getByRole('button', { name: 'Comments' }).click();
      // A song without comments is answered "[]", which stays a good answer when retyped.
      const none = (await comments) === '[]';
      await pageAtRest(page);
      await expect(page.getByText('Loading Comments...')).toHaveCount(0);
      await expect(page.getByText('No comments yet')).toHaveCount(none ? 1 : 0);
      await expect(page.getByText("Couldn't load the comments")).toHaveCount(none ? 0 : 1);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await nowPlaying.getByRole('button', { name: 'Add to Playlist' }).click();
      const picker = shown(page, 'playlists');
      const target = picker.getByTestId('playlist-grid').getByRole('button').first();
      await afterAnswers(page, /\/addtoplaylist\.php/, 1, () => target.click());
      await expectNoProgressDialog(page);
      // Any 200 text that does not say "ALREADY" counts as added, and the playlist opens.
      const next = shown(page, okStatus(kind) ? 'playlist-contents' : 'playlists');
      await expect(next).toBeVisible();
      await next.getByRole('tab', { name: 'Account' }).click();

      // A 200 answer's text is taken as the picture's URL (it fails to load, quietly); any other
      // outcome leaves the card without a picture.
      const settings = shown(page, 'settings-page');
      await afterAnswers(page, /\/getprofilepic\.php/, 1, async () => {});
      await expect(settings.getByTestId('user-picture')).toHaveCount(okStatus(kind) ? 1 : 0);
      await settings.getByRole('button', { name: 'Edit Account' }).click();
      const account = shown(page, 'account-page');
      await afterAnswers(page, /\/getprofilepic\.php/, 1, async () => {});
      await expect(account.getByTestId('account-picture-image')).toHaveCount(
        okStatus(kind) ? 1 : 0,
      );
      await account.getByRole('button', { name: 'Back' }).click();
      await expect(shown(page, 'settings-page')).toBeVisible();
      // A 200 text counts as added ("Playlist Added"); no answer, or another status, is told.
      expectToasts(toasts, kind, 1, okStatus(kind) ? ['Playlist Added'] : []);
    });
  });
}

/** Opens the demo user's first playlist from the Playlist shortcut; ends on its page. */
async function openFirstPlaylist(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'Playlist' }).click();
  const first = shown(page, 'playlists').getByTestId('playlist-grid').getByRole('button').first();
  await expect(first).toBeVisible();
  await first.click();
  const contents = shown(page, 'playlist-contents');
  await expect(contents.getByRole('button', { name: 'Edit' })).toBeVisible();
  return contents;
}

/** Faults whose answers still carry status 200 (only the body is broken). */
function okStatus(kind: FaultKind): boolean {
  return kind === 'html' || kind === 'truncate' || kind === 'wrongtype';
}

/** Signs in at a song link; the look-up fails, so the home feed stays on top. */
async function afterLaunchLink(page: Page): Promise<Locator> {
  let home!: Locator;
  await afterAnswers(page, /\/dpl\.php/, 1, async () => {
    home = await signIn(page, DEMO, { path: SONG_LINK });
  });
  return home;
}

/**
 * The toasts of a run: the sign-in's, then the given ones. Under a fault without a 200 answer
 * the playlist screens tell of each failed change (`failures` of them); a 200 answer
 * whose body is broken tells of nothing.
 */
function expectToasts(toasts: string[], kind: FaultKind, failures: number, ok: string[] = []) {
  expect(toasts[0]).toBe('Log in Successfull');
  const rest = toasts.slice(1);
  if (okStatus(kind)) {
    expect(rest).toEqual(ok);
    return;
  }
  expect(rest).toHaveLength(failures);
  for (const text of rest) expect(text).toMatch(/could not/i);
}

for (const kind of ANSWER_FAULTS) {
  test.describe(`the playlist editor's loads answering "${kind}"`, () => {
    test.use({ serviceEnv: faultsFor(['tom.php', 'tom2.php'], kind) });

    test('the editor keeps showing "No Songs" and offers nothing to save', async ({ page }) => {
      const toasts = await recordToasts(page);
      const contents = await openFirstPlaylist(page, await signIn(page));
      // The songs are asked for once the ids have come: a dropped first request ends the load.
      await afterAnswers(page, /\/tom2?\.php/, kind === 'drop' ? 1 : 2, () =>
        contents.getByRole('button', { name: 'Edit' }).click(),
      );
      const editor = shown(page, 'playlist-edit');
      await expect(editor.getByText('No Songs')).toBeVisible();
      await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
      await editor.getByRole('button', { name: 'Back' }).click();
      await expect(shown(page, 'playlist-contents')).toBeVisible();
      expect(toasts).toEqual(['Log in Successfull']);
    });
  });

  test.describe(`saving a playlist's order answering "${kind}"`, () => {
    test.use({ serviceEnv: faultsFor(['playlistupdate.php'], kind) });

    test('the progress dialog closes; only a 200 answer counts as saved', async ({ page }) => {
      const toasts = await recordToasts(page);
      const contents = await openFirstPlaylist(page, await signIn(page));
      await contents.getByRole('button', { name: 'Edit' }).click();
      const editor = shown(page, 'playlist-edit');
      const save = editor.getByRole('button', { name: 'Save' });
      await expect(save).toBeEnabled();
      await afterAnswers(page, /\/playlistupdate\.php/, 1, () => save.click());
      await expectNoProgressDialog(page);
      // A 200 answer means saved, whatever its body: the playlist opens again on top.
      await expect(
        shown(page, okStatus(kind) ? 'playlist-contents' : 'playlist-edit'),
      ).toBeVisible();
      expectToasts(toasts, kind, 1, okStatus(kind) ? ['Playlist Updated'] : []);
    });
  });
}

test.describe('requests that never answer', () => {
  const hang: FaultKind = 'hang';
  test.use({
    serviceEnv: faultsFor(['genredetails.php', 'addtoplaylist.php'], hang),
  });

  test('spinners stay, and the progress dialog closes once the request times out', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const toasts = await recordToasts(page);
    const home = await signIn(page);
    await home.getByRole('button', { name: 'View All Afrobeat' }).click();
    const genrePage = shown(page, 'genre-page');
    await expect(spinner(genrePage)).toBeVisible();
    await genrePage.getByRole('tab', { name: 'Home' }).click();

    const song = shown(page, 'home').getByTestId('grid-100').getByRole('button').first();
    await song.click();
    await shown(page, 'now-playing').getByRole('button', { name: 'Add to Playlist' }).click();
    const target = shown(page, 'playlists')
      .getByTestId('playlist-grid')
      .getByRole('button')
      .first();
    const started = Date.now();
    await target.click();
    const dialog = page.getByTestId('progress-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Please wait...')).toBeVisible();
    // Stays up until the time-out: the time it took to close is checked below.
    await expect(dialog).toHaveCount(0, { timeout: 40_000 });
    // Closed by the app's own time-out (20 s), long before the service drops the request.
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(15_000);
    expect(waited).toBeLessThan(60_000);
    await expect(shown(page, 'playlists')).toBeVisible();
    await expect(shown(page, 'genre-page')).toHaveCount(0);
    expectToasts(toasts, 'hang', 1);
  });
});
