import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

/** Screenshots go to the test's own output folder, to be looked at after a run. */
function shot(name: string): { path: string } {
  return { path: test.info().outputPath(name) };
}

/** The screen shown now: earlier screens stay in the page, hidden, under the top one. */
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The home feed: its root carries the test id "home" (a placeholder shows its name). */
function homeFeed(page: Page): Locator {
  return page.getByTestId('home').or(page.getByText('MyHomePage')).filter({ visible: true });
}

/** Drags a slide control's slider with the mouse all the way across its track. */
async function slideAcross(screen: Locator, label: string) {
  const slider = screen.getByRole('slider', { name: label });
  const knob = (await slider.boundingBox())!;
  const track = (await slider.locator('..').boundingBox())!;
  const y = knob.y + knob.height / 2;
  await screen.page().mouse.move(knob.x + knob.width / 2, y);
  await screen.page().mouse.down();
  await screen.page().mouse.move(track.x + track.width - 4, y, { steps: 15 });
  await screen.page().mouse.up();
}

async function signIn(page: Page, email: string, password: string) {
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible();
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await slideAcross(login, 'Slide to Log In');
}

test('a fresh installation shows the login screen after the splash', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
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
  page.on('request', (r) => requests.push(r.url()));
  await slideAcross(login, 'Slide to Log In');
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Email Should Not be Emepty')).toBeVisible();
  await page.screenshot({ ...shot('login-alert.png'), animations: 'disabled' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(requests.filter((url) => url.includes('authen.php'))).toEqual([]);
});

test('register, sign in by sliding, reach the home feed, and come back to it after a reload', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  const email = `listener-${Date.now()}-${Math.floor(Math.random() * 1e6)}@melo.test`;
  await openApp(page);
  await shown(page, 'login-screen').getByText('Create New Account').click();

  const signup = shown(page, 'signup-screen');
  await expect(signup.getByText('Register', { exact: true })).toBeVisible();
  await page.screenshot(shot('signup.png'));
  await signup.getByLabel('Full Name').fill('Grace Hopper');
  // Registration sends the address without the spaces around it.
  await signup.getByLabel('Email').fill(`  ${email} `);
  await signup.getByLabel('Contact').fill('555 0101');
  await signup.getByLabel('Password', { exact: true }).fill('cobol');
  await signup.getByLabel('Confirm password').fill('cobol');
  const registered = page.waitForRequest((r) => r.url().includes('typee=1'));
  await slideAcross(signup, 'Slide to Sign Up');
  expect(new URL((await registered).url()).searchParams.get('email')).toBe(email);
  await expect(page.getByText('Registration Succesful')).toBeVisible();

  // A new login screen opens on top of the registration screen.
  await signIn(page, email, 'cobol');
  await expect(homeFeed(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Log in Successfull')).toBeVisible();
  await expect(shown(page, 'login-screen')).toHaveCount(0);

  // The stored user goes from the splash straight to the home feed.
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(homeFeed(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a wrong password shows "Log In failed" and keeps the login screen', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openApp(page);
  await signIn(page, 'demo@melo.test', 'not-the-password');
  await expect(page.getByText('Log In failed')).toBeVisible();
  await page.screenshot(shot('login-failed.png'));
  await expect(shown(page, 'login-screen')).toBeVisible();
  await expect(homeFeed(page)).toHaveCount(0);
});

test('registering the demo address again says it is already registered', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await openApp(page);
  await shown(page, 'login-screen').getByText('Create New Account').click();
  const signup = shown(page, 'signup-screen');
  await signup.getByLabel('Full Name').fill('Demo Listener');
  await signup.getByLabel('Email').fill('demo@melo.test');
  await signup.getByLabel('Password', { exact: true }).fill('melodemo');
  await signup.getByLabel('Confirm password').fill('melodemo');
  await slideAcross(signup, 'Slide to Sign Up');
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Already Registered', { exact: true })).toBeVisible();
  await expect(alert.getByText('This email is already Registered Please log in')).toBeVisible();
  await page.screenshot({ ...shot('signup-already.png'), animations: 'disabled' });
  await alert.getByRole('button', { name: 'Login' }).click();
  await expect(alert).toHaveCount(0);
  await expect(shown(page, 'signup-screen')).toBeVisible();
});
