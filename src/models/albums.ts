import type { AudioInput } from '../bloc/player';
import {
  decodeRecordList,
  encodeQueryValue,
  endpoint,
  serviceBaseUrl,
  serviceGet,
  servicePostForm,
  type TextRecord,
} from '../service';

/** The fields of an album record, wherever the service lists albums. */
export const ALBUM_KEYS = ['AlbumID', 'AlbumName', 'AlbumCoverpic', 'streams'] as const;
const TRACK_KEYS = ['songTitle', 'songLink'] as const;

/** One album as the service lists it; the name is by convention "artist - title". */
export type Album = TextRecord<(typeof ALBUM_KEYS)[number]>;
/** One track of an album, in album order. */
export type AlbumTrack = TextRecord<(typeof TRACK_KEYS)[number]>;

/** Decodes a list of albums; undefined when the body is not a list of albums with text values. */
export function decodeAlbums(body: string): Album[] | undefined {
  return decodeRecordList(body, ALBUM_KEYS);
}

/** Every album of the service, in the service's order; undefined when none could be read. */
export async function getAlbums(): Promise<Album[] | undefined> {
  try {
    const answer = await servicePostForm('getalbum.php', []);
    return decodeAlbums(answer.text);
  } catch {
    return undefined;
  }
}

/** The tracks of one album; undefined when no usable answer came. */
export async function getAlbumTracks(albumId: string): Promise<AlbumTrack[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`getalbumdetails.php?aid=${albumId}`);
    return decodeRecordList(answer.text, TRACK_KEYS);
  } catch {
    return undefined;
  }
}

/** Counts a play of the album; resolves whether the service answered (any status). */
export async function countAlbumPlay(albumId: string): Promise<boolean> {
  try {
    await serviceGet(endpoint`albumcount.php?iddd=${albumId}`);
    return true;
  } catch {
    return false;
  }
}

export interface AlbumNameParts {
  artist: string;
  title: string;
}

/**
 * The artist and title parts of an album name ("Ana B - First Light"). The name is cut at the
 * first " - " when it has one, so an artist such as "Jay-Z" keeps its hyphen; otherwise at every
 * "-", the first piece being the artist and the second the title. Undefined without any "-".
 */
export function splitAlbumName(name: string | undefined): AlbumNameParts | undefined {
  if (name === undefined || !name.includes('-')) return undefined;
  const spaced = name.indexOf(' - ');
  if (spaced >= 0) {
    const title = name.slice(spaced + 3).split(' - ')[0];
    return { artist: name.slice(0, spaced).trim(), title: title.trim() };
  }
  const pieces = name.split('-');
  return { artist: pieces[0].trim(), title: pieces[1].trim() };
}

/** The player items of an album's tracks: no id (the player makes one), the album's cover. */
export function albumQueue(
  tracks: AlbumTrack[],
  parts: AlbumNameParts,
  coverUrl: string,
): AudioInput[] {
  return tracks.map((track) => ({
    source: track.songLink ?? '',
    title: track.songTitle ?? '',
    artist: parts.artist,
    album: parts.title,
    coverUrl,
  }));
}

/**
 * The link shared for an album: base URL, "album/", the id, "/", the name with its blanks as
 * "-". Both parts are kept as single path segments, so a "/" in a name cannot move the id.
 */
export function albumShareText(albumId: string | undefined, albumName: string | undefined): string {
  const name = (albumName ?? '').replace(/ /g, '-');
  return `${serviceBaseUrl()}album/${encodeQueryValue(albumId)}/${encodeQueryValue(name)}`;
}
