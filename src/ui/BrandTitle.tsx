import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, FIXED_LAYOUT_TEXT_CAP } from './theme';

/** The title row of the catalogue top bars: the round logo and the app's name. */
export function BrandTitle() {
  return (
    <View style={styles.row}>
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
  logo: { width: 36, height: 36, borderRadius: 18 },
  name: { color: colors.textOnDark, fontSize: 20, fontWeight: 'bold' },
});
