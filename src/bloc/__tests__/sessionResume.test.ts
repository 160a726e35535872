/*
 * Runs the now-playing object against a mocked audio module, a local HTTP server that records
 * requests, and the device store, to check how a queue survives from one run to the next. The
 * first group writes a kept queue, resumes it and looks at the player, the published song and the
 * plays sent. The second puts a queue keeper over a real player, with a clock and a write schedule
 * driven by hand, so that each write can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { startRecordingServer, type RecordingServer } from '../../../jest/recordingServer';
import { SAVED_QUEUE_KEY, readSavedQueue, writeSavedQueue } from '../../models/savedQueue';
import { getPreferences } from '../../platform/preferences';
import { NowPlaying } from '../nowPlaying';
import type { AudioInput, KeptQueue, QueuePlayer } from '../player';
import { QueueKeeper } from '../queueKeeper';

const flush = () => new Promise(setImmediate);
const song = (n: number): AudioInput => ({
  id: String(n),
  source: `http://m/${n}.mp3`,
  title: `Song ${n}`,
  artist: 'Band',
  coverUrl: `http://m/${n}.jpg`,
});
/**
 * Three songs with ids 1 to 3, so index 1 is Song 2; fields in `more` are spread last and win over
 * the defaults.
 */
const keptAt = (index: number, positionMs: number, more: Partial<KeptQueue> = {}): KeptQueue => ({
  items: [1, 2, 3].map((n) => ({ ...song(n), id: String(n) })),
  index,
  positionMs,
  loopMode: 'off',
  ...more,
});

let server: RecordingServer;
beforeEach(async () => {
  mockAudio.reset();
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
});
afterEach(async () => {
  await server.stop();
});

describe('resuming the last session', () => {
  it('reopens the kept queue paused at its position, shown, with no play recorded until it plays', async () => {
    await writeSavedQueue(keptAt(1, 20_000, { loopMode: 'all' }));
    const nowPlaying = new NowPlaying();
    expect(await nowPlaying.resumeSession()).toBe(true);
    await flush();
    const { player } = nowPlaying;
    expect(player.current.value?.item.title).toBe('Song 2');
    expect(player.position.value).toBe(20_000);
    expect(player.playing.value).toBe(false);
    expect(player.loopMode).toBe('all');
    expect(nowPlaying).toMatchObject({ hasPlayed: true, songTitle: 'Song 2', artistName: 'Band' });
    // The kept queue counts in milliseconds and the audio player in seconds: 20_000 becomes 20.
    expect(mockAudio.lastPlayer()).toMatchObject({ uri: 'http://m/2.mp3', currentTime: 20 });
    // During a restore the report is set aside instead of sent; the first change to playing sends
    // it.
    expect(server.to('songplayy.php')).toEqual([]);
    // The position it was restored at is what stays kept.
    expect((await readSavedQueue())?.positionMs).toBe(20_000);

    await nowPlaying.playOrPause();
    // `playOrPause` does not wait for the record to be sent, so the test polls until the request
    // arrives.
    await waitFor(() => expect(server.to('songplayy.php')).toHaveLength(1));
    expect(server.to('songplayy.php')[0].rawQuery).toBe('iddd=2');
    await nowPlaying.pause();
    await nowPlaying.playOrPause();
    await flush();
    // The first play cleared the report that was set aside, so playing again after a pause sends
    // nothing.
    expect(server.to('songplayy.php')).toHaveLength(1);
  });

  it('keeps a shuffled order, and drops one that is no order of the queue', async () => {
    const nowPlaying = new NowPlaying();
    await writeSavedQueue(keptAt(0, 0, { shuffleOrder: [0, 2, 1] }));
    await nowPlaying.resumeSession();
    expect(nowPlaying.player.shuffleOn).toBe(true);
    expect(nowPlaying.player.upNext().map((item) => item.title)).toEqual(['Song 3', 'Song 2']);

    const other = new NowPlaying();
    // 0 appears twice and 2 is missing, so this is no order of three songs and shuffle comes back
    // off.
    await writeSavedQueue(keptAt(0, 0, { shuffleOrder: [0, 0, 1] }));
    await other.resumeSession();
    expect(other.player.shuffleOn).toBe(false);
  });

  it.each([
    { name: 'nothing is kept', store: async () => {} },
    {
      name: 'the kept value no longer reads',
      // Valid JSON whose one item has no fields: it parses, but no queue can be read from it.
      store: () => AsyncStorage.setItem(SAVED_QUEUE_KEY, '{"version":1,"items":[{}]}'),
    },
  ])('opens nothing and shows no mini-player when $name', async ({ store }) => {
    await store();
    const nowPlaying = new NowPlaying();
    expect(await nowPlaying.resumeSession()).toBe(false);
    expect(nowPlaying.player.currentIndex).toBe(-1);
    expect(nowPlaying.hasPlayed).toBe(false);
    expect((await getPreferences()).getString(SAVED_QUEUE_KEY)).toBeUndefined();
  });

  it('leaves a queue that was opened meanwhile alone', async () => {
    await writeSavedQueue(keptAt(1, 20_000));
    const nowPlaying = new NowPlaying();
    await nowPlaying.player.open([song(9)], 0, false);
    expect(await nowPlaying.resumeSession()).toBe(false);
    expect(nowPlaying.player.queue.map((item) => item.id)).toEqual(['9']);
  });
});

