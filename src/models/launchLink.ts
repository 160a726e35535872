import type { ScreenParams, SongInputs } from '../navigation';
import { logDiagnostic } from '../platform/log';
import { decodeRecord, parseJson, servicePostForm } from '../service';
import { ALBUM_KEYS } from './albums';
import { SONG_FIELD_KEYS, songInputsOf } from './songInputs';

/** What a launch link points to: a song or an album, by its id on the service. */
export type LaunchLink = { kind: 'song'; id: string } | { kind: 'album'; id: string };

/** The page a launch link opens, with its inputs. */
export type LaunchTarget =
  | { screen: 'NowPlayingPage'; params: SongInputs }
  | { screen: 'AlbumPage'; params: ScreenParams['AlbumPage'] };

// The app's own address with no path (a plain start; on web the page's address is always given).
// "/--" is the deep-link prefix of Expo's development client.
const APP_ROOT = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(\/--)?\/?$/i;

/**
 * Reads a launch link. Album links are base + "album/" + id + "/" + name; song links are
 * base + artist + "-" + title + "-" + id, so the song id follows the last "-" (a link without
 * "-" is taken whole as the id). Undefined when there is nothing to open.
 */
export function parseLaunchLink(link: string | null | undefined): LaunchLink | undefined {
  const text = (link ?? '').trim();
  if (text === '' || text === 'null' || APP_ROOT.test(text)) return undefined;

  // Only an "album" path piece marks an album link: a song titled "My album" stays a song.
  const pieces = text.split('/');
  const albumAt = pieces.indexOf('album');
  if (albumAt >= 0) {
    const id = pieces[albumAt + 1] ?? '';
    return id === '' ? undefined : { kind: 'album', id };
  }

  const id = text.split('-').pop() ?? '';
  return id === '' ? undefined : { kind: 'song', id };
}

/**
 * Asks the service for the song or album of a launch link. Undefined (nothing to open) on a
 * status other than 200, on a failed request and on an answer that is not one text record.
 */
export async function lookUpLaunchLink(link: LaunchLink): Promise<LaunchTarget | undefined> {
  let answer;
  try {
    answer = await servicePostForm('dpl.php', [
      ['songid', link.id],
      ['typee', link.kind],
    ]);
  } catch (error) {
    logDiagnostic(`launch link ${link.kind} ${link.id}: ${String(error)}`);
    return undefined;
  }
  if (answer.status !== 200) return undefined;

  const keys = link.kind === 'song' ? SONG_FIELD_KEYS : ALBUM_KEYS;
  const value = parseJson(answer.text);
  const record = decodeRecord(value, keys) as
    | Partial<Record<(typeof SONG_FIELD_KEYS)[number] | (typeof ALBUM_KEYS)[number], string>>
    | undefined;
  if (!record) {
    logDiagnostic(`launch link ${link.kind} ${link.id}: the answer is not one text record`);
    return undefined;
  }

  if (link.kind === 'album') {
    return {
      screen: 'AlbumPage',
      params: {
        albumId: record.AlbumID ?? '',
        albumName: record.AlbumName ?? '',
        coverUrl: record.AlbumCoverpic ?? '',
        playCount: record.streams ?? '',
      },
    };
  }
  return {
    screen: 'NowPlayingPage',
    params: songInputsOf(record),
  };
}

// A launch link opens its page once per run of the app, not again on every new home page.
let openedLink: string | undefined;

/** True the first time a link is opened in this run; records it as opened. */
export function claimLaunchLink(link: string): boolean {
  const text = link.trim();
  if (openedLink === text) return false;
  openedLink = text;
  return true;
}

export function resetLaunchLinkForTests(): void {
  openedLink = undefined;
}
