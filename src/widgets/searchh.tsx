/*
 * Draws a stateless pill with an icon and a hint, whose press pushes the `Searchh` route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useMeloNavigation } from '../navigation';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/** The search bar of the top bars: not a field, a tap anywhere opens the search screen. */
function SearchBar() {
  // Hooks must run during render, so this can't move into `onPress`.
  const navigation = useMeloNavigation();
  return (
    <Pressable
      testID="search-bar"
      accessibilityRole="search"
      accessibilityLabel="Search songs"
      onPress={() => navigation.push('Searchh')}
      style={styles.bar}
    >
      <MaterialIcons name="search" size={20} color={colors.muted} />
      <Text style={styles.hint} numberOfLines={1}>
        Search songs.....
      </Text>
    </Pressable>
  );
}

/**
 * Importers see only the name `serccch`; renaming the function leaves them untouched.
 */
export { SearchBar as serccch };

/**
 * The radius is half the height (20 of 40), which keeps the ends fully round; change both
 * together.
 */
const styles = StyleSheet.create({
  bar: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#f1f1f1',
    alignSelf: 'stretch',
  },
  hint: { marginLeft: 8, fontSize: 15, color: colors.muted, flexShrink: 1 },
});
