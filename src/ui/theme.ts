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
