import { Pressable, StyleSheet, View } from 'react-native';

import { useKeptSongs } from '../hooks/useKeptSongs';
import { MaterialIcons } from '../platform/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** Whole percent of a download, or undefined while its size is unknown. */
export function percentOf(received: number, total: number | undefined): number | undefined {
  return total ? Math.min(100, Math.floor((received / total) * 100)) : undefined;
}

/**
 * Beside a song row: a mark when the song is kept on the device, and while it downloads its
 * progress with a button that cancels. Nothing otherwise.
 */
export function KeptMark({
  audioUrl,
  title,
  dark = false,
}: {
  audioUrl: string | undefined;
  title: string;
  dark?: boolean;
}) {
  const kept = useKeptSongs();
  const progress = kept.progressOf(audioUrl);
  const tint = dark ? colors.mutedOnDark : colors.secondaryText;
  if (progress && audioUrl) {
    const percent = percentOf(progress.received, progress.total);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Cancel download of ${title}`}
        onPress={() => kept.cancel(audioUrl)}
        hitSlop={6}
        style={styles.progress}
        testID="download-progress"
      >
        <Text style={[styles.percent, { color: tint }]}>
          {percent === undefined ? '…' : `${percent}%`}
        </Text>
        <MaterialIcons name="close" size={16} color={tint} />
      </Pressable>
    );
  }
  if (!kept.isKept(audioUrl)) return null;
  return (
    <View
      style={styles.mark}
      role="img"
      accessibilityLabel="Downloaded"
      aria-label="Downloaded"
      testID="kept-mark"
    >
      <MaterialIcons name="download-done" size={20} color={dark ? colors.textOnDark : colors.red} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 28, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 2 },
  percent: { fontSize: 12, minWidth: 30, textAlign: 'right' },
});
