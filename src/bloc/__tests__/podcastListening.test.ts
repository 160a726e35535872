import AsyncStorage from '@react-native-async-storage/async-storage';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { startRecordingServer, type RecordingServer } from '../../../jest/recordingServer';
import {
  EPISODE_POSITIONS_KEY,
  type EpisodePositions,
  PODCAST_RATE_KEY,
} from '../../models/podcastListening';
import { createAudioEngine } from '../../platform/audio';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences';
import {
  EpisodeResume,
  type EpisodePositionStore,
  pointToKeep,
  resumePoint,
} from '../episodeResume';
import { NowPlaying } from '../nowPlaying';
import { AudioQueuePlayer, type AudioInput } from '../player';

const flush = () => new Promise(setImmediate);
const EPISODE_SECONDS = 150;
const episode = (n: number): AudioInput => ({
  id: `e${n}`,
  source: `http://m/episode-${n}.mp3`,
  title: `Episode ${n}`,
  artist: 'Talk',
  coverUrl: `http://m/e${n}.jpg`,
  kind: 'podcast',
});
const song: AudioInput = {
  id: 's1',
  source: 'http://m/song.mp3',
  title: 'Song',
  artist: 'Band',
  coverUrl: 'http://m/s1.jpg',
};

let server: RecordingServer;
beforeEach(async () => {
  mockAudio.reset();
  for (const n of [1, 2, 3]) mockAudio.durations.set(episode(n).source, EPISODE_SECONDS);
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
});
afterEach(async () => {
  await server.stop();
});

/** Opens `item` paused, plays it to `seconds` and pauses there. */
async function playTo(nowPlaying: NowPlaying, item: AudioInput, seconds: number) {
  await nowPlaying.player.open([item], 0, false);
  await flush();
  await nowPlaying.playOrPause();
  await flush();
  mockAudio.lastPlayer()!.advance(seconds);
  await flush();
  await nowPlaying.pause();
  await flush();
}

/** A new run of the app: the store is read again from the disk. */
async function reload(): Promise<NowPlaying> {
  // What the last run was still writing lands first.
  await flush();
  resetPreferencesForTests();
  const nowPlaying = new NowPlaying();
  await nowPlaying.resumeSession();
  await flush();
  return nowPlaying;
}

describe('where an episode resumes', () => {
  it.each([
    { name: 'a little before where it stopped', stoppedAt: 40_000, length: 150_000, from: 35_000 },
    {
      name: 'at its start when stopped in its first seconds',
      stoppedAt: 3000,
      length: 150_000,
      from: 0,
    },
    {
      name: 'where it stopped when its length is unknown',
      stoppedAt: 100_000,
      length: undefined,
      from: 95_000,
    },
    {
      name: 'at its start when played to within its last minute',
      stoppedAt: 91_000,
      length: 150_000,
      from: 0,
    },
  ])('$name', ({ stoppedAt, length, from }) => {
    expect(resumePoint(pointToKeep(stoppedAt, length))).toBe(from);
  });
});

