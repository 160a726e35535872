/*
 * Walks a signed-in listener through the album and artist screens and checks that what they show
 * agrees with what the player does. Each test signs in first and then goes from screen to screen
 * with the locators `shown` gives, which are looked up again at each use and so still serve after
 * a return to the same screen. Playback is read from `audioState`, while the marks are read from
 * computed colours, `aria-current` and accessible names. Each test also leaves at least one
 * screenshot under `SHOTS`.
 */
import type { Locator } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { settled, shown, signIn } from './support/journey';
import { pageAtRest } from './support/settle';

/**
 * A relative path, so Playwright puts the images under the directory the run is started from.
 */
const SHOTS = 'e2e/artifacts/screens';

/**
 * Reads the computed colour, which the browser gives in `rgb(r, g, b)` form however the style was
 * written. It reads once and does not wait for a change, so a colour that is about to change has
 * to be polled.
 */
function colorOf(locator: Locator) {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * Compared as a string, so the spacing must match the browser's own form exactly.
 */
const RED = 'rgb(198, 40, 40)';

test('an album from the Albums tab waits for a tap, marking no track, and plays track 2 on a tap', async ({
  page,
  context,
  service,
}) => {
  // The test reads the clipboard back at its end, and the page may do so only with this
  // permission, given for the service's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await trackAudioElements(page);
  const counted: string[] = [];
  // Attached before signing in, so that a count sent at any moment of the visit is recorded.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/albumcount.php') counted.push(url.search);
  });
  await signIn(page);

  await shown(page, 'home').getByRole('tab', { name: 'Albums' }).click();
  const grid = shown(page, 'AlbumsPage');
  await expect(grid.getByText('ALBUMS', { exact: true })).toBeVisible();
  const album = grid.getByRole('button', { name: 'Zara Bloom - First Light' });
  await expect(album).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/albums-grid.png` });
  await album.click();

  const albumPage = shown(page, 'AlbumPage');
  const tracks = albumPage.getByTestId('album-tracks');
  // The number, dot and space pick out the track rows and pass over other buttons, such as a row's
  // "More for ..." menu.
  await expect(tracks.getByRole('button', { name: /^\d+\. / })).toHaveCount(6);
  // The whole list is compared, so a second count for the same visit, or one for another album,
  // fails as well as a missing one.
  expect(counted).toEqual(['?iddd=1']);
  await expect(albumPage.getByText('Streams')).toBeVisible();

  // Opening the album leaves the player alone: no row is current, nothing sounds yet.
  // Each row is named by its number and title, as it reads.
  const row1 = tracks.getByRole('button', { name: '1. Rising Light', exact: true });
  // Found by number alone, so the test does not depend on the second title; `\S` asks that some
  // title follows the number.
  const row2 = tracks.getByRole('button', { name: /^2\. \S/ });
  expect(await colorOf(row1.getByText('1', { exact: true }))).not.toBe(RED);
  // Having no audio state at all counts as paused here.
  expect((await audioState(page))?.paused ?? true).toBe(true);
  await expect(albumPage.getByTestId('album-play')).toHaveAccessibleName('Play');
  await page.screenshot({ path: `${SHOTS}/album-paused.png` });

  // Track 2 plays at once and becomes the marked row; the mini-player follows.
  const secondTitle = (await row2.locator('[dir]').nth(1).textContent()) ?? '';
  await row2.click();
  // Time past 1.2 seconds shows that the sound really advances, not just that play was asked for.
  // A missing state counts as 0 and keeps the poll going.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1.2);
  expect((await audioState(page))?.paused).toBe(false);
  await expect.poll(() => colorOf(row2.getByText('2', { exact: true }))).toBe(RED);
  // The marked row says so, and its live control is a button of its own beside it.
  await expect(row2).toHaveAttribute('aria-current', 'true');
  // The pattern matches any value, so even `aria-current="false"` would fail: the attribute must
  // be absent.
  await expect(row1).not.toHaveAttribute('aria-current', /.*/);
  await expect(tracks.getByTestId('track-control')).toHaveAccessibleName('Pause');
  await expect(row2.getByRole('button')).toHaveCount(0);
  expect(await colorOf(row1.getByText('1', { exact: true }))).not.toBe(RED);
  await expect(albumPage.getByTestId('album-play')).toHaveAccessibleName('Pause');
  const strip = albumPage.getByTestId('mini-player');
  await expect(strip).toBeVisible();
  // An empty title would make the next comparison say nothing about which track the strip shows.
  expect(secondTitle).not.toBe('');
  await expect(strip.getByTestId('mini-player-title')).toHaveText(secondTitle);
  await expect(strip.getByText('Zara Bloom', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/album-playing.png` });

  // The header circle pauses the shared player and holds the position.
  await albumPage.getByTestId('album-play').click();
  await expect(albumPage.getByTestId('album-play')).toHaveAccessibleName('Play');
  expect((await audioState(page))?.paused).toBe(true);

  // Share copies the album link where the browser has no share sheet.
  await albumPage.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  // The address ends in a slash already, and 1 is the id counted above. Each space of the name
  // becomes a hyphen, so " - " turns into three: "Zara Bloom - First Light" gives
  // `Zara-Bloom---First-Light`.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${service.url}album/1/Zara-Bloom---First-Light`,
  );
});

