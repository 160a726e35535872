/*
 * Checks when the featured carousel moves and when it must not, judging by the label of the middle
 * slide. `standsStill` watches that label over a time span; the tests change one condition at a
 * time, such as hover, focus or the pause control, and watch again. The spans are longer than the
 * 5-second interval, so a carousel free to move changes slide within them.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';

// The featured carousel moves by itself every 5 s, unless it is asked to stand still.

/** The name of the slide in the middle now. */
const currentSlide = (home: Locator) =>
  home.getByTestId('featured-current').getAttribute('aria-label');

/** Resolves whether the middle slide stays the same for `ms`. */
async function standsStill(home: Locator, ms: number): Promise<boolean> {
  // The label is compared with this first one every half second, about 12 times for 6,000 ms, and
  // the first difference ends the watch early.
  const first = await currentSlide(home);
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    await home.page().waitForTimeout(500);
    if ((await currentSlide(home)) !== first) return false;
  }
  return true;
}

test('with reduced motion asked for, the slides stand still, and keys and swipes still move them', async ({
  page,
}) => {
  // Set before signing in, so the preference already holds when the home page is drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const home = await signIn(page);
  await expect(home.getByTestId('featured-current')).toBeVisible();
  // Twelve seconds would hold two automatic moves.
  expect(await standsStill(home, 12_000)).toBe(true);
  await expect(home.getByRole('button', { name: 'Play featured songs' })).toBeVisible();

  const first = await currentSlide(home);
  await home.getByTestId('featured-current').focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => currentSlide(home)).not.toBe(first);
  // The focus moves on with the slide.
  await expect(home.getByTestId('featured-current')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => currentSlide(home)).toBe(first);

  const box = (await home.getByTestId('featured').boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags left across half the width: on a carousel 400 wide, from 280 to 80. The steps send moves
  // in between, as a real swipe does.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => currentSlide(home)).not.toBe(first);
});

test('a hovered or focused carousel stands still, and its pause control stops it', async ({
  page,
}) => {
  const home = await signIn(page);
  const carousel = home.getByTestId('featured');
  await expect(home.getByTestId('featured-current')).toBeVisible();
  // It moves when left alone.
  expect(await standsStill(home, 6_000)).toBe(false);

  await carousel.hover();
  expect(await standsStill(home, 6_000)).toBe(true);
  // Takes the pointer off the carousel, or hovering would still hold it.
  await page.mouse.move(5, 5);
  expect(await standsStill(home, 6_000)).toBe(false);

  await home.getByTestId('featured-current').focus();
  expect(await standsStill(home, 6_000)).toBe(true);
  // Drops the focus, so that it cannot be what holds the slides in the next part.
  await home.getByTestId('featured-current').blur();

  await home.getByRole('button', { name: 'Pause featured songs' }).click();
  // With the pointer away, hovering cannot account for the stillness checked below.
  await page.mouse.move(5, 5);
  await expect(home.getByRole('button', { name: 'Play featured songs' })).toBeVisible();
  expect(await standsStill(home, 6_000)).toBe(true);
  await home.getByRole('button', { name: 'Play featured songs' }).click();
  await page.mouse.move(5, 5);
  expect(await standsStill(home, 6_000)).toBe(false);
});
