import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { RISING_LIGHT, songButton } from './support/songs';

test('an alert takes the keyboard focus when it opens and gives it back when it closes', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('Search songs.....').filter({ visible: true }).click();
  await page.getByPlaceholder('Search Song....').filter({ visible: true }).fill('rising light');
  await expect(songButton(page, RISING_LIGHT)).toBeVisible();
  const more = page
    .getByRole('button', { name: 'More for Rising Light' })
    .filter({ visible: true });

  // Opened from the keyboard: the focus is on the alert's first button, then back on the opener.
  for (const close of ['Escape', 'Cancel'] as const) {
    await more.first().focus();
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('alert');
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Play next' })).toBeFocused();
    if (close === 'Escape') {
      // Escape closes the alert once it is shown whole: the modal is a dialog from then on.
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.keyboard.press('Escape');
    } else {
      // Tab moves on inside the alert: Play next, Add to queue, Download, Cancel.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(alert.getByRole('button', { name: 'Cancel' })).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(alert, `closed by ${close}`).toBeHidden();
    await expect(more.first()).toBeFocused();
  }
});

test('the mini-player strip is a landmark of its own', async ({ page }) => {
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  await nowPlaying.getByTestId('play-button').click();
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();
  await expect(shown(page, 'home')).toBeVisible();
  const strip = page.getByRole('region', { name: 'Now playing' }).filter({ visible: true });
  await expect(strip).toBeVisible();
  await expect(strip.getByRole('button', { name: 'Rising Light, Zara Bloom' })).toBeVisible();
});
