import { Staatliches_400Regular } from '@expo-google-fonts/staatliches/400Regular';
import { Yantramanav_400Regular } from '@expo-google-fonts/yantramanav/400Regular';
import { Yantramanav_700Bold } from '@expo-google-fonts/yantramanav/700Bold';
import type { FontSource } from 'expo-font';

/** The files of the app's three text faces (the phone build ships them whole). */
export const TEXT_FONT_FILES: { regular: FontSource; bold: FontSource; heading: FontSource } = {
  regular: Yantramanav_400Regular,
  bold: Yantramanav_700Bold,
  heading: Staatliches_400Regular,
};
