// The small device-facing side of playback: one source at a time, its status as events.

/** What the engine needs to play an item and to show it on the lock screen / media session. */
export interface EngineTrack {
  source: string;
  title: string;
  artist: string;
  album?: string;
  coverUrl: string;
  /** A podcast episode: the lock screen and the media session offer its skips. */
  kind?: 'podcast';
}

/**
 * How long a source may wait for data while it should play before the engine reports it failed
 * (an 'error' event). A stream whose connection dropped or went silent may never fail by itself:
 * the browser asks for it again without end, behind an endless spinner.
 */
export const STALL_LIMIT_MS = 20_000;

export type EngineEvent =
  | { type: 'playing'; playing: boolean }
  | { type: 'buffering'; buffering: boolean }
  /** Milliseconds into the loaded source. */
  | { type: 'position'; ms: number }
  /** Milliseconds; undefined while unknown. */
  | { type: 'duration'; ms: number | undefined }
  | { type: 'ended' }
  | { type: 'error'; message: string };

/** Controls offered to the system (lock screen, notification, browser media keys). */
export interface RemoteControls {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seek(ms: number): void;
  /** The skips of a podcast episode (its lock-screen and media-session seek back and forward). */
  skipBack(): void;
  skipForward(): void;
}

export interface AudioEngine {
  /** The one listener; events only ever describe the source loaded last. */
  listen(listener: (event: EngineEvent) => void): void;
  setRemoteControls(controls: RemoteControls): void;
  /**
   * Swaps the source (the previous one stops) and starts it when `autoplay`. The new source's
   * position, duration and even an error may be reported before this returns (a source fetched
   * ahead is ready at once): callers forget the old source's state before they call it.
   */
  load(track: EngineTrack, autoplay: boolean): void;
  /**
   * Fetches `track` ahead in a second, hidden instance, so a later `load` of the same source
   * starts from data already fetched (the two instances swap; the lock screen and the media
   * session follow the one that plays). Undefined drops the look-ahead.
   */
  preload?(track: EngineTrack | undefined): void;
  play(): void;
  pause(): void;
  /**
   * Jumps within the loaded source; resolves whether it could. A source that can't be sought
   * (served without ranges, so nothing is seekable) is left where it plays and gives false.
   */
  seek(ms: number): Promise<boolean>;
  /**
   * The sound level, from 0 (silent) to 1 (full); it holds for every source loaded after, the
   * look-ahead too. Full until set.
   */
  setVolume(level: number): void;
  /**
   * The rate this and every later source plays at, keeping its pitch; the lock screen and the
   * media session follow it.
   */
  setRate(rate: number): void;
  /** Stops and forgets the source. */
  unload(): void;
}
