import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { type Account, DEMO, newEmail } from './accounts';
import { expect, openApp } from './fixtures';
import { type ListedSong, songButton } from './songs';

/** The screen shown now: earlier screens stay in the page, hidden, under the top one. */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The box of an element once it stands still: a screen that slides or fades in moves its
 * controls for a while, and a drag measured mid-way misses (more often on a loaded machine).
 */
async function boxAtRest(element: Locator): Promise<Box> {
  const same = (a: Box | null, b: Box | null) =>
    !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  let last: Box | null = null;
  await expect
    .poll(
      async () => {
        await element.page().evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
        const now = await element.boundingBox();
        const still = same(now, last);
        last = now;
        return still;
      },
      { message: 'the control keeps moving', intervals: [50] },
    )
    .toBe(true);
  return last!;
}

/** Drags a slide control's slider with the mouse all the way across its track. */
export async function slideAcross(screen: Locator, label: string): Promise<void> {
  const slider = screen.getByRole('slider', { name: label });
  await expect(slider).toBeVisible();
  const knob = await boxAtRest(slider);
  const track = (await slider.locator('..').boundingBox())!;
  const y = knob.y + knob.height / 2;
  await screen.page().mouse.move(knob.x + knob.width / 2, y);
  await screen.page().mouse.down();
  await screen.page().mouse.move(track.x + track.width - 4, y, { steps: 15 });
  await screen.page().mouse.up();
}

/**
 * Long-presses an element: holds the mouse on it until what the press opens is shown (let go
 * after a fixed time, a press on a busy page can still count as a tap).
 */
export async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await expect(opens).toBeVisible();
  } finally {
    await page.mouse.up();
  }
}

/**
 * Fills the login screen on top with an account and slides to log in; waits for nothing after,
 * so the caller checks what the attempt led to.
 */
export async function slideToLogIn(page: Page, account: Account = DEMO): Promise<void> {
  const login = shown(page, 'login-screen');
  await expect(login).toBeVisible({ timeout: 30_000 });
  await login.getByLabel('Email', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await slideAcross(login, 'Slide to Log In');
}

/**
 * Opens the app (at a launch link when given), signs in and waits for the screen that opens:
 * the home feed unless told otherwise.
 */
export async function signIn(
  page: Page,
  account: Account = DEMO,
  { path = '/', opens = 'home' }: { path?: string; opens?: string } = {},
): Promise<Locator> {
  await openApp(page, path);
  await slideToLogIn(page, account);
  const screen = shown(page, opens);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  return screen;
}

/**
 * Registers a new account through the service (not the app), so a test that changes it leaves
 * the shared demo account alone. Resolves its address.
 */
export async function registerAccount(
  request: APIRequestContext,
  password: string,
): Promise<string> {
  const email = newEmail('acct');
  const query = new URLSearchParams({
    fulname: 'Grace Hopper',
    email,
    tel: '555 0101',
    pass: password,
    typee: '1',
  });
  const answer = await request.get(`authen.php?${query}`);
  expect(await answer.text()).toBe('SUCCESS');
  return email;
}

/** What the service says about an account, through a sign-in of its own. */
export async function accountOf(
  request: APIRequestContext,
  { email, password }: Account,
): Promise<{ userid?: string; u_name?: string }> {
  const query = new URLSearchParams({ email, pass: password, typee: '2' });
  return (await (await request.get(`authen.php?${query}`)).json()) as {
    userid?: string;
    u_name?: string;
  };
}

/**
 * From the search bar of the home feed on top, searches the catalogue and opens the result of
 * `song`; resolves the now-playing page.
 */
export async function openSongFromSearch(
  page: Page,
  query: string,
  song: ListedSong,
): Promise<Locator> {
  await page.getByText('Search songs.....').filter({ visible: true }).click();
  await page.getByPlaceholder('Search Song....').filter({ visible: true }).fill(query);
  await songButton(page, song).filter({ visible: true }).click();
  const nowPlaying = shown(page, 'now-playing');
  await expect(nowPlaying).toBeVisible();
  return nowPlaying;
}

/** The texts of every toast shown in the page from now on, across reloads. Call before `goto`. */
export async function recordToasts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__toastSeen', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { __toastSeen: (t: string) => void }).__toastSeen;
    // A toast is drawn again inside each dialog that opens or closes over it (so no dialog hides
    // it): what counts is how many toasts of a text are on screen, not which elements show them.
    let before = new Map<string, number>();
    const look = () => {
      const now = new Map<string, number>();
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        const text = toast.textContent ?? '';
        now.set(text, (now.get(text) ?? 0) + 1);
      }
      for (const [text, count] of now) {
        for (let more = count - (before.get(text) ?? 0); more > 0; more -= 1) void report(text);
      }
      before = now;
    };
    // A toast may be gone before a test looks: every one is noted as it appears.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

/** Resolves once every request whose URL matches has been answered or has failed. */
export function settled(page: Page, pattern: RegExp, count = 1): Promise<void> {
  let left = count;
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!pattern.test(request.url())) return;
      left -= 1;
      if (left === 0) {
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        resolve();
      }
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Roles a screen reader announces as controls; each needs a name. */
const CONTROL_ROLES = [
  'button',
  'link',
  'slider',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
];

/**
 * The controls of a part of the page, as its accessibility tree shows them, that carry no name:
 * lines such as `- button` or `- button [pressed]` with no quoted name.
 */
export async function unnamedControls(root: Locator): Promise<string[]> {
  const snapshot = await root.ariaSnapshot();
  const roles = CONTROL_ROLES.join('|');
  const unnamed = new RegExp(`^\\s*- (${roles})(?: \\[[^\\]]*\\])*:?(?: .*)?$`);
  const named = new RegExp(`^\\s*- (${roles}) (?:"|/)`);
  return snapshot.split('\n').filter((line) => unnamed.test(line) && !named.test(line));
}

/**
 * Elements a user can focus and press that announce no role (a screen reader reads them as
 * plain text, if at all): focusable elements with neither a role nor a native control's tag.
 */
export function roleLessTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const native = new Set(['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT']);
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[tabindex]')) {
      if (element.tabIndex < 0 || element.hasAttribute('role') || native.has(element.tagName))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility()) continue;
      const what = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      found.push(
        `${element.getAttribute('data-testid') ?? element.tagName}: "${what.slice(0, 60)}"`,
      );
    }
    return found;
  });
}

/** The body of the next answer to a matching request; undefined when the request failed. */
export function nextAnswer(page: Page, pattern: RegExp): Promise<string | undefined> {
  return new Promise((resolve) => {
    const finished = (request: Request) => {
      if (!pattern.test(request.url())) return;
      stop();
      void request
        .response()
        .then((response) => response?.text())
        .then(resolve, () => resolve(undefined));
    };
    const failed = (request: Request) => {
      if (!pattern.test(request.url())) return;
      stop();
      resolve(undefined);
    };
    const stop = () => {
      page.off('requestfinished', finished);
      page.off('requestfailed', failed);
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
  });
}
