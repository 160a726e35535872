/*
 * Drives the real queue player, with the engine below it faked, and checks the two ends: the calls
 * that reach the engine and the values published on the player's channels. Most tests open a short
 * queue, act on it, send engine events such as a position, an error or the end of an item, and
 * then compare the ordered call log and the collected reports. Order is part of nearly every
 * assertion, so a changed sequence of calls fails a test even when the final state is right. One
 * block runs over the expo-audio engine with that library mocked.
 */
import { mockAudio } from '../../../../jest/mocks/expoAudio';
import { createAudioEngine } from '../../../platform/audio';
import { FakeEngine } from '../../../../jest/fakeEngine';
import { AudioQueuePlayer } from '../queuePlayer';
import type { AudioInput, CurrentItemReport } from '../types';

/**
 * The name shows up in the source, so a line of the engine's call log tells which item was loaded.
 * Leaving out the id gives the player an item without one, which the UUID test relies on.
 */
const song = (name: string, id?: string): AudioInput => ({
  id,
  source: `https://media.test/${name}.mp3`,
  title: `Title ${name}`,
  artist: `Artist ${name}`,
  coverUrl: `https://media.test/${name}.jpg`,
});
/**
 * A function rather than a constant, so each call hands the player newly made items and no test
 * can see what another did to them.
 */
const abc = () => [song('a', 'A'), song('b', 'B'), song('c', 'C')];

/** A repeatable stand-in for Math.random (a small linear congruential generator). */
function seededRandom(seed: number): () => number {
  // The state lives in the closure, so each generator starts its own sequence and tests do not
  // depend on the order they run in.
  let state = seed;
  return () => {
    // With the state below 2^32 the product stays under 2^53, so the arithmetic is exact and the
    // sequence is the same on each run. Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898 as the
    // first state.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    // The remainder is at most 2^32 - 1, so the result lies in the range of Math.random, from 0 up
    // to but not including 1. The first value for seed 7 is about 0.2388.
    return state / 2 ** 32;
  };
}

/**
 * A fixed seed by default makes each shuffled order repeatable; a test may pass another source of
 * numbers.
 */
function setup(random: () => number = seededRandom(7)) {
  const engine = new FakeEngine();
  const player = new AudioQueuePlayer(engine, random);
  const reports: number[] = [];
  // Subscribed before a queue is open, so the list starts empty and holds one index for each
  // report of a current item, repeats included.
  player.current.subscribe((report) => reports.push(report.index));
  const playing: boolean[] = [];
  // This channel replays its value on subscribing, so the list already starts with false before
  // the test does anything.
  player.playing.subscribe((value) => playing.push(value));
  return { engine, player, reports, playing };
}

describe('opening a queue', () => {
  it('with autostart off loads the start item paused and reports it', async () => {
    const { engine, player, reports, playing } = setup();
    await player.open(abc(), 1, false);
    expect(engine.calls).toEqual(['load https://media.test/b.mp3']);
    expect(reports).toEqual([1]);
    // The single false is the one replayed on subscribing; opening paused must not publish a
    // second one.
    expect(playing).toEqual([false]);
    expect(player.position.value).toBe(0);
    expect(player.duration.value).toBeUndefined();
    expect(player.current.value?.item).toMatchObject({ id: 'B', title: 'Title b' });
  });

  it('with autostart on starts the start item at once', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 2, true);
    expect(engine.calls).toEqual(['load https://media.test/c.mp3 autoplay']);
    expect(reports).toEqual([2]);
    // The engine has sent no event yet, so a start that was asked for shows as buffering until the
    // engine says more.
    expect(player.buffering.value).toBe(true);
  });

  it('replaces the queue that was open', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 2, true);
    await player.open([song('x', 'X'), song('y', 'Y')], 0, false);
    expect(player.queue.map((item) => item.id)).toEqual(['X', 'Y']);
    expect(engine.calls.at(-1)).toBe('load https://media.test/x.mp3');
    expect(reports).toEqual([2, 0]);
    expect(player.playing.value).toBe(false);
  });

  // The queue has indexes 0 to 2, so -3 becomes 0 and 9 becomes 2. NaN passes no range comparison
  // and needs its own way to 0.
  it.each([
    { name: 'below the queue', start: -3, expected: 0 },
    { name: 'past the end', start: 9, expected: 2 },
    { name: 'not a number', start: NaN, expected: 0 },
  ])('clamps a start index $name', async ({ start, expected }) => {
    const { player, reports } = setup();
    await player.open(abc(), start, false);
    expect(reports).toEqual([expected]);
  });

  // Autostart is on for the empty queue too and must start nothing. The position becomes
  // undefined, not 0, since no item is loaded, and the later next leaves unload as the last engine
  // call.
  it('of no items stops what played and reports nothing loaded', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 0, true);
    engine.emit({ type: 'position', ms: 5000 });
    await player.open([], 0, true);
    expect(engine.calls.at(-1)).toBe('unload');
    expect(reports).toEqual([0]);
    expect(player.position.value).toBeUndefined();
    await player.next();
    expect(engine.calls.at(-1)).toBe('unload');
  });

  it('gives each item without an id its own random v4 UUID and keeps given ids', async () => {
    const { player } = setup();
    await player.open([song('a'), song('b', 'kept'), song('c')], 0, false);
    const [first, second, third] = player.queue.map((item) => item.id);
    // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the
    // variant; the other digits are free.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first).toMatch(v4);
    expect(third).toMatch(v4);
    expect(first).not.toBe(third);
    expect(second).toBe('kept');
  });
});

