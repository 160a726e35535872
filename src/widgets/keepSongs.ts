/*
 * Starts and cancels song downloads through `keptSongs` and turns their outcomes into toasts.
 * Songs are first reduced to the details a download needs, and those that yield none are never
 * passed on. A single download reports its own outcome, while a list ends in one toast at most.
 */
import {
  KEPT_SPACE_LIMIT_BYTES,
  type KeepOutcome,
  keptDetailsOf,
  keptSongs,
} from '../models/keptSongs';
import type { Song } from '../models/songInputs';
import { showToast } from '../ui/messages';

/**
 * Worked out from the limit itself, so the text follows when the limit changes.
 */
const SPACE_FULL_TEXT = `Downloads are full (${Math.round(
  KEPT_SPACE_LIMIT_BYTES / (1024 * 1024),
)} MB). Delete some to keep more.`;

const DEVICE_FULL_TEXT =
  'This device has no room left for downloads. Free some space, or delete some downloads.';

const NO_STORAGE_TEXT =
  "This browser window can't keep downloads: its site storage is off (a private window?)";

/** "12.3 MB", "640 KB": a size for the Downloads page. */
export function sizeText(bytes: number): string {
  // Exactly 1_048_576 bytes gives "1.0 MB", one byte less rounds to "1024 KB", and a negative size
  // shows as "0 KB".
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(0, Math.round(bytes / 1024))} KB`;
}

/**
 * A cancelled download and a song already kept get no toast.
 */
function sayOutcome(outcome: KeepOutcome, title: string): void {
  switch (outcome) {
    case 'kept':
      showToast(`Downloaded ${title}`, { kind: 'success' });
      break;
    case 'full':
      showToast(SPACE_FULL_TEXT, { kind: 'failure', duration: 'long' });
      break;
    case 'deviceFull':
      showToast(DEVICE_FULL_TEXT, { kind: 'failure', duration: 'long' });
      break;
    case 'unavailable':
      showToast(NO_STORAGE_TEXT, { kind: 'failure', duration: 'long' });
      break;
    case 'failed':
      showToast(`Could not download ${title}`, { kind: 'failure' });
      break;
    case 'signedOut':
      showToast('Sign in to download songs', { kind: 'failure' });
      break;
    case 'cancelled':
    case 'already':
      break;
  }
}

/** Downloads one song for listening offline and says how it went. */
export async function downloadSong(song: Song): Promise<void> {
  const details = keptDetailsOf(song);
  if (!details) {
    showToast('This song has no audio to download', { kind: 'failure' });
    return;
  }
  sayOutcome(await keptSongs.keep(details), details.title || 'the song');
}

/** Downloads every song of a list, one after another, and says once how it went. */
export async function downloadSongs(songs: readonly Song[]): Promise<void> {
  // The empty array makes flatMap drop a song without details.
  const list = songs.flatMap((song) => keptDetailsOf(song) ?? []);
  const { kept, stopped, failed } = await keptSongs.keepAll(list);
  // A stop for another reason than a cancel is reported alone, without the counts. After a cancel
  // the counts below still apply, so songs kept before it are announced.
  if (stopped && stopped !== 'cancelled') {
    sayOutcome(stopped, '');
    return;
  }
  // Failures take precedence: 3 kept and 1 failed says only "1 song could not be downloaded". With
  // both at 0 nothing is shown.
  if (failed > 0) {
    showToast(`${failed === 1 ? '1 song' : `${failed} songs`} could not be downloaded`, {
      kind: 'failure',
    });
  } else if (kept > 0) {
    showToast(`Downloaded ${kept === 1 ? '1 song' : `${kept} songs`}`, { kind: 'success' });
  }
}

/** Stops the downloads of the list's songs under way. */
export function cancelDownloads(songs: readonly Song[]): void {
  // Downloads are cancelled by audio URL, so songs without one are passed over.
  for (const song of songs) if (song.audioUrl) keptSongs.cancel(song.audioUrl);
}
