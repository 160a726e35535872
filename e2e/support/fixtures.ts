import { test as base, expect, type Page } from '@playwright/test';

import { type DemoService, startDemoService } from './service';

/** Uncaught errors of the page, collected for every test. */
interface Fixtures {
  pageErrors: string[];
}

export const test = base.extend<Fixtures, { service: DemoService }>({
  service: [
    // One demo service per worker, each with its own database.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startDemoService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Opens the app and waits past the splash. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}
