import type { NowPlaying } from '../bloc/nowPlaying';
import { signOut } from '../models/account';
import { type Navigation, showOnlyLogin } from '../navigation';

/**
 * Signs out on this device: the music stops and the mini-player goes, the kept queue and the
 * stored user are deleted, and the login page is left as the only screen.
 */
export function signOutAndShowLogin(nowPlaying: NowPlaying, navigation: Navigation): void {
  void nowPlaying.stop();
  signOut();
  showOnlyLogin(navigation);
}
