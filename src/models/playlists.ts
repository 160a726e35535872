import {
  decodeRecordList,
  endpoint,
  mapResult,
  readable,
  readConfirmation,
  readNothing,
  readText,
  requestService,
  type Result,
  success,
  type TextRecord,
  valueOf,
} from '../service';
import { fitPlaylistName } from './playlistName';
import { type Song, songOf } from './songInputs';

const PLAYLIST_KEYS = ['plid', 'plname', 'ppicture'] as const;
const SONG_KEYS = ['id', 'artisteName', 'songTitle', 'artcover', 'audio'] as const;
const EDIT_SONG_KEYS = ['artcover', 'artisteName', 'songTitle'] as const;

/** One of the user's playlists; an absent field is empty text. */
export interface Playlist {
  id: string;
  name: string;
  coverUrl: string;
}

function playlistOf(record: TextRecord<(typeof PLAYLIST_KEYS)[number]>): Playlist {
  return { id: record.plid ?? '', name: record.plname ?? '', coverUrl: record.ppicture ?? '' };
}

/** One song as the playlist editor shows it; an absent field is empty text. */
export interface EditorSong {
  title: string;
  artistName: string;
  coverUrl: string;
}

function editorSongOf(record: TextRecord<(typeof EDIT_SONG_KEYS)[number]>): EditorSong {
  return {
    title: record.songTitle ?? '',
    artistName: record.artisteName ?? '',
    coverUrl: record.artcover ?? '',
  };
}

/** What the playlist editor holds: the song ids and the songs, both in the order shown. */
export interface PlaylistOrder {
  ids: string[];
  songs: EditorSong[];
}

/** A change the service confirms with "success" (blanks around it allowed); else `refused`. */
const readSuccess = readConfirmation('success', { trim: true });

/** The user's playlists, from a 200 answer. */
export function loadPlaylists(userId: string): Promise<Result<Playlist[]>> {
  return requestService(endpoint`getplaylist.php?uid=${userId}`, {
    read: (text) =>
      mapResult(readable(decodeRecordList(text, PLAYLIST_KEYS)), (records) =>
        records.map(playlistOf),
      ),
  });
}

/** What adding a song to a playlist came to: added, or already in it (the service said so). */
export type AddedSong = 'added' | 'already';

/** Adds a song to a playlist: `already` when the service says it holds the song. */
export function addToPlaylist(songId: string, playlistId: string): Promise<Result<AddedSong>> {
  return requestService(endpoint`addtoplaylist.php?songid=${songId}&plid=${playlistId}`, {
    read: (text) => success(text.trim().includes('ALREADY') ? 'already' : 'added'),
  });
}

/** Deletes a whole playlist; `refused` when the service answered but not "success". */
export function deletePlaylist(playlistId: string): Promise<Result<void>> {
  return requestService(endpoint`delplay.php?plid=${playlistId}&typee=maplay`, {
    read: readSuccess,
  });
}

/** Removes one song from a playlist; `refused` when the service answered but not "success". */
export function removeSongFromPlaylist(playlistId: string, songId: string): Promise<Result<void>> {
  return requestService(endpoint`delplay.php?plid=${playlistId}&typee=songplay&songid=${songId}`, {
    read: readSuccess,
  });
}

/**
 * A playlist's songs: an empty list when the service answers "No", else the JSON list of songs.
 * The status is not part of the answer: whatever it is, the body is read.
 */
export function loadPlaylistSongs(playlistId: string): Promise<Result<Song[]>> {
  return requestService(endpoint`getmyplaylist.php?uid=${playlistId}`, {
    accept: 'any',
    read: (text) =>
      text.trim() === 'No'
        ? success([])
        : mapResult(readable(decodeRecordList(text, SONG_KEYS)), (list) => list.map(songOf)),
  });
}

/** Uploads a cover picture; the stored picture's URL, the body of a 200 answer. */
export function uploadPlaylistPicture(
  base64: string,
  fileName: string,
  userId: string,
): Promise<Result<string>> {
  return requestService('createplaylist.php', {
    form: [
      ['image', base64],
      ['name', fileName],
      ['userid', userId],
      ['typee', 'upload'],
    ],
    read: readText,
  });
}

