import type { Engine, Key, PointerStep, Tab } from './engine';

/** Text to match: a string (exact or, by default, a case-blind part) or a pattern. */
export type Text = string | RegExp;

/**
 * An element as a user finds it, the shown one only (earlier screens stay in the page, hidden):
 * by test id, role and accessible name, label, placeholder or text, inside another when given.
 */
export interface Target {
  testId?: string;
  role?: string;
  name?: Text;
  label?: Text;
  placeholder?: string;
  text?: Text;
  exact?: boolean;
  within?: Target;
}

type SentText = string | { regex: string; flags: string };
type SentTarget = Omit<Target, 'name' | 'label' | 'text' | 'within'> & {
  name?: SentText;
  label?: SentText;
  text?: SentText;
  within?: SentTarget;
};

function sent(target: Target): SentTarget {
  const text = (value?: Text) =>
    value instanceof RegExp ? { regex: value.source, flags: value.flags } : value;
  return {
    ...target,
    name: text(target.name),
    label: text(target.label),
    text: text(target.text),
    within: target.within && sent(target.within),
  };
}

/** Runs in the page: the shown elements that match a target, in document order. */
function findInPage(target: SentTarget): Element[] {
  const normal = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();
  const matches = (value: string, wanted: SentText, exact: boolean | undefined) => {
    if (typeof wanted !== 'string') return new RegExp(wanted.regex, wanted.flags).test(value);
    return exact ? value === wanted : value.toLowerCase().includes(wanted.toLowerCase());
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  const roleOf = (element: Element) => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit;
    const type = element.getAttribute('type') ?? 'text';
    if (element.tagName === 'BUTTON') return 'button';
    if (element.tagName === 'A' && element.hasAttribute('href')) return 'link';
    if (element.tagName === 'TEXTAREA') return 'textbox';
    if (element.tagName === 'INPUT') return type === 'range' ? 'slider' : 'textbox';
    return '';
  };
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label !== null) return normal(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return normal(
        by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    return normal(element.textContent);
  };
  const search = (wanted: SentTarget): Element[] => {
    const scopes: ParentNode[] = wanted.within ? search(wanted.within) : [document];
    const found = new Set<Element>();
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll('*')) {
        if (wanted.testId !== undefined && element.getAttribute('data-testid') !== wanted.testId)
          continue;
        if (wanted.role !== undefined && roleOf(element) !== wanted.role) continue;
        if (wanted.name !== undefined && !matches(nameOf(element), wanted.name, wanted.exact))
          continue;
        if (
          wanted.label !== undefined &&
          !matches(normal(element.getAttribute('aria-label')), wanted.label, wanted.exact)
        )
          continue;
        if (
          wanted.placeholder !== undefined &&
          element.getAttribute('placeholder') !== wanted.placeholder
        )
          continue;
        if (wanted.text !== undefined) {
          const text = wanted.text;
          if (!matches(normal(element.textContent), text, wanted.exact)) continue;
          // Text alone finds the innermost element that holds it, as a user points at it; beside
          // a test id or a role it is what that element contains.
          const alone = wanted.testId === undefined && wanted.role === undefined;
          const inner = [...element.children].some((child) =>
            matches(normal(child.textContent), text, wanted.exact),
          );
          if (alone && inner) continue;
        }
        if (shown(element)) found.add(element);
      }
    }
    return [...found];
  };
  return search(target);
}

/** A place in a box, as fractions of its width and height (the middle by default). */
export interface At {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the element that plays is doing: the newest one asked to play, past the look-ahead. */
export interface AudioState {
  src: string;
  paused: boolean;
  time: number;
  duration: number;
  rate: number;
  /** Whether the element keeps the pitch at other rates, by the engine's own property. */
  keepsPitch: boolean;
}

const TIMEOUT = 15_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A tab of the app with the few things journeys do: open an address, find, press, type, slide,
 * read, and wait for the page to show something. Every wait polls what the page shows.
 */
export class AppPage {
  constructor(
    readonly tab: Tab,
    private readonly base: string,
  ) {}

  /**
   * Runs a function in the page with one JSON argument; it gets `find` (the shown elements of a
   * target) too. Functions are sent as their text: each must stand on its own.
   */
  evaluate<T, A = undefined>(
    fn: (arg: A, find: (target: SentTarget) => Element[]) => T | Promise<T>,
    arg?: A,
  ): Promise<T> {
    // Names given to functions by the TypeScript loader are not defined in the page.
    const expression = `(async () => { const __name = (f) => f; const find = ${findInPage.toString()};
      return (${fn.toString()})(${JSON.stringify(arg ?? null)}, find); })()`;
    return this.tab.run(expression) as Promise<T>;
  }

  async goto(path = '/'): Promise<void> {
    await this.collectErrors();
    await this.tab.goto(new URL(path, this.base).href);
    await this.watchPage();
  }

