import { expect, type Page } from '@playwright/test';

import { openApp } from './fixtures';

export const DEMO = { email: 'demo@melo.test', password: 'melodemo' };

/** Drags a slide-to-confirm control all the way across. */
export async function slideAcross(page: Page, label: string): Promise<void> {
  const knob = page.getByRole('slider', { name: label });
  const box = (await knob.boundingBox())!;
  const track = (await page.getByText(label).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 200, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Opens the app, signs in on the login screen and waits for the home feed. */
export async function signIn(page: Page, account = DEMO): Promise<void> {
  await openApp(page);
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await slideAcross(page, 'Slide to Log In');
  await expect(page.getByText('Search songs.....')).toBeVisible({ timeout: 20_000 });
}

/** Searches the catalogue and opens one result on the now-playing page. */
export async function openSongFromSearch(
  page: Page,
  query: string,
  resultName: string,
): Promise<void> {
  await page.getByText('Search songs.....').last().click();
  await page.getByPlaceholder('Search Song....').fill(query);
  await page.getByRole('button', { name: resultName }).click();
  await expect(page.getByTestId('playpage').last()).toBeVisible();
}
