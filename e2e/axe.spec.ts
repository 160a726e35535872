/*
 * Checks the app's screens for accessibility faults by running axe inside the live page. The tests
 * only navigate: `onTop` waits for a screen, and `expectNoSeriousViolation` lets it settle,
 * collects findings through `violations` and keeps those that `failing` picks. A finding is
 * recorded softly, so the walk goes on to the next screen, while a failed navigation step ends its
 * test. The steps therefore wait for real content before each check and go back the way they came
 * to reach the next screen.
 */
import { appendFileSync, readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { pageSettled } from './support/settle';
import { RISING_LIGHT, songButton } from './support/songs';

// axe-core over every screen of the app: no critical or serious violation is allowed, nor any
// content outside the landmarks or a misplaced landmark (moderate in axe, but all of them are mended).
// Besides axe's default rules, the WCAG 2.2 AA ones it leaves off by default (target size) run too.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on a screen, as axe reports it. */
interface Finding {
  /**
   * The rule's name in axe, such as `region`; `failing` decides on it as well as on the impact.
   */
  id: string;
  /**
   * Empty when axe gives no impact; such a finding can then fail only through its id.
   */
  impact: string;
  help: string;
  /**
   * The full number of elements, even when `examples` shows fewer.
   */
  nodes: number;
  /**
   * The HTML of at most three elements, each cut to 160 characters. It goes to the findings file,
   * not into the failure message.
   */
  examples: string[];
}

/** Whether a finding fails the run: critical and serious ones, and every landmark rule. */
function failing(found: Finding): boolean {
  // A moderate `region` or `landmark-one-main` finding fails through its id, whereas a moderate
  // `heading-order` one passes.
  return (
    found.impact === 'critical' ||
    found.impact === 'serious' ||
    found.id === 'region' ||
    found.id.startsWith('landmark-')
  );
}

/** The violations axe finds in the page as it is now, of every impact (frames left out). */
async function violations(page: Page): Promise<Finding[]> {
  // Evaluated through the browser's debugging channel, so the page's script policy allows it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function runs in the browser, so it cannot reach constants or helpers of the test file,
  // and what it returns must be plain data that can be sent back.
  return page.evaluate(async () => {
    // Describes just the parts of axe used below; it is gone at run time.
    type Axe = {
      getRules(tags: string[]): { ruleId: string }[];
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: unknown[]; html: string }[];
        }[];
      }>;
    };
    // The cast goes through `unknown` because the `Window` type knows nothing of the global that
    // the script adds.
    const axe = (window as unknown as { axe: Axe }).axe;
    // Builds an object such as `{ 'target-size': { enabled: true } }`. Given as `rules`, it
    // switches these on in addition to the defaults; a `runOnly` list would replace the defaults
    // instead.
    const wcag22aa = Object.fromEntries(
      axe.getRules(['wcag22aa']).map((rule) => [rule.ruleId, { enabled: true }]),
    );
    // The whole document is examined, but not the inside of frames, such as the one on the payment
    // screen.
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      rules: wcag22aa,
    });
    // Reduces axe's results to `Finding` records: a null impact becomes an empty string, and 7
    // broken elements give `nodes` 7 with 3 examples.
    return violations.map((found) => ({
      id: found.id,
      impact: found.impact ?? '',
      help: found.help,
      nodes: found.nodes.length,
      examples: found.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
  });
}

/**
 * Runs axe while `screen` is on top, once it has drawn what it loads, and fails on any critical
 * or serious violation or landmark finding (soft, so one run reports every screen).
 * With AXE_FINDINGS set, every finding, moderate and minor ones too, is also written to that
 * file, one JSON line a screen.
 */
