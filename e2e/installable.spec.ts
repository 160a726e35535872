import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, slideToLogIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';
import { startDemoService } from './support/service';

// The web app installs: a manifest with its icons and colours, and a worker that keeps the
// app's own files so it opens without a network.

// These journeys are about the web app's worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

test('the page names a manifest with the app, its colours and icons that load', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'MELO STREAM',
    start_url: '/',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#ffffff',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
  }
});

/** The paths the app worker keeps. */
function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('with the service stopped, the app opens from its kept files and says it is offline', async ({
  page,
}) => {
  // A service of this test's own, so stopping it leaves the other tests theirs.
  const service = await startDemoService();
  let stopped = false;
  try {
    await page.goto(service.url);
    await slideToLogIn(page);
    await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // Music plays and covers load: none of the service's answers may be kept.
    const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
    await expect(nowPlaying.getByTestId('play-button')).toBeVisible();
    await expect
      .poll(async () => {
        const kept = await keptPaths(page);
        return (
          kept.includes('/') &&
          kept.some((path) => /^\/_expo\/static\/js\/web\/index-.*\.js$/.test(path)) &&
          kept.some((path) => /\.(ttf|woff2)$/.test(path))
        );
      })
      .toBe(true);
    const kept = await keptPaths(page);
    expect(
      kept.filter(
        (path) =>
          path.endsWith('.php') ||
          path.startsWith('/media/') ||
          path.startsWith('/admin/uploads/') ||
          /\.(mp3|wav|m4a|ogg)$/.test(path),
      ),
      'service answers and audio kept by the worker',
    ).toEqual([]);

    await service.stop();
    stopped = true;
    await page.reload();
    await expect(page.getByTestId('offline-notice')).toContainText('You are offline', {
      timeout: 20_000,
    });
    // The app itself is drawn, not the browser's error page: start-up cannot refresh the
    // sign-in and offers its ways on.
    await expect(shown(page, 'StartupPage').getByRole('button', { name: 'Retry' })).toBeVisible({
      timeout: 20_000,
    });
  } finally {
    if (!stopped) await service.stop();
  }
});
