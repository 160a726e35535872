import type { Result, TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';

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

/** A featured song: a category song without the artist picture, plus its wide banner. */
export type FeaturedSong = TextRecord<(typeof KEPT)[number]>;

/** The featured songs, in answer order; undefined when no usable answer came. */
export function loadFeaturedSongs(): Promise<Result<FeaturedSong[]>> {
  return loadRecordList('appfeatured.php', CHECKED, { kept: KEPT });
}
