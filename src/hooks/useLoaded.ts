import { useCallback, useEffect, useRef, useState } from 'react';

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
 * Loads when the screen opens, and again when `key` changes or `reload` is called. An answer
 * that arrives after the screen closed is dropped; a failed load (undefined) keeps the value
 * already shown.
 */
export function useLoaded<T>(
  load: () => Promise<T | undefined>,
  key?: string,
): { value: T | undefined; reload: () => Promise<void> } {
  const [value, setValue] = useState<T | undefined>(undefined);
  const shown = useShownRef();
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const keep = useCallback(
    (loaded: T | undefined) => {
      if (shown.current && loaded !== undefined) setValue(loaded);
    },
    [shown],
  );
  useEffect(() => {
    void latestLoad.current().then(keep);
  }, [keep, key]);
  const reload = useCallback(() => latestLoad.current().then(keep), [keep]);
  return { value, reload };
}
