/*
 * Checks that a reload in mid-song brings the song back paused at its place, and that a play is
 * reported when playback starts, not when the song is restored. The list of reports lives in the
 * test process and outlasts the reload, while the audio tracking in the page starts empty again
 * with each load.
 */
import { audioState, trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

test('a reload while a song plays at 20 s brings it back paused in the mini-player, and play goes on near 20 s', async ({
  page,
}) => {
  await trackAudioElements(page);
  const plays: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('songplayy.php')) plays.push(url.searchParams.get('iddd') ?? '');
  });
  await signIn(page);
  const nowPlaying = await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const play = nowPlaying.getByTestId('play-button');
  await play.click();
  await expect(play).toHaveAccessibleName('Pause');
  // 40% of the 50-second song.
  const slider = nowPlaying.getByTestId('position-seek-slider');
  const bar = (await slider.boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.4, bar.y + bar.height / 2);
  // Going past 20 shows both that the seek landed and that the song is still running.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(20);
  await expect.poll(() => plays.filter((id) => id === '1').length).toBe(1);

  await page.reload();
  const home = shown(page, 'home');
  await expect(home).toBeVisible({ timeout: 20_000 });
  const strip = home.getByTestId('mini-player');
  await expect(strip.getByTestId('mini-player-title')).toHaveText('Rising Light');
  await expect(strip.getByTestId('mini-player-artist')).toHaveText('Zara Bloom');
  const resumed = home.getByTestId('bottom-bar').getByRole('button', { name: 'Play' });
  await expect(resumed).toBeVisible();
  // If the reloaded page had made no audio element, this would be undefined and fail too.
  expect((await audioState(page))?.paused).toBe(true);
  await page.screenshot({ path: '/tmp/shots/melo23/restored-mini-player.png' });
  // Coming back is no new play.
  expect(plays.filter((id) => id === '1')).toHaveLength(1);

  await resumed.click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
  const time = (await audioState(page))!.time;
  // A range, as the saved place may lag a little and the song runs on before it is read. A start
  // from 0 would fall below it.
  expect(time).toBeGreaterThan(18);
  expect(time).toBeLessThan(26);
  // Playing it on is.
  await expect.poll(() => plays.filter((id) => id === '1').length).toBe(2);
});
