/*
 * Tells the user, in a strip at the top, that the browser keeps no data, and goes away when OK is
 * pressed. Two flags decide whether it is drawn: the platform's watcher sets one and the button
 * sets the other. Both live in component state, so the dismissal lasts as long as this component
 * stays mounted.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchNothingKept } from '../platform/database';
import { Text } from './Text';
import { colors, fonts } from './theme';

export const NOTHING_KEPT_TEXT = 'Nothing will be kept on this device';

/**
 * A quiet strip, once per session, where the browser keeps no local store: the app goes on, and
 * the sign-in and likes last until the page is closed. Gone once the user has read it.
 */
export function StorageNotice() {
  const [nothingKept, setNothingKept] = useState(false);
  const [read, setRead] = useState(false);
  const insets = useSafeAreaInsets();
  // The watcher gets the state setter itself as its callback, and what it returns becomes the
  // effect's cleanup. The empty dependency list keeps a render from starting it again.
  useEffect(() => watchNothingKept(setNothingKept), []);
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!nothingKept || read) return null;
  return (
    <View
      style={[styles.strip, { paddingTop: insets.top + 6 }]}
      role="status"
      aria-live="polite"
      testID="storage-notice"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{NOTHING_KEPT_TEXT}</Text>
        <Text style={styles.detail}>
          This browser keeps no data for MELO STREAM: your sign-in and likes last until you close
          the page.
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setRead(true)}
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.dark,
    paddingHorizontal: 16,
    paddingBottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: { flex: 1 },
  title: { color: colors.textOnDark, fontSize: 14, fontFamily: fonts.bold },
  detail: { color: colors.mutedOnDark, fontSize: 13 },
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: colors.textOnDark, fontSize: 14, fontFamily: fonts.bold },
});
