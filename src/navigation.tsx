import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { SongInputs } from './models/songInputs';

export type { SongInputs } from './models/songInputs';

/** Every screen and the inputs it takes. Screens are always pushed, never reached by name. */
export type ScreenParams = {
  Splashh: undefined;
  Ffpage: undefined;
  LoginScreen3: undefined;
  signUp: undefined;
  MyHomePage: undefined;
  Playpage: SongInputs;
  Subscribee: {
    songId: string;
    artistName: string;
    title: string;
    coverUrl: string;
    audioUrl: string;
    purchaseType: string;
  };
  Commentt: { songId: string };
  genree: undefined;
  genredetails: { category: string; label: string };
  Searchh: undefined;
  allartiste: undefined;
  Artistedetailpage: { artistId: string; artistName: string; artistPic: string; followers: string };
  albums: undefined;
  albumdetails: { albumId: string; coverUrl: string; albumName: string; playCount: string };
  Playlistss: { songId: string; mode: string };
  ALLPlaylistss: { playlistId: string; playlistName: string; coverUrl: string };
  createPlaylist: undefined;
  playlistedit: { playlistId: string; playlistName: string; coverUrl: string };
  ppp: undefined;
  acountt: undefined;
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
