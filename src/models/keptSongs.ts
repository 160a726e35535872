import { Channel } from '../bloc/channel';
import * as deviceStore from '../platform/keptSongs';
import {
  KeepFailure,
  type KeepOptions,
  type KeptSong,
  type KeptSongDetails,
} from '../platform/keptSongsTypes';
import { logDiagnostic } from '../platform/log';
import type { Song } from './songInputs';

export type { KeptSong } from '../platform/keptSongsTypes';

/** The most space the signed-in user's kept songs may take on this device. */
export const KEPT_SPACE_LIMIT_BYTES = 500 * 1024 * 1024;

/** Where kept songs live: the device's files, or a store of a test's own. */
export interface KeptSongStore {
  listKeptSongs(owner: string): Promise<KeptSong[]>;
  keepSong(owner: string, details: KeptSongDetails, options: KeepOptions): Promise<KeptSong>;
  deleteKeptSong(owner: string, audioUrl: string): Promise<void>;
  keptSource(owner: string, audioUrl: string): string;
  /** Another copy of the app (a second tab) changed an owner's kept songs. */
  followOtherTabs?(listener: (owner: string) => void): () => void;
}

/** A download under way: bytes so far and the whole size when known. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

/** How asking to keep a song ended. */
export type KeepOutcome =
  'kept' | 'already' | 'cancelled' | 'full' | 'deviceFull' | 'unavailable' | 'failed' | 'signedOut';

/** The details kept for a catalogue song; undefined when it has no audio to keep. */
export function keptDetailsOf(song: Song): KeptSongDetails | undefined {
  if (!song.audioUrl) return undefined;
  return {
    audioUrl: song.audioUrl,
    songId: song.id ?? '',
    title: song.title,
    artist: song.artistName,
    coverUrl: song.coverUrl,
  };
}

/**
 * The signed-in user's kept songs and the downloads under way. Kept songs belong to one user:
 * another user signing in on the device sees only their own.
 */
export class KeptSongs {
  #owner: string | undefined;
  #songs = new Map<string, KeptSong>();
  readonly #downloads = new Map<string, { progress: DownloadProgress; abort: AbortController }>();
  #loading: Promise<void> = Promise.resolve();
  /** Any change of the kept songs or of a download's progress; replays its latest. */
  readonly changed = new Channel<void>(true);

