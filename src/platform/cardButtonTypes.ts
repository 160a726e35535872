import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The one tappable element of a feed card: a button named by `label`. */
export interface CardButtonProps {
  style: StyleProp<ViewStyle>;
  label: string;
  onPress: () => void;
  onFocus?: () => void;
  tabIndex?: 0 | -1;
  children: ReactNode;
}
