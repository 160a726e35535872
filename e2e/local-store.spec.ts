/*
 * Runs two scenarios about what the app keeps in the browser: two tabs of one context that share a
 * sign-in and a like, and a page whose storage calls all fail or report false. In both,
 * openRisingLight goes from the home feed to the song, and the like button's aria-pressed state
 * tells what the app has read or kept. Each ends by checking that the message in STALL is absent.
 */
import type { Locator, Page } from '@playwright/test';

import { audioState, trackAudioElements } from './support/audio';
import { expect, openApp, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn, slideToLogIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

const STALL = "Your saved sign-in couldn't be read.";

function likeOf(nowPlaying: Locator): Locator {
  return nowPlaying.getByRole('button', { name: 'Like' });
}

/** From the home feed on top, opens Rising Light and resolves its like button. */
async function openRisingLight(page: Page): Promise<Locator> {
  return likeOf(await openSongFromSearch(page, 'rising light', RISING_LIGHT));
}

test('two tabs are both signed in and share the likes, each reading the other’s at its next read', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  // Pages of one context share cookies and storage, so this tab needs no signIn of its own.
  const second = await context.newPage();
  await openApp(second);
  await expect(shown(second, 'home')).toBeVisible({ timeout: 20_000 });

  // The second tab replaces itself a moment after each load: still signed in every time.
  for (let visit = 0; visit < 3; visit++) {
    // The second's wait lets the tab replace itself before the next goto, which could otherwise
    // cut that short.
    await second.waitForTimeout(1000);
    await second.goto('/');
    await expect(shown(second, 'home')).toBeVisible({ timeout: 20_000 });
  }
  await page.reload();
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });

  const firstLike = await openRisingLight(page);
  await expect(firstLike).toHaveAttribute('aria-pressed', 'false');
  await firstLike.click();
  await expect(firstLike).toHaveAttribute('aria-pressed', 'true');

  const secondLike = await openRisingLight(second);
  // This tab last loaded before the like was set, so the pressed state cannot come from its page
  // load.
  await expect(secondLike).toHaveAttribute('aria-pressed', 'true');
  await secondLike.click();
  await expect(secondLike).toHaveAttribute('aria-pressed', 'false');

  // The first tab reads the mark again when it next shows the song.
  await page.reload();
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  await expect(await openRisingLight(page)).toHaveAttribute('aria-pressed', 'false');
  for (const tab of [page, second]) await expect(tab.getByText(STALL)).toHaveCount(0);
});

test('where the browser refuses its storage, the app signs in, plays and keeps likes for the session, saying once that nothing is kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    // The helper must live inside the callback: Playwright sends the function's source to the
    // browser, where variables of this file don't exist.
    const refused = () => new DOMException('The operation is insecure.', 'SecurityError');
    Object.defineProperty(IDBFactory.prototype, 'open', {
      // IndexedDB refuses by throwing from the call itself, while getDirectory below returns a
      // rejected promise, so the app meets both kinds of failure.
      value: () => {
        throw refused();
      },
    });
    // Defined on the navigator object itself, this hides the browser's own storage property, which
    // has only a getter and would ignore a plain assignment.
    Object.defineProperty(navigator, 'storage', {
      value: {
        getDirectory: () => Promise.reject(refused()),
        persist: () => Promise.resolve(false),
        persisted: () => Promise.resolve(false),
        estimate: () => Promise.reject(refused()),
      },
    });
  });
  await trackAudioElements(page);

  // A first start goes to the login page, with the one notice.
  await openApp(page);
  await expect(shown(page, 'login-screen')).toBeVisible({ timeout: 30_000 });
  const notice = page.getByTestId('storage-notice');
  await expect(notice).toHaveCount(1);
  await expect(notice.getByText('Nothing will be kept on this device')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('nothing-kept.png') });

  await slideToLogIn(page);
  await expect(shown(page, 'home')).toBeVisible({ timeout: 20_000 });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);

  const like = await openRisingLight(page);
  const nowPlaying = shown(page, 'now-playing');
  const play = nowPlaying.getByTestId('play-button');
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // Shown again in this session, the song is still liked; the notice does not come back.
  await expect(async () => {
    // The search lies between the now-playing page and the home feed, so one step back may not be
    // enough: each failed try goes back once more, within 10 seconds in all.
    await page.goBack();
    await expect(shown(page, 'home')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 10_000 });
  await expect(await openRisingLight(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(notice).toHaveCount(0);
  await expect(page.getByText(STALL)).toHaveCount(0);
});
