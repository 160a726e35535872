import { Staatliches_400Regular } from '@expo-google-fonts/staatliches/400Regular';
import { Yantramanav_400Regular } from '@expo-google-fonts/yantramanav/400Regular';
import { Yantramanav_700Bold } from '@expo-google-fonts/yantramanav/700Bold';

/** The files of the app's three text faces (the phone build ships them whole). */
export const TEXT_FONT_FILES: { regular: number; bold: number; heading: number } = {
  regular: Yantramanav_400Regular,
  bold: Yantramanav_700Bold,
  heading: Staatliches_400Regular,
};
