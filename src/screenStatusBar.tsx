import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import type { ScreenName, ScreenParams } from './navigation';

/**
 * The status bar's icons for each screen: light over the black bars most screens have at the
 * top, dark over the white start-up and sign-in pages. Every screen needs an entry.
 */
export const STATUS_BAR_STYLE: Record<ScreenName, StatusBarStyle> = {
  SplashPage: 'dark',
  StartupPage: 'dark',
  LoginPage: 'dark',
  RegisterPage: 'dark',
  HomePage: 'light',
  NowPlayingPage: 'light',
  QueuePage: 'light',
  PaymentPage: 'light',
  CommentsPage: 'light',
  GenresPage: 'light',
  GenrePage: 'light',
  SearchPage: 'light',
  ArtistsPage: 'light',
  ArtistPage: 'light',
  AlbumsPage: 'light',
  AlbumPage: 'light',
  PlaylistsPage: 'light',
  PlaylistPage: 'light',
  CreatePlaylistPage: 'light',
  EditPlaylistPage: 'light',
  SettingsPage: 'light',
  EditProfilePage: 'light',
  DownloadsPage: 'light',
};

/** The status bar styled for the screen on top; before the first screen, as the splash. */
export function ScreenStatusBar({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<ScreenParams>;
}) {
  const [screen, setScreen] = useState<ScreenName>('SplashPage');
  useEffect(() => {
    const follow = () => {
      const name = navigation.isReady() ? navigation.getCurrentRoute()?.name : undefined;
      if (name) setScreen(name);
    };
    follow();
    return navigation.addListener('state', follow);
  }, [navigation]);
  return <StatusBar style={STATUS_BAR_STYLE[screen]} />;
}
