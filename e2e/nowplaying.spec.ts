import { audioState, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

const SHOTS = 'e2e/artifacts/screens';

test('a song opened from a list waits paused, plays, pauses, seeks, skips and plays on after the page closes', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await trackAudioElements(page);
  const recorded: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/songplayy.php') recorded.push(url.searchParams.get('iddd') ?? '');
  });
  await signIn(page);
  // "Rising Light" is the seed's song 1.
  await openSongFromSearch(page, 'rising light', RISING_LIGHT);

  const nowPlaying = page.getByTestId('now-playing').last();
  const title = nowPlaying.getByTestId('now-playing-title');
  const play = nowPlaying.getByTestId('play-button');
  await expect(title).toHaveText('Rising Light');
  await expect(nowPlaying.getByTestId('now-playing-artist')).toHaveText('Zara Bloom');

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
  // A window to see the paused audio not move on: no event marks that it never will.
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
  await expect(page.getByTestId('now-playing')).toHaveCount(0);
  const after = (await audioState(page))!;
  expect(after.paused).toBe(false);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(after.time);
});
