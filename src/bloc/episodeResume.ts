import type { EpisodePositions } from '../models/podcastListening';
import { logDiagnostic } from '../platform/log';
import type { AudioItem, QueuePlayer } from './player';

/** A reopened episode starts this much before where the listener stopped. */
const RESUME_EARLIER_MS = 5000;
/** An episode stopped within this much of its end counts as finished: it starts over. */
const FINISHED_WITHIN_MS = 60_000;
/** A place this close to where a resume put the episode counts as not listened to. */
const UNHEARD_WITHIN_MS = 1000;
/** How often the place reached is kept while an episode plays. */
const KEEP_EPISODE_EVERY_MS = 15_000;

/** The key an episode is remembered by: its service id, else (an id of the player's) its audio. */
function episodeKey(item: AudioItem): string {
  return item.idMadeByPlayer ? `source:${item.source}` : item.id;
}

/** Where a reopened episode starts: a little before where it stopped, never before its start. */
export function resumePoint(stoppedAtMs: number | undefined): number {
  return stoppedAtMs === undefined ? 0 : Math.max(0, stoppedAtMs - RESUME_EARLIER_MS);
}

/**
 * What to remember of an episode stopped at `positionMs` of `durationMs` (undefined: unknown):
 * the position, or undefined when there is nothing to resume (at its start, or finished).
 */
export function pointToKeep(
  positionMs: number,
  durationMs: number | undefined,
): number | undefined {
  if (!(positionMs > 0)) return undefined;
  if (durationMs !== undefined && positionMs >= durationMs - FINISHED_WITHIN_MS) return undefined;
  return Math.floor(positionMs);
}

export interface EpisodePositionStore {
  /** The positions as stored now, other tabs' writes included. */
  read(): Promise<EpisodePositions>;
  write(positions: EpisodePositions): Promise<void>;
}

/**
 * Remembers where the listener stopped in each podcast episode, and starts a reopened episode
 * there (a little earlier). The place is kept on a pause, when the episode stops being current,
 * every 15 s while it plays and when the app goes to the background; a write happens only when the
 * place kept changed. Each write changes only the episode this instance kept, over the positions
 * stored at that moment, so another tab's places stay; when two tabs keep the same episode, the
 * later write wins.
 */
export class EpisodeResume {
  private positions: EpisodePositions | undefined;
  private readonly loading: Promise<EpisodePositions>;
  private lastKeptAt = 0;
  /** The writes in order, one at a time. */
  private writing: Promise<void> = Promise.resolve();
  private writesPending = 0;
  /** Where the last resume put an episode: left there unheard, its kept place stays. */
  private resumedAt: { key: string; atMs: number } | undefined;

  /** `now` gives the time in milliseconds (tests). */
  constructor(
    private readonly player: QueuePlayer,
    private readonly store: EpisodePositionStore,
    private readonly now: () => number = Date.now,
  ) {
    this.loading = store.read().then(
      (positions) => (this.positions = positions),
      (error: unknown) => {
        logDiagnostic(`episode positions not read: ${String(error)}`);
        return (this.positions = new Map());
      },
    );
    player.left.subscribe(({ item, positionMs, durationMs }) => {
      if (item.kind === 'podcast') this.note(item, positionMs, durationMs);
    });
    player.current.subscribe(({ item }) => {
      if (item.kind === 'podcast') void this.resume(item);
    });
    player.playing.subscribe((playing) => {
      if (!playing) this.keep();
    });
    player.position.subscribe(() => {
      if (player.playing.value && this.now() - this.lastKeptAt >= KEEP_EPISODE_EVERY_MS) {
        this.keep();
      }
    });
  }

  /** Keeps the place of the current episode now (also when the app goes to the background). */
  keep(): void {
    this.lastKeptAt = this.now();
    const item = this.player.current.value?.item;
    if (item?.kind !== 'podcast' || this.player.queue[this.player.currentIndex] !== item) return;
    this.note(item, this.player.position.value ?? 0, this.player.duration.value);
  }

  /** Forgets every episode's place (sign-out). */
  async forget(): Promise<void> {
    await this.loading;
    this.positions = new Map();
    await this.enqueue(() => this.store.write(new Map()));
  }

  /** Starts the episode just made current where it stopped, unless the listener moved it first. */
  private async resume(item: AudioItem): Promise<void> {
    // Always awaited: the player loads the item right after its report, and the seek must follow.
    await this.loading;
    const from = resumePoint(this.positions?.get(episodeKey(item)));
    if (from === 0 || this.player.current.value?.item !== item) return;
    // A listener who already moved in the episode decides where it plays.
    if ((this.player.position.value ?? 0) > RESUME_EARLIER_MS) return;
    this.resumedAt = { key: episodeKey(item), atMs: from };
    await this.player.seek(from);
  }

  private note(item: AudioItem, positionMs: number, durationMs: number | undefined): void {
    const positions = this.positions;
    // Before they are read nothing is kept: a write then would lose the others.
    if (!positions) return;
    const key = episodeKey(item);
    // Opened and left without being heard (still at the resume point, or before the seek landed):
    // keeping that would move the place 5 s back at every opening.
    if (this.resumedAt?.key === key) {
      if (positionMs === 0 || Math.abs(positionMs - this.resumedAt.atMs) < UNHEARD_WITHIN_MS)
        return;
      this.resumedAt = undefined;
    }
    const point = pointToKeep(positionMs, durationMs);
    if (point === positions.get(key)) return;
    placeLast(positions, key, point);
    void this.enqueue(async () => {
      const stored = await this.store.read();
      placeLast(stored, key, point);
      await this.store.write(stored);
      // With nothing left to write, the stored positions hold every place of this one too.
      if (this.writesPending === 1) this.positions = stored;
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    this.writesPending++;
    this.writing = this.writing
      .then(write)
      .catch((error: unknown) => logDiagnostic(`episode positions not written: ${String(error)}`))
      .finally(() => this.writesPending--);
    return this.writing;
  }
}

/** Makes `point` the newest place of `key`; undefined forgets it. */
function placeLast(positions: EpisodePositions, key: string, point: number | undefined): void {
  positions.delete(key);
  if (point !== undefined) positions.set(key, point);
}
