import { useMemo, useState } from 'react';

import type { AudioInput, AudioItem, CurrentItemReport } from '../bloc/player';
import { isFromList, listQueue, playingRow } from '../models/listQueue';
import { logDiagnostic } from '../platform/log';
import { useNowPlaying } from './nowPlaying';
import { useCurrentItemReports } from './useCurrentItem';

/** How a page's own list of songs meets the shared player. */
export interface ListPlayback {
  /** The list's name, as its songs are marked in the queue. */
  listId: string;
  /** The row the player plays from this list; undefined while it plays anything else. */
  row: number | undefined;
  /** Whether the player's current song was taken from this list (opened or queued from it). */
  isOpen: boolean;
  /** Opens this list on the player at `index` and plays; an empty list leaves the player alone. */
  playFrom(index: number): void;
  /** Pauses or resumes this list when it is open; otherwise starts it from its first row. */
  playOrPause(): void;
}

/**
 * One rule for every page that lists songs and plays them: the page takes over the player only
 * through `playFrom` and `playOrPause`, and a row is marked only while the player plays that
 * song as taken from this list, whatever else the queue holds. `listId` names the list ("album:31"), `items` are its rows.
 */
export function useListPlayback(listId: string, items: readonly AudioInput[]): ListPlayback {
  const nowPlaying = useNowPlaying();
  const { player } = nowPlaying;
  // The queue as it stood at the report: a report follows every open and move.
  const [latest, setLatest] = useState<{
    report: CurrentItemReport;
    queue: readonly AudioItem[];
  }>();
  useCurrentItemReports((report) => setLatest({ report, queue: player.queue }));

  const sources = useMemo(() => items.map((item) => item.source), [items]);
  const row = latest && playingRow(sources, listId, latest.queue, latest.report);
  const isOpen = latest !== undefined && isFromList(latest.report.item, listId);

  const playFrom = (index: number) => {
    if (items.length === 0) return;
    player.open(listQueue(items, listId), index, true).catch((error: unknown) => {
      logDiagnostic(`opening ${listId} failed: ${String(error)}`);
    });
  };
  const playOrPause = () => {
    if (isOpen) void nowPlaying.playOrPause();
    else playFrom(0);
  };
  return { listId, row, isOpen, playFrom, playOrPause };
}
