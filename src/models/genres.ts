import { endpoint, type Result, type TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';
import { PAGE_SONG_KEYS, type PageSong } from './songInputs';

const GENRE_KEYS = ['gid', 'gcolor', 'gname'] as const;

/**
 * One genre: "gid" is its category code, "gname" its name and "gcolor" the URL of its picture
 * (not a colour, whatever the key says). Every field is text or absent.
 */
export type Genre = TextRecord<(typeof GENRE_KEYS)[number]>;

/** One song of a genre page; it carries no artist id or artist picture. */
export type GenreSong = PageSong;

/** Every genre, in the service's order; undefined when no usable answer came. */
export function loadGenres(): Promise<Result<Genre[]>> {
  return loadRecordList('appdata/getgenre.php', GENRE_KEYS);
}

/** The songs filed under a category code; undefined when no usable answer came. */
export function loadGenreSongs(category: string): Promise<Result<GenreSong[]>> {
  return loadRecordList(endpoint`genredetails.php?cat=${category}`, PAGE_SONG_KEYS);
}
