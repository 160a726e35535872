import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/theme';
import { MenuSearchTopBar } from './SearchBar';
import { MaterialIcons } from '../platform/icons';

const SLIDE_MS = 260;
const PAGE_SCALE = 0.86;
export const PAGE_BACKGROUND = colors.dark;

interface Props {
  /** The side drawer's content, revealed behind the page. */
  drawer: ReactNode;
  /** The page below its top bar (the screen's body and bottom bar). */
  children: ReactNode;
  /** Draws a back arrow before the menu icon that calls this. */
  onBack?: () => void;
  testID?: string;
}

/**
 * A page with a side menu behind it: the top bar's menu icon slides the page aside to reveal
 * the drawer, the back arrow (or a tap on the page) slides it back.
 */
export function SideMenuFrame({ drawer, children, onBack, testID }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  // The drawer stays drawn while the page slides back, and is dropped once it is covered.
  const [drawerShown, setDrawerShown] = useState(false);
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useEffect(() => () => animation.current?.stop(), []);

  const slide = (toOpen: boolean) => {
    setOpen(toOpen);
    if (toOpen) setDrawerShown(true);
    animation.current?.stop();
    animation.current = Animated.timing(progress, {
      toValue: toOpen ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.current.start(({ finished }) => {
      if (finished && !toOpen) setDrawerShown(false);
    });
  };

  const offset = Math.min(width * 0.68, 300);
  const pageMotion = {
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, offset] }) },
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, PAGE_SCALE] }) },
    ],
    borderRadius: progress.interpolate({ inputRange: [0, 1], outputRange: [0, 18] }),
  };

  return (
    <View style={styles.root} testID={testID}>
      {drawerShown && (
        <View style={[styles.drawerLayer, { paddingTop: insets.top }]} testID="side-menu">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => slide(false)}
            style={styles.icon}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={26} color={colors.textOnDark} />
          </Pressable>
          <View style={{ width: offset }}>{drawer}</View>
        </View>
      )}
      <Animated.View style={[styles.page, pageMotion]}>
        {onBack ? (
          <View style={[styles.backRow, { paddingTop: insets.top }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={onBack}
              style={styles.back}
              hitSlop={8}
            >
              <MaterialIcons name="arrow-back" size={24} color={colors.textOnDark} />
            </Pressable>
            {/* The row above already keeps clear of the status bar. */}
            <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
              <View style={styles.topBar}>
                <MenuSearchTopBar menuLabel="Open menu" onMenu={() => slide(true)} />
              </View>
            </SafeAreaInsetsContext.Provider>
          </View>
        ) : (
          <MenuSearchTopBar menuLabel="Open menu" onMenu={() => slide(true)} />
        )}
        <View style={styles.body}>{children}</View>
        {open && (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Back to the page"
            onPress={() => slide(false)}
            testID="side-menu-page-cover"
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.drawerBackground, overflow: 'hidden' },
  drawerLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.drawerBackground,
  },
  page: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: PAGE_BACKGROUND,
    shadowColor: colors.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: -4, height: 0 },
    elevation: 12,
  },
  icon: { padding: 8 },
  backRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary },
  back: { paddingLeft: 12, paddingVertical: 8 },
  topBar: { flex: 1 },
  body: { flex: 1 },
});
