import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../../ui/Text';
import { SHADE_COLORS, type ShadedTextProps } from './shadeTypes';

// The gradient of the web's LinearGradient measures its box after every layout to aim its angle,
// and redraws once measured; a top-to-bottom gradient needs no size, so plain CSS does it, on
// the text's own element.
const shade = {
  backgroundImage: `linear-gradient(180deg, ${SHADE_COLORS.join(', ')})`,
} as TextStyle;

/**
 * One line of text over a cover in a box that darkens towards its bottom edge; `style` places
 * and pads the box, `textStyle` sets the line. Never takes touches.
 */
export function ShadedText({ style, textStyle, children }: ShadedTextProps) {
  return (
    <Text
      style={[style as StyleProp<TextStyle>, textStyle, shade, { pointerEvents: 'none' }]}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}
