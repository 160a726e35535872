/*
 * Drives the ways into an account through the real screens: an empty login, a registration
 * followed by a sign-in and a reload, a wrong password, and an address that is already taken. Each
 * test starts with openApp and counts on meeting the login screen first. Results are read from the
 * visible screens, alerts and messages, and two tests also watch the requests the page sends.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { DEMO, newEmail } from './support/accounts';
import { shown, slideAcross, slideToLogIn } from './support/journey';

/** Screenshots go to the test's own output folder, to be looked at after a run. */
function shot(name: string): { path: string } {
  // Calling test.info() works only while a test runs, so this must not be called at the top level
  // of the file.
  return { path: test.info().outputPath(name) };
}

/** The home feed: its root carries the test id "home" (a placeholder shows its name). */
function homeFeed(page: Page): Locator {
  return page.getByTestId('home').or(page.getByText('HomePage')).filter({ visible: true });
}

test('a fresh installation shows the login screen after the splash', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible();
  for (const text of ['MELO STREAM', 'LOGIN', 'Forgot Password?', 'Create New Account']) {
    await expect(login.getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot(shot('login.png'));

  // Sliding with nothing typed asks for the address, and sends nothing.
  const requests: string[] = [];
  // Listening starts just before the slide, so the requests of the app's start are not collected.
  page.on('request', (r) => requests.push(r.url()));
  await slideAcross(login, 'Slide to Log In');
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Email Should Not be Emepty')).toBeVisible();
  // Disabling animations makes Playwright finish the running transitions first, so the picture
  // shows the alert in its final state.
  await page.screenshot({ ...shot('login-alert.png'), animations: 'disabled' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(requests.filter((url) => url.includes('authen.php'))).toEqual([]);
});

test('register, sign in by sliding, reach the home feed, and come back to it after a reload', async ({
  page,
}) => {
  // An address that is already registered is refused, as the last test shows, so this one takes
  // its address from newEmail.
  const email = newEmail('listener');
  await openApp(page);
  await shown(page, 'login-screen').getByText('Create New Account').click();

  const signup = shown(page, 'signup-screen');
  await expect(signup.getByText('Register', { exact: true })).toBeVisible();
  await page.screenshot(shot('signup.png'));
  await signup.getByLabel('Full Name').fill('Grace Hopper');
  // Registration sends the address without the spaces around it.
  await signup.getByLabel('Email').fill(`  ${email} `);
  await signup.getByLabel('Contact').fill('555 0101');
  // Without exact, "Password" would also match the "Confirm password" label, since the default
  // match ignores case and accepts part of a text, and fill fails on two fields.
  await signup.getByLabel('Password', { exact: true }).fill('cobol');
  await signup.getByLabel('Confirm password').fill('cobol');
  // The wait is set up before the slide and awaited after it; started later, it could miss the
  // request.
  const registered = page.waitForRequest((r) => r.url().includes('typee=1'));
  await slideAcross(signup, 'Slide to Sign Up');
  expect(new URL((await registered).url()).searchParams.get('email')).toBe(email);
  await expect(page.getByText('Registration Succesful')).toBeVisible();

  // A new login screen opens on top of the registration screen.
  await slideToLogIn(page, { email, password: 'cobol' });
  await expect(homeFeed(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Log in Successfull')).toBeVisible();
  await expect(shown(page, 'login-screen')).toHaveCount(0);

  // The stored user goes from the splash straight to the home feed.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(homeFeed(page)).toBeVisible({ timeout: 20_000 });
  // The plain test id counts hidden elements too, so no login screen may lie under the home feed
  // either.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a wrong password shows "Log In failed" and keeps the login screen', async ({ page }) => {
  await openApp(page);
  // The password must follow the spread to replace the demo account's own.
  await slideToLogIn(page, { ...DEMO, password: 'not-the-password' });
  await expect(page.getByText('Log In failed')).toBeVisible();
  await page.screenshot(shot('login-failed.png'));
  await expect(shown(page, 'login-screen')).toBeVisible();
  // A count of zero passes at once if nothing has opened yet, so this check means something only
  // after the failure message has appeared.
  await expect(homeFeed(page)).toHaveCount(0);
});

test('registering the demo address again says it is already registered', async ({ page }) => {
  await openApp(page);
  await shown(page, 'login-screen').getByText('Create New Account').click();
  const signup = shown(page, 'signup-screen');
  await signup.getByLabel('Full Name').fill('Demo Listener');
  await signup.getByLabel('Email').fill('demo@melo.test');
  await signup.getByLabel('Password', { exact: true }).fill('melodemo');
  await signup.getByLabel('Confirm password').fill('melodemo');
  await slideAcross(signup, 'Slide to Sign Up');
  const alert = page.getByTestId('alert');
  // Exact matching keeps this to the alert's title: the sentence checked next also contains
  // "already Registered", and a loose match would find both and fail.
  await expect(alert.getByText('Already Registered', { exact: true })).toBeVisible();
  await expect(alert.getByText('This email is already Registered Please log in')).toBeVisible();
  await page.screenshot({ ...shot('signup-already.png'), animations: 'disabled' });
  await alert.getByRole('button', { name: 'Login' }).click();
  await expect(alert).toHaveCount(0);
  await expect(shown(page, 'signup-screen')).toBeVisible();
});
