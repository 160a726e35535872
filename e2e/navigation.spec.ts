import type { Locator, Page } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { pageSettled } from './support/settle';
import { RISING_LIGHT } from './support/songs';

/** The bar of the screen on top, and a tab of it. */
const tab = (page: Page, label: string) =>
  shown(page, 'bottom-bar').getByRole('tab', { name: label, exact: true });

/** Plays "Rising Light" from the search and waits until its audio runs. */
async function playASong(page: Page): Promise<void> {
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const play = nowPlaying.getByTestId('play-button');
  await expect(play).toHaveAccessibleName('Play');
  await play.click();
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
}

/** Taps the in-app back control of the screen on top. */
async function backInApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
}

/** Closes the now-playing page and the search under it with their own controls. */
async function closeNowPlayingAndSearch(page: Page): Promise<void> {
  await shown(page, 'now-playing').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).click();
}

/** From the home feed: the genre list, then its first genre's page. */
async function openAGenre(page: Page): Promise<void> {
  await shown(page, 'home').getByText('Genres', { exact: true }).click();
  const cards = shown(page, 'genre-screen').getByTestId('genre-grid').getByRole('button');
  await cards.first().click();
  await expect(shown(page, 'genre-page')).toBeVisible();
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Whether the element is what the user sees at its centre (nothing drawn over it). */
function drawnOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const target = node as HTMLElement;
    // The toast layer lets touches through; make it hit-testable to ask what lies on top.
    target.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    target.style.pointerEvents = '';
    return hit !== null && target.contains(hit);
  });
}

test('the mini-player shows on a screen returned to after a song started, and Home taps keep the page flat', async ({
  page,
}) => {
  await trackAudioElements(page);
  const home = await signIn(page);
  // The home feed's bar was drawn before anything played.
  await expect(home.getByTestId('mini-player')).toHaveCount(0);

  await playASong(page);
  await closeNowPlayingAndSearch(page);
  await expect(shown(page, 'home')).toBeVisible();
  await expect(shown(page, 'mini-player')).toBeVisible();
  await expect(shown(page, 'mini-player').getByTestId('mini-player-title')).toHaveText(
    'Rising Light',
  );

  // Another tab's screen, then Home: the home feed comes back, with its strip.
  await tab(page, 'Albums').click();
  await expect(shown(page, 'AlbumsPage')).toBeVisible();
  await expect(shown(page, 'mini-player')).toBeVisible();
  await tab(page, 'Home').click();
  await expect(shown(page, 'home')).toBeVisible();
  await expect(shown(page, 'mini-player')).toBeVisible();

  await tab(page, 'Home').click();
  await pageSettled(page);
  const afterOne = await domNodes(page);
  for (let i = 0; i < 30; i++) await tab(page, 'Home').click();
  await pageSettled(page);
  const afterThirty = await domNodes(page);
  console.log(`DOM nodes after 1 Home tap: ${afterOne}, after 31: ${afterThirty}`);
  expect(afterThirty).toBeLessThanOrEqual(afterOne * 1.3);
  await expect(page.getByTestId('home')).toHaveCount(1);
});

test('sign-out stops the music, takes the mini-player away, and Back does not return into the account', async ({
  page,
}) => {
  await trackAudioElements(page);
  await signIn(page);
  await playASong(page);
  await closeNowPlayingAndSearch(page);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Sign Out' }).filter({ visible: true }).click();

  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  const stopped = (await audioState(page))!.time;
  // A window to see the stopped audio not move on: no event marks that it never will.
  await page.waitForTimeout(800);
  expect((await audioState(page))!.time).toBe(stopped);
  // Only the login screen is left: no signed-in screen hides under it.
  await expect(page.getByTestId('home')).toHaveCount(0);
  await expect(page.getByTestId('settings-page')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('home').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('settings-page').filter({ visible: true })).toHaveCount(0);
});

test('browser Back returns to the previous screen, the genre pages have a back arrow, and a reload opens no page of its own', async ({
  page,
}) => {
  await signIn(page);
  const address = page.url();
  await openAGenre(page);
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(shown(page, 'genre-screen')).toBeVisible();
  await expect(page.getByTestId('genre-page')).toHaveCount(0);
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page.getByTestId('genre-screen')).toHaveCount(0);

  // The in-app back arrows of both genre pages, and Back after them.
  await openAGenre(page);
  await backInApp(page);
  await expect(shown(page, 'genre-screen')).toBeVisible();
  await backInApp(page);
  await expect(shown(page, 'home')).toBeVisible();
  await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await page.goBack();
  await expect(page.getByTestId('now-playing')).toHaveCount(0);
  await expect(shown(page, 'search-input')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();

  // Deep in the stack, a reload starts the app again at its own address: no page of a link.
  await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  expect(page.url()).toBe(address);
  await page.reload();
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  // Everything the new start asked the service (a launch link's look-up included) is drawn.
  await pageSettled(page);
  await expect(page.getByTestId('now-playing')).toHaveCount(0);
});

test('toasts show above the change-password dialog and clear of the bottom bar', async ({
  page,
}) => {
  await signIn(page);
  // The sign-in's toast sits above where the mini-player strip (60 high) would stand.
  const welcome = page.getByTestId('toast').filter({ hasText: 'Log in Successfull' });
  await expect(welcome).toBeVisible();
  const toastBox = (await welcome.boundingBox())!;
  const tabsBox = (await shown(page, 'bottom-bar').getByRole('tablist').boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(tabsBox.y - 60);

  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Change Password' }).filter({ visible: true }).click();
  const dialog = page.getByTestId('alert');
  await dialog.getByLabel('New Password').fill('secret1');
  await dialog.getByLabel('Confirm').fill('secret2');
  await dialog.getByRole('button', { name: 'Save' }).click();
  const mismatch = page.getByTestId('toast').filter({ hasText: 'Password does not match' });
  await expect(mismatch).toBeVisible();
  expect(await drawnOnTop(mismatch)).toBe(true);
  await expect(page.getByTestId('alert')).toBeVisible();
});
