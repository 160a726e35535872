import { expect, shot, test } from './support/fixtures';
import { shown, signIn } from './support/journey';

// The service keeps at most 100 characters of a playlist name: the field takes no more, says how
// many are left near the limit, and cuts a longer paste after a whole word.

/** 270 characters of words, as a pasted text would be. */
const LONG_NAME = Array.from({ length: 54 }, (_, i) => `tune${i % 10}`)
  .join(' ')
  .slice(0, 270);

test('a long pasted playlist name is cut at a word to what the service keeps, and kept whole', async ({
  page,
}) => {
  expect(LONG_NAME).toHaveLength(270);
  await signIn(page);
  await page.getByRole('tab', { name: 'Playlist' }).filter({ visible: true }).click();
  await shown(page, 'playlists').getByText('Create New Playlist').click();
  const create = shown(page, 'create-playlist');
  const field = create.getByLabel('Playlist Name');

  // Short of the limit the count stays away; near it, it shows.
  await field.fill('Road trip');
  await expect(create.getByTestId('playlist-name-left')).toHaveCount(0);
  await field.fill(LONG_NAME);
  const kept = await field.inputValue();
  expect(kept.length).toBeLessThanOrEqual(100);
  expect(LONG_NAME.startsWith(kept)).toBe(true);
  // Whole words only: what follows in the pasted text is a space.
  expect(LONG_NAME[kept.length]).toBe(' ');
  expect(kept).toBe(kept.trim());
  await expect(create.getByTestId('playlist-name-left')).toHaveText(
    `${100 - kept.length} characters left`,
  );

  // Typing fills the field to the limit and no further.
  await field.press('End');
  await field.pressSequentially('x'.repeat(110 - kept.length));
  await expect(field).toHaveValue(`${kept}${'x'.repeat(100 - kept.length)}`);
  await expect(create.getByTestId('playlist-name-left')).toHaveText('0 characters left');
  await page.screenshot(shot('name-at-limit.png'));

  // The name is sent as shown and listed whole.
  await field.fill(LONG_NAME);
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/createplaylist.php') && (r.postData() ?? '').includes('typee=subb'),
  );
  await create.getByText('Create', { exact: true }).click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('plname')).toBe(kept);
  await expect(shown(page, 'playlists').getByText(kept, { exact: true })).toBeVisible();
  await page.screenshot(shot('long-name-listed.png'));
});
