import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followBrowserHistory, type HistoryFollower } from './browserHistory';
import { NowPlayingProvider, sharedNowPlaying } from './hooks/nowPlaying';
import { PlaybackFailureToasts } from './hooks/usePlaybackFailureToasts';
import type { ScreenName, ScreenParams } from './navigation';
import { checkReachability, registerAppWorker, setProbeAddress } from './platform/appWorker';
import { facesToLoad } from './platform/fontFaces';
import { TEXT_FONT_FILES } from './platform/textFonts';
import { quietFontTimeouts } from './platform/fontTimeouts';
import { GestureRoot } from './platform/gestureRoot';
import { logDiagnostic } from './platform/log';
import { PhoneColumn } from './platform/phoneColumn';
import { dbHelper } from './models/dbHelper';
import { ScreenStatusBar } from './screenStatusBar';
import { onNoAnswer, serviceBaseUrl, setRequestReporter } from './service';
import { preloadScreens, screens } from './screens';
import { colors, fonts, navigationTheme } from './ui/theme';
import { OfflineNotice } from './ui/OfflineNotice';
import { useKeptSongs } from './hooks/useKeptSongs';
import { StorageNotice } from './ui/StorageNotice';
import { UiHost } from './ui/UiHost';
import { SessionGoneAlert } from './widgets/SessionGoneAlert';
import { isWeb } from './platform/isWeb';

setRequestReporter(logDiagnostic);
// A request without an answer may mean the service is gone: the offline strip then says so.
// A phone learns that by asking the service itself.
setProbeAddress(serviceBaseUrl());
onNoAnswer(() => void checkReachability());
quietFontTimeouts();
registerAppWorker();
// The local store starts opening now, while the splash shows, so the start-up finds it ready;
// a failed open is tried again by the start-up.
dbHelper.database.catch(() => undefined);

// Each face is registered at the weight it draws, so the browser never makes bold text bolder.
const appFonts = facesToLoad({
  [fonts.regular]: { source: TEXT_FONT_FILES.regular, weight: '400' },
  [fonts.bold]: { source: TEXT_FONT_FILES.bold, weight: '700' },
  [fonts.heading]: { source: TEXT_FONT_FILES.heading, weight: '400' },
});

const Stack = createNativeStackNavigator<ScreenParams>();
const screenNames = Object.keys(screens) as ScreenName[];

// One typed entry per screen: the registry pairs each name with the screen that takes its params.
function screenEntry<S extends ScreenName>(name: S) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

export const APP_TITLE = 'MELO';

const navigationRef = createNavigationContainerRef<ScreenParams>();
let historyFollower: HistoryFollower | undefined;

/** On the web, from the first screen on: browser Back and Forward walk the stack. */
function followHistoryOnWeb(): void {
  if (!isWeb || historyFollower || typeof window === 'undefined') return;
  historyFollower = followBrowserHistory(
    window.history,
    (listener) => {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
    {
      depth: () => navigationRef.getRootState()?.index ?? 0,
      pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    },
  );
}

/** The offline strip, offering the signed-in user's downloads. */
function OfflineStrip() {
  const kept = useKeptSongs();
  const openDownloads = () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('DownloadsPage'));
  };
  return <OfflineNotice onOpenDownloads={kept.owner ? openDownloads : undefined} />;
}

/** The root: theme, fonts, the shared playback object and the one navigation stack. */
export function MeloApp() {
  // The splash has no text, so nothing waits for the fonts: they arrive while it shows, and
  // text drawn before a font is in swaps to it (one that fails leaves the system face).
  useFonts(appFonts);
  // Every other screen's code is fetched while the splash shows.
  useEffect(() => void preloadScreens(), []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PhoneColumn outside={colors.outsideColumn}>
          <OfflineStrip />
          <StorageNotice />
          <NowPlayingProvider value={sharedNowPlaying()}>
            <NavigationContainer
              ref={navigationRef}
              onReady={followHistoryOnWeb}
              onStateChange={() => historyFollower?.stackChanged()}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <ScreenStatusBar navigation={navigationRef} />
              <SessionGoneAlert />
              <PlaybackFailureToasts />
              <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
                {screenNames.map(screenEntry)}
              </Stack.Navigator>
            </NavigationContainer>
            <UiHost />
          </NowPlayingProvider>
        </PhoneColumn>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default function main() {
  return <MeloApp />;
}
