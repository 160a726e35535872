// The web twin: each face cut down to Latin letters, accents and punctuation (`npm run fonts`),
// so a third of the bytes come over the wire; other characters fall back to the system face.
export const TEXT_FONT_FILES: { regular: number; bold: number; heading: number } = {
  regular: require('./fonts/Yantramanav_400Regular.woff2'),
  bold: require('./fonts/Yantramanav_700Bold.woff2'),
  heading: require('./fonts/Staatliches_400Regular.woff2'),
};
