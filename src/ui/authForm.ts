import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from './messages';
import type { SlideControl } from './SlideToConfirm';
import { colors } from './theme';

/** The title-over-form layout shared by the sign-in and registration screens. */
export const authStyles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 40,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  head: { alignItems: 'center', marginBottom: 40 },
  title: { fontSize: 38, fontWeight: 'bold', color: colors.text, letterSpacing: 1.5 },
  subtitle: { fontSize: 18, color: colors.muted, letterSpacing: 4, marginTop: 6 },
  fields: { gap: 16 },
  slide: { marginTop: 36 },
  linkBox: { alignSelf: 'center', marginTop: 28, paddingVertical: 6 },
  link: { fontSize: 15, fontWeight: 'bold', color: colors.text, textDecorationLine: 'underline' },
});

/** A modal alert without a title: the message in red and one "OK" button that closes it. */
export function showFormError(message: string): Promise<string | undefined> {
  return showAlert({ content: message, contentColor: colors.red, buttons: ['OK'] });
}

/**
 * The slide-to-confirm form's pieces: the slider's handle, `refuse` (the error alert, then the
 * slider back at the start so the next slide tries again) and `sendOnce` (one request at a time:
 * Enter can confirm again while the first is on its way).
 */
export function useSlideForm() {
  const slider = useRef<SlideControl>(null);
  const sending = useRef(false);
  const refuse = (message: string) =>
    void showFormError(message).then(() => slider.current?.returnToStart());
  const sendOnce = (send: () => Promise<unknown>) => {
    if (sending.current) return;
    sending.current = true;
    void send().finally(() => {
      sending.current = false;
    });
  };
  return { slider, refuse, sendOnce };
}
