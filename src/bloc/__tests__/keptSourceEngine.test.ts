/*
 * Runs an `AudioQueuePlayer` on a `FakeEngine` wrapped by `withKeptSources`, and looks at what got
 * through to the engine. The wrapper swaps a song's address for its kept copy where there is one;
 * offline, a song without one fails unloaded and the player moves on. Each test opens a queue, may
 * end the current song by hand, and then reads the engine's records or the player's reports.
 */
import { FakeEngine } from '../../../jest/fakeEngine';
import { NOT_KEPT_OFFLINE, withKeptSources } from '../keptSourceEngine';
import { AudioQueuePlayer, type PlaybackFailure } from '../player';

const song = (name: string) => ({
  id: name,
  source: `https://media.test/${name}.mp3`,
  title: name,
  artist: 'Ana B',
  coverUrl: '',
});
/** Songs a and c are kept on the device. */
const kept = { sourceOf: (url: string) => (/[ac]\.mp3$/.test(url) ? `kept:${url}` : undefined) };

function playerOver(offline: boolean) {
  const engine = new FakeEngine();
  // The player sees only the wrapped engine, while the tests keep the bare one, so its records
  // show addresses after the swap.
  const player = new AudioQueuePlayer(withKeptSources(engine, kept, () => offline));
  const failures: PlaybackFailure[] = [];
  // Subscribed before any queue is opened, so that no failure is missed.
  player.failure.subscribe((failure) => failures.push(failure));
  return { engine, player, failures };
}

describe('kept songs in the queue', () => {
  it('play from their kept copy, online too; the others stream', async () => {
    const { engine, player } = playerOver(false);
    await player.open([song('a'), song('b')], 0, true);
    engine.finish();
    expect(engine.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load kept:https://media.test/a.mp3 autoplay',
      'load https://media.test/b.mp3 autoplay',
    ]);
    // What the player reports stays the song's own address: its rows stay marked.
    expect(player.current.value?.item.source).toBe('https://media.test/b.mp3');
  });

  it('offline, pass over the songs not kept at once, without loading them', async () => {
    const { engine, player, failures } = playerOver(true);
    await player.open([song('a'), song('b'), song('d'), song('c')], 0, true);
    engine.finish();
    // Each failure moves on once its report is out.
    await new Promise(setImmediate);
    // When a ends, b and d fail in turn and the queue comes to rest on c.
    expect(player.current.value?.item.id).toBe('c');
    expect(engine.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load kept:https://media.test/a.mp3 autoplay',
      'load kept:https://media.test/c.mp3 autoplay',
    ]);
    expect(failures.map(({ item, message, outcome }) => [item.id, message, outcome])).toEqual([
      ['b', NOT_KEPT_OFFLINE, 'skipped'],
      ['d', NOT_KEPT_OFFLINE, 'skipped'],
    ]);
  });

  it('offline, fetch ahead only a kept song', async () => {
    const { engine, player } = playerOver(true);
    await player.open([song('a'), song('b')], 0, false);
    // The song after a is b, which is not kept, so nothing is fetched.
    expect(engine.ahead).toEqual(['none']);
    await player.open([song('b'), song('c')], 0, false);
    // Only the last entry counts, as the list still holds those of the first queue.
    expect(engine.ahead.at(-1)).toBe('kept:c.mp3');
  });
});
