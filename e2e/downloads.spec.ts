import type { BrowserContext, Locator, Page } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, shot, test } from './support/fixtures';
import { recordToasts, shown, signIn } from './support/journey';

// Songs kept for listening offline: kept through the app worker's own cache, which the other
// journeys keep out.
test.use({ serviceWorkers: 'allow' });

const PASSED_OVER = "You're offline: only downloaded songs play, the others are passed over";

/** The paths of the kept songs in the page's cache. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('melo-kept-songs');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
}

/** Every song's audio answers 500 from now on: only a kept copy can play. */
async function stopServingAudio(context: BrowserContext): Promise<void> {
  await context.route('**/media/audio/**', (route) => route.fulfill({ status: 500, body: 'down' }));
}

/** Signs in and waits for the app worker to take charge of the page. */
async function signInWithWorker(page: Page): Promise<void> {
  await signIn(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Opens the album of six songs from the home page's Albums tab; resolves its page. */
async function openAlbum(tab: Page): Promise<Locator> {
  await shown(tab, 'home').getByRole('tab', { name: 'Albums' }).click();
  await shown(tab, 'AlbumsPage').getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const albumPage = shown(tab, 'AlbumPage');
  await expect(
    albumPage.getByTestId('album-tracks').getByRole('button', { name: /^\d+\. / }),
  ).toHaveCount(6);
  return albumPage;
}

/** Chooses an entry of a row's menu. */
async function fromRowMenu(page: Page, row: Locator, entry: string): Promise<void> {
  await row.getByTestId('song-row-menu').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Taps the seek bar at `fraction` of its width. */
async function tapBar(page: Page, nowPlaying: Locator, fraction: number): Promise<void> {
  const bar = (await nowPlaying.getByTestId('position-seek-slider').boundingBox())!;
  await page.mouse.click(bar.x + bar.width * fraction, bar.y + bar.height / 2);
}

test('downloaded songs play and seek with their audio no longer served; offline the others are passed over with one message, and Delete frees the space', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await trackAudioElements(page);
  const toasts = await recordToasts(page);
  await signInWithWorker(page);

  const albumPage = await openAlbum(page);
  const tracks = albumPage.getByTestId('album-tracks');
  const row = (index: number) => tracks.getByTestId(`track-${index}`).locator('..');

  // Tracks 1 and 3 are kept; 2 is not.
  await fromRowMenu(page, row(0), 'Download');
  await expect(row(0).getByTestId('kept-mark')).toBeVisible();
  await fromRowMenu(page, row(2), 'Download');
  await expect(row(2).getByTestId('kept-mark')).toBeVisible();
  await expect(row(1).getByTestId('kept-mark')).toHaveCount(0);
  expect(await keptPaths(page)).toHaveLength(2);
  await albumPage.screenshot(shot('album-kept-marks.png'));

  // The service answers 500 for every song: the kept one plays from the device, and seeks.
  await stopServingAudio(context);
  await tracks.getByTestId('track-0').click();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  const firstSource = (await audioState(page))!.src;
  expect(firstSource).toContain('/kept-songs/');
  await shown(page, 'AlbumPage').getByTestId('mini-player').click();
  const nowPlaying = shown(page, 'now-playing');
  const slider = nowPlaying.getByRole('slider', { name: 'Position' });
  await expect(slider).toHaveAttribute('aria-valuemax', /^\d{5,}$/);
  const lengthMs = Number(await slider.getAttribute('aria-valuemax'));
  await tapBar(page, nowPlaying, 0.75);
  await expect
    .poll(async () => (await audioState(page))?.time ?? 0)
    .toBeGreaterThan((lengthMs / 1000) * 0.65);
  expect((await audioState(page))!.paused).toBe(false);

  // Offline: Next passes over track 2, which is not kept, to track 3, with one message.
  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  const title = nowPlaying.getByTestId('now-playing-title');
  const before = await title.textContent();
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(title).not.toHaveText(before ?? '');
  await expect.poll(async () => (await audioState(page))?.src).not.toBe(firstSource);
  expect((await audioState(page))!.src).toContain('/kept-songs/');
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  expect(toasts.filter((text) => text === PASSED_OVER)).toHaveLength(1);
  expect(toasts).not.toContain('Could not play this song');

  // The offline strip offers the Downloads page, which draws with no network at all.
  await page.getByTestId('offline-downloads').click();
  const downloads = shown(page, 'downloads');
  await expect(downloads.getByTestId(/^download-\d$/)).toHaveCount(2);
  const used = downloads.getByTestId('downloads-used');
  await expect(used).toHaveText(/^2 songs · [\d.]+ (MB|KB) of 500\.0 MB used$/);
  const usedBefore = await used.textContent();
  await page.screenshot(shot('downloads-page.png'));

  // Delete one: its bytes leave the device and the total shrinks.
  await downloads
    .getByTestId('download-0')
    .getByRole('button', { name: /^Delete / })
    .click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(downloads.getByTestId(/^download-\d$/)).toHaveCount(1);
  await expect(used).toHaveText(/^1 song · /);
  expect(await used.textContent()).not.toBe(usedBefore);
  expect(await keptPaths(page)).toHaveLength(1);

  await downloads.getByTestId('downloads-delete-all').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(downloads.getByTestId('no-downloads')).toBeVisible();
  await expect(used).toHaveText(/^0 songs · 0 KB of/);
  expect(await keptPaths(page)).toEqual([]);
});

test('an album header downloads the whole list, showing progress, and a cancel keeps nothing of it', async ({
  page,
  context,
}) => {
  await signInWithWorker(page);
  // A slow network: each song takes a while to come.
  let slow = true;
  await context.route('**/media/audio/**', async (route) => {
    if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue().catch(() => undefined);
  });

  const albumPage = await openAlbum(page);
  const tracks = albumPage.getByTestId('album-tracks');
  const header = albumPage.getByTestId('download-list');
  await expect(header).toHaveAccessibleName('Download all songs');

  await header.click();
  await expect(tracks.getByTestId('download-progress')).toHaveCount(1);
  await expect(header).toHaveAccessibleName('Cancel downloads, 0 of 6 kept');
  await header.click();
  await expect(tracks.getByTestId('download-progress')).toHaveCount(0);
  await expect(header).toHaveAccessibleName('Download all songs');
  expect(await keptPaths(page)).toEqual([]);

  slow = false;
  await header.click();
  await expect(tracks.getByTestId('kept-mark')).toHaveCount(6);
  await expect(header).toHaveAccessibleName('All songs downloaded');
  expect(await keptPaths(page)).toHaveLength(6);
});

test('a song kept or deleted in one tab shows so in the other tab at once', async ({
  page,
  context,
}) => {
  await signInWithWorker(page);
  const other = await context.newPage();
  await other.goto('/');
  const here = (await openAlbum(page)).getByTestId('album-tracks');
  const there = (await openAlbum(other)).getByTestId('album-tracks');

  await fromRowMenu(page, here.getByTestId('track-0').locator('..'), 'Download');
  await expect(here.getByTestId('kept-mark')).toHaveCount(1);
  await expect(there.getByTestId('kept-mark')).toHaveCount(1);

  await fromRowMenu(other, there.getByTestId('track-0').locator('..'), 'Delete download');
  await expect(there.getByTestId('kept-mark')).toHaveCount(0);
  await expect(here.getByTestId('kept-mark')).toHaveCount(0);
  expect(await keptPaths(page)).toEqual([]);
});