/**
 * Creates a playlist under the name trimmed (and cut at a word to what the service keeps), with
 * the uploaded cover's URL (or "").
 */
export function createPlaylist(
  pictureUrl: string,
  name: string,
  userId: string,
): Promise<Result<void>> {
  return requestService('createplaylist.php', {
    form: [
      ['acctlink', pictureUrl],
      ['plname', fitPlaylistName(name)],
      ['userid', userId],
      ['typee', 'subb'],
    ],
    read: readNothing,
  });
}

/**
 * What creating a playlist for a song came to, once the playlist was created: which playlist is
 * the new one and how adding the song went, or `undefined` playlist when the new one could not
 * be told (nothing was added then).
 */
export type CreatedWithSong =
  { playlist: undefined } | { playlist: Playlist; added: Result<AddedSong> };

/**
 * The playlist that the create made: the one listed after it and not before (by id), under the
 * name given; among several such, the last one listed. Undefined when none is.
 */
export function findCreatedPlaylist(
  before: readonly Playlist[] | undefined,
  after: readonly Playlist[],
  name: string,
): Playlist | undefined {
  const known = new Set(before?.map((playlist) => playlist.id));
  const fresh = after.filter((playlist) => !known.has(playlist.id));
  if (fresh.length === 1) return fresh[0];
  const sent = fitPlaylistName(name);
  const named = fresh.filter((playlist) => playlist.name.trim() === sent);
  return named[named.length - 1];
}

/**
 * Creates a playlist and adds the song to it: the user's playlists are read before and after the
 * create to tell which one is new (the create's answer does not say), then one add is sent. A
 * failure is the create's own.
 */
export async function createPlaylistWithSong(
  pictureUrl: string,
  name: string,
  userId: string,
  songId: string,
): Promise<Result<CreatedWithSong>> {
  const before = valueOf(await loadPlaylists(userId));
  const created = await createPlaylist(pictureUrl, name, userId);
  if (!created.ok) return created;
  const after = valueOf(await loadPlaylists(userId));
  const playlist = after && findCreatedPlaylist(before, after, name);
  if (!playlist) return success({ playlist: undefined });
  return success({ playlist, added: await addToPlaylist(songId, playlist.id) });
}

/**
 * What the editor loads: the id list (the "tom.php" text split at ",") and the songs, both in
 * playlist order. The status of neither answer is examined; the songs must be a JSON list.
 */
export async function loadPlaylistOrder(playlistId: string): Promise<Result<PlaylistOrder>> {
  const ids = await requestService(endpoint`tom.php?cat=${playlistId}`, {
    accept: 'any',
    read: (text) => success(text.split(',')),
  });
  if (!ids.ok) return ids;
  return requestService(endpoint`tom2.php?cat=${playlistId}`, {
    accept: 'any',
    read: (text) => {
      const songs = decodeRecordList(text, EDIT_SONG_KEYS);
      return songs
        ? success({ ids: ids.value, songs: songs.map(editorSongOf) })
        : readable<PlaylistOrder>(undefined);
    },
  });
}

/** Saves the order as the ids joined with ","; a 200 answer means saved. */
export function savePlaylistOrder(orderText: string, playlistId: string): Promise<Result<void>> {
  return requestService(endpoint`playlistupdate.php?songid=${orderText}&plid=${playlistId}`, {
    read: readNothing,
  });
}

/**
 * Moves the entry at `from` to the drop position `to`, where `to` counts the positions before
 * the entry is taken out (dropping below row k gives k + 1). Returns a new list.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const target = from < to ? to - 1 : to;
  const next = [...list];
  if (from < 0 || from >= next.length) return next;
  const [entry] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(target, next.length)), 0, entry);
  return next;
}

/** The drop position of `moveEntry` for a list that reports the final index of a moved row. */
export function dropPosition(from: number, finalIndex: number): number {
  return from < finalIndex ? finalIndex + 1 : finalIndex;
}

/**
 * Moves row `from` of the editor to the drop position `to` (counted before the row is taken
 * out): its id and its song move together.
 */
export function moveSong(order: PlaylistOrder, from: number, to: number): PlaylistOrder {
  return { ids: moveEntry(order.ids, from, to), songs: moveEntry(order.songs, from, to) };
}
