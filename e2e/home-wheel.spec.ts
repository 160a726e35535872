import type { Locator } from '@playwright/test';

import { expect, shot, test } from './support/fixtures';
import { signIn } from './support/journey';

// On a desktop window the mouse wheel scrolls the home page straight past the genre grids; a
// grid scrolls on a sideways gesture.
test.use({ viewport: { width: 1280, height: 800 } });

/** How far the nearest box above `element` that scrolls up and down is scrolled. */
function pageScroll(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    for (let at = node.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight)
        return at.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

const gridScroll = (grid: Locator) => grid.evaluate((node) => node.scrollTop);

test('the wheel over a genre grid scrolls the page; a sideways gesture scrolls the grid', async ({
  page,
}) => {
  const home = await signIn(page);
  const grid = home.getByTestId('grid-500');
  await grid.scrollIntoViewIfNeeded();
  await expect(grid.getByRole('button').nth(6)).toBeAttached();
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const pageBefore = await pageScroll(grid);
  await page.mouse.wheel(0, 240);
  await expect.poll(() => pageScroll(grid)).toBeGreaterThan(pageBefore + 200);
  expect(await gridScroll(grid)).toBe(0);
  await page.screenshot(shot('after-wheel.png'));

  // A trackpad's sideways swipe, then shift with the wheel, move the grid and not the page.
  const pageAt = await pageScroll(grid);
  const gridBox = (await grid.boundingBox())!;
  await page.mouse.move(gridBox.x + gridBox.width / 2, gridBox.y + gridBox.height / 2);
  await page.mouse.wheel(120, 0);
  await expect.poll(() => gridScroll(grid)).toBeGreaterThan(100);
  const gridAt = await gridScroll(grid);
  await page.keyboard.down('Shift');
  await page.mouse.wheel(0, 100);
  await page.keyboard.up('Shift');
  await expect.poll(() => gridScroll(grid)).toBeGreaterThan(gridAt);
  expect(await pageScroll(grid)).toBe(pageAt);
  await page.screenshot(shot('after-sideways.png'));
});
