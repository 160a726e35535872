import type { Channel } from './channel';

/**
 * Runs a queue move and hands `handle` the one report that move causes. The report the channel
 * replays on subscribing is from before the move and is skipped; the player reports a move before
 * its call settles, so once it has settled without a report (nothing to move) the wait ends.
 * Returns a function that stops waiting.
 */
export function takeReportOfMove<T>(
  channel: Channel<T>,
  move: () => Promise<unknown>,
  handle: (report: T) => void,
): () => void {
  let waiting = false;
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    waiting = false;
    unsubscribe?.();
    unsubscribe = undefined;
  };
  unsubscribe = channel.subscribe((report) => {
    if (!waiting) return;
    stop();
    handle(report);
  });
  waiting = true;
  let moved: Promise<unknown>;
  try {
    moved = move();
  } catch {
    stop();
    return stop;
  }
  moved.then(stop, stop);
  return stop;
}
