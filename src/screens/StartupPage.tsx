import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNowPlaying } from '../hooks/nowPlaying';
import { preloadHomeFeed } from '../models/homeFeed';
import { routeStartup, type StartupStall } from '../models/startup';
import type { ScreenProps } from '../navigation';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

const STALL_TEXT: Record<StartupStall, string> = {
  service: "We couldn't refresh your account with MELO STREAM.",
  store: "Your saved sign-in couldn't be read.",
};

/**
 * The start-up page: a spinner while routing runs once, and in its place a way forward if it
 * stalls. The screen it opens takes its place, so Back never returns to a spinner that has done
 * its work. A signed-in user's home feed comes with the queue of the last run, paused where it
 * stood.
 */
export function StartupPage({ navigation }: ScreenProps<'StartupPage'>) {
  const [stall, setStall] = useState<StartupStall>();
  const started = useRef(false);
  const nowPlaying = useNowPlaying();

  const openHome = () => {
    // The feed's requests leave now, not once the home page has been drawn.
    preloadHomeFeed();
    void nowPlaying.resumeSession();
    navigation.replace('HomePage');
  };

  const route = () => {
    setStall(undefined);
    void routeStartup((destination) =>
      destination === 'home' ? openHome() : navigation.replace('LoginPage'),
    ).then(setStall);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    route();
    // Routing runs on the first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="StartupPage" role="main">
      {/* A stalled start-up waits for the user, not for the service: no spinner beside it. */}
      {!stall ? (
        <Spinner color={colors.red} strokeWidth={4} />
      ) : (
        <View style={styles.stall} role="alert">
          <Text style={styles.message}>{STALL_TEXT[stall]}</Text>
          <View style={styles.actions}>
            <Action label="Retry" onPress={route} />
            {stall === 'service' ? (
              <Action label="Continue" onPress={openHome} />
            ) : (
              <Action label="Sign in" onPress={() => navigation.replace('LoginPage')} />
            )}
          </View>
        </View>
      )}
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stall: { alignItems: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16, color: colors.text },
  actions: { flexDirection: 'row', gap: 16 },
  action: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  actionText: { color: colors.textOnDark, fontSize: 16, fontWeight: 'bold' },
});
