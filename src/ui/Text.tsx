import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { fonts } from './theme';

const BOLD_WEIGHTS = new Set(['bold', '600', '700', '800', '900', 600, 700, 800, 900]);

/** Text in the app's typeface; bold weights take the bold face of the family. */
export function Text({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const family =
    flat.fontFamily ?? (BOLD_WEIGHTS.has(flat.fontWeight as string) ? fonts.bold : fonts.regular);
  return <NativeText {...props} style={[style, { fontFamily: family }]} />;
}
