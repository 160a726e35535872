const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The web twin: the browser's `prefers-reduced-motion` preference, at once and on every change.
 * Returns a function that stops.
 */
export function followReduceMotion(listener: (reduce: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(QUERY);
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  listener(query.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
