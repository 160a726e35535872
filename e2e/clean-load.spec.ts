import type { BrowserContext } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { shown, signIn } from './support/journey';
import { pageAtRest } from './support/settle';

// A plain load of the app, as a new user sees it with the browser's console open: no request
// fails and nothing is written as an error. The app's worker is allowed, as in a real browser.
test.use({ serviceWorkers: 'allow' });

/** Every failed request and console error of the context's pages, as one line each. */
function recordTrouble(context: BrowserContext): string[] {
  const trouble: string[] = [];
  context.on('requestfailed', (request) =>
    trouble.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
  );
  context.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console: ${message.text()}`);
  });
  return trouble;
}

test('a load and reloads of the app log no failed request and no console error', async ({
  page,
  context,
}) => {
  const trouble = recordTrouble(context);
  await page.goto('/');
  await expect(shown(page, 'login-screen')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await pageAtRest(page);
  // Reloads once the worker keeps the files: each page then checks that the service answers.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(shown(page, 'login-screen')).toBeVisible();
    await pageAtRest(page);
  }
  // Signed in, the home page loads its lists and pictures, and again on a reload.
  await signIn(page);
  await pageAtRest(page);
  await page.reload();
  await expect(shown(page, 'home')).toBeVisible();
  await pageAtRest(page);
  expect(trouble).toEqual([]);
});
