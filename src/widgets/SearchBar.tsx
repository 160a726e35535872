import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMeloNavigation } from '../navigation';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { MaterialIcons } from '../platform/icons';

/** The search bar of the top bars: not a field, a tap anywhere opens the search screen. */
function SearchBar() {
  const navigation = useMeloNavigation();
  // The app's own focus outline in place of the browser's box, for keyboard users.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID="search-bar"
      accessibilityRole="search"
      accessibilityLabel="Search songs"
      onPress={() => navigation.push('SearchPage')}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.bar, focused && styles.barFocused]}
    >
      <MaterialIcons name="search" size={20} color={colors.muted} />
      <Text style={styles.hint} numberOfLines={1}>
        Search songs.....
      </Text>
    </Pressable>
  );
}

/** The top bar of the main screens: a menu icon, then the search bar. */
export function MenuSearchTopBar({ menuLabel, onMenu }: { menuLabel: string; onMenu: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={menuLabel}
        onPress={onMenu}
        style={styles.menu}
        hitSlop={8}
      >
        <MaterialIcons name="menu" size={26} color={colors.textOnDark} />
      </Pressable>
      <View style={styles.search}>
        <SearchBar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: colors.primary,
  },
  menu: { padding: 8 },
  search: { flex: 1, paddingHorizontal: 8, paddingVertical: 8 },
  bar: {
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    alignSelf: 'stretch',
    outlineWidth: 0,
  },
  barFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: colors.focusRing,
    outlineOffset: 2,
  },
  hint: { marginLeft: 8, fontSize: 15, color: colors.muted, flexShrink: 1 },
});