async function expectNoSeriousViolation(screen: Locator, name: string): Promise<void> {
  await expect(screen).toBeVisible();
  // `screen` only tells what to wait for and which page to use; the check covers the whole
  // document. That is why a search field or a heading can stand for its screen.
  const page = screen.page();
  // axe judges the page as it stands at that moment, so a check made during loading or a
  // transition would describe a half-drawn screen.
  await pageSettled(page);
  const findings = await violations(page);
  // Written before the assertion, so failing screens are in the file too. Lines are appended, so
  // findings of earlier runs stay until the file is removed.
  if (process.env.AXE_FINDINGS) {
    appendFileSync(process.env.AXE_FINDINGS, `${JSON.stringify({ screen: name, findings })}\n`);
  }
  // Compares readable strings instead of a count, so a failure lists what broke, for example
  // "serious color-contrast (3): ..." for three elements.
  expect
    .soft(
      findings
        .filter(failing)
        .map((found) => `${found.impact} ${found.id} (${found.nodes}): ${found.help}`),
      `critical, serious or landmark axe violations on ${name}`,
    )
    .toEqual([]);
}

/**
 * Returns the locator only after the screen is visible, so callers can check or click in it at
 * once.
 */
async function onTop(page: Page, testId: string): Promise<Locator> {
  const screen = shown(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

test('start-up, login and registration', async ({ page }) => {
  await openApp(page);
  await expectNoSeriousViolation(await onTop(page, 'splash'), 'start-up');
  const login = await onTop(page, 'login-screen');
  await expectNoSeriousViolation(login, 'login');
  await login.getByText('Create New Account').click();
  await expectNoSeriousViolation(await onTop(page, 'signup-screen'), 'registration');
});

test('start-up when the service does not refresh the stored sign-in', async ({ page }) => {
  await signIn(page);
  // Set after signing in, so the sign-in itself is not disturbed; the reload then starts with a
  // stored sign-in whose request fails.
  await page.route('**/getprofilepic.php*', (route) => route.abort());
  await page.reload();
  const startup = await onTop(page, 'StartupPage');
  // Retry gets up to 20 seconds to appear, since the start-up may wait a while before offering it.
  await expect(startup.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousViolation(startup, 'start-up: stalled');
});

test('home tabs, search, genres and a genre page', async ({ page }) => {
  const home = await signIn(page);
  // Waits for a first button in the grid, so that axe sees filled content and not just the frame
  // of the page. The waits before the other checks serve the same end.
  await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
  await expectNoSeriousViolation(home, 'home: Music');
  for (const tab of ['Podcast', 'Trending']) {
    await home.getByRole('tab', { name: tab }).click();
    await expectNoSeriousViolation(home, `home: ${tab}`);
  }

  await home.getByTestId('search-bar').click();
  await page.getByTestId('search-input').fill('rising light');
  await expect(songButton(page, RISING_LIGHT)).toBeVisible();
  await expectNoSeriousViolation(page.getByTestId('search-input'), 'search');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The shortcuts are on the Music page; the pages not shown take no clicks.
  await shown(page, 'home').getByRole('tab', { name: 'Music' }).click();
  await shown(page, 'home').getByRole('button', { name: 'Genres' }).click();
  const genres = await onTop(page, 'genre-screen');
  await expect(genres.getByTestId('genre-grid').getByRole('button').first()).toBeVisible();
  await expectNoSeriousViolation(genres, 'genres');
  await genres.getByTestId('genre-grid').getByRole('button').first().click();
  const genrePage = await onTop(page, 'genre-page');
  await expect(genrePage.getByTestId('genre-songs').getByRole('button').first()).toBeVisible();
  await expectNoSeriousViolation(genrePage, 'a genre page');
});

test('the home feed with the mini-player', async ({ page }) => {
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await nowPlaying.getByTestId('play-button').click();
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
  // Closing the player uncovers the search it was opened from, and Cancel leaves that for the home
  // page. The visibility filter passes over Cancel buttons on hidden screens.
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  const home = await onTop(page, 'home');
  await expect(home.getByTestId('mini-player')).toBeVisible();
  await expectNoSeriousViolation(home, 'home: with the mini-player');
});

test('albums, artists, now playing, comments and payment', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('tab', { name: 'Albums' }).click();
  const albums = await onTop(page, 'AlbumsPage');
  const album = albums.getByRole('button', { name: /First Light/ }).first();
  await expect(album).toBeVisible();
  await expectNoSeriousViolation(albums, 'albums');
  await album.click();
  const albumPage = await onTop(page, 'AlbumPage');
  await expect(albumPage.getByText('Rising Light').first()).toBeVisible();
  await expectNoSeriousViolation(albumPage, 'an album');
  // Two steps back, album to grid and grid to home, because the Artistes shortcut is looked for on
  // the home page.
  await albumPage.getByRole('button', { name: 'Back' }).click();
  await albums.getByRole('button', { name: 'Back' }).click();

  await shown(page, 'home').getByRole('button', { name: 'Artistes' }).click();
  const artists = await onTop(page, 'ArtistsPage');
  await expect(artists.getByRole('button', { name: /Zara Bloom/ }).first()).toBeVisible();
  await expectNoSeriousViolation(artists, 'all artists');
  await artists
    .getByRole('button', { name: /Zara Bloom/ })
    .first()
    .click();
  const artist = await onTop(page, 'artistpage');
  await expect(artist.getByRole('button', { name: /Rising Light/ }).first()).toBeVisible();
  await expectNoSeriousViolation(artist, 'an artist');
  await artist.getByRole('button', { name: 'Back' }).click();
  await artists.getByRole('button', { name: 'Back' }).click();

  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await expect(nowPlaying.getByTestId('play-button')).toBeVisible();
  await expectNoSeriousViolation(nowPlaying, 'now playing');
  await nowPlaying.getByRole('button', { name: /^Comments/ }).click();
  const comment = page.getByRole('textbox', { name: 'Write a comment...' });
  // The comments must have replaced the loading text, or the check would cover the placeholder
  // instead.
  await expect(page.getByText('Loading Comments...')).toHaveCount(0);
  await expectNoSeriousViolation(comment, 'comments');
  // More than one Back button may count as visible here; the last in document order is taken.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
  await nowPlaying.getByRole('button', { name: 'Donate' }).click();
  const payment = page.getByText('MELO STREAM PAYMENT');
  // Waits for a link inside the frame, to know the embedded page has loaded, although axe is told
  // to leave frames out.
  await expect(page.frameLocator('iframe').getByRole('link', { name: 'Cancel' })).toBeVisible();
  await expectNoSeriousViolation(payment, 'payment');
});

test('playlists, settings and the account page', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('button', { name: 'Playlist' }).click();
  const playlists = await onTop(page, 'playlists');
  // Takes whichever playlist comes first, so the test depends on no particular name.
  const first = playlists.getByTestId('playlist-grid').getByRole('button').first();
  await expect(first).toBeVisible();
  await expectNoSeriousViolation(playlists, 'playlists');
  await first.click();
  const contents = await onTop(page, 'playlist-contents');
  await expect(contents.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expectNoSeriousViolation(contents, 'a playlist');
  await contents.getByRole('button', { name: 'Edit' }).click();
  await expectNoSeriousViolation(await onTop(page, 'playlist-edit'), 'edit playlist');
  // Leaves the editor without saving, so the playlist stays as it was for later steps.
  await shown(page, 'playlist-edit').getByRole('button', { name: 'Back' }).click();
  await contents.getByRole('button', { name: 'Back' }).click();
  await playlists.getByRole('button', { name: 'Create New Playlist' }).click();
  await expectNoSeriousViolation(await onTop(page, 'create-playlist'), 'create playlist');
  await shown(page, 'create-playlist').getByRole('button', { name: 'Back' }).click();

  // Settings are reached through the Account tab on the playlists screen, which is on top again
  // after the step back.
  await shown(page, 'playlists').getByRole('tab', { name: 'Account' }).click();
  const settings = await onTop(page, 'settings-page');
  await expectNoSeriousViolation(settings, 'settings');
  await settings.getByRole('button', { name: 'Edit Account' }).click();
  await expectNoSeriousViolation(await onTop(page, 'account-page'), 'edit account');
});

test('the now-playing page of a podcast episode, with its skips and speed', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('tab', { name: 'Podcast' }).click();
  await home.getByTestId('podcast-list').getByRole('button').first().click();
  const nowPlaying = shown(page, 'now-playing');
  // The speed choice shows that the episode's own controls have been drawn before the check.
  await expect(nowPlaying.getByRole('radiogroup', { name: 'Playback speed' })).toBeVisible();
  await expectNoSeriousViolation(nowPlaying, 'a podcast episode');
});
