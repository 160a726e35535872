import { Image } from 'expo-image';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, FIXED_LAYOUT_TEXT_CAP, fonts } from './theme';

/** The title row of the top bars: the round logo and the app's name. */
export function BrandTitle({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]}>
      {/* The name beside it says it all: the logo is decoration. */}
      <Image source={require('../images/melologg.png')} style={styles.logo} accessibilityLabel="" />
      {/* The top bar keeps its height: its title grows only so far. */}
      <Text style={styles.name} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}>
        MELO STREAM
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 32, height: 32, borderRadius: 16 },
  name: { color: colors.textOnDark, fontSize: 20, fontFamily: fonts.heading },
});
