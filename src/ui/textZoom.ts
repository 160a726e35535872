import { useSyncExternalStore } from 'react';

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
