// On the web, the browser's Back and Forward buttons walk the navigation stack: the app keeps
// one history entry per screen above the first. Every entry keeps the page's address as it was
// opened, so a reload never reads an address the app wrote as a link to open.

/** The part of `window.history` used here. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The navigation stack as the history follower sees it. */
export interface FollowedStack {
  /** The index of the screen shown: 0 for the first screen. */
  depth(): number;
  /** Closes the top `count` screens. */
  pop(count: number): void;
}

export interface HistoryFollower {
  /** Call after every change of the stack. */
  stackChanged(): void;
  stop(): void;
}

/** What an entry of ours holds: the run that wrote it and the stack depth it stands for. */
interface EntryMark {
  meloRun: string;
  meloDepth: number;
}

/**
 * Keeps the browser history in step with the stack: a screen opened adds an entry, screens
 * closed in the app go back over theirs, and Back or Forward pressed in the browser closes
 * screens to match. Forward cannot bring back a closed screen, so it is undone. Entries of an
 * earlier run of the page (before a reload) stand for nothing and are passed over.
 */
export function followBrowserHistory(
  history: BrowserHistory,
  listenPopState: (listener: (state: unknown) => void) => () => void,
  stack: FollowedStack,
  run: string = `${Date.now()}-${Math.random()}`,
): HistoryFollower {
  const mark = (meloDepth: number): EntryMark => ({ meloRun: run, meloDepth });
  const depthOf = (state: unknown): number | undefined => {
    const entry = state as Partial<EntryMark> | null;
    return entry?.meloRun === run && typeof entry.meloDepth === 'number'
      ? entry.meloDepth
      : undefined;
  };

  // The entry the browser shows stands for the first screen.
  history.replaceState(mark(0), '');
  let position = 0;
  // A move through the history that the app asked for and whose arrival is awaited.
  let moving = false;

  const stackChanged = () => {
    if (moving) return; // brought in step once the move arrives
    const depth = stack.depth();
    while (position < depth) {
      position += 1;
      history.pushState(mark(position), '');
    }
    if (depth < position) {
      moving = true;
      history.go(depth - position);
    }
  };

  const stopListening = listenPopState((state) => {
    const depth = depthOf(state);
    if (depth === undefined) {
      // Not an entry of this run: lying beside the first one, it leads out of the app, or
      // (after Forward) back to it.
      moving = true;
      history.go(-1);
      return;
    }
    const asked = moving;
    moving = false;
    const before = position;
    position = depth;
    if (!asked && depth < before) {
      const shown = stack.depth();
      if (shown > depth) stack.pop(shown - depth);
    }
    stackChanged();
  });

  return { stackChanged, stop: stopListening };
}
