import { StyleSheet, View, type ViewProps } from 'react-native';

import type { CardButtonProps } from './cardButtonTypes';

export type { CardButtonProps } from './cardButtonTypes';

/**
 * The web twin: the page's own button element with a click handler (Enter and Space click it
 * too). A feed draws about a hundred cards, and a Pressable's press, hover and focus tracking
 * costs each of them several hooks, for feedback these cards do not show.
 */
export function CardButton({
  style,
  label,
  onPress,
  onFocus,
  tabIndex,
  children,
}: CardButtonProps) {
  const clickable = { onClick: () => onPress() } as Partial<ViewProps>;
  return (
    <View
      style={[styles.button, style]}
      onFocus={onFocus}
      tabIndex={tabIndex}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...clickable}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ button: { cursor: 'pointer' } });