describe('the current-item channel', () => {
  // The subscriber comes after two reports, for A and then B. It gets B alone, so a screen opened
  // late shows the present item without running through the earlier ones.
  it('hands the latest report, and only it, to a new subscriber at once', async () => {
    const { player } = setup();
    await player.open(abc(), 0, false);
    await player.next();
    const late: CurrentItemReport[] = [];
    player.current.subscribe((report) => late.push(report));
    expect(late).toEqual([{ index: 1, item: expect.objectContaining({ id: 'B' }) }]);
  });

  it('replays the latest playing state, false before anything played', () => {
    const { player } = setup();
    const seen: boolean[] = [];
    player.playing.subscribe((value) => seen.push(value));
    expect(seen).toEqual([false]);
  });
});

describe('moving through the queue', () => {
  // The loop mode is off in these rows, yet next and previous wrap at both ends. Loop off only
  // matters when an item ends by itself.
  it.each([
    { name: 'next from the middle', from: 1, move: 'next', to: 1 + 1 },
    { name: 'next from the last wraps to the first', from: 2, move: 'next', to: 0 },
    { name: 'previous from the middle', from: 1, move: 'previous', to: 0 },
    { name: 'previous from the first wraps to the last', from: 0, move: 'previous', to: 2 },
  ] as const)('$name reports once', async ({ from, move, to }) => {
    const { player, reports } = setup();
    await player.open(abc(), from, false);
    await player[move]();
    expect(reports).toEqual([from, to]);
  });

  // No playing event is sent here, so whether the next load carries autoplay has to follow from
  // what was asked of the player: autostart carries over to b, and the pause makes c load without
  // it.
  it('keeps playing across a skip when playing, and stays paused when paused', async () => {
    const { engine, player } = setup();
    await player.open(abc(), 0, true);
    await player.next();
    await player.pause();
    await player.next();
    expect(engine.calls).toEqual([
      'load https://media.test/a.mp3 autoplay',
      'load https://media.test/b.mp3 autoplay',
      'pause',
      'load https://media.test/c.mp3',
    ]);
  });

  it('moves to the next item by itself at the end of an item, reporting once', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 0, true);
    engine.emit({ type: 'playing', playing: true });
    engine.finish();
    // Checked without an await, so the move to the next item has to happen while the engine's end
    // event is being handled.
    expect(reports).toEqual([0, 1]);
    expect(engine.calls.at(-1)).toBe('load https://media.test/b.mp3 autoplay');
  });
});

describe('loop modes', () => {
  it('cycle off, all, one, off', () => {
    const { player } = setup();
    expect(player.loopMode).toBe('off');
    expect([player.toggleLoop(), player.toggleLoop(), player.toggleLoop()]).toEqual([
      'all',
      'one',
      'off',
    ]);
  });

  // The ended item stays current and loaded. Play therefore needs no new load, but it has to seek
  // to 0 first, because the position still stands at the end. The slice drops the load made by
  // open.
  it('off: the end of the last item stops there; play starts it again from the start', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 2, true);
    engine.emit({ type: 'playing', playing: true });
    engine.finish();
    expect(reports).toEqual([2]);
    expect(player.playing.value).toBe(false);
    expect(player.buffering.value).toBe(false);
    await player.playOrPause();
    expect(engine.calls.slice(1)).toEqual(['seek 0', 'play']);
  });

  it('all: the end of the last item goes on with the first', async () => {
    const { engine, player, reports } = setup();
    player.toggleLoop();
    await player.open(abc(), 2, true);
    engine.finish();
    expect(reports).toEqual([2, 0]);
    expect(engine.calls.at(-1)).toBe('load https://media.test/a.mp3 autoplay');
  });

  it('one: the end of an item plays it again without a new report', async () => {
    const { engine, player, reports } = setup();
    player.toggleLoop();
    player.toggleLoop();
    await player.open(abc(), 0, true);
    engine.finish();
    // A setImmediate callback runs after the pending promise callbacks, so a seek and play that
    // follow the end asynchronously are in the log by now.
    await new Promise(setImmediate);
    expect(reports).toEqual([0]);
    expect(engine.calls.slice(1)).toEqual(['seek 0', 'play']);
  });

  // Loop one governs only what follows the end of an item. A listener who asks for another item
  // still gets it, here index 1 instead of 0 again.
  it('one: next and previous still move', async () => {
    const { player, reports } = setup();
    player.toggleLoop();
    player.toggleLoop();
    await player.open(abc(), 0, false);
    await player.next();
    expect(reports).toEqual([0, 1]);
  });
});

