/*
 * Drives followBrowserHistory with an in-memory session history and a plain array of screen names,
 * so that both sides can be compared after each step. A stack change calls stackChanged, and the
 * follower answers with new entries or with moves. Those moves wait in a queue until press or
 * deliver runs them, as a real browser applies history.go later. A move that lands on an entry
 * hands its state to the listener, through which the follower can pop screens, and that pop
 * reports a change again. Tests that close screens inside the app therefore call deliver before
 * they check the index.
 */
import { followBrowserHistory, type HistoryFollower } from '../browserHistory';

/**
 * A browser's session history: entries of states, moves that arrive later (as popstate does),
 * and `left` once a move goes past the first entry (the page is gone).
 */
class FakeBrowser {
  entries: unknown[];
  index: number;
  left = false;
  private moves: number[] = [];
  private listener: ((state: unknown) => void) | undefined;

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
  }

  readonly history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (data: unknown) => {
      // A push drops the entries ahead of the current one: with three entries and index 0 it
      // leaves two.
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index += 1;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
    },
    go: (delta: number) => this.moves.push(delta),
  };

  listen = (listener: (state: unknown) => void) => {
    this.listener = listener;
    return () => (this.listener = undefined);
  };

  /** The user's Back (-1) or Forward (+1) button. */
  press(delta: number) {
    this.moves.push(delta);
    this.deliver();
  }

  /** Lets every pending move arrive, with the moves they cause. */
  deliver() {
    while (this.moves.length > 0 && !this.left) {
      // The target counts from where the history stands when the move arrives, not from where it
      // stood when the move was asked for.
      const target = this.index + this.moves.shift()!;
      if (target < 0) {
        this.left = true;
        return;
      }
      if (target >= this.entries.length) continue;
      // The index changes before the listener runs, so an entry pushed from the listener lands
      // after the new position. Moves the listener asks for join the queue that this loop is still
      // emptying.
      this.index = target;
      this.listener?.(this.entries[target]);
    }
  }
}

/** A navigation stack that reports each change, as the navigation container does. */
function followedStack(browser: FakeBrowser, first = 'Home') {
  const screens = [first];
  // Stays undefined until followBrowserHistory returns, hence the optional call in changed.
  let follower: HistoryFollower | undefined;
  const changed = () => follower?.stackChanged();
  follower = followBrowserHistory(
    browser.history,
    browser.listen,
    {
      depth: () => screens.length - 1,
      pop: (count) => {
        screens.splice(screens.length - count, count);
        changed();
      },
    },
    'run-2',
  );
  return {
    screens,
    push(name: string) {
      screens.push(name);
      changed();
    },
    popInApp(count = 1) {
      screens.splice(screens.length - count, count);
      changed();
    },
    resetTo(name: string) {
      screens.splice(0, screens.length, name);
      changed();
    },
  };
}

describe('the browser history follows the stack', () => {
  it('gives each opened screen an entry, and Back closes the top screen', () => {
    const browser = new FakeBrowser();
    const stack = followedStack(browser);
    stack.push('Album');
    stack.push('NowPlaying');
    expect(browser.entries).toHaveLength(3);

    browser.press(-1);
    expect(stack.screens).toEqual(['Home', 'Album']);
    browser.press(-1);
    expect(stack.screens).toEqual(['Home']);
    expect(browser.left).toBe(false);
    browser.press(-1);
    expect(browser.left).toBe(true);
    expect(stack.screens).toEqual(['Home']);
  });

  it('goes back over the entries of screens closed in the app, so Back closes the right one', () => {
    const browser = new FakeBrowser();
    const stack = followedStack(browser);
    stack.push('Album');
    stack.push('NowPlaying');
    stack.push('Comments');
    stack.popInApp(2);
    browser.deliver();
    expect(browser.index).toBe(1);

    // The history stands at index 1 of four entries, so this push keeps two, drops those of
    // NowPlaying and Comments, and adds one: three in all.
    stack.push('Artist');
    expect(browser.entries).toHaveLength(3);
    browser.press(-1);
    expect(stack.screens).toEqual(['Home', 'Album']);
  });

  it('leaves the app on Back after the stack was started afresh (sign-out)', () => {
    const browser = new FakeBrowser();
    const stack = followedStack(browser);
    stack.push('Settings');
    stack.push('EditProfile');
    stack.resetTo('Login');
    browser.deliver();
    expect(browser.index).toBe(0);

    browser.press(-1);
    expect(browser.left).toBe(true);
    expect(stack.screens).toEqual(['Login']);
  });

  it('undoes Forward, which cannot bring back a closed screen', () => {
    const browser = new FakeBrowser();
    const stack = followedStack(browser);
    stack.push('Album');
    browser.press(-1);
    // Forward lands on Album's old entry while the stack holds Home alone; index 0 afterwards
    // shows that the follower asked for a move back, delivered within the same press.
    browser.press(+1);
    expect(stack.screens).toEqual(['Home']);
    expect(browser.index).toBe(0);

    stack.push('Genres');
    browser.press(-1);
    expect(stack.screens).toEqual(['Home']);
  });

  it('keeps in step when a screen opens before a move it asked for has arrived', () => {
    const browser = new FakeBrowser();
    const stack = followedStack(browser);
    stack.push('Album');
    stack.push('NowPlaying');
    // The move this pop causes is still pending during both pushes. Once delivered, four screens
    // must again match four entries, with the index on the last.
    stack.popInApp();
    stack.push('Artist');
    stack.push('Album');
    browser.deliver();
    expect(browser.index).toBe(3);
    expect(browser.entries).toHaveLength(4);

    browser.press(-1);
    expect(stack.screens).toEqual(['Home', 'Album', 'Artist']);
  });

  it('passes over the entries an earlier run of the page left, on Back and on Forward', () => {
    const earlier = (depth: number) => ({ meloRun: 'run-1', meloDepth: depth });
    // Reloaded on the middle one of three entries of the earlier run.
    const browser = new FakeBrowser([earlier(0), earlier(1), earlier(2)], 1);
    const stack = followedStack(browser);

    browser.press(+1);
    expect(browser.index).toBe(1);
    expect(stack.screens).toEqual(['Home']);

    // One press is enough to leave: it lands on entry 0, which belongs to run-1, and the follower
    // must move on past it without popping Home.
    browser.press(-1);
    expect(browser.left).toBe(true);
    expect(stack.screens).toEqual(['Home']);
  });
});
