import { decodeRecordList, serviceGet } from '../service';
import { CatalogueDecodeError } from './catalogueRecords';

// "likess" and "dislikess" are checked like every field but not kept.
const KEYS = [
  'artisteID',
  'artiste_name',
  'artiste_picture',
  'followers',
  'totalsongs',
  'likess',
  'dislikess',
] as const;

/** One artist of the catalogue. Every field is text or absent. */
export class Artists {
  constructor(
    readonly artisteID?: string,
    readonly artiste_name?: string,
    readonly artiste_picture?: string,
    readonly followers?: string,
    readonly totalsongs?: string,
  ) {}
}

/** Loads every artist into `list`. */
export class getArtisteDetail {
  readonly list: Artists[] = [];

  /** Rejects when no answer arrives or the answer is not a list of text records. */
  async getAllArtists(): Promise<void> {
    const answer = await serviceGet('artiste.php');
    const records = decodeRecordList(answer.text, KEYS);
    if (!records) throw new CatalogueDecodeError('artiste.php');
    for (const r of records) {
      this.list.push(
        new Artists(r.artisteID, r.artiste_name, r.artiste_picture, r.followers, r.totalsongs),
      );
    }
  }
}
