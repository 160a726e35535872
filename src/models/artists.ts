import { mapResult, type Result, type TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';

const KEPT = ['artisteID', 'artiste_name', 'artiste_picture', 'followers', 'totalsongs'] as const;
// "likess" and "dislikess" are checked like every field but not kept.
const CHECKED = [...KEPT, 'likess', 'dislikess'] as const;

/** One artist of the catalogue; an absent field is empty text. */
export interface Artist {
  id: string;
  name: string;
  pictureUrl: string;
  followers: string;
  songCount: string;
}

function artistOf(record: TextRecord<(typeof KEPT)[number]>): Artist {
  return {
    id: record.artisteID ?? '',
    name: record.artiste_name ?? '',
    pictureUrl: record.artiste_picture ?? '',
    followers: record.followers ?? '',
    songCount: record.totalsongs ?? '',
  };
}

/** What the artist page is opened with. */
export interface ArtistInputs {
  artistId: string;
  artistName: string;
  artistPic: string;
  followers: string;
}

/** Every artist, in answer order; undefined when no usable answer came. */
export async function loadArtists(): Promise<Result<Artist[]>> {
  const records = await loadRecordList('artiste.php', CHECKED, { kept: KEPT });
  return mapResult(records, (list) => list.map(artistOf));
}

/** The artist page's inputs for a listed artist. */
export function artistInputsOf(artist: Artist): ArtistInputs {
  return {
    artistId: artist.id,
    artistName: artist.name,
    artistPic: artist.pictureUrl,
    followers: artist.followers,
  };
}
