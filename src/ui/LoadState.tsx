import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors } from './theme';

/**
 * What a loaded list shows: `loading` until its first answer, `shown` once it has a value,
 * `failed` when the latest load brought nothing and there is nothing to show.
 */
export type LoadedState = 'loading' | 'shown' | 'failed';

export const RETRY_LABEL = 'Retry';
export const CHECK_CONNECTION_TEXT = 'Check your connection and try again.';

/** The failed state of a list: what could not be loaded, and a Retry. */
export function LoadFailed({
  message,
  onRetry,
  dark = false,
  compact = false,
  style,
  testID = 'load-failed',
}: {
  /** In the app's words, e.g. "Couldn't load the songs". */
  message: string;
  onRetry: () => void;
  /** Drawn on a dark page. */
  dark?: boolean;
  /** One line, for a section of a page rather than the whole page. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const textColor = dark ? colors.textOnDark : colors.text;
  return (
    <View style={[styles.box, compact && styles.compact, style]} role="alert" testID={testID}>
      <View style={compact ? styles.compactText : styles.text}>
        <Text style={[styles.message, compact && styles.compactMessage, { color: textColor }]}>
          {message}
        </Text>
        {!compact && (
          <Text style={[styles.detail, { color: dark ? colors.mutedOnDark : colors.muted }]}>
            {CHECK_CONNECTION_TEXT}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { borderColor: textColor }]}
        hitSlop={6}
      >
        <Text style={[styles.retryText, { color: textColor }]}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * What a list shows before it is shown: the spinner while loading, the failed state once a load
 * brought nothing. Draws nothing once the list is shown.
 */
export function LoadState({
  state,
  failedText,
  onRetry,
  dark = false,
  compact = false,
  style,
  spinnerColor,
}: {
  state: LoadedState;
  failedText: string;
  onRetry: () => void;
  dark?: boolean;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  spinnerColor?: string;
}) {
  if (state === 'shown') return null;
  if (state === 'failed') {
    return (
      <LoadFailed
        message={failedText}
        onRetry={onRetry}
        dark={dark}
        compact={compact}
        style={style}
      />
    );
  }
  return (
    <View style={[styles.loading, style]}>
      <Spinner color={spinnerColor ?? (dark ? colors.textOnDark : colors.primary)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 14 },
  compact: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  text: { alignItems: 'center', gap: 4 },
  compactText: { flex: 1 },
  message: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  compactMessage: { textAlign: 'left' },
  detail: { fontSize: 14, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { fontSize: 15, fontWeight: 'bold' },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});