  async reload(): Promise<void> {
    await this.collectErrors();
    await this.tab.reload();
    await this.watchPage();
  }

  /** Uncaught errors of the page's loads so far (each load is watched from its end on). */
  readonly errors: string[] = [];

  /** Adds the errors the loaded page noted to `errors`. */
  async collectErrors(): Promise<string[]> {
    const noted = await this.evaluate(() => {
      const page = window as unknown as { __uncaught?: string[] };
      return page.__uncaught?.splice(0) ?? [];
    }).catch(() => []);
    this.errors.push(...noted);
    return this.errors;
  }

  /** Polls `read` until `done` holds for what it gives; resolves that. */
  async until<T>(
    read: () => Promise<T>,
    done: (value: T) => boolean,
    what: string,
    timeout = TIMEOUT,
  ): Promise<T> {
    const end = Date.now() + timeout;
    let last: T | undefined;
    let failure: unknown;
    for (;;) {
      try {
        last = await read();
        failure = undefined;
        if (done(last)) return last;
      } catch (error) {
        failure = error;
      }
      if (Date.now() > end) {
        const seen = failure ? String(failure) : JSON.stringify(last);
        throw new Error(`timed out waiting for ${what} (last: ${seen})`);
      }
      await pause(100);
    }
  }

  count(target: Target): Promise<number> {
    return this.evaluate((wanted, find) => find(wanted).length, sent(target));
  }

  /** Waits until the target is shown. */
  async waitFor(target: Target, timeout = TIMEOUT): Promise<void> {
    await this.until(
      () => this.count(target),
      (n) => n > 0,
      describe(target),
      timeout,
    );
  }

  /** Waits until nothing matches the target on screen. */
  async waitGone(target: Target, timeout = TIMEOUT): Promise<void> {
    await this.until(
      () => this.count(target),
      (n) => n === 0,
      `no ${describe(target)}`,
      timeout,
    );
  }

  /** The accessible names of the matches, in document order. */
  names(target: Target): Promise<string[]> {
    return this.evaluate(
      (wanted, find) => find(wanted).map((element) => element.getAttribute('aria-label') ?? ''),
      sent(target),
    );
  }

  /** The first match's text, or an attribute of it when asked. */
  read(target: Target, attribute?: string): Promise<string | null> {
    return this.evaluate(
      ({ wanted, attribute: name }, find) => {
        const [element] = find(wanted);
        if (!element) throw new Error('not shown');
        return name ? element.getAttribute(name) : (element.textContent ?? '').trim();
      },
      { wanted: sent(target), attribute },
    );
  }

  /** Waits until the first match's text (or attribute) passes `check`. */
  async waitForValue(
    target: Target,
    check: (value: string | null) => boolean,
    what: string,
    attribute?: string,
  ): Promise<string | null> {
    return this.until(() => this.read(target, attribute), check, `${describe(target)}: ${what}`);
  }

  /** The first match's box in the viewport, brought into view. */
  box(target: Target): Promise<Box> {
    return this.evaluate((wanted, find) => {
      const [element] = find(wanted);
      if (!element) throw new Error('not shown');
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }, sent(target));
  }

  /**
   * The box of the target once it stands still: a screen that slides or fades in moves its
   * controls for a while, and a press measured mid-way misses.
   */
  async boxAtRest(target: Target): Promise<Box> {
    let last = '';
    const box = await this.until(
      async () => {
        const now = await this.box(target);
        const same = JSON.stringify(now) === last;
        last = JSON.stringify(now);
        return same ? now : undefined;
      },
      (found) => found != null,
      `${describe(target)} at rest`,
    );
    return box!;
  }

  /** Presses the target with the pointer, where nothing covers it (at its middle by default). */
  async click(target: Target, at: At = { x: 0.5, y: 0.5 }): Promise<void> {
    const point = await this.until(
      () =>
        this.evaluate(
          ({ wanted, at: place }, find) => {
            const [element] = find(wanted);
            if (!element) return undefined;
            element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            const box = element.getBoundingClientRect();
            const x = box.x + box.width * place.x;
            const y = box.y + box.height * place.y;
            const hit = document.elementFromPoint(x, y);
            return hit && (element.contains(hit) || hit.contains(element)) ? { x, y } : undefined;
          },
          { wanted: sent(target), at },
        ),
      (found) => found != null,
      `${describe(target)} to press`,
    );
    await this.tab.pointer([
      { type: 'move', x: point!.x, y: point!.y },
      { type: 'down' },
      { type: 'up' },
    ]);
  }

  /** Types into a field after selecting what it holds, as a user replacing it does. */
  async fill(target: Target, text: string): Promise<void> {
    await this.click(target);
    await this.evaluate((wanted, find) => {
      const field = find(wanted)[0] as HTMLInputElement;
      field.focus();
      field.select();
    }, sent(target));
    await this.tab.type(text);
  }

