import {
  decodeRecordList,
  endpoint,
  serviceGet,
  servicePostForm,
  type TextRecord,
} from '../service';
import { fitPlaylistName } from './playlistName';

const PLAYLIST_KEYS = ['plid', 'plname', 'ppicture'] as const;
const SONG_KEYS = ['id', 'artisteName', 'songTitle', 'artcover', 'audio'] as const;
const EDIT_SONG_KEYS = ['artcover', 'artisteName', 'songTitle'] as const;

/** The only mode text that makes the playlists page a picker. */
export const PICKER_MODE = 'yess';

/** One of the user's playlists. */
export type Playlist = TextRecord<(typeof PLAYLIST_KEYS)[number]>;
/** One song of a playlist's contents. */
export type PlaylistSong = TextRecord<(typeof SONG_KEYS)[number]>;
/** One song as the playlist editor shows it. */
export type EditorSong = TextRecord<(typeof EDIT_SONG_KEYS)[number]>;

/** What the playlist editor holds: the song ids and the songs, both in the order shown. */
export interface PlaylistOrder {
  ids: string[];
  songs: EditorSong[];
}

/**
 * The outcome of a request that changes something: `answered` with the body on status 200,
 * `refused` on any other status, `unreachable` when no answer came.
 */
export type ChangeResult =
  | { kind: 'answered'; text: string }
  | { kind: 'refused'; status: number }
  | { kind: 'unreachable' };

async function change(
  send: () => Promise<{ status: number; text: string }>,
): Promise<ChangeResult> {
  try {
    const answer = await send();
    return answer.status === 200
      ? { kind: 'answered', text: answer.text }
      : { kind: 'refused', status: answer.status };
  } catch {
    return { kind: 'unreachable' };
  }
}

/** A change the service confirmed with exactly "success" (blanks around it allowed). */
export function isSuccess(result: ChangeResult): boolean {
  return result.kind === 'answered' && result.text.trim() === 'success';
}

/** The user's playlists; undefined on a non-200 answer, an unreadable body or no answer. */
export async function loadPlaylists(userId: string): Promise<Playlist[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`getplaylist.php?uid=${userId}`);
    if (answer.status !== 200) return undefined;
    return decodeRecordList(answer.text, PLAYLIST_KEYS);
  } catch {
    return undefined;
  }
}

/** Adds a song to a playlist: `already` when the service says it holds the song. */
export async function addToPlaylist(
  songId: string,
  playlistId: string,
): Promise<'added' | 'already' | 'failed'> {
  const result = await change(() =>
    serviceGet(endpoint`addtoplaylist.php?songid=${songId}&plid=${playlistId}`),
  );
  if (result.kind !== 'answered') return 'failed';
  return result.text.trim().includes('ALREADY') ? 'already' : 'added';
}

/** Deletes a whole playlist. */
export function deletePlaylist(playlistId: string): Promise<ChangeResult> {
  return change(() => serviceGet(endpoint`delplay.php?plid=${playlistId}&typee=maplay`));
}

export function removeSongFromPlaylist(playlistId: string, songId: string): Promise<ChangeResult> {
  return change(() =>
    serviceGet(endpoint`delplay.php?plid=${playlistId}&typee=songplay&songid=${songId}`),
  );
}

/**
 * A playlist's songs: an empty list when the service answers "No", undefined when the body is
 * neither "No" nor a readable list (or no answer came). The status is not part of the answer.
 */
export async function loadPlaylistSongs(playlistId: string): Promise<PlaylistSong[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`getmyplaylist.php?uid=${playlistId}`);
    if (answer.text.trim() === 'No') return [];
    return decodeRecordList(answer.text, SONG_KEYS);
  } catch {
    return undefined;
  }
}

/** Uploads a cover picture; the stored picture's URL on status 200. */
export async function uploadPlaylistPicture(
  base64: string,
  fileName: string,
  userId: string,
): Promise<ChangeResult> {
  return change(() =>
    servicePostForm('createplaylist.php', [
      ['image', base64],
      ['name', fileName],
      ['userid', userId],
      ['typee', 'upload'],
    ]),
  );
}

/**
 * Creates a playlist under the name trimmed (and cut at a word to what the service keeps), with
 * the uploaded cover's URL (or "").
 */
export function createPlaylist(
  pictureUrl: string,
  name: string,
  userId: string,
): Promise<ChangeResult> {
  return change(() =>
    servicePostForm('createplaylist.php', [
      ['acctlink', pictureUrl],
      ['plname', fitPlaylistName(name)],
      ['userid', userId],
      ['typee', 'subb'],
    ]),
  );
}

/** What creating a playlist for a song came to. */
export type CreateWithSongOutcome =
  | { kind: 'not-created'; result: ChangeResult }
  /** Created, but which playlist is the new one could not be told, so nothing was added. */
  | { kind: 'created-not-found' }
  | { kind: 'created'; playlist: Playlist; added: 'added' | 'already' | 'failed' };

/**
 * The playlist that the create made: the one listed after it and not before (by id), under the
 * name given; among several such, the last one listed. Undefined when none is.
 */
export function findCreatedPlaylist(
  before: readonly Playlist[] | undefined,
  after: readonly Playlist[],
  name: string,
): Playlist | undefined {
  const known = new Set(before?.map((playlist) => playlist.plid));
  const fresh = after.filter((playlist) => !known.has(playlist.plid));
  if (fresh.length === 1) return fresh[0];
  const sent = fitPlaylistName(name);
  const named = fresh.filter((playlist) => (playlist.plname ?? '').trim() === sent);
  return named[named.length - 1];
}

/**
 * Creates a playlist and adds the song to it: the user's playlists are read before and after the
 * create to tell which one is new (the create's answer does not say), then one add is sent.
 */
export async function createPlaylistWithSong(
  pictureUrl: string,
  name: string,
  userId: string,
  songId: string,
): Promise<CreateWithSongOutcome> {
  const before = await loadPlaylists(userId);
  const result = await createPlaylist(pictureUrl, name, userId);
  if (result.kind !== 'answered') return { kind: 'not-created', result };
  const after = await loadPlaylists(userId);
  const playlist = after && findCreatedPlaylist(before, after, name);
  if (!playlist) return { kind: 'created-not-found' };
  return { kind: 'created', playlist, added: await addToPlaylist(songId, playlist.plid ?? '') };
}

/**
 * What the editor loads: the id list (the "tom.php" text split at ",") and the songs, both in
 * playlist order; undefined when either request fails or the songs are not a JSON list.
 */
export async function loadPlaylistOrder(playlistId: string): Promise<PlaylistOrder | undefined> {
  try {
    const idsAnswer = await serviceGet(endpoint`tom.php?cat=${playlistId}`);
    const songsAnswer = await serviceGet(endpoint`tom2.php?cat=${playlistId}`);
    const songs = decodeRecordList(songsAnswer.text, EDIT_SONG_KEYS);
    if (!songs) return undefined;
    return { ids: idsAnswer.text.split(','), songs };
  } catch {
    return undefined;
  }
}

/** Saves the order as the ids joined with ",". */
export function savePlaylistOrder(orderText: string, playlistId: string): Promise<ChangeResult> {
  return change(() =>
    serviceGet(endpoint`playlistupdate.php?songid=${orderText}&plid=${playlistId}`),
  );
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
