import { useEffect, useState } from 'react';

import { type KeptSongs, keptSongs } from '../models/keptSongs';

/** The kept songs and the downloads under way; the caller redraws on every change. */
export function useKeptSongs(): KeptSongs {
  const [, setVersion] = useState(0);
  useEffect(() => keptSongs.changed.subscribe(() => setVersion((version) => version + 1)), []);
  return keptSongs;
}
