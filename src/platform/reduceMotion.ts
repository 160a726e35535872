import { AccessibilityInfo } from 'react-native';

/**
 * Follows the system's reduce-motion setting: `listener` gets the current value as soon as it is
 * known, then every change. Returns a function that stops.
 */
export function followReduceMotion(listener: (reduce: boolean) => void): () => void {
  let stopped = false;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => {
      if (!stopped) listener(reduce);
    },
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) =>
    listener(reduce),
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
