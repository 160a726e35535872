/**
 * How much larger than its set size the user wants text. Phones need nothing here: React
 * Native's `Text` grows with the system font scale by itself, so the factor stays 1.
 */
export function followTextZoom(listener: (zoom: number) => void): () => void {
  listener(1);
  return () => {};
}
