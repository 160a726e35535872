import { type DependencyList, useCallback, useEffect, useRef, useState } from 'react';

/** A ref that reads true while the calling screen is shown and false once it has closed. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Loads once when the screen opens (and again when `deps` change or `reload` is called).
 * An answer that arrives after the screen closed is dropped; a failed load (undefined)
 * keeps the value already shown.
 */
export function useLoaded<T>(
  load: () => Promise<T | undefined>,
  deps: DependencyList,
): { value: T | undefined; reload: () => Promise<void> } {
  const [value, setValue] = useState<T | undefined>(undefined);
  const shown = useShownRef();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const run = useCallback(load, deps);
  const reload = useCallback(async () => {
    const loaded = await run();
    if (shown.current && loaded !== undefined) setValue(loaded);
  }, [run, shown]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { value, reload };
}
