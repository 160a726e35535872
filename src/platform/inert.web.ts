import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view whose content is inert while `inert`: Tab never walks through it and screen
 * readers skip it.
 */
export function useInertView(inert: boolean): RefObject<View | null> {
  const view = useRef<View>(null);
  useEffect(() => {
    if (view.current) (view.current as unknown as HTMLElement).inert = inert;
  }, [inert]);
  return view;
}
