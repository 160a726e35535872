import { useCallback, useEffect, useRef } from 'react';

import type { SkipDirection } from '../bloc/nowPlaying';
import { useNowPlaying } from './nowPlaying';

/**
 * Skips on the shared player and records the play of the item reached. A skip still waiting
 * for its report is dropped by the next skip and when the calling component goes.
 */
export function useSkip(): (direction: SkipDirection) => void {
  const nowPlaying = useNowPlaying();
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pending.current?.(), []);
  return useCallback(
    (direction: SkipDirection) => {
      pending.current?.();
      pending.current = nowPlaying.skip(direction);
    },
    [nowPlaying],
  );
}
