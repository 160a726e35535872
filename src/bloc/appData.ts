import { endpoint, serviceGet } from '../service';
import { Channel } from './channel';

/** The one shared playback object of the app. Its queue player arrives with playback. */
export class appData {
  readonly imggggg = new Channel<string>();
  readonly songgggtile = new Channel<string>();
  readonly artissssname = new Channel<string>();
  imgurl: string | undefined;
  songtitlee: string | undefined;
  artisenamee1: string | undefined;
  firstplayyyyyyy = 0;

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
}

export type AppData = appData;
