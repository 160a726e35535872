import { mapResult, type Result } from '../service';
import { loadRecordList } from './catalogueRecords';
import { type Song, songOf } from './songInputs';

const KEPT = [
  'artisteID',
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  /** The wide banner of the home carousel. */
  'featuredartcover',
  'audio',
  'streams',
] as const;
// "likes" and "dislikes" are checked like every field but not kept.
const CHECKED = [...KEPT, 'likes', 'dislikes'] as const;

/** A featured song: a song (its record has no artist picture) with its wide banner, or "". */
export interface FeaturedSong extends Song {
  bannerUrl: string;
}

/** The featured songs, in answer order. */
export async function loadFeaturedSongs(): Promise<Result<FeaturedSong[]>> {
  const records = await loadRecordList('appfeatured.php', CHECKED, { kept: KEPT });
  return mapResult(records, (list) =>
    list.map((record) => ({ ...songOf(record), bannerUrl: record.featuredartcover ?? '' })),
  );
}
