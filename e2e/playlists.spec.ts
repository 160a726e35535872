/*
 * Two browser tests take a playlist from creation to deletion, one mostly by dragging and long
 * presses, the other through visible buttons. Steps build on the state left by the ones before, so
 * their order matters: a playlist must exist before the picker can offer it, and songs must be in
 * it before they can be reordered or removed. Where a request is checked, the wait or listener for
 * it starts before the click that sends it. Both tests delete the playlist they made and end by
 * checking that a demo playlist is still listed.
 */
import type { Page } from '@playwright/test';

import { expect, shot, test } from './support/fixtures';
import { longPress, openSongFromSearch, shown, signIn } from './support/journey';
import { type ListedSong, RISING_LIGHT, RISING_RAIN } from './support/songs';

/** Opens a song from the search results, then adds it to the named playlist through the picker. */
async function addFromNowPlaying(page: Page, query: string, song: ListedSong, playlist: string) {
  const nowPlaying = await openSongFromSearch(page, query, song);
  await nowPlaying.getByText('Add to Playlist').click();
  const picker = shown(page, 'playlists');
  await expect(picker.getByText('Tap a playlist to add the song to it')).toBeVisible();
  await picker.getByRole('button', { name: playlist }).click();
  await expect(page.getByText('Playlist Added')).toBeVisible();
  // Adding a song leaves the app on the playlist's contents page, so callers carry on from there
  // and go back to the Home tab before they search for another song.
  return shown(page, 'playlist-contents');
}

/** The size of a Base64 JPEG, as the browser reads it. */
function pictureSize(page: Page, base64: string) {
  // The callback runs in the browser and cannot see variables of the test process, so the Base64
  // text is handed over as an argument.
  return page.evaluate(
    (data) =>
      new Promise<[number, number]>((resolve, reject) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        // A rejection here makes evaluate reject as well, so data that does not decode fails the
        // test instead of leaving it waiting for a load event.
        image.onerror = () => reject(new Error('not a picture'));
        image.src = `data:image/jpeg;base64,${data}`;
      }),
    base64,
  );
}

test('a playlist is created with a cover, filled from now playing, reordered, played, trimmed and deleted', async ({
  page,
}) => {
  // The whole journey is a single test, which needs more time than one short check.
  test.setTimeout(120_000);
  await signIn(page);

  // The Playlist tab lists the demo user's playlists.
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  let list = shown(page, 'playlists');
  await expect(list.getByText('Morning Run')).toBeVisible();
  await expect(list.getByText('Late Night')).toBeVisible();
  await page.screenshot(shot('playlists.png'));

  // Create one with an uploaded cover: a large picture is sent at most 300 x 300.
  await list.getByText('Create New Playlist').click();
  const create = shown(page, 'create-playlist');
  await expect(create.getByTestId('playlist-picture-default')).toBeVisible();
  // A piece of the page itself serves as the large picture. It is taller than wide on purpose:
  // fitted into 300 x 300, 400 x 700 becomes about 171 x 300.
  const bigPicture = await page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 700 } });
  const upload = page.waitForRequest(
    (r) => r.url().endsWith('/createplaylist.php') && (r.postData() ?? '').includes('typee=upload'),
  );
  // The chooser event fires during the click, so a wait begun after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await create.getByText('Choose Image').click();
  await (
    await chooser
  ).setFiles({
    name: 'beach.png',
    mimeType: 'image/png',
    buffer: bigPicture,
  });
  const form = new URLSearchParams((await upload).postData() ?? '');
  // Comparing arrays pins the order of the fields as well as their names.
  expect([...form.keys()]).toEqual(['image', 'name', 'userid', 'typee']);
  // The file went in as beach.png; the name sent carries the extension of the JPEG it was turned
  // into.
  expect(form.get('name')).toBe('beach.jpg');
  const [width, height] = await pictureSize(page, form.get('image') ?? '');
  expect(Math.max(width, height)).toBeLessThanOrEqual(300);
  // The upper bound alone would also pass for a picture shrunk too far; the long side has to land
  // on the limit exactly.
  expect(height).toBe(300);
  await expect(create.getByTestId('playlist-picture')).toBeVisible();
  await create.getByLabel('Playlist Name').fill('  Beach Mix ');
  await page.screenshot(shot('create.png'));
  // Exact, because getByText otherwise matches any text that contains the word, whatever its case.
  await create.getByText('Create', { exact: true }).click();
  list = shown(page, 'playlists');
  await expect(list.getByText('Beach Mix', { exact: true })).toBeVisible();

  // Two songs from the now-playing page's "Add to Playlist".
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  await addFromNowPlaying(page, 'rising light', RISING_LIGHT, 'Beach Mix');
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  let contents = await addFromNowPlaying(page, 'rising rain', RISING_RAIN, 'Beach Mix');
  // Songs are appended: the one added first stays on top.
  await expect(contents.getByTestId('song-row-0')).toContainText('Rising Light');
  await expect(contents.getByTestId('song-row-1')).toContainText('Rising Rain');
  await page.screenshot(shot('contents.png'));

  // Drag the first song below the second and save.
  await contents.getByText('Edit', { exact: true }).click();
  const edit = shown(page, 'playlist-edit');
  await expect(edit.getByTestId('reorder-row-1')).toContainText('Rising Rain');
  const handle = edit.getByLabel('Drag Rising Light');
  // Raw mouse moves neither wait nor scroll, so the position is measured after the rows have
  // shown. boundingBox gives null for an element that is not visible.
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten steps send intermediate moves, as a real drag does, instead of a single jump. The 90
  // pixels must carry the row past the second one, so a change of row height may need another
  // distance.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 90, { steps: 10 });
  await page.screenshot(shot('dragging.png'));
  await page.mouse.up();
  await expect(edit.getByTestId('reorder-row-0')).toContainText('Rising Rain');
  await page.screenshot(shot('edit.png'));
  const saved = page.waitForRequest((r) => r.url().includes('/playlistupdate.php'));
  await edit.getByText('Save', { exact: true }).click();
  // The new order travels as one comma-separated value: Rising Rain is 8 and Rising Light is 1, so
  // 8 now comes first.
  expect(new URL((await saved).url()).searchParams.get('songid')).toBe('8,1');
  await expect(page.getByText('Playlist Updated')).toBeVisible();
  contents = shown(page, 'playlist-contents');
  await expect(contents.getByTestId('song-row-0')).toContainText('Rising Rain');
  await expect(contents.getByTestId('song-row-1')).toContainText('Rising Light');

  // Play the playlist from its ring: its first song is reported with its id and its row turns
  // red with the live control.
  const firstReport = page.waitForRequest((r) => r.url().endsWith('/songplayy.php?iddd=8'));
  // The play circle starts the playlist from its first song.
  await contents.getByLabel('Play playlist').click({ position: { x: 6, y: 25 } });
  // The address must end in iddd=8, so a report for song 1 does not end this wait.
  await firstReport;
  // toHaveCSS compares the computed style, which browsers give in rgb form even where a style
  // sheet says #c62828.
  const red = 'rgb(198, 40, 40)';
  // The row is found by the Pause control inside it, not by its index; the count of 1 then shows
  // that no other row claims to be playing.
  const playingRow = contents.locator('[data-testid^="song-row-"]').filter({
    has: page.getByLabel('Pause'),
  });
  await expect(playingRow).toHaveCount(1);
  await expect(playingRow.locator('div[dir="auto"]').first()).toHaveCSS('color', red);
  await page.screenshot(shot('playing.png'));

  // Remove the second song.
  await longPress(
    page,
    contents.getByTestId('song-row-1'),
    page.getByText('Want  to Delete this Song from this Playlist?'),
  );
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await expect(contents.getByTestId('song-row-1')).toHaveCount(0);
  // The reorder put Rising Light second, so Rising Rain must be the one left.
  await expect(contents.getByTestId('song-row-0')).toContainText('Rising Rain');

  // Delete the playlist from the list.
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  list = shown(page, 'playlists');
  const cell = list.getByRole('button', { name: 'Beach Mix' });
  await expect(cell).toBeVisible();
  await longPress(page, cell, page.getByText('Want  to Delete this Playlist?'));
  await page.screenshot(shot('delete-alert.png'));
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await expect(list.getByText('Beach Mix', { exact: true })).toHaveCount(0);
  await expect(list.getByText('Morning Run')).toBeVisible();
});