describe('a pause at the end of an item', () => {
  /** Plays `start` of a b c with the pause at its end asked for, then lets it end. */
  async function heldAt(start: number, loops = 0) {
    const { engine, player, reports } = setup();
    // Loop modes cycle from off, so 1 toggle gives all and 2 give one; the rows below choose their
    // mode by this number.
    for (let i = 0; i < loops; i++) player.toggleLoop();
    const held: number[] = [];
    player.pausedAtEnd.subscribe((report) => held.push(report.index));
    await player.open(abc(), start, true);
    player.pauseAtItemEnd(true);
    engine.emit({ type: 'playing', playing: true });
    // Emptying the array in place drops the load of open, so the tests compare only what happens
    // from the end of the item on. The engine keeps logging to the same array.
    engine.calls.length = 0;
    engine.finish();
    return { engine, player, reports, held };
  }

  // The hold is told on its own channel, and the ended item stays current without a second report.
  // Buffering is checked as well as playing, since nothing is about to start.
  it('holds the ended item, paused, and starts nothing after it', async () => {
    const { engine, player, reports, held } = await heldAt(0);
    expect(held).toEqual([0]);
    expect(reports).toEqual([0]);
    expect(engine.calls).toEqual([]);
    expect(player.playing.value).toBe(false);
    expect(player.buffering.value).toBe(false);
  });

  // The hold only postpones the step that the end would have taken, and play then takes that step.
  // So loop all goes from index 2 to 0 with a new report, while loop one and the last item with
  // loop off seek to 0 and send no report.
  it.each([
    {
      name: 'goes on with the next item',
      start: 0,
      loops: 0,
      reports: [0, 1],
      calls: ['load https://media.test/b.mp3 autoplay'],
    },
    {
      name: 'after the last item starts it again',
      start: 2,
      loops: 0,
      reports: [2],
      calls: ['seek 0', 'play'],
    },
    {
      name: 'after the last item goes on with the first in loop all',
      start: 2,
      loops: 1,
      reports: [2, 0],
      calls: ['load https://media.test/a.mp3 autoplay'],
    },
    {
      name: 'plays the item again in loop one',
      start: 1,
      loops: 2,
      reports: [1],
      calls: ['seek 0', 'play'],
    },
  ])('then play $name', async ({ start, loops, reports: expectedReports, calls }) => {
    const { engine, player, reports } = await heldAt(start, loops);
    await player.playOrPause();
    await new Promise(setImmediate);
    expect(reports).toEqual(expectedReports);
    expect(engine.calls).toEqual(calls);
  });

  // The seek to 60000 cancels the postponed move, so play resumes item a there instead of loading
  // b. The request is spent by the first end: the second end adds nothing to the held list and
  // moves on to index 1.
  it('is used once, and a seek back into the held item plays on from there', async () => {
    const { engine, player, reports, held } = await heldAt(0);
    await player.seek(60_000);
    await player.playOrPause();
    expect(engine.calls).toEqual(['seek 60000', 'play']);
    engine.finish();
    expect(held).toEqual([0]);
    expect(reports).toEqual([0, 1]);
  });

  it('turned off again, lets the item go on', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 0, true);
    player.pauseAtItemEnd(true);
    player.pauseAtItemEnd(false);
    engine.finish();
    expect(reports).toEqual([0, 1]);
  });
});

describe('the sound level', () => {
  // The engine must get a number from 0 to 1: -1 is raised to 0 and 3 lowered to 1. NaN cannot be
  // clamped by comparison and becomes 1, full level.
  it.each([
    { name: 'a level between silent and full', level: 0.25, sent: 0.25 },
    { name: 'a level below silent', level: -1, sent: 0 },
    { name: 'a level above full', level: 3, sent: 1 },
    { name: 'no number', level: NaN, sent: 1 },
  ])('passes $name to the engine as one it can use', ({ level, sent }) => {
    const { engine, player } = setup();
    player.setVolume(level);
    expect(engine.calls).toEqual([`volume ${sent}`]);
  });
});

describe('loop and shuffle settings', () => {
  it('are reported on their channels, replayed to a late subscriber', () => {
    const { player } = setup();
    const modes: string[] = [];
    player.loop.subscribe((mode) => modes.push(mode));
    player.toggleLoop();
    player.toggleLoop();
    player.toggleShuffle();
    const late: boolean[] = [];
    player.shuffle.subscribe((on) => late.push(on));
    // The first entry is the replayed value from before the toggles. The late shuffle subscriber
    // below gets just the present value.
    expect(modes).toEqual(['off', 'all', 'one']);
    expect(late).toEqual([true]);
    expect(player.shuffleOn).toBe(true);
  });
});

describe('shuffle', () => {
  // The ids are the digits 0 to 9, each equal to the item's list index.
  const tenSongs = () => Array.from({ length: 10 }, (_, i) => song(`s${i}`, String(i)));

  /** The indexes reached by `moves` steps of `move` from where the player stands. */
  async function walk(player: AudioQueuePlayer, move: 'next' | 'previous', moves: number) {
    const reached: number[] = [];
    for (let i = 0; i < moves; i++) {
      await player[move]();
      // Read from the replayed report, so the walk follows what listeners are told; a value is
      // there because the callers open a queue first.
      reached.push(player.current.value!.index);
    }
    return reached;
  }

  // Ten steps from index 4 visit the nine others and then come back to 4, so the set has ten
  // members. The seeded generator matters for the last check: an evenly random order would equal
  // the list order once in 9! = 362880 runs.
  it('keeps the current item and plays every other item once, in a new order, before wrapping', async () => {
    const { player } = setup();
    await player.open(tenSongs(), 4, false);
    player.toggleShuffle();
    expect(player.current.value?.index).toBe(4);
    const order = await walk(player, 'next', 10);
    expect(order.at(-1)).toBe(4); // wrapped round to where it began
    expect(new Set(order).size).toBe(10);
    expect(order.slice(0, 9)).not.toEqual([5, 6, 7, 8, 9, 0, 1, 2, 3]);
  });

  // After three steps the player stands on the third item reached, so going back gives the second,
  // the first and then the start, 0. The order must therefore be stored, not drawn anew at each
  // step.
  it('previous retraces the shuffled order', async () => {
    const { player } = setup();
    await player.open(tenSongs(), 0, false);
    player.toggleShuffle();
    const forward = await walk(player, 'next', 3);
    const back = await walk(player, 'previous', 3);
    expect(back).toEqual([forward[1], forward[0], 0]);
  });

  it('off again returns to list order from the item playing', async () => {
    const { player } = setup();
    await player.open(tenSongs(), 0, false);
    player.toggleShuffle();
    const [reached] = await walk(player, 'next', 1);
    player.toggleShuffle();
    // Two steps in list order from the item reached, with the modulo for the wrap: had the shuffle
    // reached 9, the steps would give 0 and 1.
    expect(await walk(player, 'next', 2)).toEqual([(reached + 1) % 10, (reached + 2) % 10]);
  });

  it('stays on for a newly opened queue, which starts at its start item', async () => {
    const { player } = setup();
    player.toggleShuffle();
    await player.open(tenSongs(), 3, false);
    expect(player.current.value?.index).toBe(3);
    const order = await walk(player, 'next', 9);
    // Nine steps that together with the start cover ten indexes mean that the start item comes
    // first in the shuffled order and no item repeats before the wrap.
    expect(new Set([3, ...order]).size).toBe(10);
  });

  // Three ends are sent after opening at index 1. With loop off the third end has nothing to
  // follow, which leaves 3 reports. With loop all it wraps to the first of the order, the start
  // item 1, and makes a fourth.
  it.each([
    { name: 'loop off stops after the last of the shuffled order', loops: 0, reports: 3 },
    { name: 'loop all goes on with the first of the shuffled order', loops: 1, reports: 4 },
  ])('at the end of items: $name', async ({ loops, reports: expected }) => {
    const { engine, player, reports } = setup();
    for (let i = 0; i < loops; i++) player.toggleLoop();
    player.toggleShuffle();
    await player.open(abc(), 1, true);
    for (let i = 0; i < 3; i++) engine.finish();
    expect(reports).toHaveLength(expected);
    expect(new Set(reports.slice(0, 3))).toEqual(new Set([0, 1, 2]));
    if (loops) expect(reports[3]).toBe(1);
    else expect(player.playing.value).toBe(false);
  });

  it.each([
    { name: 'a one-item queue', length: 1 },
    { name: 'an empty queue', length: 0 },
  ])('copes with $name', async ({ length }) => {
    const { player, reports } = setup();
    await player.open(tenSongs().slice(0, length), 0, false);
    player.toggleShuffle();
    await player.next();
    // With one item, next wraps onto that item and reports it again, hence two zeros. With none
    // there is nothing to report.
    expect(reports).toEqual(length ? [0, 0] : []);
  });
});

