import { useEffect, useState } from 'react';

/** Latest wait for a quiet moment before the later part of a list is drawn anyway. */
const QUIET_WITHIN_MS = 1000;

/**
 * Whether the later part of a list may be drawn: false until `ready`, then true once the main
 * thread is next idle (after the page's first covers are drawn and painted).
 */
export function useQuietMomentAfter(ready: boolean): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    if (quiet || !ready) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setQuiet(true), 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setQuiet(true), { timeout: QUIET_WITHIN_MS });
    return () => cancelIdleCallback(handle);
  }, [quiet, ready]);
  return quiet;
}
