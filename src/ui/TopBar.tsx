/*
 * Draws the bar at the head of a screen, padded down by the safe-area inset so that its controls
 * clear the status bar. The title takes the width left between the back control and the actions.
 * `dark` picks both the fill and the tint, while `transparent` replaces the fill alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { colors } from './theme';
import { Ionicons } from '../platform/icons';

interface Props {
  /**
   * A string is cut to one line and drawn in the bar's tint; another node is drawn as it is and
   * must bring its own colour.
   */
  title: ReactNode;
  /** The leading control; absent shows none. */
  onBack?: () => void;
  backIcon?: 'arrow-back' | 'close' | 'chevron-down';
  /**
   * Drawn as given after the title: the bar's tint is not passed on to them.
   */
  actions?: ReactNode;
  dark?: boolean;
  /** No fill: the page shows through (the tint still follows `dark`). */
  transparent?: boolean;
}

/** A top bar: leading back control, title, trailing actions; the screen's banner landmark. */
export function TopBar({
  title,
  onBack,
  backIcon = 'arrow-back',
  actions,
  dark = true,
  transparent = false,
}: Props) {
  const insets = useSafeAreaInsets();
  const tint = dark ? colors.textOnDark : colors.text;
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          backgroundColor: transparent
            ? colors.transparent
            : dark
              ? colors.primary
              : colors.background,
        },
      ]}
    >
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
          hitSlop={8}
        >
          <Ionicons name={backIcon} size={24} color={tint} />
        </Pressable>
      )}
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text numberOfLines={1} style={[styles.titleText, { color: tint }]}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      {actions}
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets the bar grow with the inset and with larger text.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  back: { padding: 8 },
  title: { flex: 1, paddingHorizontal: 8 },
  titleText: { fontSize: 20, fontWeight: 'bold' },
});
