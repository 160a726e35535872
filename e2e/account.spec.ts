/*
 * Drives the account settings through the browser, then checks against the service that each
 * change was really stored. Both tests register an account over the request API, sign in on the
 * page and reach the settings from the home feed. The email and password given at registration are
 * used again to read the account back, so they must stay in step through a test. The first test
 * changes the picture and the name, the second the password.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { accountOf, registerAccount, shown, signIn, slideToLogIn } from './support/journey';
import { atRest } from './support/settle';

const SHOTS = process.env.SHOTS_DIR ?? 'e2e/artifacts/screens';
/**
 * A relative path, resolved by Playwright against the working directory, so the tests must start
 * from the folder that holds src/.
 */
const PICTURE = 'src/images/meloplaceholder.jpg';

/** From the home feed's bottom bar to the settings page. */
async function openSettings(page: Page): Promise<Locator> {
  await shown(page, 'home').getByRole('tab', { name: 'Account' }).click();
  const settings = shown(page, 'settings-page');
  await expect(settings.getByText('Account Settings', { exact: true })).toBeVisible();
  return settings;
}

test('change the profile picture from a file and the name, and see "Update Succesful"', async ({
  page,
  request,
}) => {
  const email = await registerAccount(request, 'first-pass');
  await signIn(page, { email, password: 'first-pass' });
  const settings = await openSettings(page);
  await expect(settings.getByText('Grace Hopper', { exact: true })).toBeVisible();
  // The card's picture arrives with the request made 2 seconds after opening.
  await expect(settings.getByTestId('user-picture')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/settings.png` });

  await settings.getByRole('button', { name: 'Edit Account' }).click();
  const account = shown(page, 'account-page');
  await expect(account.getByLabel('Email', { exact: true })).toHaveValue(email);
  await expect(account.getByLabel('Phone', { exact: true })).toHaveValue('555 0101');
  await expect(account.getByTestId('account-picture-image')).toBeVisible({ timeout: 10_000 });

  await account.getByRole('button', { name: 'Change picture' }).click();
  const dialog = page.getByTestId('alert');
  await expect(dialog.getByText('Take Picture', { exact: true })).toBeVisible();
  await atRest(dialog);
  await page.screenshot({ path: `${SHOTS}/account-picture-dialog.png` });
  // Both waits start before the click and are left unawaited: an event fired before its listener
  // exists would be missed, and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/profilepic.php'));
  await dialog.getByText('Choose Picture', { exact: true }).click();
  await (await chooser).setFiles(PICTURE);
  const answer = await uploaded;
  expect(answer.status()).toBe(200);
  // The upload answers with the picture's address as plain text. That one string is then matched
  // against the image on the page and against what the service returns for the user.
  const pictureUrl = await answer.text();
  expect(pictureUrl).toContain('/admin/uploads/');
  // The circle shows the stored picture (the image view cross-fades from the old one).
  await expect(
    account.getByTestId('account-picture-image').locator(`img[src="${pictureUrl}"]`),
  ).toBeVisible();

  await account.getByLabel('Name', { exact: true }).fill('Grace B. Hopper');
  await account.getByRole('button', { name: 'Save' }).click();
  // Anchored at the start only, so the message may go on after these words.
  await expect(page.getByText(/^Update Succesful/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/account-saved.png` });

  // Reads the account back from the service, as the message on the page alone would not prove that
  // the name was stored.
  const stored = await accountOf(request, { email, password: 'first-pass' });
  expect(stored.u_name).toBe('Grace B. Hopper');
  const picture = await request.post('getprofilepic.php', { form: { userid: stored.userid! } });
  expect(await picture.text()).toBe(pictureUrl);
});

test('change the password, land on the login screen and sign in with the new one', async ({
  page,
  request,
}) => {
  const email = await registerAccount(request, 'old-pass');
  await signIn(page, { email, password: 'old-pass' });
  const settings = await openSettings(page);

  await settings.getByRole('button', { name: 'Change Password' }).click();
  const dialog = page.getByTestId('alert');
  await dialog.getByLabel('New Password', { exact: true }).fill('new-pass');
  // Differs from the new password in its last letter only, which is enough to be refused.
  await dialog.getByLabel('Confirm', { exact: true }).fill('new-pasx');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password does not match', { exact: true })).toBeVisible();
  // The dialog stays open with the texts typed.
  await expect(dialog.getByLabel('New Password', { exact: true })).toHaveValue('new-pass');
  await dialog.getByLabel('Confirm', { exact: true }).fill('new-pass');
  await atRest(dialog);
  await page.screenshot({ path: `${SHOTS}/settings-password.png` });

  const sent = page.waitForRequest((r) => r.url().includes('typee=5'));
  await dialog.getByRole('button', { name: 'Save' }).click();
  expect(new URL((await sent).url()).searchParams.get('pass')).toBe('new-pass');
  await expect(page.getByText('Password Changed', { exact: true })).toBeVisible();
  // Count zero means the dialog has left the page, not merely been hidden.
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // No step of this test opens the login screen: the app has to arrive there by itself after the
  // change.
  await slideToLogIn(page, { email, password: 'new-pass' });
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  // A refused sign-in shows as an account without a userid, so undefined here means the old
  // password no longer works.
  expect((await accountOf(request, { email, password: 'old-pass' })).userid).toBeUndefined();
});
