/*
 * These browser tests drive the now-playing page from song 1 and check that its controls act on
 * the song on display. Expected titles and ids come from the service's own trending answer, read
 * by queueOfSongOne, while openSongOne signs in and opens the same song, so index 0 of the queue
 * is where the page starts. Skips are then followed through play reports, the clipboard, the like
 * mark and the playlist request. Listeners, routes and recorders are set up before openSongOne,
 * because they see nothing that happened earlier.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { trackAudioElements } from './support/audio';
import { expect, test } from './support/fixtures';
import { openSongFromSearch, recordToasts, shown, signIn } from './support/journey';
import { RISING_LIGHT } from './support/songs';

interface Song {
  id: string;
  audio: string;
  songTitle: string;
  artisteName: string;
}

/** The queue the now-playing page opens for the seed's song 1: it, then the trending songs. */
async function queueOfSongOne(request: APIRequestContext): Promise<Song[]> {
  // The cast checks nothing at run time: an answer of another shape would show up later, as
  // undefined titles or ids in the assertions.
  const trending = (await (await request.get('appdata.php?cat=trending')).json()) as Song[];
  // Song 1's audio can stay empty because the one audio address used here is that of queue[1], a
  // trending song. Trending is not filtered, so song 1 would stand in the queue twice if the
  // service lists it there too.
  return [
    { id: '1', audio: '', songTitle: 'Rising Light', artisteName: 'Zara Bloom' },
    ...trending,
  ];
}

async function openSongOne(page: Page): Promise<Locator> {
  await signIn(page);
  await openSongFromSearch(page, 'rising light', RISING_LIGHT);
  const nowPlaying = shown(page, 'now-playing');
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText('Rising Light');
  return nowPlaying;
}

/**
 * Song 1 gives the base followed by "Zara-Bloom-Rising-Light-1". Nothing is put between base and
 * artist, and characters other than spaces stay as they are.
 */
const linkOf = (base: string, song: Song) =>
  `${base}${song.artisteName.replace(/ /g, '-')}-${song.songTitle.replace(/ /g, '-')}-${song.id}`;

test('after two skips, Add to Playlist, Like and Share act on the third song', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  const queue = await queueOfSongOne(request);
  const third = queue[2];
  const plays: string[] = [];
  // Attached before the song opens, so the report for song 1 is counted too. A report without an
  // iddd is kept as an empty string and breaks the comparison below.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/songplayy.php') plays.push(url.searchParams.get('iddd') ?? '');
  });
  const nowPlaying = await openSongOne(page);
  const title = nowPlaying.getByTestId('now-playing-title');

  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  // Waiting for the title keeps the two skips apart: the second click comes once the first has
  // taken effect.
  await expect(title).toHaveText(queue[1].songTitle);
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText(third.songTitle);
  // One play per song change, each of the song's own id, none with an empty one.
  await expect.poll(() => plays).toEqual(['1', queue[1].id, third.id]);

  // Share links the song shown.
  await nowPlaying.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    linkOf(service.url, third),
  );

  // Like marks the song shown: the heart follows each song, and the mark is stored under its id.
  const like = nowPlaying.getByRole('button', { name: 'Like' });
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await nowPlaying.getByRole('button', { name: 'Previous' }).click();
  await expect(title).toHaveText(queue[1].songTitle);
  // An unpressed heart on the second song shows that the mark belongs to the third song and not to
  // the button.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText(third.songTitle);
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // Add to Playlist sends the song shown.
  const added = page.waitForRequest(/addtoplaylist\.php/);
  await nowPlaying.getByText('Add to Playlist').click();
  await shown(page, 'playlists').getByRole('button', { name: 'Late Night' }).click();
  expect(new URL((await added).url()).searchParams.get('songid')).toBe(third.id);
});

test('the loop icon shows off, all and one, and shuffle plays the queue in another order', async ({
  page,
  request,
}) => {
  const titles = (await queueOfSongOne(request)).map((song) => song.songTitle);
  const nowPlaying = await openSongOne(page);

  const loop = nowPlaying.getByRole('button', { name: 'Loop' });
  // A function, so that the icon is read afresh after every click.
  const glyph = () => loop.getByTestId('Loop-icon').textContent();
  const offGlyph = await glyph();
  const modes: (string | null)[] = [await loop.getAttribute('aria-label')];
  const glyphs = [offGlyph];
  for (let i = 0; i < 3; i++) {
    await loop.click();
    modes.push(await loop.getAttribute('aria-label'));
    glyphs.push(await glyph());
  }
  expect(modes).toEqual(['Loop off', 'Loop all', 'Loop one', 'Loop off']);
  // Off and all share one glyph and only one has its own, so the label is what tells off from all.
  expect(glyphs.map((g) => g === offGlyph)).toEqual([true, true, false, true]);

  // Reopened, the page shows the mode the player is in.
  await loop.click();
  await nowPlaying.getByRole('button', { name: 'Close' }).click();
  await shown(page, 'mini-player')
    .getByRole('button', { name: 'Rising Light, Zara Bloom' })
    .click();
  const reopened = shown(page, 'now-playing');
  await expect(reopened.getByRole('button', { name: 'Loop all' })).toBeVisible();

  const shuffle = reopened.getByRole('button', { name: 'Shuffle' });
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  await expect(reopened.getByTestId('now-playing-title')).toHaveText('Rising Light');
  const next = reopened.getByRole('button', { name: 'Next' });
  const shuffled: string[] = [];
  for (let i = 0; i < 5; i++) {
    const before = await reopened.getByTestId('now-playing-title').textContent();
    await next.click();
    await expect(reopened.getByTestId('now-playing-title')).not.toHaveText(before ?? '');
    shuffled.push((await reopened.getByTestId('now-playing-title').textContent()) ?? '');
  }
  // Five presses in list order would give entries 1 to 5, because Rising Light stands at 0;
  // slice(1, 6) is that run.
  expect(shuffled).not.toEqual(titles.slice(1, 6));

  // Off again: the next song is the one after the current in list order.
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'false');
  // A title that stands twice is taken at its later place. The modulo below wraps from the end to
  // the start, as loop all, still on from above, does: in a queue of 10, index 9 leads to (9 + 1)
  // % 10 = 0.
  const at = titles.lastIndexOf(shuffled[4]);
  await next.click();
  await expect(reopened.getByTestId('now-playing-title')).toHaveText(
    titles[(at + 1) % titles.length],
  );
});

test('a song whose audio cannot be loaded says so in a red toast', async ({ page, request }) => {
  const queue = await queueOfSongOne(request);
  const toasts = await recordToasts(page);
  await trackAudioElements(page);
  // Only this song's audio answers 404. The route is in place before the app opens, so an early
  // fetch of the next song cannot get the real audio.
  await page.route(queue[1].audio, (route) => route.fulfill({ status: 404, body: 'not found' }));
  const nowPlaying = await openSongOne(page);
  await nowPlaying.getByRole('button', { name: 'Next' }).click();
  await expect(nowPlaying.getByTestId('now-playing-title')).toHaveText(queue[1].songTitle);
  await nowPlaying.getByTestId('play-button').click();
  await expect(page.getByText('Could not play this song').first()).toBeVisible();
  // The song stays, failed, saying so, and its round button tries it again.
  await expect(nowPlaying.getByTestId('playback-failure')).toContainText("Couldn't play this song");
  await expect(nowPlaying.getByTestId('play-button')).toHaveAccessibleName('Retry');
  expect(toasts).toContain('Could not play this song');
});
