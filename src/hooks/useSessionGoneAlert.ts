import { useEffect, useRef } from 'react';

import { watchSessionGone } from '../models/sessionGone';
import { showAlert } from '../ui/messages';

export const SESSION_GONE_TITLE = 'Please sign in again';
export const SIGN_IN_BUTTON = 'Sign in';

/**
 * While mounted, a write refused because the sign-in session is gone shows one alert saying so,
 * in place of the write's own failure toast; its "Sign in" button calls `signInAgain`.
 */
export function useSessionGoneAlert(signInAgain: () => void): void {
  const latest = useRef(signInAgain);
  useEffect(() => {
    latest.current = signInAgain;
  });
  useEffect(
    () =>
      watchSessionGone((answered) => {
        void showAlert({
          title: SESSION_GONE_TITLE,
          content: 'Your sign-in has ended, so this change was not saved.',
          buttons: [SIGN_IN_BUTTON],
          quietsFailureToasts: true,
        }).then((label) => {
          answered();
          if (label === SIGN_IN_BUTTON) latest.current();
        });
      }),
    [],
  );
}
