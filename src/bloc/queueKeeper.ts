import type { KeptQueue, QueuePlayer } from './player';

/** How often the position is written while playing. */
export const KEEP_POSITION_EVERY_MS = 5000;

/**
 * Keeps the player's open queue in the local store: on every move, queue change, shuffle or loop
 * change and pause, and every 5 s of position while playing. An open queue emptied (a stop)
 * removes what was kept. Nothing is written before a queue has been opened, so the queue kept by
 * the last run survives until it is restored or replaced.
 */
export class QueueKeeper {
  private kept = false;
  private lastWrite = 0;

  constructor(
    private readonly player: QueuePlayer,
    private readonly write: (kept: KeptQueue | undefined) => Promise<void>,
    private readonly now: () => number = Date.now,
  ) {
    const keepNow = () => this.keep();
    player.current.subscribe(keepNow);
    player.queueChanged.subscribe(keepNow);
    player.shuffle.subscribe(keepNow);
    player.loop.subscribe(keepNow);
    player.playing.subscribe((playing) => {
      if (!playing) keepNow();
    });
    player.position.subscribe(() => {
      if (player.playing.value && this.now() - this.lastWrite >= KEEP_POSITION_EVERY_MS) keepNow();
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
}
