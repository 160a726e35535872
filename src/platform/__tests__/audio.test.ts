/*
 * Drives the expo-audio engine through a double of the native module, and compares the commands it
 * sends with the events it reports. Commands pile up in a player's calls list, while advance,
 * finish and emitStatus play the native side's status updates back to the engine. The double is
 * one object shared by the tests here, hence the reset before each of them. Loading is partly
 * asynchronous, so most tests flush after a load before they read events or calls.
 */
import { mockAudio } from '../../../jest/mocks/expoAudio';
import { createAudioEngine } from '../audio';
import type { EngineEvent, EngineTrack } from '../audioEngine';

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise(setImmediate);
/**
 * The overrides are spread last, so a test can blank a field, such as source or coverUrl, as well
 * as add one.
 */
const track = (name: string, more: Partial<EngineTrack> = {}): EngineTrack => ({
  source: `https://media.test/${name}.mp3`,
  title: `Title ${name}`,
  artist: `Artist ${name}`,
  coverUrl: `https://media.test/${name}.jpg`,
  ...more,
});

function setup() {
  const engine = createAudioEngine();
  const events: EngineEvent[] = [];
  engine.listen((event) => events.push(event));
  // Looked up at each call rather than once, because setup makes the engine before a player need
  // exist.
  const player = () => {
    const last = mockAudio.lastPlayer();
    if (!last) throw new Error('no player was made');
    return last;
  };
  return { engine, events, player };
}

beforeEach(() => mockAudio.reset());

