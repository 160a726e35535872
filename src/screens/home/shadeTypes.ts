import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

/** What a shaded line takes, on phones and on the web. */
export interface ShadedTextProps {
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** Top and bottom colours of the shade laid over a cover. */
export const SHADE_COLORS = [colors.transparent, colors.feedShade] as const;
