/*
 * Measures the home feed as laid out rather than just its content. One test per screen size
 * compares the boxes of song cells and their titles with the box of their section, and another
 * counts the Tab presses needed to get from the menu button to the bottom bar.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';
import { songOfButtonName } from './support/songs';

const GENRE_GRIDS = ['500', '100', '800', '200', '300', '400', '700'].map((c) => `grid-${c}`);

type Box = { x: number; y: number; width: number; height: number };

/** The title line of a song cell. */
async function titleOf(cell: Locator): Promise<Locator> {
  const name = (await cell.getAttribute('aria-label')) ?? '';
  return cell.getByText(songOfButtonName(name).title, { exact: true });
}

/**
 * boundingBox() gives null for an element that isn't visible, so that case fails here with a
 * message. Coordinates are relative to the viewport, so boxes are comparable only if nothing
 * scrolls between the readings.
 */
async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  expect(box, 'element has a box').not.toBeNull();
  return box!;
}

const SIZES = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'desktop', width: 1280, height: 800 },
];

// Registers a separate test for each size; the name in the title keeps the two titles distinct.
for (const size of SIZES) {
  test(`every home genre section shows its first two rows whole (${size.name})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    const home = await signIn(page);
    await page.screenshot({ path: test.info().outputPath(`home-top-${size.name}.png`) });
    for (const id of GENRE_GRIDS) {
      const grid = home.getByTestId(id);
      await grid.scrollIntoViewIfNeeded();
      const cells = grid.getByRole('button');
      // Index 5 is the sixth cell, the last of two rows of three, so both rows are present before
      // measuring.
      await expect(cells.nth(5)).toBeVisible();
      const section = await boxOf(grid);
      const titleBottoms: number[] = [];
      const cellTops: number[] = [];
      for (let i = 0; i < 6; i++) {
        const title = await boxOf(await titleOf(cells.nth(i)));
        // The half pixel of slack here and below absorbs fractional layout positions.
        expect(title.y, `${id} cell ${i}: title below the box's top`).toBeGreaterThanOrEqual(
          section.y - 0.5,
        );
        expect(
          title.y + title.height,
          `${id} cell ${i}: title above the box's bottom edge`,
        ).toBeLessThanOrEqual(section.y + section.height + 0.5);
        titleBottoms.push(title.y + title.height);
        cellTops.push((await boxOf(cells.nth(i))).y);
      }
      // The second row starts close under the first row's titles: no blank band between them.
      const firstRowEnd = Math.max(...titleBottoms.slice(0, 3));
      // The lowest title of cells 0 to 2 is compared with the highest top of cells 3 to 5. With
      // titles ending at 298, 302 and 300, the second row must start above 326.
      const secondRowStart = Math.min(...cellTops.slice(3, 6));
      expect(secondRowStart - firstRowEnd, `${id}: gap between the rows`).toBeLessThan(24);
      if (id === 'grid-100') {
        await page.screenshot({ path: test.info().outputPath(`home-grid-${size.name}.png`) });
      }
    }
  });
}

/** Whether the keyboard focus is inside the element with the test id. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  // closest() also tests the focused element itself. With nothing focused, the active element is
  // normally the body, which has no such ancestor, so the result is false.
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
}

test('the keyboard reaches the bottom bar from the top of the home feed in under 30 Tab presses', async ({
  page,
}) => {
  const home = await signIn(page);
  await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
  await home.getByRole('button', { name: 'Menu' }).focus();
  let presses = 0;
  // The limit of 200 lies well above the 30 allowed, so a slow route still reports its real count
  // while an unreachable bar ends the loop.
  while (presses < 200 && !(await focusInside(page, 'bottom-bar'))) {
    await page.keyboard.press('Tab');
    presses++;
  }
  expect(presses).toBeLessThan(30);
  // The tab pages not shown keep their controls out of the way.
  await expect(home.getByRole('tab', { name: 'Music' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByRole('tab', { name: 'Podcast' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
});
