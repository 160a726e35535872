/*
 * Shows a strip whose visibility follows one piece of state, fed by the reachability watcher for
 * as long as the component is mounted. The optional callback decides both the wording and whether
 * a button appears.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchReachability } from '../platform/appWorker';
import { Text } from './Text';
import { colors, fonts } from './theme';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A strip over the screens while the service cannot be reached; gone once it answers again.
 * With `onOpenDownloads` it offers the songs kept on the device.
 */
export function OfflineNotice({ onOpenDownloads }: { onOpenDownloads?: () => void }) {
  // Starts false, so nothing is drawn until the watcher reports true.
  const [offline, setOffline] = useState(false);
  const insets = useSafeAreaInsets();
  // The reported value goes straight into state, so true means offline. What the watcher returns
  // becomes the effect's cleanup, and the empty dependency list keeps one subscription per mount.
  useEffect(() => watchReachability(setOffline), []);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!offline) return null;
  // The top inset is added to the padding so the text clears the status bar: an inset of 47 gives
  // 53.
  return (
    <View
      style={[styles.strip, { paddingTop: insets.top + 6 }]}
      role="status"
      aria-live="polite"
      testID="offline-notice"
    >
      <Text style={styles.title}>{OFFLINE_TEXT}</Text>
      <Text style={styles.detail}>
        {onOpenDownloads
          ? 'Downloaded songs still play. The rest comes back when the network does.'
          : 'Music and your account come back when the network does.'}
      </Text>
      {onOpenDownloads && (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenDownloads}
          style={styles.link}
          testID="offline-downloads"
        >
          <Text style={styles.linkText}>Open Downloads</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.red, paddingHorizontal: 16, paddingBottom: 6 },
  title: { color: colors.textOnDark, fontSize: 15, fontFamily: fonts.bold, textAlign: 'center' },
  detail: { color: colors.textOnDark, fontSize: 13, textAlign: 'center' },
  link: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  linkText: {
    color: colors.textOnDark,
    fontSize: 14,
    fontFamily: fonts.bold,
    textDecorationLine: 'underline',
  },
});
