/** The id of the splash the page's own HTML draws before any script has run. */
const STATIC_SPLASH_ID = 'static-splash';

/** The app's splash spinner, which turns in step with the page's own. */
const APP_SPINNER = '[data-testid="splash"] [data-testid="spinner"]';

/** Sets the app spinner's turn to the page spinner's, so the swap shows no jump. */
function turnInStep(staticSplash: HTMLElement): void {
  const from = staticSplash.querySelector('.spinner')?.getAnimations?.()[0];
  const to = document.querySelector(APP_SPINNER)?.getAnimations?.()[0];
  if (from && to && from.startTime !== null) to.startTime = from.startTime;
}

/**
 * Takes away the splash drawn by the page's HTML once the app's own splash (drawn the same) is
 * on screen beneath it: two frames on, so the app's logo has been painted first.
 */
export function endStaticSplash(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => {
    const staticSplash = document.getElementById(STATIC_SPLASH_ID);
    if (!staticSplash) return;
    turnInStep(staticSplash);
    requestAnimationFrame(() => staticSplash.remove());
  });
}
