import { logDiagnostic } from './log';

/** The browser's font observer gives up with "<n>ms timeout exceeded". */
const FONT_TIMEOUT = /^\d+ms timeout exceeded$/;

let installed = false;

/**
 * A font that is still on its way when the font loader stops waiting is no fault: the page
 * keeps its @font-face rule, draws the system face meanwhile and swaps when the file arrives.
 * Icons start their own font loads without handling a failure, so a slow link would turn each
 * time-out into an uncaught rejection: those, and only those, are noted in the log instead.
 */
export function quietFontTimeouts(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof Error) || !FONT_TIMEOUT.test(reason.message)) return;
    event.preventDefault();
    logDiagnostic(`a font did not load in time; the system face stands in (${reason.message})`);
  });
}
