// Every screen of the app, by the name it is pushed under.
import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '../navigation';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import { SplashPage } from './SplashPage';
import { StartupPage } from './StartupPage';

export type ScreenRegistry = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

type LaterScreenName = Exclude<ScreenName, 'SplashPage' | 'StartupPage'>;
type LaterScreens = { [S in LaterScreenName]: ComponentType<ScreenProps<S>> };

// The splash and the start-up page come with the app's first file; the code of every other
// screen is one further file on the web, fetched while the splash shows (see `preloadScreens`).
// One file, not one per screen: the web build puts code shared by two such files in a third
// that the page loads up front, which would take most of it back into the first load.
const loadLaterScreens = (): Promise<LaterScreens> => import('./afterSplash');

function later<S extends LaterScreenName>(name: S): LazyScreen<ScreenProps<S>> {
  return lazyScreen<ScreenProps<S>>(() =>
    loadLaterScreens().then((module) => module[name] as ComponentType<ScreenProps<S>>),
  );
}

const laterScreens: { [S in LaterScreenName]: LazyScreen<ScreenProps<S>> } = {
  LoginPage: later('LoginPage'),
  HomePage: later('HomePage'),
  RegisterPage: later('RegisterPage'),
  NowPlayingPage: later('NowPlayingPage'),
  QueuePage: later('QueuePage'),
  PaymentPage: later('PaymentPage'),
  CommentsPage: later('CommentsPage'),
  GenresPage: later('GenresPage'),
  GenrePage: later('GenrePage'),
  SearchPage: later('SearchPage'),
  ArtistsPage: later('ArtistsPage'),
  ArtistPage: later('ArtistPage'),
  AlbumsPage: later('AlbumsPage'),
  AlbumPage: later('AlbumPage'),
  PlaylistsPage: later('PlaylistsPage'),
  PlaylistPage: later('PlaylistPage'),
  CreatePlaylistPage: later('CreatePlaylistPage'),
  EditPlaylistPage: later('EditPlaylistPage'),
  SettingsPage: later('SettingsPage'),
  EditProfilePage: later('EditProfilePage'),
  DownloadsPage: later('DownloadsPage'),
};

export const screens: ScreenRegistry = { SplashPage, StartupPage, ...laterScreens };

/**
 * Fetches the code of the screens after the splash, so each opens at once later (and an
 * installed app keeps it for use offline). A failed fetch is tried again on first use.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    Object.values(laterScreens).map((screen) => screen.preload().catch(() => undefined)),
  );
}
