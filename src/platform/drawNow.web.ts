// The web's renderer; the project carries no type declarations for it, and this is all it takes.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand, as above
const { flushSync } = require('react-dom') as { flushSync: (change: () => void) => void };

/** Runs a state change and draws it at once, so a frame callback's change paints in that frame. */
export function drawNow(change: () => void): void {
  flushSync(change);
}
