/*
 * Takes a signed-in user from a search result to a song, then into its comments in one test and
 * its payment page in the other. Both tests sign in and open the same song through the shared
 * journey helpers, and each leaves the inner page by its own controls and checks what lies
 * beneath.
 */
import { expect, test } from './support/fixtures';
import { openSongFromSearch, signIn } from './support/journey';
import { pageAtRest } from './support/settle';
import { RISING_LIGHT, songButton } from './support/songs';

const SONG = { query: 'rising light', result: RISING_LIGHT };

test('reading and posting a comment raises the badge count', async ({ page }) => {
  await signIn(page);
  await openSongFromSearch(page, SONG.query, SONG.result);
  const badge = page.getByTestId('comment-count').last();
  // The count is read just once below, so the wait for something other than 0 keeps a badge that
  // has not filled yet from becoming the base of the last check.
  await expect(badge).not.toHaveText('0');
  const before = Number(await badge.innerText());

  await page.getByRole('button', { name: 'Comments' }).last().click();
  await expect(page.getByText('Comments', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Loading Comments...')).toHaveCount(0);

  // The text holds `&`, `#` and `%`, which have a meaning in a URL: sent unencoded, the parameter
  // would end at "Fire ".
  const text = `Fire & ice #${Date.now() % 1000} at 100%`;
  // Listens before Send is pressed, as a request made earlier than the wait would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('action=addcomment'));
  await page.getByLabel('Write a comment...').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  expect(new URL((await sent).url()).searchParams.get('comment')).toBe(text);
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByLabel('Write a comment...')).toHaveValue('');

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Close' }).last().click();
  // Back on the search results: open the song again.
  await songButton(page, SONG.result).click();
  await expect(page.getByTestId('comment-count').last()).toHaveText(String(before + 1));
});

test('cancelling on the payment page returns to the song; paying stays on the success page', async ({
  page,
}) => {
  await signIn(page);
  await openSongFromSearch(page, SONG.query, SONG.result);

  await page.getByRole('button', { name: 'Donate' }).last().click();
  await expect(page.getByText('MELO STREAM PAYMENT')).toBeVisible();
  const frame = page.frameLocator('iframe[title="embedded page"]');
  await frame.getByRole('link', { name: 'Cancel' }).click();
  await expect(page.getByText('MELO STREAM PAYMENT')).toHaveCount(0);
  await expect(page.getByTestId('now-playing').last()).toBeVisible();

  await page.getByRole('button', { name: 'Donate' }).last().click();
  // A frame locator looks its iframe up anew at each use, so it also serves the payment page
  // opened a second time.
  await frame.getByRole('button', { name: /Pay GHS/ }).click();
  await expect(frame.getByText(/thank|success|paid/i).first()).toBeVisible();
  // The success page has loaded, so the app has been told its address, and has drawn since.
  const embedded = await page.locator('iframe[title="embedded page"]').elementHandle();
  await (await embedded!.contentFrame())!.waitForLoadState('load');
  await pageAtRest(page);
  await expect(page.getByText('MELO STREAM PAYMENT')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('MELO STREAM PAYMENT')).toHaveCount(0);
  await expect(page.getByTestId('now-playing').last()).toBeVisible();
});
