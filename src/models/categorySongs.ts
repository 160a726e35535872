import { endpoint, type Result } from '../service';
import { loadRecordList } from './catalogueRecords';
import { SONG_FIELD_KEYS, SONG_LIST_KEYS, type SongFields } from './songInputs';

/** A song of a category list: the catalogue's song fields, each text or absent. */
export type CategorySong = SongFields;

/**
 * The songs of one category code ("100" to "800", "trending"), in answer order; undefined when
 * no answer came or the answer is not a list of text records.
 */
export function loadCategorySongs(category: string): Promise<Result<CategorySong[]>> {
  return loadRecordList(endpoint`appdata.php?cat=${category}`, SONG_LIST_KEYS, {
    kept: SONG_FIELD_KEYS,
  });
}
