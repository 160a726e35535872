import type { Channel } from '../channel';

/** The unit the player plays. */
export interface AudioItem {
  id: string;
  /** True when the caller gave no id and `id` is the player's random one (no service id). */
  idMadeByPlayer?: boolean;
  source: string;
  title: string;
  artist: string;
  album?: string;
  coverUrl: string;
  /** The service's play count of the song, where the list gave one. */
  playCount?: string;
  extra?: Record<string, string>;
  /** A podcast episode: it plays at the podcast rate, skips by seconds and resumes where it stopped. */
  kind?: 'podcast';
}

/** An item as callers build it; the player gives a random v4 UUID when `id` is absent. */
export type AudioInput = Omit<AudioItem, 'id' | 'idMadeByPlayer'> & { id?: string };

export interface CurrentItemReport {
  item: AudioItem;
  index: number;
}

/** An item as it stood when it stopped being current. */
export interface LeftItem {
  item: AudioItem;
  positionMs: number;
  /** Undefined when its length was not known. */
  durationMs: number | undefined;
}

/** The rates the speed control offers. */
export const PLAYBACK_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
/** How far the podcast skips go, in milliseconds. */
export const SKIP_BACK_MS = 15_000;
export const SKIP_FORWARD_MS = 30_000;

/** Repeat modes, in the order the loop toggle cycles through them. */
export type LoopMode = 'off' | 'all' | 'one';

/** What the player does about an item that failed. */
export type FailureOutcome =
  /** It moves on to the next item of the play order: the item failed before it played, during continuous play. */
  | 'skipped'
  /** It loads the item once more, at the place reached: the item failed after it had played. */
  | 'retrying'
  /** The item stays current, failed; play tries it again, from the place reached. */
  | 'held'
  /** Every item of the queue failed in a row: the player stopped, holding the last one. */
  | 'allFailed';

/** An item that could not be loaded or played. */
export interface PlaybackFailure {
  item: AudioItem;
  index: number;
  message: string;
  outcome: FailureOutcome;
}

/** The open queue as it is kept between runs of the app. */
export interface KeptQueue {
  items: readonly AudioItem[];
  /** Queue index of the current item. */
  index: number;
  /** Milliseconds into the current item. */
  positionMs: number;
  /** The play order (queue indexes) while shuffle is on; absent when off. */
  shuffleOrder?: number[];
  loopMode: LoopMode;
}

