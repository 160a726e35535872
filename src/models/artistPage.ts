import {
  decodeRecordList,
  encodeQueryValue,
  endpoint,
  serviceBaseUrl,
  serviceGet,
  type TextRecord,
} from '../service';
import { decodeAlbums, type Album } from './albums';

const SONG_KEYS = ['id', 'artisteName', 'songTitle', 'artcover', 'audio', 'streams'] as const;

/** One song of an artist's page. */
export type artttt = TextRecord<(typeof SONG_KEYS)[number]>;
/** One album of an artist's page: the same fields as the albums grid. */
export type { Album };
/** The genre list, as the all-artists screen reads it: the genre grid's own loader. */
export { getGenres } from './genres';

/** The only relation the follow endpoints are asked about. */
const RELATION = 'follow';

/** The artist's songs; undefined when the answer is not a list of songs (whatever its status). */
export async function getArtistSongs(artistId: string): Promise<artttt[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`appartiste.php?artisteid=${artistId}`);
    return decodeRecordList(answer.text, SONG_KEYS);
  } catch {
    return undefined;
  }
}

/** The artist's albums; undefined when the answer is not a list of albums. */
export async function getArtistAlbums(artistId: string): Promise<Album[] | undefined> {
  try {
    const answer = await serviceGet(endpoint`artistealbum.php?artisteid=${artistId}`);
    return decodeAlbums(answer.text);
  } catch {
    return undefined;
  }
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

/** The link shared for an artist: base URL, "artiste/", the id. */
export function artistShareText(artistId: string | undefined): string {
  return `${serviceBaseUrl()}artiste/${encodeQueryValue(artistId)}`;
}
