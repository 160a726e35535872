import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// A screen's landmarks: its header (the top bar) as the banner and its body as the main area,
// beside the bottom bar's navigation. Only the screen on top is drawn (covered screens are not
// displayed on the web), so each landmark shows once.

interface Props {
  children: ReactNode;
  /** Defaults to taking the room left by the header and the bottom bar. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The header of a screen that draws its own top bar. */
export function ScreenHeader({ children, style, testID }: Props) {
  return (
    <View role="banner" style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The body of a screen: everything below its header and above the bottom bar. */
export function ScreenMain({ children, style = styles.fill, testID }: Props) {
  return (
    <View role="main" style={style} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
