import type { RefObject } from 'react';

/**
 * On phones a modal takes the screen reader's focus by itself and gives it back when it closes;
 * there is no keyboard focus to move.
 */
export function useDialogFocus(box: RefObject<unknown>): void {
  void box;
}
