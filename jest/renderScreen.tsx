import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { NowPlaying } from '../src/bloc/nowPlaying';
import { NowPlayingProvider } from '../src/hooks/nowPlaying';
import { screens } from '../src/screens';
import { PlaybackFailureToasts } from '../src/hooks/usePlaybackFailureToasts';
import { UiHost } from '../src/ui/UiHost';

/** A pushed screen, as a stand-in recorded it. */
export interface Pushed {
  name: string;
  params: unknown;
}

/**
 * Renders one screen on a real stack, above a screen named "Under" (so popping shows
 * "screen:Under"), with the message host. Every other screen is a stand-in that shows
 * "screen:<name>" and records how it was pushed. `nowPlaying`, when given, is the one every
 * screen plays through instead of the run's shared one.
 */
export function renderScreen(
  Screen: ComponentType<never>,
  params?: object,
  { nowPlaying }: { nowPlaying?: NowPlaying } = {},
) {
  const pushed: Pushed[] = [];
  const Stack = createNativeStackNavigator();
  const standIn = (name: string) =>
    function StandIn({
      route,
      navigation,
    }: {
      route: { params?: unknown };
      navigation: { pop: () => void };
    }) {
      if (!pushed.some((p) => p.params === route.params && p.name === name)) {
        pushed.push({ name, params: route.params });
      }
      // A press on a stand-in closes it, as its back control would.
      return (
        <Pressable onPress={() => navigation.pop()}>
          <Text>{`screen:${name}`}</Text>
        </Pressable>
      );
    };
  const standIns = Object.keys(screens).map((name) => ({ name, component: standIn(name) }));
  const Under = () => <Text>screen:Under</Text>;
  const tree = (
    <NavigationContainer
      initialState={{
        routes: [{ name: 'Under' }, { name: 'UnderTest', params }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Under" component={Under} />
        <Stack.Screen name="UnderTest" component={Screen as ComponentType<object>} />
        {standIns.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
      {/* Mounted where the app is composed, as in the app's root. */}
      <PlaybackFailureToasts />
      <UiHost />
    </NavigationContainer>
  );
  const result = render(
    nowPlaying ? <NowPlayingProvider value={nowPlaying}>{tree}</NowPlayingProvider> : tree,
  );
  return { ...result, pushed };
}
