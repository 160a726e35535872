/*
 * Draws one bold word in the middle of a white page, with no state, and leaves the navigation
 * props it is given unread.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { Text } from '../ui/Text';

// Placeholder until this screen is built.
export function Subscribee(_props: ScreenProps<'Subscribee'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Subscribee</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: 'bold' },
});
