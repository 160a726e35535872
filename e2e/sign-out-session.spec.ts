import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { accountOf, registerAccount, shown, signIn } from './support/journey';

const SESSION_GONE = { status: 401, text: 'Failed: please sign in again' };

/** The session cookie the browser holds now, as a Cookie header; null when it holds none. */
async function sessionCookie(page: Page): Promise<string | null> {
  const found = (await page.context().cookies()).find((c) => c.name === 'melo_sid');
  return found ? `melo_sid=${found.value}` : null;
}

/** A write with exactly this cookie, from outside the browser: a follow of artist 5. */
async function followWith(request: APIRequestContext, uid: string, cookie: string) {
  const answer = await request.get(`followartiste.php?typee=follow&aid=5&uid=${uid}`, {
    headers: { cookie },
  });
  return { status: answer.status(), text: await answer.text() };
}

test('after Sign Out the old session writes nothing: neither its cookie replayed nor a write typed into the address bar', async ({
  page,
  request,
}) => {
  const account = { email: await registerAccount(request, 'shared-pass'), password: 'shared-pass' };
  const { userid } = await accountOf(request, account);
  await signIn(page, account);
  const cookie = await sessionCookie(page);
  expect(cookie).not.toBeNull();
  expect((await followWith(request, userid!, cookie!)).status).toBe(200);

  await shown(page, 'home').getByRole('tab', { name: 'Account' }).click();
  const signedOut = page.waitForResponse((r) => r.url().endsWith('/signout.php'));
  await shown(page, 'settings-page').getByRole('button', { name: 'Sign Out' }).click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  expect((await signedOut).status()).toBe(200);

  expect(await sessionCookie(page)).toBeNull();
  expect(await followWith(request, userid!, cookie!)).toEqual(SESSION_GONE);
  // The next person at this browser types a write into the address bar.
  const typed = await page.goto(`followartiste.php?typee=follow&aid=5&uid=${userid}`);
  expect({ status: typed!.status(), text: await typed!.text() }).toEqual(SESSION_GONE);
});
