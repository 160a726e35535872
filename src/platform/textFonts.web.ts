import { FontDisplay, type FontSource } from 'expo-font';

// The web twin: each face cut down to Latin letters, accents and punctuation (`npm run fonts`),
// so a third of the bytes come over the wire; other characters fall back to the system face.
// Text is drawn at once in the fallback face and swaps to these when they arrive.
const swapped = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

export const TEXT_FONT_FILES: { regular: FontSource; bold: FontSource; heading: FontSource } = {
  regular: swapped(require('./fonts/Yantramanav_400Regular.woff2')),
  bold: swapped(require('./fonts/Yantramanav_700Bold.woff2')),
  heading: swapped(require('./fonts/Staatliches_400Regular.woff2')),
};
