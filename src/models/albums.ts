import type { AudioInput } from '../bloc/player';
import {
  endpoint,
  mapResult,
  readNothing,
  requestService,
  type Result,
  type TextRecord,
} from '../service';
import { loadRecordList } from './catalogueRecords';
import { playerItemOf } from './playerItems';
import type { Song } from './songInputs';

/** The fields of an album record, wherever the service lists albums. */
export const ALBUM_KEYS = ['AlbumID', 'AlbumName', 'AlbumCoverpic', 'streams'] as const;
const TRACK_KEYS = ['songTitle', 'songLink'] as const;

/**
 * One album as the service lists it, an absent field as empty text; the name is by convention
 * "artist - title".
 */
export interface Album {
  id: string;
  name: string;
  coverUrl: string;
  playCount: string;
}

/** The album of a record read under `ALBUM_KEYS`. */
export function albumOf(record: TextRecord<(typeof ALBUM_KEYS)[number]>): Album {
  return {
    id: record.AlbumID ?? '',
    name: record.AlbumName ?? '',
    coverUrl: record.AlbumCoverpic ?? '',
    playCount: record.streams ?? '',
  };
}

/** One track of an album, in album order; an absent field is empty text. */
export interface AlbumTrack {
  title: string;
  audioUrl: string;
}

/** What the album page is opened with. */
export interface AlbumInputs {
  albumId: string;
  coverUrl: string;
  albumName: string;
  playCount: string;
}

/** The album page's inputs for a listed album. */
export function albumInputsOf(album: Album): AlbumInputs {
  return {
    albumId: album.id,
    coverUrl: album.coverUrl,
    albumName: album.name,
    playCount: album.playCount,
  };
}

/** Every album of a list answer, in order. */
export async function loadAlbumList(
  endpointText: string,
  method?: 'POST',
): Promise<Result<Album[]>> {
  const records = await loadRecordList(endpointText, ALBUM_KEYS, { method });
  return mapResult(records, (list) => list.map(albumOf));
}

/** Every album of the service, in the service's order; undefined when none could be read. */
export function loadAlbums(): Promise<Result<Album[]>> {
  return loadAlbumList('getalbum.php', 'POST');
}

/** The tracks of one album; undefined when no usable answer came. */
export async function loadAlbumTracks(albumId: string): Promise<Result<AlbumTrack[]>> {
  const records = await loadRecordList(endpoint`getalbumdetails.php?aid=${albumId}`, TRACK_KEYS);
  return mapResult(records, (list) =>
    list.map((track) => ({ title: track.songTitle ?? '', audioUrl: track.songLink ?? '' })),
  );
}

/** Counts a play of the album; any answer, whatever its status, counts. */
export function countAlbumPlay(albumId: string): Promise<Result<void>> {
  return requestService(endpoint`albumcount.php?iddd=${albumId}`, {
    read: readNothing,
    accept: 'any',
  });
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

/** A track as a song: no id (the player makes one), the album's artist and cover. */
export function albumTrackSong(track: AlbumTrack, parts: AlbumNameParts, coverUrl: string): Song {
  return {
    title: track.title,
    artistName: parts.artist,
    artistId: '',
    artistPictureUrl: '',
    coverUrl,
    audioUrl: track.audioUrl,
  };
}

/** The player items of an album's tracks, each a song of the album. */
export function albumQueue(
  tracks: AlbumTrack[],
  parts: AlbumNameParts,
  coverUrl: string,
): AudioInput[] {
  return tracks.map((track) =>
    playerItemOf(albumTrackSong(track, parts, coverUrl), { album: parts.title }),
  );
}
