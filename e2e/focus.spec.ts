/*
 * Signs in and reads the search bar's computed outline before, during and after keyboard focus,
 * expecting the app's own line only while the focus is there.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/journey';

test('the search bar shows the app’s focus outline, not the browser’s, when the keyboard reaches it', async ({
  page,
}) => {
  await signIn(page);
  const bar = page.getByTestId('search-bar').filter({ visible: true });
  await expect(bar).toBeVisible();
  const outline = () =>
    bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
  const none = { style: 'none' };
  expect(await outline()).toMatchObject(none);

  // Tab through the page's controls until the search bar has the focus.
  const focusedBar = () =>
    bar.evaluate(
      (element) => element === document.activeElement || element.contains(document.activeElement),
    );
  // The focus is checked before each press, so a bar that already has it gets no Tab. After 30
  // presses the loop gives up and the expectation below fails.
  for (let step = 0; step < 30 && !(await focusedBar()); step++) await page.keyboard.press('Tab');
  expect(await focusedBar()).toBe(true);
  await expect.poll(outline).toEqual({ style: 'solid', width: '2px', color: 'rgb(255, 64, 129)' });
  await page.screenshot({ path: test.info().outputPath('search-bar-focused.png') });

  await page.keyboard.press('Tab');
  // One more Tab must take the line away again.
  await expect.poll(outline).toMatchObject(none);
});
