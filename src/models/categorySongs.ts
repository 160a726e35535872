import {
  decodeRecord,
  endpoint,
  mapResult,
  parseJson,
  readable,
  requestService,
  type Result,
} from '../service';
import { loadRecordList } from './catalogueRecords';
import { type Song, SONG_FIELD_KEYS, SONG_LIST_KEYS, type SongRecord, songOf } from './songInputs';

/** The request for the songs of one category code. */
const categoryEndpoint = (category: string) => endpoint`appdata.php?cat=${category}`;

/**
 * The songs of one category code ("100" to "800", "trending"), in answer order, whatever the
 * status; `unreadable` when the answer is not a list of text records.
 */
export async function loadCategorySongs(category: string): Promise<Result<Song[]>> {
  const records = await loadRecordList(categoryEndpoint(category), SONG_LIST_KEYS, {
    kept: SONG_FIELD_KEYS,
  });
  return mapResult(records, (list) => list.map(songOf));
}

/** Keys a queue cannot play without: one of another type fails the whole list. */
const QUEUE_KEYS = ['audio', 'id', 'songTitle', 'artisteName', 'artcover'] as const;
/** Keys read where they can be: a number is read as its text, any other value as absent. */
const LENIENT_KEYS = ['artisteID', 'artistepic', 'streams'] as const;

function lenientText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The songs of a trending answer as a queue reads them, in one pass: only the keys it plays by
 * must be text; the artist and the count are read where they can be. Undefined when the answer
 * is not a list of such songs.
 */
export function decodeQueueSongs(body: string): Song[] | undefined {
  const value = parseJson(body);
  if (!Array.isArray(value)) return undefined;
  const songs: Song[] = [];
  for (const element of value) {
    const song: SongRecord | undefined = decodeRecord(element, QUEUE_KEYS);
    if (!song) return undefined;
    for (const key of LENIENT_KEYS) {
      const text = lenientText((element as Record<string, unknown>)[key]);
      if (text !== undefined) song[key] = text;
    }
    songs.push(songOf(song));
  }
  return songs;
}

/** The trending songs to queue after a chosen song, read as `decodeQueueSongs` reads them. */
export function loadTrendingQueue(): Promise<Result<Song[]>> {
  return requestService(categoryEndpoint('trending'), {
    accept: 'any',
    read: (text) => readable(decodeQueueSongs(text)),
  });
}
