import type { Page } from '@playwright/test';

import { audioPositions, audioState, forgetPositions, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

/** Plays "Rising Light" from the now-playing page for a few seconds; resolves its audio address. */
async function playRisingLight(page: Page): Promise<string> {
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await expect(nowPlaying.getByText('00:50')).toBeVisible();
  await nowPlaying.getByTestId('play-button').click();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(2);
  return (await audioState(page))?.src ?? '';
}

/**
 * Since the positions were forgotten, the same file started over and plays on: the position
 * came back to the start and counts up from there, and no end was reached.
 */
async function expectFreshStart(page: Page, source: string) {
  /** The positions from the first one near the start of the file. */
  const sinceStart = async () => {
    const times = await audioPositions(page);
    const start = times.findIndex((time) => time < 1);
    return start < 0 ? [] : times.slice(start);
  };
  await expect
    .poll(async () => Math.max(...(await sinceStart())), { timeout: 20_000 })
    .toBeGreaterThan(1.5);
  expect(Math.max(...(await sinceStart()))).toBeLessThan(10);
  expect(await audioState(page)).toMatchObject({ src: source, paused: false, ends: 0 });
}

test.describe('a queue whose first song is the audio file just played', () => {
  test.beforeEach(async ({ page }) => {
    await trackAudioElements(page);
    await signIn(page);
  });

  test('a playlist played from its start begins that song again and stays on it', async ({
    page,
  }) => {
    const source = await playRisingLight(page);
    await shown(page, 'now-playing').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
    await shown(page, 'playlists').getByRole('button', { name: 'Morning Run' }).click();
    const contents = shown(page, 'playlist-contents');
    await expect(contents.getByTestId('song-row-0')).toContainText('Rising Light');
    await forgetPositions(page);
    await contents.getByLabel('Play playlist').click({ position: { x: 6, y: 25 } });
    await expectFreshStart(page, source);
    await expect(
      contents.locator('[data-testid^="song-row-"]').filter({ has: page.getByLabel('Pause') }),
    ).toHaveText(/Rising Light/);
  });

  test('an album track tapped while the same file plays begins that song again', async ({
    page,
  }) => {
    const source = await playRisingLight(page);
    await shown(page, 'now-playing').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Albums' }).filter({ visible: true }).click();
    await shown(page, 'AlbumsPage')
      .getByRole('button', { name: 'Zara Bloom - First Light' })
      .click();
    const album = shown(page, 'AlbumPage');
    const first = album.getByTestId('album-tracks').getByRole('button', { name: /^1\. / });
    await expect(first).toBeVisible();
    // Opening the album leaves the song playing; its first track is the same file.
    expect((await audioState(page))?.paused).toBe(false);
    await forgetPositions(page);
    await first.click();
    await expectFreshStart(page, source);
  });
});
