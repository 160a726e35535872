import type { NowPlaying } from '../bloc/nowPlaying';
import { signOut } from '../models/account';
import { keptSongs } from '../models/keptSongs';
import { type Navigation, showOnlyLogin } from '../navigation';
import { showAlert } from '../ui/messages';

export const KEEP_DOWNLOADS_QUESTION = 'Keep your downloaded songs on this device?';
export const KEEP_DOWNLOADS = 'Keep them';
export const DELETE_DOWNLOADS = 'Delete them';

/**
 * Whether the user's downloads stay for their next sign-in on this device; asked only when
 * there are some. Closing the question keeps them: nothing is lost without a clear yes.
 */
async function keepDownloads(): Promise<boolean> {
  const answer = await showAlert({
    title: KEEP_DOWNLOADS_QUESTION,
    content:
      'Kept, they are here again when you next sign in on this device. Nobody else who signs in sees them.',
    buttons: [DELETE_DOWNLOADS, KEEP_DOWNLOADS],
  });
  return answer !== DELETE_DOWNLOADS;
}

function signOutNow(nowPlaying: NowPlaying, navigation: Navigation, keep: boolean): void {
  void nowPlaying.stop();
  void keptSongs.signOut(keep);
  signOut();
  showOnlyLogin(navigation);
}

/**
 * Signs out on this device: the music stops and the mini-player goes, the kept queue and the
 * stored user are deleted, and the login page is left as the only screen. A user with
 * downloaded songs is first asked whether to keep them for the next sign-in.
 */
export function signOutAndShowLogin(nowPlaying: NowPlaying, navigation: Navigation): void {
  if (keptSongs.songs.length === 0 && !keptSongs.downloading) {
    signOutNow(nowPlaying, navigation, true);
    return;
  }
  void keepDownloads().then((keep) => signOutNow(nowPlaying, navigation, keep));
}
