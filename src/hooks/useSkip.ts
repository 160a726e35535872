import { useCallback } from 'react';

import type { SkipDirection } from '../bloc/nowPlaying';
import { useNowPlaying } from './nowPlaying';

/** Skips on the shared player; the player's report of the item reached names it and records its play. */
export function useSkip(): (direction: SkipDirection) => void {
  const nowPlaying = useNowPlaying();
  return useCallback((direction: SkipDirection) => void nowPlaying.skip(direction), [nowPlaying]);
}
