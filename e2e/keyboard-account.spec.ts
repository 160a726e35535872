/*
 * Drives signing in and registering through the keyboard, checking where the focus lands along the
 * way. tabTo finds a first control on a screen whatever stands before it; after that, single Tab
 * or Enter presses prove the exact order of the stops. The three tests cover the slider moved with
 * End, Enter in the password field, and registration followed by Space on the slider. Only the
 * middle one fills its fields directly.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { DEMO, newEmail } from './support/accounts';
import { shown } from './support/journey';

/** Presses Tab until the named control has the focus; fails past `limit` presses. */
async function tabTo(page: Page, control: Locator, limit = 12): Promise<void> {
  // A press comes before each check, so a control that already has the focus is left and must be
  // reached again by going round.
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    // Only the element itself counts; focus on something inside it does not end the search.
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

test('signs in with the keyboard alone: Tab through the fields, then the slider', async ({
  page,
}) => {
  await openApp(page);
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible({ timeout: 30_000 });

  await tabTo(page, login.getByLabel('Email', { exact: true }));
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.password);
  // The next stop is the slide control, which tells where it stands.
  await page.keyboard.press('Tab');
  const slider = login.getByRole('slider', { name: 'Slide to Log In' });
  await expect(slider).toBeFocused();
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  await expect(slider).toHaveAttribute('aria-valuemax', '1');
  // The slider runs from 0 to 1, so 0 is its starting end.
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: test.info().outputPath('slider-focused.png') });
  // Home and ArrowLeft at the start do nothing; End slides it across and signs in.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('End');
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
});

test('Enter in the password field runs the slide’s checks, then signs in', async ({ page }) => {
  await openApp(page);
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible({ timeout: 30_000 });
  const password = login.getByLabel('Password', { exact: true });
  await password.fill(DEMO.password);
  // The email is still empty, so the first check stops the sign-in and raises the alert.
  await password.press('Enter');
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Email Should Not be Emepty')).toBeVisible();
  await tabTo(page, alert.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);

  // Only the email is filled in now: the password typed earlier has to survive the alert for this
  // second Enter to succeed.
  await login.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await password.press('Enter');
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
});

test('registers with the keyboard alone, then signs in with Space on the slider', async ({
  page,
}) => {
  // Kept in a variable because the same address is typed again on the login screen after
  // registering.
  const email = newEmail('keys');
  await openApp(page);
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible({ timeout: 30_000 });
  const toSignUp = login.getByRole('button', { name: 'Create New Account' });
  await tabTo(page, toSignUp);
  await page.keyboard.press('Enter');

  const signup = shown(page, 'signup-screen');
  await expect(signup.getByText('Register', { exact: true })).toBeVisible();
  await tabTo(page, signup.getByLabel('Full Name'));
  // Enter in each field leads to the next one; in the last it registers.
  for (const text of ['Grace Hopper', email, '555 0101', 'cobol']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }
  // Four texts were typed, each followed by Enter, so the fourth Enter must have moved on to the
  // fifth field. That one takes "cobol" again to match the password.
  await expect(signup.getByLabel('Confirm password')).toBeFocused();
  await page.keyboard.type('cobol');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Registration Succesful')).toBeVisible();

  const next = shown(page, 'login-screen');
  await expect(next).toBeVisible();
  await tabTo(page, next.getByLabel('Email', { exact: true }));
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type('cobol');
  await page.keyboard.press('Tab');
  // Two Tabs from the email field, one to the password and one more to here, show that no other
  // stop lies between.
  await expect(next.getByRole('slider', { name: 'Slide to Log In' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
});
