import { StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { useTextZoom } from './textZoom';
import { fonts } from './theme';

const BOLD_WEIGHTS = new Set(['bold', '600', '700', '800', '900', 600, 700, 800, 900]);
/** The size a text without one is drawn at. */
const DEFAULT_FONT_SIZE = 14;

/**
 * Text in the app's typeface; bold weights take the bold face of the family. It grows with the
 * user's text size: phones scale its font themselves, the web by the browser's font-size
 * setting. `maxFontSizeMultiplier` caps the growth where a fixed layout cannot give it room;
 * boxes of known height around text lines grow by `useTextScale`.
 */
export function Text({ style, ...props }: TextProps) {
  const zoom = useTextZoom();
  const flat = StyleSheet.flatten(style) ?? {};
  const family =
    flat.fontFamily ?? (BOLD_WEIGHTS.has(flat.fontWeight as string) ? fonts.bold : fonts.regular);
  const grown: TextStyle = { fontFamily: family };
  const cap = props.maxFontSizeMultiplier;
  const factor = cap != null && cap >= 1 ? Math.min(zoom, cap) : zoom;
  if (factor !== 1) {
    grown.fontSize = (flat.fontSize ?? DEFAULT_FONT_SIZE) * factor;
    if (flat.lineHeight !== undefined) grown.lineHeight = flat.lineHeight * factor;
  }
  return <NativeText {...props} style={[style, grown]} />;
}
