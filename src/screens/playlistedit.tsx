/*
 * Renders the screen's name in bold, centred on a plain white page; the props are typed for
 * navigation but not read, so they change nothing shown.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { Text } from '../ui/Text';

// Placeholder until this screen is built.
export function playlistedit(_props: ScreenProps<'playlistedit'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>playlistedit</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: 'bold' },
});
