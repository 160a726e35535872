import { createAudioEngine } from '../platform/audio';
import { logDiagnostic } from '../platform/log';
import { endpoint, serviceGet } from '../service';
import { Channel } from './channel';
import { AudioQueuePlayer, type QueuePlayer } from './player';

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
    try {
      await serviceGet(endpoint`songplayy.php?iddd=${songId}`);
    } catch {
      return; // no answer: nothing stored or published
    }
    this.hasPlayed = true;
    this.artistName = artist;
    this.coverUrl = coverUrl;
    this.songTitle = title;
    this.artist.publish(artist);
    this.cover.publish(coverUrl);
    this.title.publish(title);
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
