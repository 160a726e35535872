import { useEffect, useRef, useState } from 'react';

import type { CurrentItemReport } from '../bloc/player';
import { useNowPlaying } from './nowPlaying';

/**
 * Calls `onReport` with every current-item report of the shared player while the calling
 * screen is shown, starting with the latest one. The newest `onReport` is always used.
 */
export function useCurrentItemReports(onReport: (report: CurrentItemReport) => void): void {
  const { player } = useNowPlaying();
  const latest = useRef(onReport);
  useEffect(() => {
    latest.current = onReport;
  });
  useEffect(() => player.current.subscribe((report) => latest.current(report)), [player]);
}

/** The shared player's latest current-item report; undefined before anything was opened. */
export function useCurrentItem(): CurrentItemReport | undefined {
  const [report, setReport] = useState<CurrentItemReport>();
  useCurrentItemReports(setReport);
  return report;
}
