import { decodeRecordList, endpoint, serviceGet } from '../service';

const GENRE_KEYS = ['gid', 'gcolor', 'gname'] as const;
const SONG_KEYS = ['id', 'artisteName', 'songTitle', 'artcover', 'audio', 'streams'] as const;

/** One genre. Every field is text or absent. */
export class genn {
  constructor(
    /** The genre's category code. */
    readonly gid?: string,
    /** URL of the genre's picture (not a colour, whatever the name says). */
    readonly gcolor?: string,
    readonly gname?: string,
  ) {}
}

/** One song of a genre page; it carries no artist id or artist picture. */
export class Genredetails {
  constructor(
    readonly id?: string,
    readonly artisteName?: string,
    readonly songTitle?: string,
    readonly artcover?: string,
    readonly audio?: string,
    readonly streams?: string,
  ) {}
}

/** Reads a list answer whatever its status; undefined when it is not a list of text records. */
async function loadList<K extends string>(endpointText: string, keys: readonly K[]) {
  let body: string;
  try {
    ({ text: body } = await serviceGet(endpointText));
  } catch {
    return undefined;
  }
  return decodeRecordList(body, keys);
}

/** Every genre, in the service's order; undefined when no usable answer came. */
export async function getGenres(): Promise<genn[] | undefined> {
  const records = await loadList('appdata/getgenre.php', GENRE_KEYS);
  return records?.map((r) => new genn(r.gid, r.gcolor, r.gname));
}

/** The songs filed under a category code; undefined when no usable answer came. */
export async function getGenreSongs(category: string): Promise<Genredetails[] | undefined> {
  const records = await loadList(endpoint`genredetails.php?cat=${category}`, SONG_KEYS);
  return records?.map(
    (r) => new Genredetails(r.id, r.artisteName, r.songTitle, r.artcover, r.audio, r.streams),
  );
}
