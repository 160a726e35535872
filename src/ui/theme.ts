import { DefaultTheme, type Theme } from '@react-navigation/native';

/**
 * The most a text may grow with the user's text size where a fixed layout has no room for more:
 * the bottom bar (the 60-high strip and the tabs), the seek bar's time labels and the top bars'
 * title. Everywhere else text grows as far as the user asks.
 */
export const FIXED_LAYOUT_TEXT_CAP = 1.3;

export const colors = {
  primary: '#000000',
  background: '#ffffff',
  dark: '#121212',
  text: '#000000',
  textOnDark: '#ffffff',
  /** Secondary text and icons on white and light grey: at least 4.5:1 on both. */
  muted: '#6b6b6b',
  /** Marks, warnings and failure toasts: at least 4.5:1 with white. */
  red: '#c62828',
  green: '#2e7d32',
  pink: '#ff4081',
  /** Clear end of the mini-player's title fade: the strip's dark with no opacity. */
  darkClear: 'rgba(18,18,18,0)',
  /** Veil over the now-playing page's blurred cover. */
  veil: 'rgba(0,0,0,0.5)',
  /** Secondary text on the dark strip. */
  mutedOnDark: '#bdbdbd',
  /** A cover's place before its picture, on dark. */
  coverOnDark: '#2a2a2a',
  /** The unplayed part of the seek bar, on dark. */
  trackOnDark: 'rgba(255,255,255,0.3)',
  /** Thin separating lines. */
  divider: '#dddddd',
  /** A profile picture's place before it loads. */
  pictureBackground: '#e0e0e0',
  shadow: '#000000',
  /** Behind a cover picture until it has loaded. */
  coverBackdrop: '#eeeeee',
  /** Lines between the rows of a song list. */
  listDivider: '#cccccc',
  transparent: 'transparent',
  /** The dark end of the fade laid over the lower part of a cover. */
  coverShade: 'rgba(0,0,0,0.6)',
  dragHandle: '#555555',
  /** The shadow under a row lifted for dragging. */
  liftShadow: 'rgba(0,0,0,0.25)',
  /** Light grey fill: an input field, a tile, the page behind the settings groups. */
  surface: '#f2f2f2',
  /** A pressed tile on the light grey fill. */
  surfacePressed: '#e2e2e2',
  /** A pressed row or button on white. */
  pressed: '#ececec',
  /** A group of inputs on white. */
  panel: '#f5f5f5',
  /** The border or underline of an input field. */
  fieldBorder: '#cccccc',
  /** The heading over a group of settings rows. */
  sectionTitle: '#666666',
  /** The icon at the start of a settings row. */
  rowIcon: '#555555',
  /** A profile picture's place before it loads, on dark. */
  pictureOnDark: '#333333',
  /** The side drawer behind the page, its picture's place and its rule. */
  drawerBackground: '#1c1c1c',
  drawerPicture: '#3a3a3a',
  drawerRule: '#5a5a5a',
  /** The clear end of a fade into the white page. */
  backgroundClear: 'rgba(255,255,255,0)',
  /** The shadow around the album page's cover card. */
  cardShadow: 'rgba(0,0,0,0.35)',
  /** The dark end of the shade over an album cover's play count. */
  albumShade: 'rgba(0,0,0,0.85)',
  /** The dark end of the shade over a home feed cover's play count. */
  feedShade: 'rgba(0,0,0,0.75)',
  /** Veil over the artist page's blurred picture. */
  artistVeil: 'rgba(0,0,0,0.45)',
  /** The artist page's song and album panel. */
  darkPanel: 'rgba(18,18,18,0.96)',
  /** An artist's round picture before it loads, on dark. */
  portraitOnDark: '#444444',
  /** Secondary text on white: a song title under its artist. */
  secondaryText: '#444444',
  /** Secondary text on dark: a song title under its artist. */
  subtitleOnDark: '#d0d0d0',
  /** Lines between the rows of a list on dark. */
  dividerOnDark: '#3a3a3a',
  /** The line under each row of a numbered song list. */
  rowRule: '#d0d0d0',
  /** The search field on the dark search page. */
  fieldOnDark: '#262626',
  /** A field's placeholder on the dark search field (4.5:1 and more). */
  placeholderOnDark: '#a3a3a3',
  /** The outline of a control that has the keyboard focus: the app's pink accent. */
  focusRing: '#ff4081',
  blue: '#2196f3',
  /** The desktop web page around the phone-width column the app is drawn in. */
  outsideColumn: '#2b2b2b',
};

export const fonts = {
  regular: 'Yantramanav',
  bold: 'Yantramanav-Bold',
  heading: 'Staatliches',
};

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.text,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.regular, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '900' },
  },
};
