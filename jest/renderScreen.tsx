import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { NowPlaying } from '../src/bloc/nowPlaying';
import { NowPlayingProvider } from '../src/hooks/nowPlaying';
import type { ScreenName } from '../src/navigation';
import { screens } from '../src/screens';
import { PlaybackFailureToasts } from '../src/hooks/usePlaybackFailureToasts';
import { UiHost } from '../src/ui/UiHost';

/** A pushed screen, as a stand-in recorded it. */
export interface Pushed {
  name: string;
  params: unknown;
}

export interface ScreenOptions {
  /**
   * The name the screen is drawn under, at the bottom of the stack as the app's first screen
   * is (no "Under"). Pushing that name again opens a second real one.
   */
  as?: ScreenName;
  /** Screens drawn for real when pushed, instead of stand-ins. */
  real?: Partial<Record<ScreenName, ComponentType<never>>>;
  /** The one every screen plays through, instead of the run's shared one. */
  nowPlaying?: NowPlaying;
}

/**
 * Renders one screen on a real stack, above a screen named "Under" (so popping shows
 * "screen:Under"), with the message host. Every other screen is a stand-in that shows
 * "screen:<name>" and records how it was pushed, unless `real` draws it for real.
 */
export function renderScreen(
  Screen: ComponentType<never>,
  params?: object,
  { as, real = {}, nowPlaying }: ScreenOptions = {},
) {
  const pushed: Pushed[] = [];
  const seen = new Set<string>();
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef();
  const standIn = (name: string) =>
    function StandIn({
      route,
      navigation: stack,
    }: {
      route: { key: string; params?: unknown };
      navigation: { pop: () => void };
    }) {
      if (!seen.has(route.key)) {
        seen.add(route.key);
        pushed.push({ name, params: route.params });
      }
      // A press on a stand-in closes it, as its back control would.
      return (
        <Pressable onPress={() => stack.pop()}>
          <Text>{`screen:${name}`}</Text>
        </Pressable>
      );
    };
  const drawn: Record<string, ComponentType<never>> = {};
  for (const name of Object.keys(screens)) drawn[name] = standIn(name);
  Object.assign(drawn, real);
  const testName = as ?? 'UnderTest';
  drawn[testName] = Screen;
  const Under = () => <Text>screen:Under</Text>;
  const tree = (
    <NavigationContainer
      ref={navigation}
      initialState={{
        routes: as ? [{ name: as, params }] : [{ name: 'Under' }, { name: testName, params }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Under" component={Under} />
        {Object.entries(drawn).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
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
  /** Pushes a screen from outside, as another screen's control would. */
  const push = (name: ScreenName, pushParams?: object) =>
    act(() => navigation.dispatch(StackActions.push(name, pushParams)));
  return { ...result, pushed, push };
}
