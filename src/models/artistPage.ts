import { endpoint, mapResult, readText, requestService, type Result, success } from '../service';
import { type Album, loadAlbumList } from './albums';
import { loadRecordList } from './catalogueRecords';
import { PAGE_SONG_KEYS, type Song, songOf } from './songInputs';

/** One album of an artist's page: the same fields as the albums grid. */
export type { Album };

/** The only relation the follow endpoints are asked about. */
const RELATION = 'follow';

/** The artist's songs; undefined when the answer is not a list of songs (whatever its status). */
export async function loadArtistSongs(artistId: string): Promise<Result<Song[]>> {
  const records = await loadRecordList(
    endpoint`appartiste.php?artisteid=${artistId}`,
    PAGE_SONG_KEYS,
  );
  return mapResult(records, (list) => list.map(songOf));
}

/** The artist's albums; undefined when the answer is not a list of albums. */
export function loadArtistAlbums(artistId: string): Promise<Result<Album[]>> {
  return loadAlbumList(endpoint`artistealbum.php?artisteid=${artistId}`);
}

/** The follower total, the body of a 200 answer exactly as sent. */
export function getFollowerTotal(artistId: string): Promise<Result<string>> {
  return requestService(endpoint`gettotallfollow.php?typee=${RELATION}&aid=${artistId}`, {
    read: readText,
  });
}

/** Whether the user follows the artist: only a 200 answer of exactly "Yes" says so. */
export function checkFollow(artistId: string, userId: string): Promise<Result<boolean>> {
  return requestService(endpoint`checkfollow.php?typee=${RELATION}&aid=${artistId}&uid=${userId}`, {
    read: (text) => success(text === 'Yes'),
  });
}

/**
 * Follows or unfollows (the service toggles) and yields the new follower total, the body of a
 * 200 answer exactly as sent.
 */
export function toggleFollow(artistId: string, userId: string): Promise<Result<string>> {
  return requestService(
    endpoint`followartiste.php?typee=${RELATION}&aid=${artistId}&uid=${userId}`,
    { read: readText },
  );
}
