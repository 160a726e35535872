import { createAudioEngine } from '../platform/audio';
import { logDiagnostic } from '../platform/log';
import { endpoint, serviceGet } from '../service';
import { Channel } from './channel';
import { AudioQueuePlayer, type QueuePlayer } from './player';

/** The one shared playback object of the app: the queue player and the now-playing song. */
export class appData {
  readonly player: QueuePlayer = new AudioQueuePlayer(createAudioEngine());
  readonly imggggg = new Channel<string>();
  readonly songgggtile = new Channel<string>();
  readonly artissssname = new Channel<string>();
  imgurl: string | undefined = undefined;
  songtitlee: string | undefined = undefined;
  artisenamee1: string | undefined = undefined;
  firstplayyyyyyy = 0;

  /** `player` replaces the app's own (tests). */
  constructor(player?: QueuePlayer) {
    if (player) this.player = player;
  }

  /** Records a play and publishes the now-playing cover, title and artist. */
  async playylisst(coverUrl: string, title: string, artist: string, songId: string): Promise<void> {
    try {
      await serviceGet(endpoint`songplayy.php?iddd=${songId}`);
    } catch {
      return; // no answer: nothing stored or published
    }
    this.firstplayyyyyyy = 1;
    this.artisenamee1 = artist;
    this.imgurl = coverUrl;
    this.songtitlee = title;
    this.artissssname.publish(artist);
    this.imggggg.publish(coverUrl);
    this.songgggtile.publish(title);
  }

  /** Starts or resumes when paused, pauses when playing. */
  async resume(): Promise<void> {
    try {
      await this.player.playOrPause();
    } catch (error) {
      logDiagnostic(`resume failed: ${String(error)}`);
    }
  }

  /** Pauses; the queue and the position stay. */
  async stopaudio(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      logDiagnostic(`pause failed: ${String(error)}`);
    }
  }
}

export type AppData = appData;
