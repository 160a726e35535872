// Every screen of the app, by the name it is pushed under.
import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '../navigation';
import { lazyScreen } from './lazyScreen';
import { SplashPage } from './SplashPage';
import { StartupPage } from './StartupPage';

// The splash and the start-up page come with the app's first file; the code of every other
// screen is one further file on the web, fetched while the splash shows (see `preloadScreens`).
// One file, not one per screen: the web build puts code shared by two such files in a third
// that the page loads up front, which would take most of it back into the first load.
const LoginPage = lazyScreen<ScreenProps<'LoginPage'>>(() =>
  import('./afterSplash').then((m) => m.LoginPage),
);
const HomePage = lazyScreen<ScreenProps<'HomePage'>>(() =>
  import('./afterSplash').then((m) => m.HomePage),
);
const RegisterPage = lazyScreen<ScreenProps<'RegisterPage'>>(() =>
  import('./afterSplash').then((m) => m.RegisterPage),
);
const NowPlayingPage = lazyScreen<ScreenProps<'NowPlayingPage'>>(() =>
  import('./afterSplash').then((m) => m.NowPlayingPage),
);
const QueuePage = lazyScreen<ScreenProps<'QueuePage'>>(() =>
  import('./afterSplash').then((m) => m.QueuePage),
);
const PaymentPage = lazyScreen<ScreenProps<'PaymentPage'>>(() =>
  import('./afterSplash').then((m) => m.PaymentPage),
);
const CommentsPage = lazyScreen<ScreenProps<'CommentsPage'>>(() =>
  import('./afterSplash').then((m) => m.CommentsPage),
);
const GenresPage = lazyScreen<ScreenProps<'GenresPage'>>(() =>
  import('./afterSplash').then((m) => m.GenresPage),
);
const GenrePage = lazyScreen<ScreenProps<'GenrePage'>>(() =>
  import('./afterSplash').then((m) => m.GenrePage),
);
const SearchPage = lazyScreen<ScreenProps<'SearchPage'>>(() =>
  import('./afterSplash').then((m) => m.SearchPage),
);
const ArtistsPage = lazyScreen<ScreenProps<'ArtistsPage'>>(() =>
  import('./afterSplash').then((m) => m.ArtistsPage),
);
const ArtistPage = lazyScreen<ScreenProps<'ArtistPage'>>(() =>
  import('./afterSplash').then((m) => m.ArtistPage),
);
const AlbumsPage = lazyScreen<ScreenProps<'AlbumsPage'>>(() =>
  import('./afterSplash').then((m) => m.AlbumsPage),
);
const AlbumPage = lazyScreen<ScreenProps<'AlbumPage'>>(() =>
  import('./afterSplash').then((m) => m.AlbumPage),
);
const PlaylistsPage = lazyScreen<ScreenProps<'PlaylistsPage'>>(() =>
  import('./afterSplash').then((m) => m.PlaylistsPage),
);
const PlaylistPage = lazyScreen<ScreenProps<'PlaylistPage'>>(() =>
  import('./afterSplash').then((m) => m.PlaylistPage),
);
const CreatePlaylistPage = lazyScreen<ScreenProps<'CreatePlaylistPage'>>(() =>
  import('./afterSplash').then((m) => m.CreatePlaylistPage),
);
const EditPlaylistPage = lazyScreen<ScreenProps<'EditPlaylistPage'>>(() =>
  import('./afterSplash').then((m) => m.EditPlaylistPage),
);
const SettingsPage = lazyScreen<ScreenProps<'SettingsPage'>>(() =>
  import('./afterSplash').then((m) => m.SettingsPage),
);
const EditProfilePage = lazyScreen<ScreenProps<'EditProfilePage'>>(() =>
  import('./afterSplash').then((m) => m.EditProfilePage),
);

export type ScreenRegistry = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

export const screens: ScreenRegistry = {
  SplashPage,
  StartupPage,
  LoginPage,
  HomePage,
  RegisterPage,
  NowPlayingPage,
  QueuePage,
  PaymentPage,
  CommentsPage,
  GenresPage,
  GenrePage,
  SearchPage,
  ArtistsPage,
  ArtistPage,
  AlbumsPage,
  AlbumPage,
  PlaylistsPage,
  PlaylistPage,
  CreatePlaylistPage,
  EditPlaylistPage,
  SettingsPage,
  EditProfilePage,
};

/** The screens fetched on demand. */
const lazyScreens: { preload(): Promise<unknown> }[] = [
  LoginPage,
  HomePage,
  RegisterPage,
  NowPlayingPage,
  QueuePage,
  PaymentPage,
  CommentsPage,
  GenresPage,
  GenrePage,
  SearchPage,
  ArtistsPage,
  ArtistPage,
  AlbumsPage,
  AlbumPage,
  PlaylistsPage,
  PlaylistPage,
  CreatePlaylistPage,
  EditPlaylistPage,
  SettingsPage,
  EditProfilePage,
];

/**
 * Fetches the code of the screens after the splash, so each opens at once later (and an
 * installed app keeps it for use offline). A failed fetch is tried again on first use.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(lazyScreens.map((screen) => screen.preload().catch(() => undefined)));
}
