import { decodeRecordList, endpoint, serviceGet } from '../service';
import { CatalogueDecodeError } from './catalogueRecords';
import { SONG_LIST_KEYS } from './songInputs';

/** A song of a category list. Every field is text or absent. */
export class Musics {
  constructor(
    readonly artisteID?: string,
    readonly artistepic?: string,
    readonly id?: string,
    readonly artisteName?: string,
    readonly songTitle?: string,
    readonly artcover?: string,
    readonly audio?: string,
    readonly streams?: string,
  ) {}
}

/** Loads the songs of one category code ("100" to "800", "trending") into `list`. */
export class getallMusic {
  readonly list: Musics[] = [];

  /** Rejects when no answer arrives or the answer is not a list of text records. */
  async getAllSongs(category: string): Promise<void> {
    const text = endpoint`appdata.php?cat=${category}`;
    const answer = await serviceGet(text);
    const records = decodeRecordList(answer.text, SONG_LIST_KEYS);
    if (!records) throw new CatalogueDecodeError(text);
    for (const r of records) {
      this.list.push(
        new Musics(
          r.artisteID,
          r.artistepic,
          r.id,
          r.artisteName,
          r.songTitle,
          r.artcover,
          r.audio,
          r.streams,
        ),
      );
    }
  }
}
