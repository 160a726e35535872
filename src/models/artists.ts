import type { Result, TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';

const KEPT = ['artisteID', 'artiste_name', 'artiste_picture', 'followers', 'totalsongs'] as const;
// "likess" and "dislikess" are checked like every field but not kept.
const CHECKED = [...KEPT, 'likess', 'dislikess'] as const;

/** One artist of the catalogue. Every field is text or absent. */
export type Artist = TextRecord<(typeof KEPT)[number]>;

/** What the artist page is opened with. */
export interface ArtistInputs {
  artistId: string;
  artistName: string;
  artistPic: string;
  followers: string;
}

/** Every artist, in answer order; undefined when no usable answer came. */
export function loadArtists(): Promise<Result<Artist[]>> {
  return loadRecordList('artiste.php', CHECKED, { kept: KEPT });
}

/** The artist page's inputs for a listed artist, absent fields as empty text. */
export function artistInputsOf(artist: Artist): ArtistInputs {
  return {
    artistId: artist.artisteID ?? '',
    artistName: artist.artiste_name ?? '',
    artistPic: artist.artiste_picture ?? '',
    followers: artist.followers ?? '',
  };
}
