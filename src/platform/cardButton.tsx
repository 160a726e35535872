/*
 * Wraps a card's content in a Pressable that screen readers announce as a button.
 */
import { Pressable } from 'react-native';

import type { CardButtonProps } from './cardButtonTypes';

export type { CardButtonProps } from './cardButtonTypes';

export function CardButton({
  style,
  label,
  onPress,
  onFocus,
  tabIndex,
  children,
}: CardButtonProps) {
  // `label` is only announced, never drawn; whatever shows must come from `children`.
  return (
    <Pressable
      style={style}
      onPress={onPress}
      onFocus={onFocus}
      tabIndex={tabIndex}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}
