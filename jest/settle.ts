import { act } from '@testing-library/react-native';

import { inFlight } from './inFlight';

// Taken before any test installs fake timers: settle turns the real event loop.
const nextImmediate = globalThis.setImmediate;
const nextTimeout = globalThis.setTimeout;
const realNow = Date.now;

/**
 * One turn of the real event loop: I/O callbacks, then every zero-delay timer queued before it
 * (the app's "after this frame" work: an animation frame, a deferred render).
 */
async function nextTurn(): Promise<void> {
  await new Promise<void>((resolve) => nextImmediate(resolve));
  await new Promise<void>((resolve) => nextTimeout(resolve, 0));
}

/** Turns in a row with nothing in flight before the app counts as settled. */
const QUIET_TURNS = 3;
/** A request still unanswered after this long is a fault of the test, not a wait. */
const LIMIT_MS = 5000;

const fakeTimersOn = () =>
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || jest.isMockFunction(setTimeout);

/**
 * Lets the app finish what it has started, without sleeping: every request in flight is
 * answered (but those a test server holds back on purpose), resolved promises run, due timers
 * fire (zero-delay real ones, and fake ones whose time has come), and React draws the result. Timers still to come are not run: advance the
 * fake clock for those, or `waitFor` what they bring.
 */
export async function settle(): Promise<void> {
  const limit = realNow() + LIMIT_MS;
  let quiet = 0;
  while (quiet < QUIET_TURNS) {
    await act(async () => {
      if (fakeTimersOn()) jest.advanceTimersByTime(0);
      await nextTurn();
    });
    quiet = inFlight.busy ? 0 : quiet + 1;
    if (realNow() > limit) {
      throw new Error(`settle: a request is still unanswered after ${LIMIT_MS} ms`);
    }
  }
}

/**
 * Turns the real event loop until `done()` holds, for work `settle` cannot see the end of (an
 * answer the test releases, a database write). Unlike `waitFor`, it never moves a fake clock.
 */
export async function waitUntil(done: () => boolean): Promise<void> {
  const limit = realNow() + LIMIT_MS;
  while (!done() && realNow() <= limit) {
    await act(nextTurn);
  }
  expect(done()).toBe(true);
}
