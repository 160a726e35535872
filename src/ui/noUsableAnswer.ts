import { showToast } from './messages';

/** Why a request brought no answer the app could use (a refusal is told by each page). */
export type NoUsableAnswer = 'offline' | 'unavailable' | 'signedOut' | 'unreadable';

/**
 * Says in red why an account request (sign-in, registration, profile) got no answer it could
 * use: none came (the service can't be reached), or the service could not do it now (another
 * status, such as too many attempts, or a body it can't read). `action` completes "Couldn't …
 * now".
 */
export function showNoUsableAnswer(reason: NoUsableAnswer, action: string): void {
  const text =
    reason === 'offline'
      ? "Can't reach MELO STREAM. Check your connection and try again."
      : `Couldn't ${action} now. Please try again later.`;
  showToast(text, { kind: 'failure', duration: 'long', position: 'center' });
}
