/** What the device keeps beside a song's bytes, so the Downloads page draws without a network. */
export interface KeptSongDetails {
  /** The song's audio address: the key of a kept song. */
  audioUrl: string;
  songId: string;
  title: string;
  artist: string;
  coverUrl: string;
}

export interface KeptSong extends KeptSongDetails {
  /** Size of the kept audio, in bytes. */
  bytes: number;
  /** When it was kept, in milliseconds since the epoch. */
  keptAt: number;
}

/**
 * Why a song was not kept: the listener cancelled, the app's space limit was reached, the device
 * (the browser's storage for the page) has no room left, the device keeps no files for the app
 * (a browser's private window), or it failed.
 */
export type KeepFailureReason = 'cancelled' | 'full' | 'deviceFull' | 'unavailable' | 'failed';

export class KeepFailure extends Error {
  constructor(
    readonly reason: KeepFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'KeepFailure';
  }
}

export interface KeepOptions {
  signal: AbortSignal;
  /** Bytes received so far, and the whole size when the answer names it. */
  onProgress(received: number, total: number | undefined): void;
  /** The most bytes this song may take; more ends the download as 'full'. */
  maxBytes: number;
}
