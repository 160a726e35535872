import { decodeRecordList, serviceGet } from '../service';
import { CatalogueDecodeError } from './catalogueRecords';

// "likes" and "dislikes" are checked like every field but not kept.
const KEYS = [
  'artisteID',
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  'featuredartcover',
  'audio',
  'streams',
  'likes',
  'dislikes',
] as const;

/** A featured song: a category song without the artist picture, plus its wide banner. */
export class Musics {
  constructor(
    readonly artisteID?: string,
    readonly id?: string,
    readonly artisteName?: string,
    readonly songTitle?: string,
    readonly artcover?: string,
    /** The wide banner of the home carousel. */
    readonly featuredartcover?: string,
    readonly audio?: string,
    readonly streams?: string,
  ) {}
}

/** Loads the featured songs into `list`. */
export class getlatestttt {
  readonly list: Musics[] = [];

  /** Rejects when no answer arrives or the answer is not a list of text records. */
  async getAllSongs(): Promise<void> {
    const answer = await serviceGet('appfeatured.php');
    const records = decodeRecordList(answer.text, KEYS);
    if (!records) throw new CatalogueDecodeError('appfeatured.php');
    for (const r of records) {
      this.list.push(
        new Musics(
          r.artisteID,
          r.id,
          r.artisteName,
          r.songTitle,
          r.artcover,
          r.featuredartcover,
          r.audio,
          r.streams,
        ),
      );
    }
  }
}
