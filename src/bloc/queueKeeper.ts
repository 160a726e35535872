import type { KeptQueue, QueuePlayer } from './player';

/** How often the position is written while playing. */
export const KEEP_POSITION_EVERY_MS = 5000;
/** The longest a change waits for the main thread to be idle before it is written anyway. */
export const KEEP_WITHIN_MS = 1000;

/** Runs `write` once the main thread is idle (at the latest after `KEEP_WITHIN_MS`). */
function whenIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(write, { timeout: KEEP_WITHIN_MS });
  } else {
    setTimeout(write, 0);
  }
}

/**
 * Keeps the player's open queue in the local store: on every move, queue change, shuffle or loop
 * change and pause, and every 5 s of position while playing. An open queue emptied (a stop)
 * removes what was kept. Nothing is written before a queue has been opened, so the queue kept by
 * the last run survives until it is restored or replaced.
 *
 * A change is written once the main thread is idle, not inside the task that made it (writing a
 * long queue takes milliseconds), and changes made meanwhile share one write, which reads the
 * queue as it stands then. `keep` writes at once.
 */
export class QueueKeeper {
  private kept = false;
  private lastWrite = 0;
  private writeWaiting = false;

  /** `later` runs a write once the main thread is free (tests run it when they choose). */
  constructor(
    private readonly player: QueuePlayer,
    private readonly write: (kept: KeptQueue | undefined) => Promise<void>,
    private readonly now: () => number = Date.now,
    private readonly later: (write: () => void) => void = whenIdle,
  ) {
    const keepSoon = () => this.keepSoon();
    player.current.subscribe(keepSoon);
    player.queueChanged.subscribe(keepSoon);
    player.shuffle.subscribe(keepSoon);
    player.loop.subscribe(keepSoon);
    player.playing.subscribe((playing) => {
      if (!playing) keepSoon();
    });
    player.position.subscribe(() => {
      if (player.playing.value && this.now() - this.lastWrite >= KEEP_POSITION_EVERY_MS) {
        keepSoon();
      }
    });
  }

  /** Writes the queue as it stands now (also when the app goes to the background). */
  keep(): void {
    const snapshot = this.player.snapshot();
    if (!snapshot && !this.kept) return;
    this.kept = snapshot !== undefined;
    this.lastWrite = this.now();
    void this.write(snapshot);
  }

  private keepSoon(): void {
    // Counted from the change, so a 5 s position write is not asked for again while it waits.
    this.lastWrite = this.now();
    if (this.writeWaiting) return;
    this.writeWaiting = true;
    this.later(() => {
      this.writeWaiting = false;
      this.keep();
    });
  }
}
