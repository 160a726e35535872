import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view whose content is inert while `inert`. Phones leave it as it is: a pager page
 * not shown lies off screen, out of the way of touch.
 */
export function useInertView(_inert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
