import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { SHADE_COLORS } from './shadeColors';

// The gradient of the web's LinearGradient measures its box after every layout to aim its angle,
// and redraws once measured; a top-to-bottom gradient needs no size, so plain CSS does it.
const shade = {
  backgroundImage: `linear-gradient(180deg, ${SHADE_COLORS.join(', ')})`,
} as ViewStyle;

/** A box over a cover that darkens towards its bottom edge; never takes touches. */
export function Shade({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={[style, shade]} pointerEvents="none">
      {children}
    </View>
  );
}
