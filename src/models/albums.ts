import type { AudioInput } from '../bloc/player';
import { endpoint, readNothing, requestService, type Result, type TextRecord } from '../service';
import { loadRecordList } from './catalogueRecords';
import { playerItemOf } from './playerItems';

/** The fields of an album record, wherever the service lists albums. */
export const ALBUM_KEYS = ['AlbumID', 'AlbumName', 'AlbumCoverpic', 'streams'] as const;
const TRACK_KEYS = ['songTitle', 'songLink'] as const;

/** One album as the service lists it; the name is by convention "artist - title". */
export type Album = TextRecord<(typeof ALBUM_KEYS)[number]>;
/** One track of an album, in album order. */
export type AlbumTrack = TextRecord<(typeof TRACK_KEYS)[number]>;

/** What the album page is opened with. */
export interface AlbumInputs {
  albumId: string;
  coverUrl: string;
  albumName: string;
  playCount: string;
}

/** The album page's inputs for a listed album, absent fields as empty text. */
export function albumInputsOf(album: Album): AlbumInputs {
  return {
    albumId: album.AlbumID ?? '',
    coverUrl: album.AlbumCoverpic ?? '',
    albumName: album.AlbumName ?? '',
    playCount: album.streams ?? '',
  };
}

/** Every album of the service, in the service's order; undefined when none could be read. */
export function loadAlbums(): Promise<Result<Album[]>> {
  return loadRecordList('getalbum.php', ALBUM_KEYS, { method: 'POST' });
}

/** The tracks of one album; undefined when no usable answer came. */
export function loadAlbumTracks(albumId: string): Promise<Result<AlbumTrack[]>> {
  return loadRecordList(endpoint`getalbumdetails.php?aid=${albumId}`, TRACK_KEYS);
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

/** The player items of an album's tracks: no id (the player makes one), the album's cover. */
export function albumQueue(
  tracks: AlbumTrack[],
  parts: AlbumNameParts,
  coverUrl: string,
): AudioInput[] {
  return tracks.map((track) =>
    playerItemOf(
      {
        audio: track.songLink,
        songTitle: track.songTitle,
        artisteName: parts.artist,
        artcover: coverUrl,
      },
      { album: parts.title },
    ),
  );
}