export interface QueuePlayer {
  /** Replaces the open queue; the start item becomes current and plays only when `autostart`. */
  open(items: AudioInput[], startIndex: number, autostart: boolean): Promise<void>;
  playOrPause(): Promise<void>;
  pause(): Promise<void>;
  /** Following item of the play order; from the last one, the first. */
  next(): Promise<void>;
  /** Preceding item of the play order; from the first one, the last. */
  previous(): Promise<void>;
  /** Jumps within the current item, in milliseconds. */
  seek(ms: number): Promise<void>;
  /** The sound level, from 0 (silent) to 1 (full), of what plays now and after. Full at first. */
  setVolume(level: number): void;
  /**
   * On: the current item, whichever it is when it ends, pauses at its end instead of going on,
   * and the next play goes on from there as the end would have. It turns itself off once used.
   */
  pauseAtItemEnd(on: boolean): void;
  /** The item that paused at its end, as `pauseAtItemEnd` asked. No history. */
  readonly pausedAtEnd: Channel<CurrentItemReport>;
  /** off → all → one → off; returns the new mode. */
  toggleLoop(): LoopMode;
  readonly loopMode: LoopMode;
  /** Replays the latest mode; 'off' at first. */
  readonly loop: Channel<LoopMode>;
  /**
   * Shuffle on: next, previous and the end of an item follow a random order of the open queue
   * that starts at the current item; off: list order. A newly opened queue keeps the setting.
   * Returns whether shuffle is now on.
   */
  toggleShuffle(): boolean;
  readonly shuffleOn: boolean;
  /** Replays the latest setting; false at first. */
  readonly shuffle: Channel<boolean>;
  /** Replays the latest report to each new subscriber; a report follows every open and move. */
  readonly current: Channel<CurrentItemReport>;
  /** Replays its latest value; false at first. */
  readonly playing: Channel<boolean>;
  /** Replays its latest value; false at first. */
  readonly buffering: Channel<boolean>;
  /** Milliseconds into the current item; undefined when nothing is loaded. Replays its latest value. */
  readonly position: Channel<number | undefined>;
  /** Milliseconds; undefined when nothing is loaded or not yet known. Replays its latest value. */
  readonly duration: Channel<number | undefined>;
  /** An item that failed to load or play; no history. */
  readonly failure: Channel<PlaybackFailure>;
  /**
   * The failure of the current item while it stays current without playing ('held' or
   * 'allFailed'); undefined otherwise. Replays its latest value.
   */
  readonly lastingFailure: Channel<PlaybackFailure | undefined>;
  /** Back 15 s within the current item, at 0 at the earliest. */
  skipBack(): Promise<void>;
  /** Forward 30 s within the current item, at its length at the latest. */
  skipForward(): Promise<void>;
  /** The rate podcast episodes play at; music always plays at 1. */
  readonly podcastRate: number;
  /** Sets the podcast rate (one of `PLAYBACK_RATES`; others are ignored); a current episode takes it at once. */
  setPodcastRate(rate: number): void;
  /** The rate the current item plays at (1 for music). Replays its latest value. */
  readonly rate: Channel<number>;
  /**
   * The item that stops being current (a move, a new queue, a stop), with where it stood. No
   * history; published before the report of the item that follows.
   */
  readonly left: Channel<LeftItem>;
  /** A seek the current item's source can't make (its server sends no ranges); the position stays. No history. */
  readonly seekRefused: Channel<AudioItem>;
  /** The open queue in list order; the indexes of the queue operations below are its indexes. */
  readonly queue: readonly AudioItem[];
  /** Queue index of the current item, kept up to date by the queue operations; -1 when none. */
  readonly currentIndex: number;

  // Queue operations. Every index is a queue index (as in `queue` and the current-item report);
  // out-of-range indexes are ignored. Each keeps the play order (shuffled or not) consistent and
  // publishes `queueChanged`; only a change of the current item publishes `current`.

  /**
   * Inserts the items right after the current one, in the queue and in the play order, so they
   * play next even with shuffle on. With nothing open they become the queue and the first plays.
   */
  playNext(input: AudioInput | AudioInput[]): Promise<void>;
  /**
   * Appends the items to the queue; they come last in the play order. With nothing open they
   * become the queue and the first plays.
   */
  addToQueue(input: AudioInput | AudioInput[]): Promise<void>;
  /**
   * Moves the item at `from` to `to` (array-move semantics). With shuffle on, the item also takes
   * the play-order place of the item that was at `to`, so a view listing `playOrder()` moves row
   * p to row q with `moveInQueue(order[p], order[q])`. The current item stays current.
   */
  moveInQueue(from: number, to: number): Promise<void>;
  /**
   * Removes the item at `index`. Removing the current item moves on to the one after it in the
   * play order (playing when it was playing); removing the last item empties the queue.
   */
  removeFromQueue(index: number): Promise<void>;
  /** Makes the item at `index` current and plays it; the play order stays. */
  playAt(index: number): Promise<void>;
  /** The open queue, current item, position, play order and loop; undefined when nothing is open. */
  snapshot(): KeptQueue | undefined;
  /**
   * Reopens a kept queue paused at its position in its current item, with its loop mode and,
   * when its shuffle order is a play order of its items, shuffle on. An empty queue or an index
   * outside it opens nothing.
   */
  restore(kept: KeptQueue): Promise<void>;
  /** The whole queue's indexes in play order (list order unless shuffled). */
  playOrder(): readonly number[];
  /** The items after the current one, in the order they will play (no wrap-around). */
  upNext(): AudioItem[];
  /**
   * The queue after any change of its items or play order (open, the operations above, shuffle).
   * Replays its latest value; a view reads `playOrder()` / `upNext()` / `currentIndex` on each.
   */
  readonly queueChanged: Channel<readonly AudioItem[]>;
}
