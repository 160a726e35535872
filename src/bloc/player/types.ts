import type { Channel } from '../channel';

/** The unit the player plays. */
export interface AudioItem {
  id: string;
  source: string;
  title: string;
  artist: string;
  album?: string;
  coverUrl: string;
  extra?: Record<string, string>;
}

/** An item as callers build it; the player gives a random v4 UUID when `id` is absent. */
export type AudioInput = Omit<AudioItem, 'id'> & { id?: string };

export interface CurrentItemReport {
  item: AudioItem;
  index: number;
}

/** Repeat modes, in the order the loop toggle cycles through them. */
export type LoopMode = 'off' | 'all' | 'one';

/** An item that could not be loaded or played. */
export interface PlaybackFailure {
  item: AudioItem;
  index: number;
  message: string;
}

export interface QueuePlayer {
  /** Replaces the open queue; the start item becomes current and plays only when `autostart`. */
  open(items: AudioInput[], startIndex: number, autostart: boolean): Promise<void>;
  playOrPause(): Promise<void>;
  pause(): Promise<void>;
  /** Following item; from the last one, the first. */
  next(): Promise<void>;
  /** Preceding item; from the first one, the last. */
  previous(): Promise<void>;
  /** Jumps within the current item, in milliseconds. */
  seek(ms: number): Promise<void>;
  /** off → all → one → off; returns the new mode. */
  toggleLoop(): LoopMode;
  readonly loopMode: LoopMode;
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
  readonly queue: readonly AudioItem[];
}