test('an empty playlist name asks for a name; a song and a playlist go with their buttons, no long press', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  await shown(page, 'playlists').getByText('Create New Playlist').click();

  // Nothing typed: the page asks for a name and sends nothing.
  const sent: string[] = [];
  // Collects cover uploads as well as creations, since both go to the same address.
  page.on('request', (r) => {
    if (r.url().includes('createplaylist.php')) sent.push(r.postData() ?? '');
  });
  const create = shown(page, 'create-playlist');
  const createButton = create.getByRole('button', { name: 'Create', exact: true });
  await createButton.click();
  await expect(create.getByText('Please give the playlist a name')).toBeVisible();
  await page.screenshot(shot('name-missing.png'));
  // Blanks count as no name, so this click must send nothing either.
  await create.getByLabel('Playlist Name').fill('   ');
  await createButton.click();
  await expect(create.getByText('Please give the playlist a name')).toBeVisible();
  expect(sent).toEqual([]);
  await create.getByLabel('Playlist Name').fill('Button Mix');
  // Typing a name clears the message before Create is pressed again.
  await expect(create.getByText('Please give the playlist a name')).toHaveCount(0);
  await createButton.click();
  await expect(shown(page, 'playlists').getByRole('button', { name: 'Button Mix' })).toBeVisible();
  // Checked after the playlist is listed, when its request has surely gone out: neither refused
  // click was sent late.
  expect(sent).toHaveLength(1);

  // A song added to it goes again through its row's remove button.
  await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).click();
  const contents = await addFromNowPlaying(page, 'rising light', RISING_LIGHT, 'Button Mix');
  const row = contents.getByTestId('song-row-0');
  await expect(row).toContainText('Rising Light');
  await row.getByRole('button', { name: 'Remove from playlist' }).click();
  // A locator looks its element up at each use, so this one serves the song's question and later
  // the playlist's.
  const alert = page.getByTestId('alert');
  await expect(alert.getByText('Want  to Delete this Song from this Playlist?')).toBeVisible();
  await alert.getByText('Yes', { exact: true }).click();
  await expect(contents.getByTestId('song-row-0')).toHaveCount(0);

  // The playlist goes through the delete button of its cell.
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  const list = shown(page, 'playlists');
  // The group holds the playlist's own buttons, so looking inside it finds this playlist's delete
  // button and not a neighbour's.
  const cell = list.getByRole('group', { name: 'Button Mix' });
  await expect(cell).toBeVisible();
  await page.screenshot(shot('delete-buttons.png'));
  await cell.getByRole('button', { name: 'Delete playlist' }).click();
  await expect(alert.getByText('Want  to Delete this Playlist?')).toBeVisible();
  await alert.getByText('Yes', { exact: true }).click();
  await expect(list.getByText('Button Mix', { exact: true })).toHaveCount(0);
  await expect(list.getByText('Morning Run')).toBeVisible();
});