describe('play, pause and seek', () => {
  // The third press plays although the engine has not yet confirmed the pause, so the player must
  // remember its own request. The fourth plays because the engine reported a pause made elsewhere;
  // going by the last press alone would pause again.
  it('play-or-pause toggles, following pauses made outside the app', async () => {
    const { engine, player } = setup();
    await player.open(abc(), 0, false);
    await player.playOrPause();
    engine.emit({ type: 'playing', playing: true });
    await player.playOrPause();
    await player.playOrPause();
    engine.emit({ type: 'playing', playing: true });
    engine.emit({ type: 'playing', playing: false }); // paused from the lock screen
    await player.playOrPause();
    expect(engine.calls.slice(1)).toEqual(['play', 'pause', 'play', 'play']);
  });

  it.each([
    { name: 'floors to the millisecond', ms: 1234.9, sent: 1234 },
    { name: 'stops at the start', ms: -50, sent: 0 },
    { name: 'stops at the end', ms: 999_999, sent: 200_000 },
  ])('seek $name', async ({ ms, sent }) => {
    const { engine, player } = setup();
    await player.open(abc(), 0, false);
    // The upper limit of a seek comes from this event: with a length of 200000, a seek to 999999
    // goes to 200000, and the same clamped value is published as the position.
    engine.emit({ type: 'duration', ms: 200_000 });
    await player.seek(ms);
    expect(engine.calls.at(-1)).toBe(`seek ${sent}`);
    expect(player.position.value).toBe(sent);
  });

  it('does nothing before a queue is open', async () => {
    const { engine, player, reports } = setup();
    await player.playOrPause();
    await player.seek(1000);
    await player.next();
    await player.previous();
    expect(engine.calls).toEqual([]);
    expect(reports).toEqual([]);
    expect(player.position.value).toBeUndefined();
  });

  it('reports position and duration from the engine, once per change', async () => {
    const { engine, player } = setup();
    const positions: (number | undefined)[] = [];
    player.position.subscribe((ms) => positions.push(ms));
    await player.open(abc(), 0, true);
    engine.emit({ type: 'duration', ms: 180_000 });
    engine.emit({ type: 'position', ms: 250 });
    engine.emit({ type: 'position', ms: 250 });
    engine.emit({ type: 'position', ms: 500 });
    // The undefined is replayed from before the queue opened and the 0 comes from open. The second
    // 250 is dropped because nothing changed.
    expect(positions).toEqual([undefined, 0, 250, 500]);
    expect(player.duration.value).toBe(180_000);
  });

  // The keys go through the controls the player handed to the engine. Nothing is awaited, so both
  // must take effect at once. The queue is paused, so next loads b without autoplay and the play
  // call is separate.
  it('the media keys reach the queue', async () => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 0, false);
    engine.remote?.next();
    engine.remote?.play();
    expect(reports).toEqual([0, 1]);
    expect(engine.calls.at(-1)).toBe('play');
  });
});

describe('reports the engine makes while it loads', () => {
  const source = (name: string) => `https://media.test/${name}.mp3`;

  // From index 0, previous wraps to 2, so the rows reach b or c, whose lengths differ. A length
  // left over from a or lost in the move would show as a wrong number.
  it.each([
    { name: 'next', move: (p: AudioQueuePlayer) => p.next(), to: 1 },
    { name: 'previous', move: (p: AudioQueuePlayer) => p.previous(), to: 2 },
    { name: 'the end of an item', move: (_: AudioQueuePlayer, e: FakeEngine) => e.finish(), to: 1 },
  ])('stand after $name: the length of an item fetched ahead is kept', async ({ move, to }) => {
    const { engine, player } = setup();
    const lengths = { a: 180_000, b: 200_000, c: 240_000 };
    for (const [name, ms] of Object.entries(lengths)) {
      // These events fire inside the engine's load call. The player must clear the old position
      // and duration before it calls load; clearing them afterwards would wipe the new length and
      // spoil the limit for seeks.
      engine.duringLoad.set(source(name), [
        { type: 'position', ms: 0 },
        { type: 'duration', ms },
      ]);
    }
    await player.open(abc(), 0, true);
    await move(player, engine);
    expect(player.currentIndex).toBe(to);
    expect(player.duration.value).toBe(Object.values(lengths)[to]);
    await player.seek(150_000);
    expect(engine.calls.at(-1)).toBe('seek 150000');
    expect(player.position.value).toBe(150_000);
  });

  it('stand after the report of the item: a listener of the report sees it before any of them', async () => {
    const { engine, player } = setup();
    engine.duringLoad.set(source('b'), [{ type: 'duration', ms: 200_000 }]);
    await player.open(abc(), 0, true);
    const seen: string[] = [];
    player.current.subscribe((report) => seen.push(`report ${report.index}`));
    player.duration.subscribe((ms) => seen.push(`duration ${ms}`));
    await player.next();
    // The first two entries are replays on subscribing, as a has sent no length. Report 1 must be
    // published before load is called on the engine, or the length of b would reach listeners
    // while they still show a.
    expect(seen).toEqual(['report 0', 'duration undefined', 'report 1', 'duration 200000']);
  });

  // The error arrives before load returns. Marking the player as buffering only after that call
  // would overwrite the failure and leave it waiting for a song that cannot come.
  it('include a failure during load, which is not undone', async () => {
    const { engine, player } = setup();
    engine.duringLoad.set(source('a'), [{ type: 'error', message: 'no audio address' }]);
    await player.open(abc(), 0, true);
    expect(player.buffering.value).toBe(false);
    expect(player.lastingFailure.value).toMatchObject({ index: 0, outcome: 'held' });
  });
});

