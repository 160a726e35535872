import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { followTextZoom } from '../platform/textZoom';

// One follower of the setting for the whole app, however many texts are drawn.
let zoom = 1;
const listeners = new Set<() => void>();
let stop: (() => void) | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stop ??= followTextZoom((next) => {
    zoom = next;
    listeners.forEach((notify) => notify());
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stop?.();
      stop = undefined;
    }
  };
}

/** The factor the user's text-size setting asks for, beyond what the platform applies itself. */
export function useTextZoom(): number {
  return useSyncExternalStore(
    subscribe,
    () => zoom,
    () => 1,
  );
}

/**
 * How much larger than its set size text is drawn, all told: the system font scale phones apply
 * (always 1 on the web) times the browser's setting (always 1 on phones). Layouts that place
 * lines in boxes of known height grow those boxes by it.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale * useTextZoom();
}

/**
 * How much taller text lines of `px` at the set size are drawn at `scale`: what a box of known
 * height adds for them (nothing when text is drawn at or below its set size).
 */
export function extraForLines(px: number, scale: number): number {
  return px * (Math.max(1, scale) - 1);
}
