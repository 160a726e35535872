import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { SHADE_COLORS } from './shadeColors';

/** A box over a cover that darkens towards its bottom edge; never takes touches. */
export function Shade({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <LinearGradient colors={SHADE_COLORS} style={style} pointerEvents="none">
      {children}
    </LinearGradient>
  );
}