describe('an item that fails', () => {
  const flush = () => new Promise(setImmediate);
  const failing = () => {
    const { engine, player, reports } = setup();
    const failures: string[] = [];
    player.failure.subscribe((f) => failures.push(`${f.index} ${f.outcome} ${f.message}`));
    // Sends the error for whichever item the engine is on at that moment, so a test must first
    // move the player to the item that should fail.
    const fail = () => engine.emit({ type: 'error', message: 'network error' });
    return { engine, player, reports, failures, fail };
  };

  // The engine said it was playing but sent no position, so the failure is held at once, without
  // the automatic reload of a song that fails midway. Play then loads the source again instead of
  // resuming, clears the lasting failure and sends no second report for item 0.
  it('opened directly stays current, failed, and play tries it again', async () => {
    const { engine, player, reports, failures, fail } = failing();
    await player.open(abc(), 0, true);
    engine.emit({ type: 'playing', playing: true });
    fail();
    await flush();
    expect(failures).toEqual(['0 held network error']);
    expect(player.lastingFailure.value).toMatchObject({ index: 0, outcome: 'held' });
    expect(player.playing.value).toBe(false);
    expect(player.buffering.value).toBe(false);
    await player.playOrPause();
    expect(player.lastingFailure.value).toBeUndefined();
    await player.next();
    expect(engine.calls).toEqual([
      'load https://media.test/a.mp3 autoplay',
      'load https://media.test/a.mp3 autoplay',
      'load https://media.test/b.mp3 autoplay',
    ]);
    expect(reports).toEqual([0, 1]);
  });

  it.each([
    {
      name: 'the end of the item before it',
      reach: (p: AudioQueuePlayer, e: FakeEngine) => e.finish(),
    },
    { name: 'next while playing', reach: (p: AudioQueuePlayer) => p.next() },
    {
      name: 'the media key for next',
      reach: (_: AudioQueuePlayer, e: FakeEngine) => e.remote?.next(),
    },
  ])(
    'reached by $name before it played is passed over, to the next that plays',
    async ({ reach }) => {
      // The error is sent once b is current, and b has reported no position. The queue goes on to
      // c with autoplay, and as playback continues the failure appears on the passing channel
      // only, not as a lasting one.
      const { engine, player, reports, failures, fail } = failing();
      await player.open(abc(), 0, true);
      engine.emit({ type: 'position', ms: 1000 });
      await reach(player, engine);
      fail();
      await flush();
      expect(failures).toEqual(['1 skipped network error']);
      expect(reports).toEqual([0, 1, 2]);
      expect(engine.calls.at(-1)).toBe('load https://media.test/c.mp3 autoplay');
      expect(player.lastingFailure.value).toBeUndefined();
    },
  );

  // Passing over failed items is for playback that is under way. While paused, the listener chose
  // this item, so it stays current and shows its failure.
  it('reached by next while paused stays, failed', async () => {
    const { player, failures, fail } = failing();
    await player.open(abc(), 0, false);
    await player.next();
    fail();
    await flush();
    expect(failures).toEqual(['1 held network error']);
    expect(player.currentIndex).toBe(1);
  });

  // Unlike a press of next, playing on does not wrap with loop off, so after index 2 there is no
  // item to pass on to and the failure is held.
  it('last of the queue, reached by playing on with loop off, stays failed there', async () => {
    const { engine, player, failures, fail } = failing();
    await player.open(abc(), 1, true);
    engine.finish();
    fail();
    await flush();
    expect(failures).toEqual(['2 held network error']);
    expect(player.currentIndex).toBe(2);
  });

  it('stops the player, saying so, once every item of the queue failed in a row', async () => {
    const { engine, player, reports, failures, fail } = failing();
    player.toggleLoop(); // all
    await player.open(abc(), 0, true);
    engine.emit({ type: 'position', ms: 1000 });
    engine.finish(); // a played; b, c and a again fail before playing
    // The flush lets the move to the next item finish before the next error, so the three errors
    // hit b, c and a in turn. The third failure in a row equals the queue length of 3 and ends the
    // round; without that limit loop all would go round for ever.
    for (let i = 0; i < 3; i++) {
      fail();
      await flush();
    }
    expect(failures).toEqual([
      '1 skipped network error',
      '2 skipped network error',
      '0 allFailed network error',
    ]);
    expect(reports).toEqual([0, 1, 2, 0]);
    expect(player.lastingFailure.value).toMatchObject({ index: 0, outcome: 'allFailed' });
    expect(player.playing.value).toBe(false);
  });

  // The first error at 1800000 ms reloads a and seeks back there, reported as retrying and not as
  // lasting. The second is held, so the automatic reload happens once. Position and length survive
  // both, which lets the manual retry load and seek to the same place; that makes three loads and
  // two seeks.
  it('mid-song is loaded again once at the place reached, then held there for a retry', async () => {
    const { engine, player, failures, fail } = failing();
    await player.open(abc(), 0, true);
    engine.emit({ type: 'duration', ms: 3_600_000 });
    engine.emit({ type: 'position', ms: 1_800_000 });
    fail();
    expect(failures).toEqual(['0 retrying network error']);
    expect(player.position.value).toBe(1_800_000);
    expect(player.lastingFailure.value).toBeUndefined();
    fail(); // the retry fails too
    await flush();
    expect(failures).toEqual(['0 retrying network error', '0 held network error']);
    expect(player.position.value).toBe(1_800_000);
    expect(player.duration.value).toBe(3_600_000);
    await player.playOrPause(); // Retry
    expect(engine.calls).toEqual([
      'load https://media.test/a.mp3 autoplay',
      'load https://media.test/a.mp3 autoplay',
      'seek 1800000',
      'load https://media.test/a.mp3 autoplay',
      'seek 1800000',
    ]);
  });

  // A failed item has no usable source to seek in, so the new place is only remembered and
  // published. Play then sends the load followed by seek 50000; the log shows no engine call for
  // the seek itself.
  it('held, is sought without loading: the retry starts there', async () => {
    const { engine, player, fail } = failing();
    await player.open(abc(), 0, false);
    engine.emit({ type: 'duration', ms: 200_000 });
    fail();
    await player.seek(50_000);
    expect(player.position.value).toBe(50_000);
    await player.playOrPause();
    expect(engine.calls.slice(1)).toEqual(['load https://media.test/a.mp3 autoplay', 'seek 50000']);
  });
});

