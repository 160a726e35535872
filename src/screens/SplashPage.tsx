import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { endStaticSplash } from '../platform/staticSplash';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';

export const SPLASH_MS = 4000;

/**
 * The logo for four seconds, then the start-up page takes its place. On the web the page's HTML
 * draws the same splash before any script runs; it gives way once this one's logo is shown.
 */
export function SplashPage({ navigation }: ScreenProps<'SplashPage'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('StartupPage'), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      endStaticSplash();
    };
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash" role="main">
      <View style={styles.upper}>
        <View style={styles.circle}>
          <Image
            source={require('../images/melologo.png')}
            style={styles.logo}
            accessibilityLabel="MELO logo"
            onLoad={endStaticSplash}
            onError={endStaticSplash}
          />
        </View>
      </View>
      <View style={styles.lower}>
        <Spinner size={24} strokeWidth={3} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 200, height: 200, borderRadius: 100, overflow: 'hidden' },
  logo: { width: 200, height: 200 },
});