  /** Drags a slide control's slider with the pointer all the way across its track. */
  async slideAcross(slider: Target): Promise<void> {
    const knob = await this.boxAtRest(slider);
    const track = await this.evaluate((wanted, find) => {
      const { x, width } = find(wanted)[0].parentElement!.getBoundingClientRect();
      return { x, width };
    }, sent(slider));
    const y = knob.y + knob.height / 2;
    const from = knob.x + knob.width / 2;
    const to = track.x + track.width - 4;
    const moves: PointerStep[] = [];
    for (let step = 1; step <= 15; step += 1)
      moves.push({ type: 'move', x: from + ((to - from) * step) / 15, y });
    await this.tab.pointer([
      { type: 'move', x: from, y },
      { type: 'down' },
      ...moves,
      { type: 'up' },
    ]);
  }

  /** Drags from the middle of the target by `dy` pixels, in small steps, and lets go. */
  async dragBy(target: Target, dy: number): Promise<void> {
    const box = await this.boxAtRest(target);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const moves: PointerStep[] = [];
    for (let step = 1; step <= 10; step += 1)
      moves.push({ type: 'move', x, y: y + (dy * step) / 10 });
    await this.tab.pointer([{ type: 'move', x, y }, { type: 'down' }, ...moves, { type: 'up' }]);
  }

  press(key: Key): Promise<void> {
    return this.tab.press(key);
  }

  type(text: string): Promise<void> {
    return this.tab.type(text);
  }

  isFocused(target: Target): Promise<boolean> {
    return this.evaluate(
      (wanted, find) => find(wanted)[0] === document.activeElement,
      sent(target),
    );
  }

  /** Presses Tab until the target has the focus; fails past `limit` presses. */
  async tabTo(target: Target, limit = 12): Promise<void> {
    for (let presses = 0; presses < limit; presses += 1) {
      await this.press('Tab');
      if (await this.isFocused(target)) return;
    }
    throw new Error(`Tab never reached ${describe(target)}`);
  }

  /**
   * Notes the page's uncaught errors, and every media element it asks to play, to tell what
   * plays: the app makes its audio elements outside the document, and each reaches `play()`
   * before it sounds.
   */
  private watchPage(): Promise<void> {
    return this.evaluate(() => {
      const page = window as unknown as { __played?: HTMLMediaElement[]; __uncaught?: string[] };
      if (page.__played) return;
      const uncaught: string[] = [];
      page.__uncaught = uncaught;
      window.addEventListener('error', (event) => {
        uncaught.push(String(event.error?.stack ?? event.message));
      });
      window.addEventListener('unhandledrejection', (event) => {
        uncaught.push(`unhandled rejection: ${String(event.reason?.stack ?? event.reason)}`);
      });
      const played: HTMLMediaElement[] = [];
      page.__played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function playNoted(this: HTMLMediaElement) {
        const at = played.indexOf(this);
        if (at >= 0) played.splice(at, 1);
        played.push(this);
        return play.call(this);
      };
    });
  }

  /** The playing element's state; undefined before anything was asked to play. */
  audio(): Promise<AudioState | undefined> {
    return this.evaluate(() => {
      const played = (window as unknown as { __played?: HTMLMediaElement[] }).__played ?? [];
      const element = played.filter((made) => !made.hasAttribute('data-look-ahead')).at(-1);
      return (
        element && {
          src: element.src,
          paused: element.paused,
          time: element.currentTime,
          duration: element.duration,
          rate: element.playbackRate,
          // Only a property the engine defines counts: a set one it lacks would read back too.
          keepsPitch: 'preservesPitch' in HTMLMediaElement.prototype && element.preservesPitch,
        }
      );
    });
  }

  /** Waits until the playing element passes `check`; resolves its state. */
  async waitForAudio(check: (state: AudioState) => boolean, what: string, timeout = 20_000) {
    return (await this.until(
      () => this.audio(),
      (state) => !!state && check(state),
      `audio: ${what}`,
      timeout,
    ))!;
  }

  screenshot(file: string): Promise<void> {
    return this.tab.screenshot(file);
  }
}

function describe(target: Target): string {
  const parts = Object.entries(target)
    .filter(([key, value]) => key !== 'within' && value !== undefined)
    .map(([key, value]) => `${key}=${String(value)}`);
  return `[${parts.join(' ')}]${target.within ? ` in ${describe(target.within)}` : ''}`;
}

/** A browser of one engine with the app's address: opens tabs of the app. */
export class AppBrowser {
  constructor(
    readonly engine: Engine,
    private readonly base: string,
  ) {}

  private readonly pages: AppPage[] = [];

  async newPage(): Promise<AppPage> {
    const page = new AppPage(await this.engine.newTab(), this.base);
    this.pages.push(page);
    return page;
  }

  /** The uncaught errors of every page opened. */
  async pageErrors(): Promise<string[]> {
    const errors: string[] = [];
    for (const page of this.pages) errors.push(...(await page.collectErrors()));
    return errors;
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}