describe('a seek the source cannot make', () => {
  it('keeps the position and says so', async () => {
    const { engine, player } = setup();
    const refused: string[] = [];
    player.seekRefused.subscribe((item) => refused.push(item.id));
    await player.open(abc(), 0, true);
    engine.emit({ type: 'duration', ms: 200_000 });
    engine.emit({ type: 'position', ms: 20_000 });
    engine.seekable = false;
    await player.seek(150_000);
    // The position stays at 20000 instead of showing 150000, so a progress bar does not claim a
    // place the sound never reached. The refusal is told with the item, so a screen can name it.
    expect(player.position.value).toBe(20_000);
    expect(refused).toEqual(['A']);
  });
});

describe('queue operations', () => {
  const abcd = () => [...abc(), song('d', 'D')];
  // Joins the ids, not the titles, so a whole queue is compared as one short string such as ABXCD.
  const titles = (items: readonly { id: string }[]) => items.map((item) => item.id).join('');

  // Every row starts from ABCD with B, index 1, playing. The target of a move is the index the
  // item has afterwards: moving 0 to 3 gives BCDA, and B slides to 0. Valid indexes are 0 to 3, so
  // 4 and -1 change nothing.
  it.each([
    {
      name: 'play next inserts after the current item',
      act: (p: AudioQueuePlayer) => p.playNext(song('x', 'X')),
      queue: 'ABXCD',
      current: 1,
    },
    {
      name: 'play next of several keeps their order',
      act: (p: AudioQueuePlayer) => p.playNext([song('x', 'X'), song('y', 'Y')]),
      queue: 'ABXYCD',
      current: 1,
    },
    {
      name: 'add to queue appends',
      act: (p: AudioQueuePlayer) => p.addToQueue(song('x', 'X')),
      queue: 'ABCDX',
      current: 1,
    },
    {
      name: 'a move past the current item shifts it back',
      act: (p: AudioQueuePlayer) => p.moveInQueue(0, 3),
      queue: 'BCDA',
      current: 0,
    },
    {
      name: 'a move before the current item shifts it on',
      act: (p: AudioQueuePlayer) => p.moveInQueue(3, 0),
      queue: 'DABC',
      current: 2,
    },
    {
      name: 'moving the current item keeps it current',
      act: (p: AudioQueuePlayer) => p.moveInQueue(1, 3),
      queue: 'ACDB',
      current: 3,
    },
    {
      name: 'removing an earlier item',
      act: (p: AudioQueuePlayer) => p.removeFromQueue(0),
      queue: 'BCD',
      current: 0,
    },
    {
      name: 'a move out of range does nothing',
      act: (p: AudioQueuePlayer) => p.moveInQueue(1, 4),
      queue: 'ABCD',
      current: 1,
    },
    {
      name: 'a removal out of range does nothing',
      act: (p: AudioQueuePlayer) => p.removeFromQueue(-1),
      queue: 'ABCD',
      current: 1,
    },
  ])('$name, in list order, without a new current report', async ({ act, queue, current }) => {
    const { engine, player, reports } = setup();
    await player.open(abcd(), 1, true);
    const changes: string[] = [];
    // The rows that change nothing also expect a last value here, ABCD, so a new subscriber has to
    // be handed the queue as it stands.
    player.queueChanged.subscribe((items) => changes.push(titles(items)));
    await act(player);
    expect(titles(player.queue)).toBe(queue);
    expect(player.currentIndex).toBe(current);
    expect(player.current.value?.item.id).toBe('B');
    expect(titles(player.upNext())).toBe(queue.slice(current + 1));
    expect(changes.at(-1)).toBe(queue);
    // Edits around the current item must not disturb it: no second report, even where its index
    // changed, and no second load, which would restart the sound.
    expect(reports).toEqual([1]);
    expect(engine.calls).toEqual(['load https://media.test/b.mp3 autoplay']);
  });

  it.each([
    {
      name: 'play next',
      act: (p: AudioQueuePlayer) => p.playNext([song('x', 'X'), song('y', 'Y')]),
      first: 'XY',
    },
    { name: 'add to queue', act: (p: AudioQueuePlayer) => p.addToQueue(song('x', 'X')), last: 'X' },
    { name: 'a move to the front', act: (p: AudioQueuePlayer) => p.moveInQueue(7, 0) },
    { name: 'a move of the current item', act: (p: AudioQueuePlayer) => p.moveInQueue(4, 9) },
    { name: 'a removal', act: (p: AudioQueuePlayer) => p.removeFromQueue(2) },
    { name: 'a removal of the current item', act: (p: AudioQueuePlayer) => p.removeFromQueue(4) },
  ])('with shuffle on, up next is what next plays after $name', async ({ act, first, last }) => {
    const { player } = setup();
    await player.open(
      Array.from({ length: 8 }, (_, i) => song(`s${i}`, String(i))),
      4,
      false,
    );
    player.toggleShuffle();
    await act(player);
    // The ids are single characters, so the length of this string is also the number of items, and
    // the loop below can use it as its count of steps.
    const upNext = titles(player.upNext());
    if (first) expect(upNext.startsWith(first)).toBe(true);
    if (last) expect(upNext.endsWith(last)).toBe(true);
    // As many distinct play-order entries as queue items means that the edit left no index twice
    // in the order and dropped none.
    expect(new Set(player.playOrder()).size).toBe(player.queue.length);
    const walked: string[] = [];
    for (let i = 0; i < upNext.length; i++) {
      await player.next();
      walked.push(player.current.value!.item.id);
    }
    expect(walked.join('')).toBe(upNext);
  });

  it('with shuffle on, a move takes the play-order place of the item at the target', async () => {
    const { player } = setup();
    await player.open(abcd(), 0, false);
    player.toggleShuffle();
    // The play order holds list indexes, and a move renumbers them, so the order is turned into
    // ids to stay comparable before and after.
    const order = player.playOrder().map((i) => player.queue[i].id);
    // The view lists the play order; drag its last row to the second place.
    await player.moveInQueue(player.playOrder()[3], player.playOrder()[1]);
    const after = player.playOrder().map((i) => player.queue[i].id);
    // The row from place 3 now stands at place 1 and the rows between shift down by one, just as a
    // drag in the shown list would look.
    expect(after).toEqual([order[0], order[3], order[1], order[2]]);
  });

  it.each([
    {
      name: 'playing, the next one plays',
      autostart: true,
      load: 'load https://media.test/c.mp3 autoplay',
    },
    { name: 'paused, the next one waits', autostart: false, load: 'load https://media.test/c.mp3' },
  ])('removing the current item moves on: $name', async ({ autostart, load }) => {
    const { engine, player, reports } = setup();
    await player.open(abc(), 1, autostart);
    await player.removeFromQueue(1);
    expect(titles(player.queue)).toBe('AC');
    // Index 1 is reported twice with different items: once B is gone, C slides into its place. A
    // listener that compared indexes alone would miss the change.
    expect(reports).toEqual([1, 1]);
    expect(player.current.value?.item.id).toBe('C');
    expect(engine.calls.at(-1)).toBe(load);
  });

  it('removing the only item empties the queue', async () => {
    const { engine, player } = setup();
    await player.open([song('a', 'A')], 0, true);
    await player.removeFromQueue(0);
    expect(player.queue).toEqual([]);
    // An index of -1 marks that nothing is open; the app's session code tests for it by comparing
    // with 0.
    expect(player.currentIndex).toBe(-1);
    expect(engine.calls.at(-1)).toBe('unload');
  });

  // Choosing an item starts it even though the queue was opened paused. Index 7 lies outside the
  // four items and is ignored, so it adds neither a report nor a load.
  it('play at plays the chosen item, and next goes on from it', async () => {
    const { engine, player, reports } = setup();
    await player.open(abcd(), 0, false);
    await player.playAt(2);
    await player.playAt(7); // out of range
    expect(reports).toEqual([0, 2]);
    expect(engine.calls.at(-1)).toBe('load https://media.test/c.mp3 autoplay');
    await player.next();
    expect(player.current.value?.item.id).toBe('D');
  });

  // With no current item there is no place to insert after, so both operations act like opening a
  // queue with autostart: X is loaded with autoplay and Y waits behind it.
  it.each([
    {
      name: 'play next',
      act: (p: AudioQueuePlayer) => p.playNext([song('x', 'X'), song('y', 'Y')]),
    },
    {
      name: 'add to queue',
      act: (p: AudioQueuePlayer) => p.addToQueue([song('x', 'X'), song('y', 'Y')]),
    },
  ])('$name with nothing open opens the items and plays the first', async ({ act }) => {
    const { engine, player, reports } = setup();
    await act(player);
    expect(titles(player.queue)).toBe('XY');
    expect(reports).toEqual([0]);
    expect(engine.calls).toEqual(['load https://media.test/x.mp3 autoplay']);
  });
});