describe('keeping the queue', () => {
  /**
   * A keeper over a real player and a clock the test moves; `writes` gets each kept value.
   * Waiting writes run when the test calls `idle` (the main thread being free).
   */
  function keeping() {
    const nowPlaying = new NowPlaying();
    const player: QueuePlayer = nowPlaying.player;
    let now = 0;
    const writes: (string | undefined)[] = [];
    const waiting: (() => void)[] = [];
    const keeper = new QueueKeeper(
      player,
      async (kept) => {
        // Logged as "id@position", so "2@4000" is song 2 at 4 s; an emptied queue arrives as
        // undefined and is logged as undefined.
        writes.push(kept && `${kept.items[kept.index].id}@${kept.positionMs}`);
      },
      () => now,
      (write) => waiting.push(write),
    );
    // `splice(0)` empties the list before running it, so a write asked for during the run waits
    // for the next `idle`.
    const idle = () => waiting.splice(0).forEach((write) => write());
    return { player, keeper, writes, idle, tick: (ms: number) => (now += ms) };
  }

  it('writes nothing before a queue is opened, so the kept one survives start-up', () => {
    const { writes, idle } = keeping();
    idle();
    expect(writes).toEqual([]);
  });

  it('writes on every move and every 5 s of play, and removes the queue when it is emptied', async () => {
    const { player, writes, idle, tick } = keeping();
    await player.open([song(1), song(2)], 0, true);
    await flush();
    idle();
    // Emptied in place because the keeper's callback pushes into this same array; the writes
    // caused by opening are dropped.
    writes.length = 0;
    const engine = mockAudio.lastPlayer()!;
    // The clock moves before the engine reports its position. Over 11 steps of 1 s the 5 s gap is
    // reached at 5 and at 10, and the eleventh step adds nothing.
    for (let second = 1; second <= 11; second++) {
      tick(1000);
      engine.advance(1);
      idle();
    }
    expect(writes).toEqual(['1@5000', '1@10000']);
    await player.next();
    idle();
    expect(writes.at(-1)).toBe('2@0');
    await player.seek(30_000);
    await player.pause();
    await flush();
    idle();
    expect(writes.at(-1)).toBe('2@30000');
    await player.open([], 0, false);
    idle();
    expect(writes.at(-1)).toBeUndefined();
  });

  it('writes outside the task that changed the queue, once for changes made meanwhile, and at once when asked', async () => {
    const { player, keeper, writes, idle } = keeping();
    await player.open([song(1), song(2), song(3)], 0, false);
    await player.next();
    player.toggleLoop();
    expect(writes).toEqual([]);
    idle();
    // One write, of the queue as it stands when the thread is free.
    expect(writes).toEqual(['2@0']);
    await player.seek(4000);
    // No `idle` follows: `keep` writes within the call itself, with the position just sought.
    keeper.keep();
    expect(writes).toEqual(['2@0', '2@4000']);
  });
});
