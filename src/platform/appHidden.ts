import { AppState } from 'react-native';

/** Calls `listener` each time the app goes to the background; returns a function that stops. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