describe('look-ahead', () => {
  it('asks the engine to fetch whatever plays after the current item', async () => {
    const { engine, player } = setup();
    await player.open(abc(), 0, true);
    await player.next();
    await player.playNext(song('x', 'X'));
    await player.moveInQueue(1, 2); // a x b c: b stays current
    await player.removeFromQueue(1);
    await player.next(); // c, the last: nothing follows with loop off
    player.toggleLoop(); // loop all: the first follows
    await player.open([song('a', 'A')], 0, true); // nothing else to fetch
    // One entry for each step above. Opening asks for b, next for c, and inserting x puts x first.
    // The move and the removal both leave c next, and it is asked for again each time. On the last
    // item nothing follows; loop all makes a follow. The final single-item queue gives none even
    // in loop all, since the item would only follow itself.
    expect(engine.ahead).toEqual([
      'b.mp3',
      'c.mp3',
      'x.mp3',
      'c.mp3',
      'c.mp3',
      'none',
      'a.mp3',
      'none',
    ]);
  });
});

describe('over the expo-audio engine', () => {
  const flush = () => new Promise(setImmediate);
  // The mock is one shared object, so players left by an earlier test must be cleared or
  // lastPlayer could return one of them.
  beforeEach(() => mockAudio.reset());

  it.each([
    { name: 'a queue that was playing', autostartBefore: true },
    { name: 'a queue that was paused', autostartBefore: false },
  ])('a queue opened with autostart off after $name waits paused', async ({ autostartBefore }) => {
    const player = new AudioQueuePlayer(createAudioEngine());
    await player.open(abc(), 0, autostartBefore);
    await flush();
    mockAudio.lastPlayer()?.advance(30);
    await player.open([song('x', 'X'), song('y', 'Y')], 1, false);
    await flush();
    expect(player.current.value?.item.id).toBe('Y');
    expect(player.playing.value).toBe(false);
    // Checks the mocked audio player itself as well as the channels: the queue player could report
    // a pause while the sound of the old queue, or of the new one, went on.
    expect(mockAudio.lastPlayer()).toMatchObject({
      playing: false,
      uri: 'https://media.test/y.mp3',
    });
    // The next tap on play-or-pause plays, it does not pause.
    await player.playOrPause();
    // Gives the promise callbacks their turn, so the engine's report of the new state has reached
    // the playing channel before it is read.
    await flush();
    expect(player.playing.value).toBe(true);
  });
});

