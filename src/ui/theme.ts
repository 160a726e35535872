import { DefaultTheme, type Theme } from '@react-navigation/native';

export const colors = {
  primary: '#000000',
  background: '#ffffff',
  dark: '#121212',
  text: '#000000',
  textOnDark: '#ffffff',
  muted: '#8a8a8a',
  red: '#e53935',
  green: '#2e7d32',
  pink: '#ff4081',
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
