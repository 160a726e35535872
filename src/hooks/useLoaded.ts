import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '../models/result';
import { watchServiceBack } from '../platform/appWorker';
import type { LoadedState } from '../ui/LoadState';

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

export interface Loaded<T> {
  state: LoadedState;
  /** The latest loaded value; absent until a load succeeded. */
  value: T | undefined;
  /** Loads again; while a load is under way, waits for that one instead of sending another. */
  reload: () => Promise<void>;
}

/**
 * Loads when the screen opens, and again when `key` changes or `reload` is called. An answer
 * that arrives after the screen closed, or after a newer load began, is dropped; a failed load
 * keeps the value already shown. A load that failed with nothing shown is tried
 * again by itself once the service can be reached again.
 */
export function useLoaded<T>(load: () => Promise<Result<T>>, key?: string): Loaded<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [state, setState] = useState<LoadedState>('loading');
  const shown = useShownRef();
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  const running = useRef<Promise<void> | undefined>(undefined);
  const generation = useRef(0);
  const hasValue = useRef(false);

  const start = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    if (!hasValue.current) setState((now) => (now === 'failed' ? 'loading' : now));
    const run = latestLoad
      .current()
      .catch((): Result<T> => ({ ok: false, reason: 'unreadable' }))
      .then((loaded) => {
        if (mine !== generation.current) return;
        running.current = undefined;
        if (!shown.current) return;
        if (loaded.ok) {
          hasValue.current = true;
          setValue(loaded.value);
          setState('shown');
        } else if (!hasValue.current) {
          setState('failed');
        }
      });
    running.current = run;
    return run;
  }, [shown]);

  useEffect(() => {
    void start();
  }, [start, key]);

  const reload = useCallback(() => running.current ?? start(), [start]);

  const failed = state === 'failed';
  useEffect(() => {
    if (!failed) return undefined;
    return watchServiceBack(() => void reload());
  }, [failed, reload]);

  return { state, value, reload };
}
