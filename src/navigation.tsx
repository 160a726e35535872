import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { SongInputs } from './models/songInputs';

export type { SongInputs } from './models/songInputs';

/**
 * Every screen and the inputs it takes. Screens are pushed; only a bottom-bar tab returns to
 * its screen by name, and sign-out starts the stack afresh.
 */
export type ScreenParams = {
  SplashPage: undefined;
  StartupPage: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  HomePage: undefined;
  NowPlayingPage: SongInputs;
  QueuePage: undefined;
  PaymentPage: {
    songId: string;
    artistName: string;
    title: string;
    coverUrl: string;
    audioUrl: string;
    purchaseType: string;
  };
  CommentsPage: { songId: string };
  GenresPage: undefined;
  GenrePage: { category: string; label: string };
  SearchPage: undefined;
  ArtistsPage: undefined;
  ArtistPage: { artistId: string; artistName: string; artistPic: string; followers: string };
  AlbumsPage: undefined;
  AlbumPage: { albumId: string; coverUrl: string; albumName: string; playCount: string };
  /**
   * With `addingSongId` the page is the picker that adds that song to the tapped playlist.
   * `created` changes each time a playlist was created from this page: the list loads again.
   */
  PlaylistsPage: { addingSongId?: string; created?: string } | undefined;
  PlaylistPage: { playlistId: string; playlistName: string; coverUrl: string };
  /** The playlists page it was opened from: a picker's song goes into the new playlist. */
  CreatePlaylistPage: { addingSongId?: string } | undefined;
  EditPlaylistPage: { playlistId: string; playlistName: string; coverUrl: string };
  SettingsPage: undefined;
  EditProfilePage: undefined;
  DownloadsPage: undefined;
};

export type ScreenName = keyof ScreenParams;
/** What screens and operations use of the stack: pushing and popping. */
export type Navigation = Pick<
  NativeStackNavigationProp<ScreenParams>,
  'push' | 'pop' | 'goBack' | 'replace' | 'canGoBack' | 'getState' | 'reset'
>;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<ScreenParams, S>;

/** The navigation of the screen being drawn; open screens with `push` only. */
export function useMeloNavigation(): Navigation {
  return useNavigation<NativeStackNavigationProp<ScreenParams>>();
}

/**
 * Shows a screen of `name` with `params`: pops back to the nearest one on the stack whose
 * params `matches` accepts (staying put when it is the screen shown), or pushes a new one when
 * there is none. Keeps the stack bounded however often a tab is tapped.
 */
export function returnOrPush<S extends ScreenName>(
  navigation: Navigation,
  name: S,
  params: ScreenParams[S],
  matches: (params: ScreenParams[S]) => boolean = () => true,
): void {
  const { routes, index } = navigation.getState();
  for (let i = index; i >= 0; i--) {
    const route = routes[i];
    if (route.name === name && matches(route.params as ScreenParams[S])) {
      if (i < index) navigation.pop(index - i);
      return;
    }
  }
  (navigation.push as (name: S, params: ScreenParams[S]) => void)(name, params);
}

/** Leaves the login page as the only screen: nothing signed-in stays reachable with Back. */
export function showOnlyLogin(navigation: Navigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
}
