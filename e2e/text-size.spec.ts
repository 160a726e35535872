import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { pageSettled } from './support/settle';
import { RISING_LIGHT } from './support/songs';

// Text at twice its size, as a user asks for it: the browser's font-size setting (Chrome's
// Settings > Appearance > Font size), set here through the same preference the setting writes.

/**
 * Sets the browser's default font size: 16 px is 100 %, 32 px is 200 %. The setting holds as
 * long as the debugging session that made it, so the session is left open.
 */
async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * Every text of `screen` shown now that does not stand whole: cut by its own box or a clipping
 * box around it, past the window's edge, or over another text. Icons (glyphs of an icon font)
 * are left out, and texts a screen shortens on purpose with an ellipsis (song titles in cards)
 * may end in it; texts inside a scrolling box are measured against its content, not its view.
 */
function cutTexts(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const width = window.innerWidth;
    const isIcon = (el: Element) => /Icons/.test(getComputedStyle(el).fontFamily);
    const shortened = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    const shownNow = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        el.textContent?.trim() &&
        !isIcon(el) &&
        shownNow(el) &&
        // Only the outermost text: nested texts are runs of one paragraph.
        !el.parentElement?.closest('[dir="auto"]'),
    );
    const found: string[] = [];
    // Each text's part in view: its box cut by every clipping or scrolling box around it.
    const boxes: {
      text: string;
      rect: { left: number; right: number; top: number; bottom: number };
    }[] = [];
    for (const el of texts) {
      const text = el.textContent!.trim().slice(0, 40);
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      // A shortened line may end in its ellipsis, but never lose the foot of its letters.
      if (!shortened(style) && el.scrollWidth > el.clientWidth + 1) {
        found.push(`"${text}" is cut at its side`);
      }
      if (el.scrollHeight > el.clientHeight + 1) found.push(`"${text}" is cut at its foot`);
      const seen = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      // A box that scrolls along an axis brings what it holds into view along that axis.
      let scrollsX = false;
      let scrollsY = false;
      let clipped = false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        const outsideX = rect.left < box.left - 1 || rect.right > box.right + 1;
        const outsideY = rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
        const cut =
          (outsideX && overflowX !== 'visible' && !scrollsX && !/auto|scroll/.test(overflowX)) ||
          (outsideY && overflowY !== 'visible' && !scrollsY && !/auto|scroll/.test(overflowY));
        if (cut && !clipped) found.push(`"${text}" is clipped by the box around it`);
        clipped ||= cut;
        scrollsX ||= /auto|scroll/.test(overflowX);
        scrollsY ||= /auto|scroll/.test(overflowY);
        seen.left = Math.max(seen.left, box.left);
        seen.right = Math.min(seen.right, box.right);
        seen.top = Math.max(seen.top, box.top);
        seen.bottom = Math.min(seen.bottom, box.bottom);
      }
      if (!scrollsX && (rect.left < -1 || rect.right > width + 1)) {
        found.push(`"${text}" runs past the window's edge`);
      }
      if (seen.right - seen.left > 1 && seen.bottom - seen.top > 1)
        boxes.push({ text, rect: seen });
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].rect;
        const b = boxes[j].rect;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Side by side with no room between them, two texts read as one ("DonateQueue").
        if (overlapX > -2 && overlapY > 1) {
          found.push(`"${boxes[i].text}" runs into "${boxes[j].text}"`);
        }
      }
    }
    return found;
  });
}

async function expectWholeTexts(screen: Locator, name: string): Promise<void> {
  await pageSettled(screen.page());
  expect.soft(await cutTexts(screen), `texts cut on ${name}`).toEqual([]);
}

for (const percent of [100, 200]) {
  test(`at ${percent} % text the home feed, the now-playing page and the mini-player show every text whole`, async ({
    page,
  }) => {
    await setBrowserFontSize(page, (16 * percent) / 100);
    const home = await signIn(page);
    await expect(home.getByTestId('featured-current')).toBeVisible();
    await expect(home.getByTestId('grid-100').getByRole('button').first()).toBeVisible();
    await expectWholeTexts(home, 'the home feed');
    await page.screenshot(shot(`home-${percent}.png`));

    const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
    await expect(nowPlaying.getByText('00:50')).toBeVisible();
    await expect(nowPlaying.getByTestId('comment-count')).toBeVisible();
    await expectWholeTexts(nowPlaying, 'the now-playing page');
    await page.screenshot(shot(`now-playing-${percent}.png`));
    await nowPlaying.getByTestId('play-button').click();
    await nowPlaying.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Cancel' }).filter({ visible: true }).click();

    const withPlayer = shown(page, 'home');
    await expect(withPlayer.getByTestId('mini-player')).toBeVisible();
    await expectWholeTexts(withPlayer.getByTestId('bottom-bar'), 'the mini-player and the tabs');
    await page.screenshot(shot(`mini-player-${percent}.png`));
  });
}

test('at 200 % text the Podcast tab and an episode page, with its skips and speeds, show every text whole', async ({
  page,
}) => {
  await setBrowserFontSize(page, 32);
  const home = await signIn(page);
  await home.getByRole('tab', { name: 'Podcast' }).click();
  await expect(home.getByTestId('podcast-list').getByRole('button').first()).toBeVisible();
  await expectWholeTexts(home, 'the Podcast tab');
  await home.getByTestId('podcast-list').getByRole('button').first().click();
  const episode = shown(page, 'now-playing');
  await expect(episode.getByTestId('now-playing-title')).toHaveText(/^Episode /);
  await expect(episode.getByTestId('comment-count')).toBeVisible();
  await expectWholeTexts(episode, "an episode's now-playing page");
  await page.screenshot(shot('episode-200.png'));
});

test('the app follows a change of the browser font size without a reload', async ({ page }) => {
  const home = await signIn(page);
  const label = home.getByRole('tab', { name: 'Podcast' }).getByText('Podcast');
  const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const before = await size();
  await setBrowserFontSize(page, 32);
  await expect.poll(size).toBe(before * 2);
});

test('at 200 % text an album row menu of four answers and the queue view show every text whole', async ({
  page,
}) => {
  await setBrowserFontSize(page, 32);
  const home = await signIn(page);
  await home.getByRole('tab', { name: 'Albums' }).click();
  await shown(page, 'AlbumsPage').getByRole('button', { name: 'Zara Bloom - First Light' }).click();
  const album = shown(page, 'AlbumPage');
  const tracks = album.getByTestId('album-tracks');
  await tracks.getByTestId('track-1').locator('..').getByTestId('song-row-menu').click();
  const menu = page.getByTestId('alert');
  await expect(menu.getByRole('button', { name: 'Download', exact: true })).toBeVisible();
  await expectWholeTexts(menu, 'the row menu');
  await page.screenshot(shot('row-menu-200.png'));
  await menu.getByRole('button', { name: 'Cancel', exact: true }).click();

  await tracks.getByTestId('track-0').click();
  await album.getByTestId('mini-player').click();
  await shown(page, 'now-playing').getByRole('button', { name: 'Queue' }).click();
  const queue = shown(page, 'queue');
  await expect(queue.getByTestId('queue-current')).toContainText('Rising Light');
  await expectWholeTexts(queue, 'the queue view');
  await page.screenshot(shot('queue-200.png'));
});
