/*
 * Runs the browser audio engine without a browser, on fakes for the audio element, the media
 * session and MediaMetadata that are put on the global object before each test. Engine calls go in
 * through setup(), and tests fire media events on the fake elements to play the browser's part.
 * What comes out is read in four places: the engine's events, the element's recorded calls, the
 * media session's state and the diagnostic log. Order matters in many cases, because media events
 * and play() rejections can arrive after the source they belong to has been replaced.
 */
import {
  type AudioEngine,
  type EngineEvent,
  type EngineTrack,
  type RemoteControls,
  STALL_LIMIT_MS,
} from '../audioEngine';
import { setDiagnosticSink } from '../log';

/**
 * Takes the web module by name and past any mock, whichever platform the tests resolve modules
 * for.
 */
const { createAudioEngine } = jest.requireActual<typeof import('../audio.web')>('../audio.web');

/**
 * Lets a rejected play() reach the engine's handler, which runs as a promise callback, before the
 * test goes on.
 */
const flush = () => new Promise(setImmediate);
const track = (name: string, more: Partial<EngineTrack> = {}): EngineTrack => ({
  source: `https://media.test/${name}.mp3`,
  title: `Title ${name}`,
  artist: `Artist ${name}`,
  coverUrl: `https://media.test/${name}.jpg`,
  ...more,
});