describe('podcast episodes', () => {
  const episode = (name: string): AudioInput => ({ ...song(name, name), kind: 'podcast' });

  // The rate is sent before the load of an item that needs another one, and only when it differs
  // from the one in force: opening a sends none, e gets 1.5 and b goes back to 1. Setting 1.5
  // during music is stored without an engine call.
  it('play at the podcast rate, while music always plays at 1', async () => {
    const { engine, player } = setup();
    const rates: number[] = [];
    player.rate.subscribe((rate) => rates.push(rate));
    await player.open([song('a', 'A'), episode('e'), song('b', 'B')], 0, false);
    player.setPodcastRate(1.5);
    // Kept for the episodes; the song on now stays at 1.
    expect(player.podcastRate).toBe(1.5);
    await player.next();
    await player.next();
    expect(engine.calls).toEqual([
      'load https://media.test/a.mp3',
      'rate 1.5',
      'load https://media.test/e.mp3',
      'rate 1',
      'load https://media.test/b.mp3',
    ]);
    await player.previous();
    player.setPodcastRate(2);
    // A rate the control does not offer changes nothing.
    player.setPodcastRate(3);
    expect(engine.calls.slice(-2)).toEqual(['load https://media.test/e.mp3', 'rate 2']);
    // The first 1 is replayed on subscribing. Each later entry is a real change, so neither the
    // choice made during music nor the refused 3 appears.
    expect(rates).toEqual([1, 1.5, 1, 1.5, 2]);
  });

  // A skip goes 15 s back or 30 s forward and is limited like any seek: 10 - 15 falls below the
  // start and gives 0, and 100 + 30 = 130 passes the length and gives 120.
  it.each([
    { name: 'back from 10 s stops at the start', at: 10_000, back: true, to: 0 },
    { name: 'back from 40 s goes to 25 s', at: 40_000, back: true, to: 25_000 },
    { name: 'forward from 20 s goes to 50 s', at: 20_000, back: false, to: 50_000 },
    { name: 'forward from 100 s stops at the length', at: 100_000, back: false, to: 120_000 },
  ])('skip within the episode: $name', async ({ at, back, to }) => {
    const { engine, player } = setup();
    await player.open([episode('e')], 0, false);
    engine.emit({ type: 'duration', ms: 120_000 });
    engine.emit({ type: 'position', ms: at });
    // The lock screen's and the media session's skips are the same.
    if (back) engine.remote?.skipBack();
    else engine.remote?.skipForward();
    // The remote controls are called without a promise to wait for, so one microtask turn is given
    // for the skip to finish.
    await Promise.resolve();
    expect(engine.calls.at(-1)).toBe(`seek ${to}`);
    expect(player.position.value).toBe(to);
  });

  // No length was reported, so the end of the episode does not limit this skip; it fails only
  // because the source refuses the seek. The position stays at 5000 instead of moving to 35000.
  it('skip nowhere in a source that cannot be sought, and say so', async () => {
    const { engine, player } = setup();
    const refused: string[] = [];
    player.seekRefused.subscribe((item) => refused.push(item.id));
    await player.open([episode('e')], 0, false);
    engine.seekable = false;
    engine.emit({ type: 'position', ms: 5000 });
    await player.skipForward();
    expect(player.position.value).toBe(5000);
    expect(refused).toEqual(['e']);
  });

  it('report the item left, where it stood, before the item that follows', async () => {
    const { engine, player } = setup();
    const seen: string[] = [];
    player.left.subscribe((left) =>
      seen.push(`left ${left.item.id}@${left.positionMs}/${left.durationMs}`),
    );
    player.current.subscribe((report) => seen.push(`current ${report.item.id}`));
    await player.open([episode('e'), song('b', 'B')], 0, true);
    engine.emit({ type: 'duration', ms: 120_000 });
    engine.emit({ type: 'position', ms: 42_000 });
    await player.next();
    await player.open([], 0, false);
    // The item left is published with its last position and length before the new item resets
    // them; the other order would give 0 for e. B sent no events, so it leaves at 0 with no
    // length. Opening an empty queue also counts as leaving, but brings no new current report.
    expect(seen).toEqual(['current e', 'left e@42000/120000', 'current B', 'left B@0/undefined']);
  });
});
