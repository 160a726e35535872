import { endpoint, serviceGet } from '../service';
import { ALBUM_KEYS, type Album } from './albums';
import { loadRecordList } from './catalogueRecords';
import { PAGE_SONG_KEYS, type PageSong } from './songInputs';

/** One song of an artist's page. */
export type ArtistSong = PageSong;
/** One album of an artist's page: the same fields as the albums grid. */
export type { Album };

/** The only relation the follow endpoints are asked about. */
const RELATION = 'follow';

/** The artist's songs; undefined when the answer is not a list of songs (whatever its status). */
export function loadArtistSongs(artistId: string): Promise<ArtistSong[] | undefined> {
  return loadRecordList(endpoint`appartiste.php?artisteid=${artistId}`, PAGE_SONG_KEYS);
}

/** The artist's albums; undefined when the answer is not a list of albums. */
export function loadArtistAlbums(artistId: string): Promise<Album[] | undefined> {
  return loadRecordList(endpoint`artistealbum.php?artisteid=${artistId}`, ALBUM_KEYS);
}

/** The follower total, the body exactly as sent; undefined unless the service answered 200. */
export async function getFollowerTotal(artistId: string): Promise<string | undefined> {
  try {
    const answer = await serviceGet(
      endpoint`gettotallfollow.php?typee=${RELATION}&aid=${artistId}`,
    );
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the user follows the artist: only a 200 answer of exactly "Yes" counts. */
export async function checkFollow(artistId: string, userId: string): Promise<boolean> {
  try {
    const answer = await serviceGet(
      endpoint`checkfollow.php?typee=${RELATION}&aid=${artistId}&uid=${userId}`,
    );
    return answer.status === 200 && answer.text === 'Yes';
  } catch {
    return false;
  }
}

/**
 * Follows or unfollows (the service toggles) and yields the new follower total exactly as sent;
 * undefined when the service did not answer 200.
 */
export async function toggleFollow(artistId: string, userId: string): Promise<string | undefined> {
  try {
    const answer = await serviceGet(
      endpoint`followartiste.php?typee=${RELATION}&aid=${artistId}&uid=${userId}`,
    );
    // Another status is already in the diagnostic log through the request layer.
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}