  constructor(
    private readonly store: KeptSongStore = deviceStore,
    readonly limitBytes = KEPT_SPACE_LIMIT_BYTES,
  ) {
    this.changed.publish();
    store.followOtherTabs?.((owner) => {
      if (owner === this.#owner) this.#loading = this.load(owner);
    });
  }

  /** Follows the signed-in user (undefined: nobody); their kept songs load at once. */
  setOwner(owner: string | undefined): Promise<void> {
    const next = owner || undefined;
    if (next === this.#owner) return this.#loading;
    this.cancelAll();
    this.#owner = next;
    this.#songs = new Map();
    this.changed.publish();
    this.#loading = next === undefined ? Promise.resolve() : this.load(next);
    return this.#loading;
  }

  /** Resolves once the signed-in user's kept songs are known. */
  ready(): Promise<void> {
    return this.#loading;
  }

  private async load(owner: string): Promise<void> {
    try {
      const songs = await this.store.listKeptSongs(owner);
      if (owner !== this.#owner) return;
      this.#songs = new Map(songs.map((song) => [song.audioUrl, song]));
      this.changed.publish();
    } catch (error) {
      logDiagnostic(`kept songs not read: ${String(error)}`);
    }
  }

  get owner(): string | undefined {
    return this.#owner;
  }

  /** The kept songs, in the order they were kept. */
  get songs(): KeptSong[] {
    return [...this.#songs.values()];
  }

  get usedBytes(): number {
    let total = 0;
    for (const song of this.#songs.values()) total += song.bytes;
    return total;
  }

  isKept(audioUrl: string | undefined): boolean {
    return audioUrl !== undefined && this.#songs.has(audioUrl);
  }

  progressOf(audioUrl: string | undefined): DownloadProgress | undefined {
    return audioUrl === undefined ? undefined : this.#downloads.get(audioUrl)?.progress;
  }

  get downloading(): boolean {
    return this.#downloads.size > 0;
  }

  /** Where the player finds a song: the kept copy, or undefined when the song is not kept. */
  sourceOf(audioUrl: string): string | undefined {
    if (!this.#owner || !this.#songs.has(audioUrl)) return undefined;
    return this.store.keptSource(this.#owner, audioUrl);
  }

  /** Downloads one song and keeps it; the space limit counts what is kept and under way. */
  async keep(details: KeptSongDetails): Promise<KeepOutcome> {
    const owner = this.#owner;
    if (!owner) return 'signedOut';
    const { audioUrl } = details;
    if (this.#songs.has(audioUrl) || this.#downloads.has(audioUrl)) return 'already';
    const room = this.limitBytes - this.usedBytes - this.bytesUnderWay();
    if (room <= 0) return 'full';
    const abort = new AbortController();
    const entry = { progress: { received: 0, total: undefined } as DownloadProgress, abort };
    this.#downloads.set(audioUrl, entry);
    this.changed.publish();
    try {
      const kept = await this.store.keepSong(owner, details, {
        signal: abort.signal,
        maxBytes: room,
        onProgress: (received, total) => {
          const step = (progress: DownloadProgress) =>
            progress.total ? Math.floor((progress.received / progress.total) * 100) : -1;
          const before = step(entry.progress);
          entry.progress = { received, total };
          // Redraws follow whole percents, not every chunk.
          if (step(entry.progress) !== before || before < 0) this.changed.publish();
        },
      });
      if (owner !== this.#owner) return 'cancelled';
      this.#songs.set(audioUrl, kept);
      return 'kept';
    } catch (error) {
      if (error instanceof KeepFailure) {
        if (error.reason !== 'cancelled') logDiagnostic(`song not kept: ${error.message}`);
        return error.reason;
      }
      logDiagnostic(`song not kept: ${String(error)}`);
      return 'failed';
    } finally {
      if (this.#downloads.get(audioUrl) === entry) this.#downloads.delete(audioUrl);
      this.changed.publish();
    }
  }

  /**
   * Keeps the songs one after another, passing over those kept already; stops at the space limit
   * or when cancelled. Resolves how many were kept and how it ended.
   */
  async keepAll(
    list: readonly KeptSongDetails[],
  ): Promise<{ kept: number; stopped: KeepOutcome | undefined; failed: number }> {
    let kept = 0;
    let failed = 0;
    for (const details of list) {
      const outcome = await this.keep(details);
      if (outcome === 'kept') kept += 1;
      else if (outcome === 'failed') failed += 1;
      else if (outcome !== 'already') return { kept, stopped: outcome, failed };
    }
    return { kept, stopped: undefined, failed };
  }

  private bytesUnderWay(): number {
    let total = 0;
    for (const { progress } of this.#downloads.values()) {
      total += progress.total ?? progress.received;
    }
    return total;
  }

  /** Stops a download under way; nothing of it is kept. */
  cancel(audioUrl: string): void {
    this.#downloads.get(audioUrl)?.abort.abort();
  }

  cancelAll(): void {
    for (const { abort } of this.#downloads.values()) abort.abort();
  }

  /** Deletes one kept song from the device. */
  async remove(audioUrl: string): Promise<void> {
    const owner = this.#owner;
    if (!owner) return;
    await this.store.deleteKeptSong(owner, audioUrl);
    this.#songs.delete(audioUrl);
    this.changed.publish();
  }

  /** Deletes every kept song of the signed-in user. */
  async removeAll(): Promise<void> {
    this.cancelAll();
    for (const audioUrl of [...this.#songs.keys()]) await this.remove(audioUrl);
  }

  /**
   * Sign-out: the kept songs stay on the device for this user's next sign-in, or are deleted;
   * either way nobody's kept songs show until someone signs in.
   */
  async signOut(keepForNextSignIn: boolean): Promise<void> {
    this.cancelAll();
    if (!keepForNextSignIn) {
      try {
        await this.removeAll();
      } catch (error) {
        logDiagnostic(`kept songs not deleted: ${String(error)}`);
      }
    }
    await this.setOwner(undefined);
  }
}

/** The app's kept songs. */
export const keptSongs = new KeptSongs();
