import { endpoint, mapResult, type Result, type TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';
import { PAGE_SONG_KEYS, type Song, songOf } from './songInputs';

const GENRE_KEYS = ['gid', 'gcolor', 'gname'] as const;

/** One genre: its category code, name and picture; an absent field is empty text. */
export interface Genre {
  category: string;
  name: string;
  pictureUrl: string;
}

/** "gcolor" holds the URL of the picture, not a colour, whatever the key says. */
function genreOf(record: TextRecord<(typeof GENRE_KEYS)[number]>): Genre {
  return { category: record.gid ?? '', name: record.gname ?? '', pictureUrl: record.gcolor ?? '' };
}

/** Every genre, in the service's order; undefined when no usable answer came. */
export async function loadGenres(): Promise<Result<Genre[]>> {
  const records = await loadRecordList('appdata/getgenre.php', GENRE_KEYS);
  return mapResult(records, (list) => list.map(genreOf));
}

/** The songs filed under a category code; undefined when no usable answer came. */
export async function loadGenreSongs(category: string): Promise<Result<Song[]>> {
  const records = await loadRecordList(endpoint`genredetails.php?cat=${category}`, PAGE_SONG_KEYS);
  return mapResult(records, (list) => list.map(songOf));
}
