import type { Locator, Page } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { atRest } from './support/settle';
import { type ListedSong, RISING_LIGHT, RISING_RAIN } from './support/songs';

const RED = 'rgb(198, 40, 40)';

/** Plays a song found by search from its now-playing page, then closes the page. */
async function playFromSearch(page: Page, query: string, result: ListedSong): Promise<void> {
  const nowPlaying = await openSongFromSearch(page, query, result);
  await nowPlaying.getByTestId('play-button').click();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1);
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
}

async function openTab(page: Page, tab: 'Albums' | 'Playlist'): Promise<void> {
  await page.getByRole('tab', { name: tab }).filter({ visible: true }).click();
}

async function openAlbum(page: Page): Promise<Locator> {
  await openTab(page, 'Albums');
  await shown(page, 'AlbumsPage').getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const album = shown(page, 'AlbumPage');
  await expect(album.getByRole('button', { name: /^\d+\. / })).toHaveCount(6);
  return album;
}

async function openPlaylist(page: Page, name: string): Promise<Locator> {
  await openTab(page, 'Playlist');
  await shown(page, 'playlists').getByRole('button', { name }).click();
  const contents = shown(page, 'playlist-contents');
  await expect(contents.getByTestId('song-row-0')).toBeVisible();
  return contents;
}

/** The playlist rows that carry the live play / pause control: the marked ones. */
function markedSongRows(page: Page, contents: Locator): Locator {
  return contents
    .locator('[data-testid^="song-row-"]')
    .filter({ has: page.getByLabel(/^(Play|Pause)$/) });
}

/** The album rows whose number is drawn red. */
async function redTrackNumbers(album: Locator): Promise<string[]> {
  const rows = album.getByTestId('album-tracks').getByRole('button', { name: /^\d+\. / });
  const red: string[] = [];
  for (const row of await rows.all()) {
    const number = row.locator('[dir]').first();
    const color = await number.evaluate((element) => getComputedStyle(element).color);
    if (color === RED) red.push(((await number.textContent()) ?? '').trim());
  }
  return red;
}

test.describe('browsing while music plays', () => {
  test.beforeEach(async ({ page }) => {
    await trackAudioElements(page);
    await signIn(page);
  });

  test('a playing song plays on while an album page is opened and browsed, until a track is tapped', async ({
    page,
  }) => {
    await playFromSearch(page, 'rising rain', RISING_RAIN);
    const playing = (await audioState(page))!;

    const album = await openAlbum(page);
    await album.getByTestId('album-tracks').hover();
    await page.mouse.wheel(0, 400);
    await page.mouse.wheel(0, -400);
    // The song goes on: the same file, not paused, its time still counting up.
    await expect
      .poll(async () => (await audioState(page))?.time ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(playing.time + 2);
    expect(await audioState(page)).toMatchObject({ src: playing.src, paused: false });
    const strip = album.getByTestId('mini-player');
    await expect(strip.getByTestId('mini-player-title')).toHaveText('Rising Rain');
    // Nothing of the album plays, so no row is marked and the circle offers to play it.
    expect(await redTrackNumbers(album)).toEqual([]);
    await expect(album.getByTestId('track-control')).toHaveCount(0);
    await expect(album.getByTestId('album-play')).toHaveAccessibleName('Play');

    // A tapped track takes over the player.
    const row2 = album.getByTestId('album-tracks').getByRole('button', { name: /^2\. / });
    const title2 = (await row2.locator('[dir]').nth(1).textContent()) ?? '';
    await row2.click();
    await expect(strip.getByTestId('mini-player-title')).toHaveText(title2);
    await expect.poll(async () => (await audioState(page))?.src).not.toBe(playing.src);
    await expect.poll(() => redTrackNumbers(album)).toEqual(['2']);
  });
});

test.describe('rows marked by song', () => {
  test.beforeEach(async ({ page }) => {
    await trackAudioElements(page);
    await signIn(page);
  });

  test('a song from another list marks no row, and the playlist icon starts the playlist', async ({
    page,
  }) => {
    // "Rising Light" is the first row of "Morning Run" and the first track of "First Light"; it
    // plays from the search's queue, then the next song of that queue plays.
    await playFromSearch(page, 'rising light', RISING_LIGHT);
    const risingLight = (await audioState(page))!.src;
    const album = await openAlbum(page);
    expect(await redTrackNumbers(album)).toEqual([]);
    await album.getByTestId('mini-player').getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => (await audioState(page))?.src).not.toBe(risingLight);
    await expect(album.getByTestId('mini-player-title')).not.toHaveText('Rising Light');
    expect(await redTrackNumbers(album)).toEqual([]);

    const contents = await openPlaylist(page, 'Morning Run');
    await expect(contents.getByTestId('song-row-0')).toContainText('Rising Light');
    await expect(markedSongRows(page, contents)).toHaveCount(0);

    // The header's icon plays this playlist from its first song, not what was playing.
    const icon = contents.getByRole('button', { name: 'Play playlist' });
    await icon.click();
    await expect.poll(async () => (await audioState(page))?.src).toBe(risingLight);
    await expect(markedSongRows(page, contents)).toHaveCount(1);
    await expect(markedSongRows(page, contents)).toContainText('Rising Light');
    await expect(contents.getByTestId('song-row-0').getByLabel('Pause')).toBeVisible();
  });

  test('after a reorder the mark follows the song that plays', async ({ page }) => {
    let contents = await openPlaylist(page, 'Late Night');
    const first = contents.getByTestId('song-row-0');
    const firstArtistAndTitle = (await first.getAttribute('aria-label')) ?? '';
    const firstTitle = (await first.locator('[dir]').nth(1).textContent()) ?? '';
    expect(firstTitle).not.toBe('');
    await first.click();
    await expect(markedSongRows(page, contents)).toHaveCount(1);
    await expect(contents.getByTestId('song-row-0').getByLabel('Pause')).toBeVisible();

    // Drag the playing song below the second and save: the saved list opens anew.
    await contents.getByText('Edit', { exact: true }).click();
    const edit = shown(page, 'playlist-edit');
    const handle = edit.getByLabel(`Drag ${firstTitle}`);
    // Measured once the editor has slid in, or the drag starts beside the handle.
    await atRest(handle);
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 90, { steps: 10 });
    await page.mouse.up();
    await expect(edit.getByTestId('reorder-row-1')).toContainText(firstTitle);
    await edit.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Playlist Updated')).toBeVisible();

    contents = shown(page, 'playlist-contents');
    const moved = contents.getByTestId('song-row-1');
    await expect(moved).toHaveAttribute('aria-label', firstArtistAndTitle);
    await expect(markedSongRows(page, contents)).toHaveCount(1);
    await expect(moved.getByLabel('Pause')).toBeVisible();
    await expect(moved.locator('div[dir="auto"]').first()).toHaveCSS('color', RED);
    await expect(contents.getByTestId('song-row-0').getByLabel(/^(Play|Pause)$/)).toHaveCount(0);
  });
});
