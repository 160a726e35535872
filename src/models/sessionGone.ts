import { onSessionGone } from '../service';

/**
 * Calls `notify` when the service refuses a write because the sign-in session is gone. One
 * report at a time: until `notify`'s `answered` is called, further refusals (several writes
 * failing together) are not reported again. Returns the unsubscribe.
 */
export function watchSessionGone(notify: (answered: () => void) => void): () => void {
  let reportOpen = false;
  return onSessionGone(() => {
    if (reportOpen) return;
    reportOpen = true;
    notify(() => {
      reportOpen = false;
    });
  });
}