describe('the expo-audio engine', () => {
  it('asks once for background playback that keeps going in silent mode', () => {
    // Needs its own registry: the audio mode is asked for once per loaded module, not per engine,
    // so an engine made by another test would already have used up that one request.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry */
      const fresh = require('expo-audio') as typeof import('../../../jest/mocks/expoAudio');
      const { createAudioEngine: create } = require('../audio') as typeof import('../audio');
      /* eslint-enable @typescript-eslint/no-require-imports */
      create();
      create();
      expect(fresh.mockAudio.audioModes).toEqual([
        {
          shouldPlayInBackground: true,
          playsInSilentMode: true,
          interruptionMode: 'doNotMix',
          allowsRecording: false,
          shouldRouteThroughEarpiece: false,
        },
      ]);
    });
  });

  it('plays one player whose source is swapped, shown on the lock screen', async () => {
    const { engine, events, player } = setup();
    engine.load(track('a', { album: 'LP' }), true);
    await flush();
    expect(player().options).toEqual({ updateInterval: 250 });
    expect(player().lockScreen).toEqual({
      active: true,
      metadata: {
        title: 'Title a',
        artist: 'Artist a',
        albumTitle: 'LP',
        artworkUrl: 'https://media.test/a.jpg',
      },
      options: { showSeekForward: false, showSeekBackward: false },
    });
    expect(events).toEqual([
      { type: 'playing', playing: true },
      { type: 'buffering', buffering: false },
      { type: 'duration', ms: 180_000 },
      { type: 'position', ms: 0 },
    ]);

    // Emptied in place, because the listener registered in setup keeps pushing to this same array.
    events.length = 0;
    engine.load(track('b', { coverUrl: '' }), false);
    await flush();
    expect(mockAudio.players).toHaveLength(1);
    // The list covers both loads: the first three calls belong to a, the rest to b. The lock
    // screen is activated once, and the swap then just updates its metadata.
    expect(player().calls).toEqual([
      'replace https://media.test/a.mp3',
      'setActiveForLockScreen true',
      'play',
      // replace() would keep the player playing: it is paused before the swap.
      'pause',
      'replace https://media.test/b.mp3',
      'updateLockScreenMetadata',
    ]);
    // With no album and an empty coverUrl, neither albumTitle nor artworkUrl may carry a value, so
    // nothing of the previous item stays on show.
    expect(player().lockScreen.metadata).toEqual({ title: 'Title b', artist: 'Artist b' });
    // The new source's status is reported afresh, even where it equals the old one's.
    expect(events).toContainEqual({ type: 'duration', ms: 180_000 });
  });

  it('offers the lock-screen seek buttons for an episode, and plays at the rate set with pitch correction', async () => {
    const { engine } = setup();
    // Set before anything is loaded, so the engine has to remember the rate and apply it to the
    // load that follows.
    engine.setRate(1.5);
    engine.load(track('episode', { kind: 'podcast' }), true);
    await flush();
    const episodePlayer = mockAudio.lastPlayer()!;
    expect(episodePlayer.lockScreen.options).toEqual({
      showSeekForward: true,
      showSeekBackward: true,
    });
    expect(episodePlayer).toMatchObject({
      playbackRate: 1.5,
      shouldCorrectPitch: true,
      pitchCorrectionQuality: 'high',
    });
    engine.setRate(1);
    engine.load(track('song'), true);
    await flush();
    const songPlayer = mockAudio.lastPlayer()!;
    expect(songPlayer.lockScreen.options).toEqual({
      showSeekForward: false,
      showSeekBackward: false,
    });
    expect(songPlayer.playbackRate).toBe(1);
  });

  it.each([
    { name: 'paused', playFirst: false },
    { name: 'playing', playFirst: true },
  ])(
    'loads a source without autoplay paused, whether the old one was $name',
    async ({ playFirst }) => {
      const { engine, events, player } = setup();
      engine.load(track('a'), playFirst);
      await flush();
      player().advance(20);
      events.length = 0;
      engine.load(track('b'), false);
      await flush();
      expect(player().calls.at(-1)).not.toBe('play');
      expect(player().playing).toBe(false);
      // Expected in both rows: even when the old source was already paused, the new one's paused
      // state is reported again.
      expect(events).toContainEqual({ type: 'playing', playing: false });
      expect(events).not.toContainEqual({ type: 'playing', playing: true });
    },
  );

  it('reports time in whole milliseconds, only when it changes, and the end once', async () => {
    const { engine, events, player } = setup();
    // Fractions are cut off, not rounded: 61.2345 s is 61_234 ms, and 12.3456 s below is 12_345,
    // where rounding would give 12_346.
    mockAudio.durations.set('https://media.test/a.mp3', 61.2345);
    engine.load(track('a'), true);
    await flush();
    events.length = 0;
    player().advance(12.3456);
    // Repeats the current status unchanged, which must add no event.
    player().emitStatus();
    player().finish();
    // A second finished status for the same end: it yields neither another ended event nor a
    // buffering one.
    player().emitStatus({ didJustFinish: true, isBuffering: true });
    expect(events).toEqual([
      { type: 'position', ms: 12_345 },
      { type: 'playing', playing: false },
      { type: 'position', ms: 61_234 },
      { type: 'ended' },
    ]);
  });

  it('seeks in seconds, and can end again after a seek back', async () => {
    const { engine, events, player } = setup();
    engine.load(track('a'), true);
    await flush();
    player().finish();
    // The seek rearms the end report, which otherwise fires once per source. The engine takes
    // milliseconds and the player seconds: 42_500 becomes 42.5.
    await engine.seek(42_500);
    await flush();
    expect(player().calls).toContain('seekTo 42.5');
    player().finish();
    expect(events.filter((event) => event.type === 'ended')).toHaveLength(2);
  });

  it.each([
    {
      name: 'a source that fails to load',
      load: (engine: ReturnType<typeof setup>['engine']) => {
        // Marked as failing before the load, since the double has to know it when the source is
        // replaced.
        mockAudio.failing.add('https://media.test/bad.mp3');
        engine.load(track('bad'), true);
      },
      message: 'cannot load https://media.test/bad.mp3',
    },
    {
      name: 'an item without an address',
      load: (engine: ReturnType<typeof setup>['engine']) =>
        engine.load(track('x', { source: '' }), true),
      message: 'the item has no audio address',
    },
  ])('reports $name once and plays nothing after it', async ({ load, message }) => {
    const { engine, events } = setup();
    load(engine);
    await flush();
    // Copied, because the player's own list grows in place and would otherwise be compared with
    // itself. The fallback to an empty list covers the item without an address, for which a player
    // may never be made.
    const callsBefore = [...(mockAudio.lastPlayer()?.calls ?? [])];
    // A further error status, a play and a seek all follow the failure; the single event expected
    // below shows that none of them gets through.
    mockAudio.lastPlayer()?.emitStatus({ error: 'again' });
    engine.play();
    await engine.seek(1000);
    expect(events).toEqual([{ type: 'error', message }]);
    expect(mockAudio.lastPlayer()?.calls ?? []).toEqual(callsBefore);
  });

  it('reports a native failure while loading instead of throwing', () => {
    const { engine, events } = setup();
    engine.load(track('a'), false);
    // The first load made the player and the second reuses it, so the exception is thrown inside
    // engine.load. No flush follows: the error event has to be there as soon as load returns.
    jest.spyOn(mockAudio.lastPlayer()!, 'replace').mockImplementation(() => {
      throw new Error('player released');
    });
    expect(() => engine.load(track('b'), true)).not.toThrow();
    expect(events).toEqual([{ type: 'error', message: 'Error: player released' }]);
  });

  it('unloads: stops, empties the player, leaves the lock screen and goes quiet', async () => {
    const { engine, events, player } = setup();
    engine.load(track('a'), true);
    await flush();
    engine.unload();
    events.length = 0;
    // A status that arrives late, after the unload, must be dropped.
    player().emitStatus({ playing: true, currentTime: 5 });
    engine.play();
    expect(events).toEqual([]);
    expect(player().calls.slice(-3)).toEqual(['pause', 'replace null', 'clearLockScreenControls']);
    // The emptied player is used again. Its lock-screen controls were cleared, so they are
    // activated anew instead of having their metadata updated.
    engine.load(track('b'), false);
    expect(player().calls.slice(-2)).toEqual([
      'replace https://media.test/b.mp3',
      'setActiveForLockScreen true',
    ]);
  });

  it('loads the next item in a second player that takes over the lock screen when it plays', async () => {
    const { engine, events } = setup();
    engine.load(track('a'), true);
    engine.preload?.(track('b'));
    await flush();
    const [first, second] = mockAudio.players;
    // Preloading gives the second player its source and nothing else: no play, and no claim on the
    // lock screen while the first item holds it.
    expect(second.calls).toEqual(['replace https://media.test/b.mp3']);
    second.emitStatus({ currentTime: 9 }); // not the playing item's
    expect(events).not.toContainEqual({ type: 'position', ms: 9000 });
    events.length = 0;

    engine.load(track('b'), true);
    await flush();
    // The calls after the preload's replace hold no second replace, so the source already loaded
    // is the one that plays.
    expect(second.calls.slice(1)).toEqual(['setActiveForLockScreen true', 'play']);
    expect(second.lockScreen.metadata).toMatchObject({ title: 'Title b' });
    // The player that gives way is stopped, leaves the lock screen and is emptied, in that order.
    expect(first.calls.slice(-3)).toEqual(['pause', 'clearLockScreenControls', 'replace null']);
    expect(mockAudio.lastPlayer()).toBe(second);
    expect(events).toEqual(
      expect.arrayContaining([
        { type: 'playing', playing: true },
        { type: 'duration', ms: 180_000 },
      ]),
    );
    // The roles have changed, so a status from the first player no longer counts as the playing
    // item's.
    first.emitStatus({ playing: true, currentTime: 3 });
    expect(events).not.toContainEqual({ type: 'position', ms: 3000 });
  });
});