/** The part of HTMLAudioElement the engine uses; tests fire its media events. */
class FakeAudio extends EventTarget {
  /**
   * Elements in the order they were made: the first starts as the playing one, the second as the
   * look-ahead.
   */
  static made: FakeAudio[] = [];
  readonly calls: string[] = [];
  preload = '';
  currentTime = 0;
  /**
   * Unknown until metadata comes, as in a real element.
   */
  duration = Number.NaN;
  playbackRate = 1;
  volume = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  /** How the next play() answers: undefined starts playing, an error name rejects. */
  playAnswer: string | undefined;
  /**
   * Holds src as well, so removing that attribute makes the src getter answer with an empty
   * string.
   */
  private attributes = new Map<string, string>();

  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  get src() {
    return this.attributes.get('src') ?? '';
  }
  /**
   * Assigning a source is recorded even when the address is the same as before. It clears ended
   * but leaves currentTime alone; going back to 0 is the work of load().
   */
  set src(value: string) {
    this.calls.push(`src ${value}`);
    this.attributes.set('src', value);
    this.ended = false;
  }
  /**
   * Ignores src, so the setter above, which records the call, is the one way to give the element a
   * source.
   */
  setAttribute(name: string, value: string) {
    if (name !== 'src') this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  /**
   * Only the removal of src is recorded, so changes to marker attributes don't disturb the call
   * lists that tests compare.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.calls.push(`remove ${name}`);
    this.attributes.delete(name);
  }
  load() {
    // As in the browser: a load starts the source over, paused.
    this.calls.push('load');
    this.currentTime = 0;
    this.ended = false;
    this.paused = true;
    // The current rate is lost here, so an engine that set playbackRate alone would fall back to
    // normal speed at the next load.
    this.playbackRate = this.defaultPlaybackRate;
  }
  play(): Promise<void> {
    this.calls.push('play');
    if (this.playAnswer) {
      // The error name doubles as the message, which is why the refused play below is reported as
      // "NotSupportedError: NotSupportedError".
      return Promise.reject(Object.assign(new Error(this.playAnswer), { name: this.playAnswer }));
    }
    // Changed before the event goes out, so a handler that looks at paused sees the new state.
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    // The call is recorded either way, but pausing an element that is already paused fires no
    // event.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  /**
   * Changes are assigned before the event is sent, so handlers read the new values, and they stay
   * on the element afterwards. Firing without changes therefore repeats the old state.
   */
  fire(type: string, changes: Partial<FakeAudio> = {}) {
    Object.assign(this, changes);
    this.dispatchEvent(new Event(type));
  }
}

class FakeMediaMetadata {
  constructor(readonly init: object) {}
}

/**
 * Handlers are stored even when null, so a test can tell an action that was withdrawn (null) from
 * one that was never set (undefined). Position states pile up in a list, which shows how often the
 * engine sent one.
 */
function fakeMediaSession() {
  type Handler = ((details: { seekTime?: number }) => void) | null;
  const handlers = new Map<string, Handler>();
  return {
    metadata: null as FakeMediaMetadata | null,
    playbackState: 'none',
    positions: [] as object[],
    handlers,
    setActionHandler(action: string, handler: Handler) {
      // An action this browser does not know.
      if (action === 'previoustrack') throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
    setPositionState(state: object) {
      this.positions.push(state);
    },
  };
}

const globals = globalThis as Record<string, unknown>;
/**
 * The whole property descriptor is kept, since navigator may be a getter rather than a plain
 * value.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let session: ReturnType<typeof fakeMediaSession>;
let log: string[];

beforeEach(() => {
  FakeAudio.made = [];
  session = fakeMediaSession();
  globals.Audio = FakeAudio;
  globals.MediaMetadata = FakeMediaMetadata;
  // Defined rather than assigned, because a getter without a setter would refuse assignment. It
  // must stay configurable so that the next test can replace it and afterEach can restore it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaSession: session },
    configurable: true,
  });
  log = [];
  setDiagnosticSink((line) => log.push(line));
});
afterEach(() => {
  delete globals.Audio;
  delete globals.MediaMetadata;
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

function setup() {
  const engine: AudioEngine = createAudioEngine();
  const events: EngineEvent[] = [];
  engine.listen((event) => events.push(event));
  // Gives the first element made, whatever its role; the look-ahead tests, where two elements swap
  // roles, pick theirs from FakeAudio.made.
  const element = () => {
    const made = FakeAudio.made[0];
    if (!made) throw new Error('no audio element was made');
    return made;
  };
  return { engine, events, element };
}

describe('the browser audio engine', () => {
  it('plays one element whose source is swapped, shown in the media session', () => {
    const { engine, events, element } = setup();
    engine.load(track('a', { album: 'LP' }), true);
    expect(element().calls).toEqual(['src https://media.test/a.mp3', 'load', 'play']);
    expect(session.metadata?.init).toEqual({
      title: 'Title a',
      artist: 'Artist a',
      album: 'LP',
      artwork: [{ src: 'https://media.test/a.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    element().fire('loadedmetadata', { duration: 61.2345 });
    element().fire('timeupdate', { currentTime: 12.3456 });
    // Fired with the position unchanged, so no second position event is expected.
    element().fire('timeupdate');
    expect(events).toEqual([
      { type: 'playing', playing: true },
      { type: 'duration', ms: 61_234 },
      { type: 'position', ms: 12_345 },
    ]);
    // One state for the whole item, sent when the duration became known and the position was still
    // 0; the later timeupdate adds none.
    expect(session.positions).toEqual([{ duration: 61.2345, playbackRate: 1, position: 0 }]);

    engine.load(track('b', { coverUrl: '' }), false);
    expect(FakeAudio.made).toHaveLength(1);
    // No pause is needed in the swap, as loading already leaves the element paused; the session
    // has to say so too.
    expect(element().calls.slice(3)).toEqual(['src https://media.test/b.mp3', 'load']);
    expect(session.metadata?.init).toMatchObject({ album: '', artwork: [] });
    expect(session.playbackState).toBe('paused');
  });

  it('reports buffering while playing, and the end only of the current source', () => {
    const { engine, events, element } = setup();
    engine.load(track('a'), true);
    events.length = 0;
    element().fire('waiting');
    element().fire('playing');
    // An end queued before the next source was set belongs to the old one.
    engine.load(track('b'), true);
    // Setting b cleared the element's ended flag, so this event is taken as a's and ignored. The
    // next one carries ended: true and counts.
    element().fire('ended');
    element().fire('ended', { ended: true });
    expect(events).toEqual([
      { type: 'buffering', buffering: true },
      { type: 'buffering', buffering: false },
      { type: 'playing', playing: true },
      { type: 'ended' },
    ]);
  });

  it('starts the source it already holds over, from 0, and takes no end of it for the new load', () => {
    const { engine, events, element } = setup();
    engine.load(track('a'), true);
    element().fire('loadedmetadata', { duration: 50 });
    // Moves to 0.1 s before the end, so a load that failed to start over would show up as a
    // position of 49_900.
    element().fire('timeupdate', { currentTime: 49.9 });
    events.length = 0;
    // Cleared in place, since calls is a readonly field; the list expected below then belongs to
    // the second load alone.
    element().calls.length = 0;
    engine.load(track('a'), true);
    // An end and a position queued before the new load arrive after it.
    element().fire('ended');
    element().fire('timeupdate');
    // The duration is the same 50 s as before, yet it is reported again, because the load begins a
    // new round of reports.
    element().fire('loadedmetadata');
    expect(element().calls).toEqual(['src https://media.test/a.mp3', 'load', 'play']);
    expect(events).toEqual([
      { type: 'playing', playing: true },
      { type: 'position', ms: 0 },
      { type: 'duration', ms: 50_000 },
    ]);
  });

  it.each([
    {
      name: 'an item without an address',
      source: '',
      code: 0,
      message: 'the item has no audio address',
    },
    {
      name: 'a source the browser cannot play',
      source: 'a.ogg',
      code: 4,
      message: 'audio format or address not supported',
    },
    { name: 'a source lost on the network', source: 'a.mp3', code: 2, message: 'network error' },
  ])('reports $name as an error', ({ source, code, message }) => {
    const { engine, events, element } = setup();
    engine.load(track('a', { source }), false);
    // Code 0 marks the row in which the element fires nothing: there the load itself has to report
    // the missing address.
    if (code) element().fire('error', { error: { code } });
    expect(events).toEqual([{ type: 'error', message }]);
    expect(session.playbackState).toBe('paused');
  });

  // A browser rejects play() with AbortError when a load or pause interrupts it, which is no
  // failure and stays silent. NotAllowedError means playback was blocked, so the engine reports
  // itself stopped and logs one line. NotSupportedError is a real error of the source.
  it.each([
    { answer: 'AbortError', events: [], logged: 0 },
    {
      answer: 'NotAllowedError',
      events: [
        { type: 'playing', playing: false },
        { type: 'buffering', buffering: false },
      ],
      logged: 1,
    },
    {
      answer: 'NotSupportedError',
      events: [{ type: 'error', message: 'NotSupportedError: NotSupportedError' }],
      logged: 0,
    },
  ])('handles a play() refused with $answer', async ({ answer, events: expected, logged }) => {
    const { engine, events, element } = setup();
    engine.load(track('a'), false);
    element().playAnswer = answer;
    engine.play();
    await flush();
    expect(events).toEqual(expected);
    expect(log).toHaveLength(logged);
  });

  it('takes a play() refused for a source loaded before as no failure of the new one', async () => {
    const { engine, events, element } = setup();
    engine.load(track('a'), false);
    element().playAnswer = 'NotSupportedError';
    engine.play();
    element().playAnswer = undefined;
    // Nothing has been awaited since the refused play(), so its rejection is still queued when b
    // becomes the current source and reaches the engine after the swap.
    engine.load(track('b'), true);
    await flush();
    expect(events.filter((event) => event.type === 'error')).toEqual([]);
  });

  it('hands the media keys to the remote controls, past keys the browser does not know', () => {
    const { engine } = setup();
    const calls: string[] = [];
    const controls: RemoteControls = {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      next: () => calls.push('next'),
      previous: () => calls.push('previous'),
      seek: (ms) => calls.push(`seek ${ms}`),
      skipBack: () => calls.push('back'),
      skipForward: () => calls.push('forward'),
    };
    engine.setRemoteControls(controls);
    engine.load(track('a'), false);
    for (const action of ['play', 'pause', 'nexttrack']) session.handlers.get(action)?.({});
    session.handlers.get('seekto')?.({ seekTime: 42.5 });
    // Without a seekTime there is nowhere to go: no call is recorded, rather than a seek to NaN.
    session.handlers.get('seekto')?.({});
    expect(calls).toEqual(['play', 'pause', 'next', 'seek 42500']);
    // Seek back and forward are an episode's skips; a song offers none.
    expect(session.handlers.get('seekforward')).toBeNull();
    engine.load(track('episode', { kind: 'podcast' }), false);
    session.handlers.get('seekbackward')?.({});
    session.handlers.get('seekforward')?.({});
    // The first four calls came from the song, so the slice leaves those of the episode.
    expect(calls.slice(4)).toEqual(['back', 'forward']);
    // Going back to a song has to withdraw the skip handlers again, or the episode's buttons would
    // remain.
    engine.load(track('b'), false);
    expect(session.handlers.get('seekbackward')).toBeNull();
  });

  it('plays every source at the rate set, keeping the pitch, and tells the media session', () => {
    const { engine, element } = setup();
    engine.load(track('a'), true);
    element().fire('durationchange', { duration: 120 });
    engine.setRate(1.5);
    expect(element()).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    expect(session.positions.at(-1)).toMatchObject({ playbackRate: 1.5, duration: 120 });
    // A load starts the element over at its default rate, which follows the rate set.
    engine.load(track('b'), true);
    // Called on the element directly to play a browser-side reset: playbackRate is copied from the
    // default, so 1.5 survives only if the engine set both.
    element().load();
    expect(element()).toMatchObject({ playbackRate: 1.5, defaultPlaybackRate: 1.5 });
  });

  it('seeks in seconds, only with a source loaded', async () => {
    const { engine, element } = setup();
    // Comes before any load, so it must pass without throwing and without an effect.
    await engine.seek(5000);
    engine.load(track('a'), false);
    await engine.seek(42_500);
    expect(element().currentTime).toBe(42.5);
  });

  // The element stands at 12 s when the seek comes. With a seekable range of 0 to 50 s, a seek to
  // 30_000 ms answers true and moves to 30 s. With no range it answers false and stays at 12 s,
  // while a seek to 0 is still made.
  it.each([
    { name: 'a source served with ranges goes there', ranges: [[0, 50]], to: 30_000, made: true },
    { name: 'a source served without ranges stays', ranges: [], to: 30_000, made: false },
    { name: 'a source served without ranges may start over', ranges: [], to: 0, made: true },
  ])('seeks after the metadata came: $name', async ({ ranges, to, made }) => {
    const { engine, element } = setup();
    engine.load(track('a'), true);
    // Has the shape of the browser's TimeRanges: a length, and start and end looked up by index.
    const seekable = {
      length: ranges.length,
      start: (i: number) => ranges[i][0],
      end: (i: number) => ranges[i][1],
    };
    element().fire('timeupdate', { currentTime: 12 });
    // readyState 1 means that metadata is loaded, which is when the seekable ranges begin to
    // matter. The cast is there because the fake class declares neither readyState nor seekable.
    element().fire('loadedmetadata', { readyState: 1, duration: 50, seekable } as never);
    expect(await engine.seek(to)).toBe(made);
    expect(element().currentTime).toBe(made ? to / 1000 : 12);
  });

  it('unloads: stops, empties the element, clears the media session and goes quiet', () => {
    const { engine, events, element } = setup();
    engine.load(track('a'), true);
    engine.unload();
    // Removing src does not by itself make an element let go of its media; the load() after it
    // does.
    expect(element().calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    expect(session).toMatchObject({ metadata: null, playbackState: 'none' });
    events.length = 0;
    element().fire('timeupdate', { currentTime: 3 });
    element().fire('error', { error: { code: 4 } });
    engine.play();
    expect(events).toEqual([]);
    // The last call is still the unload's, so the play() above never reached the element.
    expect(element().calls.at(-1)).toBe('load');
  });

  describe('a stream that stops sending data while it plays', () => {
    // Installed before the engine is made, so that the timer for a stalled stream runs on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const NO_DATA = { type: 'error', message: 'network error: no data for 20 s' };

    it('fails as a network error once it has waited 20 s; left failed, it is emptied', () => {
      const { engine, events, element } = setup();
      engine.load(track('a'), true);
      element().fire('timeupdate', { currentTime: 30 });
      element().fire('waiting');
      // One millisecond short of the limit; the single step after it reaches the limit exactly.
      jest.advanceTimersByTime(STALL_LIMIT_MS - 1);
      expect(events).not.toContainEqual(NO_DATA);
      jest.advanceTimersByTime(1);
      expect(events.at(-1)).toEqual(NO_DATA);
      // The browser stops asking for the stream, so nothing plays behind the failure.
      expect(element().calls.slice(-2)).toEqual(['remove src', 'load']);
    });

    it('is loaded again, not emptied, when the failure is answered with a new load', () => {
      const { engine, element } = setup();
      // The new load happens inside the error report, while the engine is still dealing with the
      // failure. Emptying the element afterwards without looking would throw away the stream just
      // asked for.
      engine.listen((event) => {
        if (event.type === 'error') engine.load(track('a'), true);
      });
      engine.load(track('a'), true);
      element().fire('waiting');
      jest.advanceTimersByTime(STALL_LIMIT_MS);
      expect(element().calls.slice(-3)).toEqual(['src https://media.test/a.mp3', 'load', 'play']);
    });

    // Four ways for a wait to end early; a timer left running after any of them would report a
    // failure for playback that has moved on.
    it.each([
      { name: 'data comes again', end: (e: AudioEngine, el: FakeAudio) => el.fire('playing') },
      { name: 'the listener pauses', end: (e: AudioEngine) => e.pause() },
      { name: 'another item loads', end: (e: AudioEngine) => e.load(track('b'), true) },
      { name: 'the player unloads', end: (e: AudioEngine) => e.unload() },
    ])('does not fail when $name before the time is up', ({ end }) => {
      const { engine, events, element } = setup();
      engine.load(track('a'), true);
      element().fire('waiting');
      jest.advanceTimersByTime(STALL_LIMIT_MS / 2);
      end(engine, element());
      // Together with the first half, 2.5 times the limit has passed since the wait began, so a
      // timer that was not cancelled would have fired.
      jest.advanceTimersByTime(STALL_LIMIT_MS * 2);
      expect(events.filter((event) => event.type === 'error')).toEqual([]);
    });
  });

  describe('look-ahead', () => {
    /** Plays `a` until it can play through, with `b` asked for ahead. */
    function playingWithAhead() {
      const { engine, events } = setup();
      engine.load(track('a'), true);
      engine.preload?.(track('b'));
      const [playing] = FakeAudio.made;
      expect(FakeAudio.made).toHaveLength(1); // a takes the network first
      // The signal that a has buffered enough to play to its end, which frees the network for b:
      // the second element is made now.
      playing.fire('canplaythrough');
      const [, hidden] = FakeAudio.made;
      return { engine, events, playing, hidden };
    }

    it('fetches the next item in a hidden element that takes over when it loads', () => {
      const { engine, events, playing, hidden } = playingWithAhead();
      expect(hidden.calls).toEqual(['src https://media.test/b.mp3', 'load']);
      // An attribute that is present without a value reads as an empty string, an absent one as
      // null.
      expect(hidden.getAttribute('data-look-ahead')).toBe('');
      // The hidden element's progress is not the playing item's.
      hidden.fire('loadedmetadata', { duration: 30 });
      hidden.fire('timeupdate', { currentTime: 1 });
      expect(events).toEqual([{ type: 'playing', playing: true }]);
      hidden.fire('canplaythrough');
      events.length = 0;

      engine.load(track('b'), true);
      // The first two calls were the fetch made ahead, so a lone play shows that the data already
      // held is used.
      expect(hidden.calls.slice(2)).toEqual(['play']); // no new fetch
      expect(playing.calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
      // The elements swap roles: the marker leaves the one that now plays and goes to the emptied
      // one, which can serve the next look-ahead.
      expect([hidden, playing].map((e) => e.getAttribute('data-look-ahead'))).toEqual([null, '']);
      expect(session.metadata?.init).toMatchObject({ title: 'Title b' });
      // The metadata event came while the element was hidden and won't come again, so the takeover
      // has to report the duration itself. The position is given as 0, although the hidden element
      // had reported 1 s.
      expect(events).toEqual([
        { type: 'position', ms: 0 },
        { type: 'duration', ms: 30_000 },
        { type: 'playing', playing: true },
      ]);
      // Only the element that plays reports now.
      playing.fire('timeupdate', { currentTime: 4 });
      hidden.fire('timeupdate', { currentTime: 2 });
      expect(events.at(-1)).toEqual({ type: 'position', ms: 2000 });
    });

    it('gives both elements the sound level, so the one that takes over keeps it', () => {
      const { engine, playing, hidden } = playingWithAhead();
      engine.setVolume(0.3);
      engine.load(track('b'), true);
      // By now the roles are swapped, so both elements have served as the playing one and as the
      // spare, and both must hold 0.3.
      engine.preload?.(track('c'));
      expect([hidden.volume, playing.volume]).toEqual([0.3, 0.3]);
    });

    it.each([
      {
        name: 'a look-ahead that failed loads afresh',
        // The error comes from the hidden element before b is wanted, so the later load must not
        // take that element over.
        spoil: (hidden: FakeAudio) => hidden.fire('error', { error: { code: 2 } }),
      },
      {
        name: 'a look-ahead that was dropped is not used',
        spoil: (_hidden: FakeAudio, engine: AudioEngine) => engine.preload?.(undefined),
      },
    ])('$name', ({ spoil }) => {
      const { engine, playing, hidden } = playingWithAhead();
      spoil(hidden, engine);
      engine.load(track('b'), true);
      // In both rows b is fetched again in the element that was already playing, instead of by way
      // of the spoiled look-ahead.
      expect(playing.calls.slice(-3)).toEqual(['src https://media.test/b.mp3', 'load', 'play']);
    });
  });
});
