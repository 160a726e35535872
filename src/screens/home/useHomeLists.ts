import { useCallback, useEffect, useState } from 'react';

import { useShownRef } from '../../hooks/useLoaded';
import {
  type HomeFeedLoads,
  type HomeList,
  type HomeListKey,
  type HomeLists,
  listsAlreadyIn,
  loadHomeList,
} from '../../models/homeFeed';
import type { Result } from '../../models/result';
import { watchServiceBack } from '../../platform/appWorker';
import { logDiagnostic } from '../../platform/log';
import { drawNow } from '../../platform/drawNow';

export interface HomeListsState {
  lists: HomeLists;
  /** The lists whose latest load brought nothing; each section shows its failed state. */
  failed: ReadonlySet<HomeListKey>;
  /** Loads one list again (nothing more while its load is under way). */
  retry: (key: HomeListKey) => void;
  /** Loads every failed list again. */
  retryFailed: () => void;
}

/**
 * The home feed's lists: the loads begun for the page once, then one list again on Retry, and
 * every failed one when the service can be reached again. Answers that arrive after the page
 * closed are dropped; the answers of one frame are drawn together (one redraw per frame).
 */
export function useHomeLists(takeLoads: () => HomeFeedLoads): HomeListsState {
  // Once per page: the loads start-up or sign-in began on the way here, if any, else new ones.
  // The answers already in are drawn in the page's first render.
  const [taken] = useState(takeLoads);
  const [lists, setLists] = useState(() => listsAlreadyIn(taken));
  const [failed, setFailed] = useState<ReadonlySet<HomeListKey>>(new Set());
  const shown = useShownRef();
  const [loads] = useState(() => followLoads(shown, lists, setLists, setFailed));

  useEffect(() => {
    for (const [key, load] of taken) loads.follow(key, load);
  }, [loads, taken]);

  const retry = useCallback(
    (key: HomeListKey) => {
      if (!loads.running.has(key)) loads.follow(key, loadHomeList(key));
    },
    [loads],
  );
  const retryFailed = useCallback(() => {
    for (const key of [...loads.failed]) retry(key);
  }, [loads, retry]);

  const anyFailed = failed.size > 0;
  useEffect(() => {
    if (!anyFailed) return undefined;
    return watchServiceBack(retryFailed);
  }, [anyFailed, retryFailed]);

  return { lists, failed, retry, retryFailed };
}

/** Follows each list's load to the page's state: its list, or its failed mark. */
function followLoads(
  shown: { readonly current: boolean },
  drawnFirst: HomeLists,
  setLists: (change: (prev: HomeLists) => HomeLists) => void,
  setFailed: (failed: ReadonlySet<HomeListKey>) => void,
) {
  const running = new Set<HomeListKey>();
  const failed = new Set<HomeListKey>();
  let arrived: HomeLists = {};
  let frame: number | undefined;
  const drawArrived = () => {
    frame = undefined;
    const batch = arrived;
    arrived = {};
    // Drawn inside this frame's callback, so this very frame paints them.
    if (shown.current) drawNow(() => setLists((prev) => ({ ...prev, ...batch })));
  };
  const markFailed = (key: HomeListKey, isFailed: boolean) => {
    if (failed.has(key) === isFailed) return;
    if (isFailed) failed.add(key);
    else failed.delete(key);
    if (shown.current) setFailed(new Set(failed));
  };
  const follow = (key: HomeListKey, load: Promise<Result<HomeList>>) => {
    running.add(key);
    void load.then((result) => {
      running.delete(key);
      if (!result.ok) {
        logDiagnostic(`home ${key} list not loaded`);
        markFailed(key, true);
        return;
      }
      markFailed(key, false);
      const list = result.value;
      if (drawnFirst[key] === list) return;
      arrived = { ...arrived, [key]: list };
      frame ??= requestAnimationFrame(drawArrived);
    });
  };
  return { running, failed, follow };
}
