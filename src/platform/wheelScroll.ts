import type { ScrollView } from 'react-native';

/**
 * Makes a box that scrolls on its own inside a scrolling page leave the mouse wheel to the page.
 * Phones have no wheel: nothing changes. Returns the undo.
 */
export function leaveWheelToPage(_box: ScrollView | null): () => void {
  return () => {};
}
