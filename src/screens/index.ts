// Every screen of the app, by the name it is pushed under.
import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '../navigation';
import { AlbumPage } from './AlbumPage';
import { AlbumsPage } from './AlbumsPage';
import { ArtistPage } from './ArtistPage';
import { ArtistsPage } from './ArtistsPage';
import { CommentsPage } from './CommentsPage';
import { CreatePlaylistPage } from './CreatePlaylistPage';
import { EditPlaylistPage } from './EditPlaylistPage';
import { EditProfilePage } from './EditProfilePage';
import { GenrePage } from './GenrePage';
import { GenresPage } from './GenresPage';
import { HomePage } from './HomePage';
import { LoginPage } from './LoginPage';
import { NowPlayingPage } from './NowPlayingPage';
import { PaymentPage } from './PaymentPage';
import { PlaylistPage } from './PlaylistPage';
import { PlaylistsPage } from './PlaylistsPage';
import { QueuePage } from './QueuePage';
import { RegisterPage } from './RegisterPage';
import { SearchPage } from './SearchPage';
import { SettingsPage } from './SettingsPage';
import { SplashPage } from './SplashPage';
import { StartupPage } from './StartupPage';

export type ScreenRegistry = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

export const screens: ScreenRegistry = {
  SplashPage,
  StartupPage,
  LoginPage,
  RegisterPage,
  HomePage,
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
