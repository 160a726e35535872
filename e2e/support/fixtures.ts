import { test as base, type ConsoleMessage, expect, type Page } from '@playwright/test';

import { type DemoService, startDemoService } from './service';
import { trackCalls } from './settle';

/** Uncaught errors of the pages, collected for every test; the pages' calls, kept. */
interface Fixtures {
  pageErrors: string[];
  trackedCalls: void;
}

/**
 * Console lines that report an exception nobody caught: an uncaught throw or promise rejection,
 * or an error React reports after a component crashed.
 */
const UNCAUGHT = /Uncaught|Unhandled|An error occurred in the <|The above error occurred/;

function uncaughtConsoleError(message: ConsoleMessage): boolean {
  return message.type() === 'error' && UNCAUGHT.test(message.text());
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
  // On for every test, whether or not it names the fixture, and for every page of its context.
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => {
        const thrown = error.error();
        errors.push(thrown.stack?.includes(thrown.message) ? thrown.stack : String(thrown));
      });
      context.on('console', (message) => {
        if (uncaughtConsoleError(message)) errors.push(`console: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // Which calls to the service each page still waits on, for `pageSettled`.
  trackedCalls: [
    async ({ context }, use) => {
      trackCalls(context);
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Screenshots go to the test's own output folder, to be looked at after a run. */
export function shot(name: string): { path: string; animations: 'disabled' } {
  return { path: test.info().outputPath(name), animations: 'disabled' };
}

/** Opens the app and waits past the splash. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}
