import { LinearGradient } from 'expo-linear-gradient';
import { Text } from '../../ui/Text';
import { SHADE_COLORS, type ShadedTextProps } from './shadeTypes';

/**
 * One line of text over a cover in a box that darkens towards its bottom edge; `style` places
 * and pads the box, `textStyle` sets the line. Never takes touches.
 */
export function ShadedText({ style, textStyle, children }: ShadedTextProps) {
  return (
    <LinearGradient colors={SHADE_COLORS} style={style} pointerEvents="none">
      <Text style={textStyle} numberOfLines={1}>
        {children}
      </Text>
    </LinearGradient>
  );
}
