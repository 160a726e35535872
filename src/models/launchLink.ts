import { logDiagnostic } from '../platform/log';
import {
  decodeRecord,
  parseJson,
  readable,
  requestService,
  type Result,
  valueOf,
} from '../service';
import { ALBUM_KEYS, type AlbumInputs, albumInputsOf, albumOf } from './albums';
import { SONG_FIELD_KEYS, type SongInputs, songInputsOf, songOf } from './songInputs';

/** What a launch link points to: a song or an album, by its id on the service. */
export type LaunchLink = { kind: 'song'; id: string } | { kind: 'album'; id: string };

/** What a launch link opens: a song with the now-playing inputs, or an album with its inputs. */
export type LaunchTarget =
  { kind: 'song'; song: SongInputs } | { kind: 'album'; album: AlbumInputs };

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
 * Asks the service for the song or album of a launch link: the target of a 200 answer that is
 * one text record. A failed request and an unreadable answer are logged.
 */
export async function lookUpLaunchLink(link: LaunchLink): Promise<Result<LaunchTarget>> {
  const target = await requestService('dpl.php', {
    form: [
      ['songid', link.id],
      ['typee', link.kind],
    ],
    read: (text) => readable(targetOf(link.kind, parseJson(text))),
  });
  if (!target.ok && target.reason === 'offline') {
    logDiagnostic(`launch link ${link.kind} ${link.id}: no answer`);
  } else if (!target.ok && target.reason === 'unreadable') {
    logDiagnostic(`launch link ${link.kind} ${link.id}: the answer is not one text record`);
  }
  return target;
}

function targetOf(kind: LaunchLink['kind'], value: unknown): LaunchTarget | undefined {
  if (kind === 'album') {
    const album = decodeRecord(value, ALBUM_KEYS);
    return album && { kind: 'album', album: albumInputsOf(albumOf(album)) };
  }
  const song = decodeRecord(value, SONG_FIELD_KEYS);
  return song && { kind: 'song', song: songInputsOf(songOf(song)) };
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

/**
 * What the link the app was launched with opens, the first time it is read in this run.
 * Undefined when there is no link, it was opened before, or it points to nothing.
 */
export async function readLaunchLink(
  link: string | null | undefined,
): Promise<LaunchTarget | undefined> {
  const parsed = parseLaunchLink(link);
  if (!parsed || !link || !claimLaunchLink(link)) return undefined;
  return valueOf(await lookUpLaunchLink(parsed));
}

export function resetLaunchLinkForTests(): void {
  openedLink = undefined;
}
