import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { test as base, expect } from './support/fixtures';
import { recordToasts, shown, signIn, slideToLogIn } from './support/journey';
import { type DemoService, startDemoService } from './support/service';

// This file's demo service keeps its database where the journeys can reach it.
const test = base.extend<object, { service: DemoService; dbFile: string }>({
  dbFile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'melo-e2e-store-'));
      await use(join(dir, 'melo.db'));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ dbFile }, use) => {
      const service = await startDemoService({ DB_FILE: dbFile });
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

/** The service forgets every sign-in, as after its sessions expired or its store was reset. */
function forgetSessions(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    db.prepare('DELETE FROM sessions').run();
  } finally {
    db.close();
  }
}

async function createPlaylist(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  await shown(page, 'playlists').getByText('Create New Playlist').click();
  const create = shown(page, 'create-playlist');
  await create.getByLabel('Playlist Name').fill(name);
  await create.getByText('Create', { exact: true }).click();
}

test('a write whose sign-in the service forgot asks to sign in again, and Sign in opens the login page', async ({
  page,
  dbFile,
}) => {
  test.setTimeout(90_000);
  const toasts = await recordToasts(page);
  await signIn(page);
  forgetSessions(dbFile);

  const refused = page.waitForResponse((r) => r.url().endsWith('/createplaylist.php'));
  await createPlaylist(page, 'Forgotten Mix');
  expect((await refused).status()).toBe(401);
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Please sign in again')).toBeVisible();
  await expect(alert).toHaveCount(1);
  await page.screenshot({
    path: test.info().outputPath('session-gone.png'),
    animations: 'disabled',
  });

  await alert.getByRole('button', { name: 'Sign in' }).click();
  await expect(shown(page, 'login-screen')).toBeVisible();
  await expect(alert).toHaveCount(0);
  expect(toasts.filter((text) => /could not|failed/i.test(text))).toEqual([]);

  // Signed in again, the same write goes through.
  await slideToLogIn(page);
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  await createPlaylist(page, 'Remembered Mix');
  await expect(shown(page, 'playlists').getByText('Remembered Mix')).toBeVisible();
});

/**
 * Overwrites the stored user row with a record that is no row (its id is no text), as another
 * build or a broken write might leave it. The browser's store serves any page of the app's
 * origin, this one included, while it runs. Resolves whether a row was found and spoiled.
 */
function spoilStoredUser(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('userss.db');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const transaction = db.transaction('table_users', 'readwrite');
      const users = transaction.objectStore('table_users');
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = users.getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      for (const key of keys) users.put({ Rowidd: key, ID: { broken: true }, FirstName: 7 });
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      return keys.length > 0;
    } finally {
      db.close();
    }
  });
}

test('a stored user the browser spoiled is dropped: the login page opens, sign-in works and stays', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  expect(await spoilStoredUser(page)).toBe(true);

  await page.goto('/');
  await expect(shown(page, 'login-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText("Your saved sign-in couldn't be read.")).toHaveCount(0);
  await expect(page.getByTestId('storage-notice')).toHaveCount(0);

  await slideToLogIn(page);
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(shown(page, 'home')).toBeVisible({ timeout: 30_000 });
});
