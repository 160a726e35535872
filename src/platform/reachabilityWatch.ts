/** How often an offline app checks whether the service is back. */
const RECHECK_MS = 15_000;

/** What a platform's events may ask of the watch. */
export interface ReachabilityEvents {
  /** Checks now (and every 15 s while offline). */
  check: () => void;
  /** Whether the app counts as offline right now. */
  offline: () => boolean;
}

export interface ReachabilityWatch {
  checkReachability: () => Promise<void>;
  watchReachability: (onChange: (offline: boolean) => void) => () => void;
  watchServiceBack: (onBack: () => void) => () => void;
}

/**
 * One watch for the whole app, shared by every listener: `reachable` asks whether the service
 * answers, and `listen` wires the platform's own events to checks, once, on the first watcher.
 * Where `available` says no (a page rendered without a window), the watch does nothing.
 */
export function createReachabilityWatch(
  reachable: () => Promise<boolean>,
  listen: (events: ReachabilityEvents) => void,
  available: () => boolean = () => true,
): ReachabilityWatch {
  let offline = false;
  const listeners = new Set<(offline: boolean) => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let checking: Promise<void> | undefined;
  let watching = false;

  function setOffline(next: boolean): void {
    if (next === offline) return;
    offline = next;
    for (const listener of [...listeners]) listener(offline);
  }

  /** Checks now, then every 15 s while offline. */
  function checkReachability(): Promise<void> {
    if (!available()) return Promise.resolve();
    checking ??= (async () => {
      clearTimeout(timer);
      const next = !(await reachable());
      checking = undefined;
      setOffline(next);
      if (next) timer = setTimeout(() => void checkReachability(), RECHECK_MS);
    })();
    return checking;
  }

  function startWatching(): void {
    if (watching || !available()) return;
    watching = true;
    listen({ check: () => void checkReachability(), offline: () => offline });
  }

  function watchReachability(onChange: (offline: boolean) => void): () => void {
    startWatching();
    listeners.add(onChange);
    if (offline) onChange(true);
    return () => {
      listeners.delete(onChange);
    };
  }

  /** Calls `onBack` each time the service can be reached again after it could not. */
  function watchServiceBack(onBack: () => void): () => void {
    return watchReachability((nowOffline) => {
      if (!nowOffline) onBack();
    });
  }

  return { checkReachability, watchReachability, watchServiceBack };
}
