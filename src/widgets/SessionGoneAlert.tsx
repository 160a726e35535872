import { useNowPlaying } from '../hooks/nowPlaying';
import { useSessionGoneAlert } from '../hooks/useSessionGoneAlert';
import { signOut } from '../models/account';
import { showOnlyLogin, useMeloNavigation } from '../navigation';

/**
 * Mounted once inside the navigation container: when the service has forgotten the sign-in,
 * says so, and its button signs out on this device (the music stops, the stored user goes) and
 * leaves the login page as the only screen, as signing out does.
 */
export function SessionGoneAlert() {
  const nowPlaying = useNowPlaying();
  const navigation = useMeloNavigation();
  useSessionGoneAlert(() => {
    void nowPlaying.stop();
    signOut();
    showOnlyLogin(navigation);
  });
  return null;
}
