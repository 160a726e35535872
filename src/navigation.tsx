import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { SongInputs } from './models/songInputs';

export type { SongInputs } from './models/songInputs';

/** Every screen and the inputs it takes. Screens are always pushed, never reached by name. */
export type ScreenParams = {
  SplashPage: undefined;
  StartupPage: undefined;
  LoginPage: undefined;
  RegisterPage: undefined;
  HomePage: undefined;
  NowPlayingPage: SongInputs;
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
  PlaylistsPage: { songId: string; mode: string };
  PlaylistPage: { playlistId: string; playlistName: string; coverUrl: string };
  CreatePlaylistPage: undefined;
  EditPlaylistPage: { playlistId: string; playlistName: string; coverUrl: string };
  SettingsPage: undefined;
  EditProfilePage: undefined;
};

export type ScreenName = keyof ScreenParams;
/** What screens and operations use of the stack: pushing and popping. */
export type Navigation = Pick<
  NativeStackNavigationProp<ScreenParams>,
  'push' | 'pop' | 'goBack' | 'replace' | 'canGoBack'
>;
export type ScreenProps<S extends ScreenName> = NativeStackScreenProps<ScreenParams, S>;

/** The navigation of the screen being drawn; open screens with `push` only. */
export function useMeloNavigation(): Navigation {
  return useNavigation<NativeStackNavigationProp<ScreenParams>>();
}