test('an artist from the home page can be followed and unfollowed, and leads to its songs and albums', async ({
  page,
}) => {
  await signIn(page);
  const home = shown(page, 'home');
  // The follower count and the follow mark are asked for a second after the page opens.
  const follows = settled(page, /\/(gettotallfollow|checkfollow)\.php/, 2);
  await home.getByTestId('artists').getByText('Zara Bloom', { exact: true }).click();

  const artist = shown(page, 'artistpage');
  await expect(artist.getByTestId('artist-name')).toHaveText('Zara Bloom');
  // Songs are named "artist, title" and albums "artist - title", which keeps the two kinds of
  // button apart.
  await expect(artist.getByRole('button', { name: /^Zara Bloom, Rising Light$/ })).toBeVisible();
  await expect(artist.getByRole('button', { name: 'Zara Bloom - First Light' })).toBeVisible();
  await follows;
  await pageAtRest(page);

  const count = artist.getByTestId('follower-count');
  const before = Number(await count.textContent());
  // `count()` does not wait, so it must come after the follow answers have settled. The exact
  // match matters too, as "Follow" would otherwise also match "Followed" and "Followers".
  const wasFollowing = (await artist.getByText('Followed', { exact: true }).count()) > 0;
  // Either starting state will do. From 12 followers and not following, the count must go to 13
  // and back to 12; when already following, to 11 and back to 12. The second tap restores the
  // state the test found.
  const [first, second] = wasFollowing ? ['Followed', 'Follow'] : ['Follow', 'Followed'];
  await page.screenshot({ path: `${SHOTS}/artist-page.png` });

  await artist.getByText(first, { exact: true }).click();
  await expect(artist.getByText(second, { exact: true })).toBeVisible();
  await expect(count).toHaveText(String(before + (wasFollowing ? -1 : 1)));
  await page.screenshot({ path: `${SHOTS}/artist-page-toggled.png` });
  await artist.getByText(second, { exact: true }).click();
  await expect(artist.getByText(first, { exact: true })).toBeVisible();
  await expect(count).toHaveText(String(before));

  // One of its songs opens the now-playing page; back again, one of its albums opens.
  await artist.getByRole('button', { name: /^Zara Bloom, Rising Light$/ }).click();
  const nowPlaying = shown(page, 'now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Rising Light');
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
  await expect(shown(page, 'artistpage')).toBeVisible();
  await artist.getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const albumPage = shown(page, 'AlbumPage');
  await expect(
    albumPage.getByTestId('album-tracks').getByRole('button', { name: /^\d+\. / }),
  ).toHaveCount(6);
});

test('the all-artists grid opens an artist page with its follower count', async ({ page }) => {
  await signIn(page);
  await shown(page, 'home').getByText('Artistes', { exact: true }).click();
  const grid = shown(page, 'ArtistsPage');
  await expect(grid.getByText('ALL ARTISTES', { exact: true })).toBeVisible();
  const cell = grid.getByRole('button', { name: 'Kojo Rhythm' });
  await expect(cell).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/all-artists.png` });
  await cell.click();
  const artist = shown(page, 'artistpage');
  await expect(artist.getByTestId('artist-name')).toHaveText('Kojo Rhythm');
  // Digits only: an empty count or a shortened one such as "1.2K" fails.
  await expect(artist.getByTestId('follower-count')).toHaveText(/^\d+$/);
  await expect(artist.getByText('Followers', { exact: true })).toBeVisible();
});

test('the album keeps its playing track marked after a Play next and a reorder of Up next', async ({
  page,
}) => {
  await signIn(page);
  await shown(page, 'home').getByRole('tab', { name: 'Albums' }).click();
  await shown(page, 'AlbumsPage').getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const albumPage = shown(page, 'AlbumPage');
  const tracks = albumPage.getByTestId('album-tracks');
  const row2 = tracks.getByRole('button', { name: /^2\. \S/ });
  await row2.click();
  await expect(row2).toHaveAttribute('aria-current', 'true');

  // Track 4 from the row's menu plays next: track 2 plays on, still this album's.
  const row4 = tracks.getByRole('button', { name: /^4\. \S/ });
  // The row's label is "4. " and the title; without the number it is the title by which the menu
  // button and the queue's move button are named.
  const fourth = ((await row4.getAttribute('aria-label')) ?? '').replace(/^4\. /, '');
  await albumPage.getByRole('button', { name: `More for ${fourth}` }).click();
  // The menu is looked up on the whole page, not inside the album screen.
  await page.getByTestId('alert').getByRole('button', { name: 'Play next' }).click();
  await expect(page.getByText('Plays next')).toBeVisible();
  await expect(row2).toHaveAttribute('aria-current', 'true');
  await expect(albumPage.getByTestId('album-play')).toHaveAccessibleName('Pause');

  // Up next reordered: the queued track moves down, and the album still marks track 2.
  await shown(page, 'mini-player').getByRole('button').first().click();
  await shown(page, 'now-playing').getByRole('button', { name: 'Queue' }).click();
  const queue = shown(page, 'queue');
  // `first()` takes the uppermost match, should the title stand in the queue more than once.
  await queue
    .getByRole('button', { name: `Move ${fourth} down` })
    .first()
    .click();
  await queue.getByRole('button', { name: 'Back' }).click();
  await shown(page, 'now-playing').getByRole('button', { name: 'Close' }).click();
  await expect(row2).toHaveAttribute('aria-current', 'true');

  // The album opened anew reads the edited queue, and still finds track 2 its own.
  await albumPage.getByRole('button', { name: 'Back' }).click();
  await shown(page, 'AlbumsPage').getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const reopened = shown(page, 'AlbumPage');
  await expect(reopened.getByRole('button', { name: /^2\. \S/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Beyond the marked row, the header circle must also know that the music playing is this
  // album's, or it would offer "Play".
  await expect(reopened.getByTestId('album-play')).toHaveAccessibleName('Pause');
  await page.screenshot({ path: `${SHOTS}/album-marked-after-play-next.png` });
});
