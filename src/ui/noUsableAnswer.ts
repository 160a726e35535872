import { showToast } from './messages';

/**
 * Says in red why an account request (sign-in, registration, profile) got no answer it could
 * use: none came (the service can't be reached), or the service could not do it now (another
 * status, such as too many attempts). `action` completes "Couldn't … now".
 */
export function showNoUsableAnswer(failure: 'no-answer' | 'unavailable', action: string): void {
  const text =
    failure === 'no-answer'
      ? "Can't reach MELO STREAM. Check your connection and try again."
      : `Couldn't ${action} now. Please try again later.`;
  showToast(text, { kind: 'failure', duration: 'long', position: 'center' });
}
