import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import {
  anySongButton,
  RISING_LIGHT,
  songOfButtonName,
  titleOfQueueRowName,
} from './support/songs';

const SHOTS = 'e2e/artifacts/screens';

/** The titles of the queue view's rows, top to bottom. */
async function queueTitles(queue: Locator): Promise<string[]> {
  const rows = queue.locator('[data-testid^="reorder-row-"]');
  const count = await rows.count();
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = await queue.getByTestId(`reorder-row-${i}`).getByRole('button').first();
    titles.push(titleOfQueueRowName((await name.getAttribute('aria-label')) ?? ''));
  }
  return titles;
}

/** The search page's result names, in order. */
async function resultNames(page: Page): Promise<string[]> {
  const results = anySongButton(shown(page, 'search-results'));
  await expect(results.first()).toBeVisible();
  return results.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

async function queueFromMenu(page: Page, title: string, choice: string): Promise<void> {
  await page
    .getByRole('button', { name: `More for ${title}` })
    .filter({ visible: true })
    .click();
  const menu = page.getByTestId('alert');
  await expect(menu).toContainText(title);
  await menu.getByRole('button', { name: choice }).click();
  await expect(menu).toBeHidden();
}

test('songs queued with Play next and Add to queue show in the queue view in that order, then move and go', async ({
  page,
}) => {
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Rising Light');
  await nowPlaying.getByRole('button', { name: 'Close' }).click();

  // Two other songs from the search results.
  const field = page.getByPlaceholder('Search Song....').filter({ visible: true });
  await field.fill('light');
  let others: string[] = [];
  await expect
    .poll(async () => {
      others = (await resultNames(page))
        .map((name) => songOfButtonName(name).title)
        .filter((title) => title !== 'Rising Light');
      return new Set(others).size;
    })
    .toBeGreaterThan(1);
  const [soon, later] = [...new Set(others)];

  await queueFromMenu(page, soon, 'Play next');
  await queueFromMenu(page, later, 'Add to queue');

  await shown(page, 'mini-player')
    .getByRole('button', { name: /^Rising Light/ })
    .click();
  const reopened = shown(page, 'now-playing');
  await reopened.getByRole('button', { name: 'Queue' }).click();
  const queue = shown(page, 'queue');
  await expect(queue.getByTestId('queue-current')).toContainText('Rising Light');
  await expect(queue.getByRole('button', { name: /^Rising Light/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  const before = await queueTitles(queue);
  expect(before[0]).toBe('Rising Light');
  expect(before[1]).toBe(soon);
  expect(before[before.length - 1]).toBe(later);
  await page.screenshot({ path: `${SHOTS}/queue-view.png` });

  // Move down puts the song after the one that followed it.
  await queue.getByRole('button', { name: `Move ${soon} down` }).click();
  await expect
    .poll(() => queueTitles(queue))
    .toEqual([before[0], before[2], soon, ...before.slice(3)]);

  // The cross takes a song out of the queue.
  await queue
    .getByRole('button', { name: `Remove ${later}` })
    .last()
    .click();
  await expect
    .poll(() => queueTitles(queue))
    .toEqual([before[0], before[2], soon, ...before.slice(3, -1)]);

  // A tap plays a song of the queue: it becomes the marked one.
  await queue.getByTestId('reorder-row-2').getByRole('button').first().click();
  await expect(queue.getByTestId('queue-current')).toContainText(soon);
  await queue.getByRole('button', { name: 'Back' }).click();
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(soon);
});

/** The seek bar's value in milliseconds. */
async function seekValue(slider: Locator): Promise<number> {
  return Number(await slider.getAttribute('aria-valuenow'));
}

test('the keyboard alone seeks, plays and pauses, and Escape leaves the now-playing page', async ({
  page,
}) => {
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const slider = nowPlaying.getByRole('slider', { name: 'Position' });
  await expect(slider).toHaveAttribute('aria-valuemax', '50000');
  await expect(slider).toHaveAttribute('aria-valuemin', '0');

  // Tab reaches the seek bar.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  let presses = 0;
  while (presses < 40 && !(await slider.evaluate((node) => node === document.activeElement))) {
    await page.keyboard.press('Tab');
    presses++;
  }
  expect(presses).toBeLessThan(40);

  const play = nowPlaying.getByTestId('play-button');
  const steps: [string, number][] = [
    ['ArrowRight', 5_000],
    ['ArrowRight', 10_000],
    ['PageUp', 40_000],
    ['ArrowLeft', 35_000],
    ['End', 50_000],
    ['Home', 0],
    ['PageUp', 30_000],
    ['PageDown', 0],
  ];
  for (const [key, value] of steps) {
    await page.keyboard.press(key);
    await expect.poll(() => seekValue(slider), { message: key }).toBe(value);
  }
  // The slider kept its keys: nothing started playing.
  await expect(play).toHaveAccessibleName('Play');

  // Space on a button presses that button only.
  const like = nowPlaying.getByRole('button', { name: 'Like' });
  await like.focus();
  await page.keyboard.press('Space');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(play).toHaveAccessibleName('Play');

  // With the focus nowhere in particular, Space plays and pauses and the arrows seek.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await expect(play).toHaveAccessibleName(/Pause|Loading/);
  await page.keyboard.press('Space');
  await expect(play).toHaveAccessibleName('Play');
  // The paused position can still move by a few milliseconds after the pause shows (the
  // audio reports its last one late), so the first step is checked as a step of at least 5 s and
  // the way back from where it landed.
  const at = await seekValue(slider);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => seekValue(slider)).toBeGreaterThanOrEqual(at + 5_000);
  const moved = await seekValue(slider);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => seekValue(slider)).toBeCloseTo(moved - 5_000, -1);

  // Escape closes the page; the search page under it is back.
  await page.keyboard.press('Escape');
  await expect(shown(page, 'now-playing')).toHaveCount(0);
  const field = page.getByPlaceholder('Search Song....').filter({ visible: true });
  await expect(field).toBeVisible();

  // Where the mini-player shows, Space plays, except while typing.
  const strip = shown(page, 'mini-player');
  await field.focus();
  await page.keyboard.press('Space');
  await expect.poll(() => field.inputValue()).toHaveLength('rising light'.length + 1);
  await expect(strip.getByRole('button', { name: 'Play' })).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await expect(strip.getByRole('button', { name: /Pause|Loading/ })).toBeVisible();
  await page.keyboard.press('Space');
  await expect(strip.getByRole('button', { name: 'Play' })).toBeVisible();
});