describe('podcast listening', () => {
  it('reopens an episode 5 s before where it stopped, also after a reload; music keeps no place', async () => {
    const nowPlaying = new NowPlaying();
    await playTo(nowPlaying, episode(1), 40);
    await playTo(nowPlaying, song, 30);
    await nowPlaying.player.open([episode(1)], 0, false);
    await flush();
    expect(mockAudio.lastPlayer()!.currentTime).toBe(35);
    expect(nowPlaying.player.position.value).toBe(35_000);

    // Played on to 60 s and left by a reload (the queue kept says 60 s too).
    await nowPlaying.playOrPause();
    await flush();
    mockAudio.lastPlayer()!.advance(25);
    await flush();
    nowPlaying.keepQueue();
    const after = await reload();
    expect(after.player.current.value?.item).toMatchObject({ id: 'e1', kind: 'podcast' });
    expect(mockAudio.lastPlayer()!.currentTime).toBe(55);
    const kept = JSON.parse((await getPreferences()).getString(EPISODE_POSITIONS_KEY)!);
    expect(kept).toEqual([['e1', 60_000]]);
  });

  it('keeps the place of an episode opened and left without being heard', async () => {
    const nowPlaying = new NowPlaying();
    await playTo(nowPlaying, episode(1), 40);
    // Opened (at 35 s) and left for a song, twice, without playing it.
    for (let i = 0; i < 2; i++) {
      await nowPlaying.player.open([episode(1)], 0, false);
      await flush();
      await nowPlaying.player.open([song], 0, false);
      await flush();
    }
    await nowPlaying.player.open([episode(1)], 0, false);
    await flush();
    expect(mockAudio.lastPlayer()!.currentTime).toBe(35);
    // Once heard, the place moves on as before.
    await nowPlaying.playOrPause();
    await flush();
    mockAudio.lastPlayer()!.advance(10);
    await flush();
    await nowPlaying.pause();
    await flush();
    const kept = JSON.parse((await getPreferences()).getString(EPISODE_POSITIONS_KEY)!);
    expect(kept).toEqual([['e1', 45_000]]);
  });

  it('starts an episode played to within its last minute from the beginning', async () => {
    const nowPlaying = new NowPlaying();
    await playTo(nowPlaying, episode(1), 40);
    await playTo(nowPlaying, episode(2), 20);
    await playTo(nowPlaying, episode(1), EPISODE_SECONDS - 40 - 30);
    await nowPlaying.player.open([episode(2), episode(1)], 1, false);
    await flush();
    expect(mockAudio.lastPlayer()!.currentTime).toBe(0);
    // The other episode kept its own place.
    await nowPlaying.player.previous();
    await flush();
    expect(mockAudio.lastPlayer()!.currentTime).toBe(15);
  });

  it('keeps the podcast rate for episodes across a reload, with music at 1', async () => {
    const nowPlaying = new NowPlaying();
    await nowPlaying.player.open([episode(1), song], 0, false);
    await flush();
    nowPlaying.setPodcastRate(1.5);
    expect(mockAudio.lastPlayer()!.playbackRate).toBe(1.5);
    nowPlaying.keepQueue();
    await flush();

    const after = await reload();
    await flush();
    expect(after.player.podcastRate).toBe(1.5);
    expect(mockAudio.lastPlayer()).toMatchObject({ uri: episode(1).source, playbackRate: 1.5 });
    await after.player.next();
    await flush();
    expect(mockAudio.lastPlayer()).toMatchObject({ uri: song.source, playbackRate: 1 });
  });

  it('forgets the rate and every place at sign-out', async () => {
    const nowPlaying = new NowPlaying();
    nowPlaying.setPodcastRate(2);
    await playTo(nowPlaying, episode(1), 40);
    await nowPlaying.stop();
    const preferences = await getPreferences();
    expect(preferences.getString(PODCAST_RATE_KEY)).toBeUndefined();
    expect(preferences.getString(EPISODE_POSITIONS_KEY)).toBeUndefined();
    expect(nowPlaying.player.podcastRate).toBe(1);
  });

  it('writes the place while playing every 15 s, not on every tick', async () => {
    const player = new AudioQueuePlayer(createAudioEngine());
    const writes: string[] = [];
    let now = 0;
    new EpisodeResume(
      player,
      {
        read: async () => new Map(),
        write: async (positions: EpisodePositions) => {
          writes.push(`${positions.get('e1')}`);
        },
      },
      () => now,
    );
    await flush();
    await player.open([episode(1)], 0, true);
    await flush();
    for (let second = 1; second <= 40; second++) {
      now += 1000;
      mockAudio.lastPlayer()!.advance(1);
    }
    await player.pause();
    await flush();
    expect(writes).toEqual(['15000', '30000', '40000']);
  });
});

describe('two tabs of the web app', () => {
  /** A tab: its own player and its own preference store in memory, over the one shared disk. */
  function openTab() {
    let store!: EpisodePositionStore;
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => ({
        __esModule: true,
        default: AsyncStorage,
      }));
      const listening = jest.requireActual<typeof import('../../models/podcastListening')>(
        '../../models/podcastListening',
      );
      store = { read: listening.readEpisodePositions, write: listening.writeEpisodePositions };
    });
    const player = new AudioQueuePlayer(createAudioEngine());
    new EpisodeResume(player, store);
    return {
      async pauseAt(item: AudioInput, seconds: number) {
        await player.open([item], 0, true);
        await flush();
        mockAudio.playerOf(item.source)!.advance(seconds);
        await player.pause();
        await flush();
      },
    };
  }
  const stored = async () => JSON.parse((await AsyncStorage.getItem(EPISODE_POSITIONS_KEY))!);

  it("keeps each tab's places, and a finished episode stays forgotten in the other", async () => {
    await AsyncStorage.setItem(EPISODE_POSITIONS_KEY, JSON.stringify([['e3', 50_000]]));
    const first = openTab();
    const second = openTab();
    await flush();

    await first.pauseAt(episode(1), 40);
    await second.pauseAt(episode(2), 20);
    expect(await stored()).toEqual([
      ['e3', 50_000],
      ['e1', 40_000],
      ['e2', 20_000],
    ]);

    // The third, played on from 45 s to its last minute, is finished; the second tab still holds
    // its place, read when it opened. Both tabs kept the first episode: the later write wins.
    await first.pauseAt(episode(3), 100);
    await second.pauseAt(episode(1), 20);
    expect(await stored()).toEqual([
      ['e2', 20_000],
      ['e1', 55_000],
    ]);
  });
});
