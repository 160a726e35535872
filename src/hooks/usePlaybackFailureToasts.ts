import { useEffect } from 'react';

import { NOT_KEPT_OFFLINE } from '../bloc/keptSourceEngine';
import type { FailureOutcome, PlaybackFailure, QueuePlayer } from '../bloc/player';
import { watchServiceBack } from '../platform/appWorker';
import { showToast } from '../ui/messages';
import { useNowPlaying } from './nowPlaying';

/** How many shown components want the toasts of each player; one listener serves them all. */
const listeners = new Map<QueuePlayer, { users: number; stop: () => void }>();

/** What stays on screen while a song that failed is current, beside its Retry. */
export function failureText(outcome: FailureOutcome): string {
  return outcome === 'allFailed'
    ? "Couldn't play any song of this queue"
    : "Couldn't play this song";
}

/** The toast of a failure; none while the player loads the song again by itself. */
function toastText(outcome: FailureOutcome): string | undefined {
  switch (outcome) {
    case 'skipped':
    case 'held':
      return 'Could not play this song';
    case 'allFailed':
      return 'None of the songs in this queue could be played';
    case 'retrying':
      return undefined;
  }
}

export const OFFLINE_PASSED_OVER_TEXT =
  "You're offline: only downloaded songs play, the others are passed over";
export const OFFLINE_NONE_KEPT_TEXT = "You're offline and none of these songs is downloaded";

/**
 * Offline, songs that are not kept are passed over with one message, not one each: said once
 * until the service is back.
 */
function offlineToasts(): { say(failure: PlaybackFailure): boolean; stop(): void } {
  let said = false;
  const stop = watchServiceBack(() => {
    said = false;
  });
  return {
    say({ message, outcome }) {
      if (message !== NOT_KEPT_OFFLINE) return false;
      if (outcome === 'allFailed') {
        showToast(OFFLINE_NONE_KEPT_TEXT, { kind: 'failure', duration: 'long' });
      } else if (!said) {
        showToast(OFFLINE_PASSED_OVER_TEXT, { kind: 'failure', duration: 'long' });
      }
      said = true;
      return true;
    },
    stop,
  };
}

/**
 * Shows "Could not play this song" whenever the shared player reports a song that cannot load
 * or play (and says so when a whole queue failed), and says when a song can't be sought, while
 * the calling component is shown. However many components call it, each shows one toast.
 */
export function usePlaybackFailureToasts(): void {
  const { player } = useNowPlaying();
  useEffect(() => {
    let listener = listeners.get(player);
    if (!listener) {
      const offline = offlineToasts();
      const stopFailures = player.failure.subscribe((failure) => {
        if (offline.say(failure)) return;
        const text = toastText(failure.outcome);
        if (text) showToast(text, { kind: 'failure', duration: 'long' });
      });
      const stopRefusals = player.seekRefused.subscribe(() =>
        showToast("Can't jump within this song: it plays on from where it was", {
          kind: 'failure',
        }),
      );
      const stop = () => {
        offline.stop();
        stopFailures();
        stopRefusals();
      };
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
