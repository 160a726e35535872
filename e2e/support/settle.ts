import {
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

// Waits on what the page is doing instead of on the clock: a loaded machine slows the page, and
// a fixed pause that was long enough on an idle one is then too short.

/** The app's own calls to the service (pictures and audio streams are not waited on). */
const CALLS = new Set(['fetch', 'xhr']);

const unanswered = new WeakMap<Page, Set<Request>>();

/** Keeps, for every page of the context, its calls that have not been answered yet. */
export function trackCalls(context: BrowserContext): void {
  // The calls of a page's frames; none for a service worker's own requests.
  const callsOf = (request: Request) => {
    if (!CALLS.has(request.resourceType())) return undefined;
    let page: Page;
    try {
      page = request.frame().page();
    } catch {
      return undefined;
    }
    let calls = unanswered.get(page);
    if (!calls) unanswered.set(page, (calls = new Set()));
    return calls;
  };
  context.on('request', (request) => callsOf(request)?.add(request));
  const done = (request: Request) => callsOf(request)?.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

/** How many frames in a row count as still. */
const STILL_FRAMES = 3;
/** Past this the page is reported as never settling (a test's own time-out is longer). */
const GIVE_UP_MS = 15_000;

/**
 * Resolves once nothing in the page changes for a few frames in a row: no element added,
 * removed or restyled, no text changed and no animation with an end still running.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(
    ({ stillFrames, giveUpMs }) =>
      new Promise<void>((resolve, reject) => {
        let still = 0;
        const changes = new MutationObserver(() => {
          still = 0;
        });
        changes.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const animating = () =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
        const timer = setTimeout(() => {
          changes.disconnect();
          reject(new Error('the page kept changing'));
        }, giveUpMs);
        const frame = () => {
          still = animating() ? 0 : still + 1;
          if (still < stillFrames) {
            requestAnimationFrame(frame);
            return;
          }
          clearTimeout(timer);
          changes.disconnect();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    { stillFrames: STILL_FRAMES, giveUpMs: GIVE_UP_MS },
  );
}

/**
 * Resolves once the page's calls to the service have all been answered and the page has drawn
 * what they brought (calls that the answers lead to included). Needs `trackCalls` on the
 * page's context, which the shared fixtures do for every test.
 */
export async function pageSettled(page: Page): Promise<void> {
  const open = () => unanswered.get(page)?.size ?? 0;
  for (;;) {
    await expect
      .poll(open, { message: 'calls to the service still unanswered', timeout: GIVE_UP_MS })
      .toBe(0);
    await pageAtRest(page);
    if (open() === 0) return;
  }
}

/**
 * Resolves once an element has come in and stands still: shown, no animation with an end
 * running on it or around it (a dialog's fade, a screen's slide), and its place and opacity
 * the same for a few frames in a row.
 */
export async function atRest(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  await element.evaluate(
    (target, { stillFrames, giveUpMs }) =>
      new Promise<void>((resolve, reject) => {
        const opacity = () => {
          let seen = 1;
          for (let at: Element | null = target; at; at = at.parentElement) {
            seen *= Number(getComputedStyle(at).opacity);
          }
          return seen;
        };
        const state = () => {
          const box = target.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height},${opacity()}`;
        };
        const animating = () =>
          document.getAnimations().some((animation) => {
            const moved = (animation.effect as KeyframeEffect | null)?.target;
            return (
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity &&
              !!moved &&
              (moved.contains(target) || target.contains(moved))
            );
          });
        const timer = setTimeout(() => reject(new Error('the element kept moving')), giveUpMs);
        let last = '';
        let still = 0;
        const frame = () => {
          const now = state();
          still = now === last && !animating() ? still + 1 : 0;
          last = now;
          if (still < stillFrames) {
            requestAnimationFrame(frame);
            return;
          }
          clearTimeout(timer);
          resolve();
        };
        requestAnimationFrame(frame);
      }),
    { stillFrames: STILL_FRAMES, giveUpMs: GIVE_UP_MS },
  );
}
