import { useCallback, useEffect, useState } from 'react';

import { useShownRef } from '../../hooks/useLoaded';
import {
  type HomeFeedLoads,
  type HomeListKey,
  type HomeLists,
  loadHomeList,
} from '../../models/homeFeed';
import { watchServiceBack } from '../../platform/appWorker';
import { logDiagnostic } from '../../platform/log';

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
  const [lists, setLists] = useState<HomeLists>({});
  const [failed, setFailed] = useState<ReadonlySet<HomeListKey>>(new Set());
  const shown = useShownRef();
  const [loads] = useState(() => followLoads(shown, setLists, setFailed));

  useEffect(() => {
    // Once per page: the loads start-up or sign-in began on the way here, if any, else new ones.
    for (const [key, load] of takeLoads()) loads.follow(key, load);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    if (shown.current) setLists((prev) => ({ ...prev, ...batch }));
  };
  const markFailed = (key: HomeListKey, isFailed: boolean) => {
    if (failed.has(key) === isFailed) return;
    if (isFailed) failed.add(key);
    else failed.delete(key);
    if (shown.current) setFailed(new Set(failed));
  };
  const follow = (key: HomeListKey, load: Promise<HomeLists[HomeListKey]>) => {
    running.add(key);
    void load.then((list) => {
      running.delete(key);
      if (!list) {
        logDiagnostic(`home ${key} list not loaded`);
        markFailed(key, true);
        return;
      }
      markFailed(key, false);
      arrived = { ...arrived, [key]: list };
      frame ??= requestAnimationFrame(drawArrived);
    });
  };
  return { running, failed, follow };
}
