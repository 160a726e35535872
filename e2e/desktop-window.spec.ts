import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

// The web app in a desktop window keeps its phone layout in a centred column of phone width,
// and a slow link for fonts is no fault.

test.describe('in a 1280 × 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /**
   * Fails unless the part of the page lies in one centred column of phone width with nothing
   * of it showing outside: points left and right of the column hit the page around it.
   */
  async function expectInColumn(part: Locator, what: string) {
    await expect(part).toBeVisible();
    const { column, outside } = await part.evaluate((root) => {
      const box = root.getBoundingClientRect();
      const hits: string[] = [];
      for (let y = 5; y < window.innerHeight; y += 40) {
        for (const x of [5, box.left - 4, box.right + 4, window.innerWidth - 5]) {
          const hit = document.elementFromPoint(x, y);
          if (hit && root.contains(hit)) hits.push(`${Math.round(x)},${y}`);
        }
      }
      return { column: { left: box.left, width: box.width }, outside: hits };
    });
    expect(column.width, `${what}: column width`).toBeGreaterThanOrEqual(360);
    expect(column.width, `${what}: column width`).toBeLessThanOrEqual(480);
    expect(Math.abs(column.left * 2 + column.width - 1280), `${what}: centred`).toBeLessThan(2);
    expect(outside, `${what}: shown outside the column`).toEqual([]);
  }

  async function pageWidth(page: Page): Promise<number> {
    return page.evaluate(() => document.documentElement.scrollWidth);
  }

  test('home, an album, now playing and a dialog stay in the phone column', async ({ page }) => {
    const home = await signIn(page);
    await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
    await expectInColumn(home, 'the home feed');

    await home.getByRole('tab', { name: 'Albums' }).click();
    const albums = shown(page, 'AlbumsPage');
    await albums
      .getByRole('button', { name: /First Light/ })
      .first()
      .click();
    const album = shown(page, 'AlbumPage');
    await expect(album.getByText('Rising Light').first()).toBeVisible();
    await expectInColumn(album, 'an album');
    await album.getByRole('button', { name: 'Back' }).click();
    await albums.getByRole('button', { name: 'Back' }).click();

    const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
    await expectInColumn(nowPlaying, 'now playing');
    const cover = await nowPlaying.getByTestId('now-playing-cover').boundingBox();
    // The square cover stays square rather than a wide strip.
    expect(Math.abs(cover!.width - cover!.height)).toBeLessThan(2);
    await nowPlaying.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();

    await shown(page, 'home').getByRole('tab', { name: 'Account' }).click();
    const settings = shown(page, 'settings-page');
    await settings.getByRole('button', { name: 'Change Password' }).click();
    const dialog = page.getByTestId('alert');
    await expect(dialog).toBeVisible();
    const box = (await dialog.boundingBox())!;
    const column = (await settings.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    expect(await pageWidth(page)).toBe(1280);
  });
});

test.describe('on a first visit', () => {
  // The page's own requests, as on a first visit before the app worker keeps the fonts.
  test.use({ serviceWorkers: 'block' });

  test('fonts that never arrive leave a working sign-in page and no uncaught error', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const iconFonts: string[] = [];
    page.on('request', (request) => {
      if (/MaterialCommunityIcons/.test(request.url())) iconFonts.push(request.url());
    });
    // Font files are held without an answer: every font load times out.
    await page.route(/\.(ttf|woff2)(\?|$)/, () => {});
    const gaveUp = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('a font did not load in time'),
      timeout: 45_000,
    });
    await openApp(page);
    const login = shown(page, 'login-screen');
    await expect(login).toBeVisible({ timeout: 30_000 });
    // The icons' own loads time out after the text fonts': each is noted in the log, not thrown.
    await gaveUp;
    await login.getByLabel('Email', { exact: true }).fill('demo@melo.test');
    await expect(login.getByLabel('Email', { exact: true })).toHaveValue('demo@melo.test');
    expect(iconFonts, 'the community icon font is not fetched').toEqual([]);
  });
});
