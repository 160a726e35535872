import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

const SHOTS = 'e2e/artifacts/screens';

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
  }
}

/** Keeps every audio element the page makes, so the test can ask it what it plays. */
function trackAudioElements(page: Page) {
  return page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    window.__audios = made;
    const Original = window.Audio;
    function Tracked(src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    }
    Tracked.prototype = Original.prototype;
    window.Audio = Tracked as unknown as typeof Audio;
  });
}

interface AudioState {
  src: string;
  paused: boolean;
  time: number;
}

function audioState(page: Page): Promise<AudioState | undefined> {
  return page.evaluate(() => {
    const element = window.__audios[window.__audios.length - 1];
    return element && { src: element.src, paused: element.paused, time: element.currentTime };
  });
}

async function signIn(page: Page) {
  await openApp(page);
  await page.getByLabel('Email').fill('demo@melo.test');
  await page.getByLabel('Password').fill('melodemo');
  const knob = page.getByRole('slider', { name: 'Slide to Log In' });
  const box = (await knob.boundingBox())!;
  const track = (await page.getByText('Slide to Log In').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 200, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('Search songs.....')).toBeVisible({ timeout: 20_000 });
}

/** Opens "Rising Light" (song 1) from the search results list. */
async function openSeededSong(page: Page) {
  await page.getByText('Search songs.....').click();
  await page.getByPlaceholder('Search Song....').fill('rising light');
  await page.getByRole('button', { name: 'Rising Light by Zara Bloom' }).click();
}

test('a song opened from a list waits paused, plays, pauses, seeks, skips and plays on after the page closes', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  void pageErrors;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await trackAudioElements(page);
  const recorded: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/songplayy.php') recorded.push(url.searchParams.get('iddd') ?? '');
  });
  await signIn(page);
  await openSeededSong(page);

  const nowPlaying = page.getByTestId('playpage').last();
  const title = nowPlaying.getByTestId('playpage-title');
  const play = nowPlaying.getByTestId('play-button');
  await expect(title).toHaveText('Rising Light');
  await expect(nowPlaying.getByTestId('playpage-artist')).toHaveText('Zara Bloom');

  // Loaded paused: the 50-second song is ready, nothing sounds yet.
  await expect(nowPlaying.getByText('00:50')).toBeVisible();
  await expect(play).toHaveAccessibleName('Play');
  const loaded = await audioState(page);
  expect(loaded?.paused).toBe(true);
  expect(loaded?.time).toBe(0);
  await expect.poll(() => recorded.filter((id) => id === '1').length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/nowplaying-paused.png` });

  // Play: the browser's audio element really runs and the seek bar follows it.
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1.2);
  expect((await audioState(page))?.paused).toBe(false);
  await expect(nowPlaying.getByText(/^00:0[1-9]$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/nowplaying-playing.png` });

  // Pause holds the position.
  await play.click();
  await expect(play).toHaveAccessibleName('Play');
  const held = (await audioState(page))!;
  expect(held.paused).toBe(true);
  await page.waitForTimeout(600);
  expect((await audioState(page))?.time).toBe(held.time);

  // Seek: a tap at 60% of the slider jumps to about 30 s.
  const slider = nowPlaying.getByTestId('position-seek-slider');
  const bar = (await slider.boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(27);
  expect((await audioState(page))!.time).toBeLessThan(33);
  await expect(nowPlaying.getByText(/^00:(29|30|31)$/)).toBeVisible();

  // Next while playing: the next queued song plays and the page shows it.
  await play.click();
  await expect(play).toHaveAccessibleName(/Pause|Loading/);
  const firstSource = (await audioState(page))!.src;
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(title).not.toHaveText('Rising Light');
  await expect.poll(async () => (await audioState(page))?.src).not.toBe(firstSource);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0.5);
  expect((await audioState(page))?.paused).toBe(false);

  // Previous comes back to the chosen song.
  await nowPlaying.getByRole('button', { name: 'Previous' }).click();
  await expect(title).toHaveText('Rising Light');
  await expect.poll(async () => (await audioState(page))?.src).toBe(firstSource);

  // Share on this browser copies the song's link.
  await nowPlaying.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${service.url}Zara-Bloom-Rising-Light-1`,
  );

  // Leaving the page keeps the music going.
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('playpage')).toHaveCount(0);
  const after = (await audioState(page))!;
  expect(after.paused).toBe(false);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(after.time);
});
