import { recordPlay } from '../models/plays';
import { createAudioEngine } from '../platform/audio';
import { logDiagnostic } from '../platform/log';
import { Channel } from './channel';
import { AudioQueuePlayer, type CurrentItemReport, type QueuePlayer } from './player';
import { takeReportOfMove } from './reportOfMove';

export type SkipDirection = 'next' | 'previous';

/** The one shared playback object of the app: the queue player and the now-playing song. */
export class NowPlaying {
  readonly player: QueuePlayer = new AudioQueuePlayer(createAudioEngine());
  readonly cover = new Channel<string>();
  readonly title = new Channel<string>();
  readonly artist = new Channel<string>();
  coverUrl: string | undefined = undefined;
  songTitle: string | undefined = undefined;
  artistName: string | undefined = undefined;
  hasPlayed = false;

  /** `player` replaces the app's own (tests). */
  constructor(player?: QueuePlayer) {
    if (player) this.player = player;
  }

  /** Records a play and publishes the now-playing cover, title and artist. */
  async announcePlay(
    coverUrl: string,
    title: string,
    artist: string,
    songId: string,
  ): Promise<void> {
    if (!(await recordPlay(songId))) return; // no answer: nothing stored or published
    this.hasPlayed = true;
    this.artistName = artist;
    this.coverUrl = coverUrl;
    this.songTitle = title;
    this.artist.publish(artist);
    this.cover.publish(coverUrl);
    this.title.publish(title);
  }

  /**
   * Moves the player and handles the report of the item moved to, and only that one: publishes
   * it and records its play (a failed record is not reported). Returns a function that stops
   * waiting.
   */
  skip(direction: SkipDirection): () => void {
    const { player } = this;
    return takeReportOfMove<CurrentItemReport>(
      player.current,
      () => (direction === 'next' ? player.next() : player.previous()),
      ({ item }) => {
        void this.announcePlay(item.coverUrl, item.title, item.artist, '');
        if (item.coverUrl) void recordPlay(item.id);
      },
    );
  }

  /** Starts or resumes when paused, pauses when playing. */
  async playOrPause(): Promise<void> {
    try {
      await this.player.playOrPause();
    } catch (error) {
      logDiagnostic(`play or pause failed: ${String(error)}`);
    }
  }

  /** Pauses; the queue and the position stay. */
  async pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      logDiagnostic(`pause failed: ${String(error)}`);
    }
  }
}
