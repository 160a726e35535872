import { useEffect } from 'react';

import type { QueuePlayer } from '../bloc/player';
import { showToast } from '../ui/messages';
import { useNowPlaying } from './nowPlaying';

/** How many shown components want the toasts of each player; one listener serves them all. */
const listeners = new Map<QueuePlayer, { users: number; stop: () => void }>();

/**
 * Shows "Could not play this song" whenever the shared player reports a song that cannot load
 * or play, while the calling component is shown. However many components call it, each failure
 * shows one toast.
 */
export function usePlaybackFailureToasts(): void {
  const { player } = useNowPlaying();
  useEffect(() => {
    let listener = listeners.get(player);
    if (!listener) {
      const stop = player.failure.subscribe(() =>
        showToast('Could not play this song', { kind: 'failure', duration: 'long' }),
      );
      listener = { users: 0, stop };
      listeners.set(player, listener);
    }
    listener.users += 1;
    const held = listener;
    return () => {
      held.users -= 1;
      if (held.users === 0) {
        held.stop();
        listeners.delete(player);
      }
    };
  }, [player]);
}

/** Mounts the failure toasts where the app is composed, for every screen. */
export function PlaybackFailureToasts(): null {
  usePlaybackFailureToasts();
  return null;
}
