/*
 * Exercises NowPlaying with a mock audio engine and a local HTTP server that records play reports.
 * One path is announcePlay, which sends the report, then stores the fields and publishes them on
 * three channels. The other starts in the player: when its current item changes, a play is
 * reported without any screen asking. Tests move the engine by hand and let pending promises run
 * before they check channels, engine calls or recorded requests.
 */
import { waitFor } from '@testing-library/react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { startRecordingServer, type RecordingServer } from '../../../jest/recordingServer';
import { setServiceBaseUrl } from '../../service/baseUrl';
import { NowPlaying } from '../nowPlaying';

let server: RecordingServer;
beforeEach(async () => {
  // The mock engine is shared by all tests here, so players and failing sources left by an earlier
  // one must go.
  mockAudio.reset();
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.stop();
});

/** Everything published on the three now-playing channels, in order. */
function recordPublishes(data: NowPlaying): string[] {
  // Holds only what is published after this call, since the channels do not replay older values;
  // tests use that to leave out earlier plays.
  const seen: string[] = [];
  data.artist.subscribe((v) => seen.push(`artist ${v}`));
  data.cover.subscribe((v) => seen.push(`cover ${v}`));
  data.title.subscribe((v) => seen.push(`title ${v}`));
  return seen;
}

describe('a new NowPlaying', () => {
  it('starts with nothing reported and a player with nothing loaded', () => {
    const data = new NowPlaying();
    expect(data).toMatchObject({
      coverUrl: undefined,
      songTitle: undefined,
      artistName: undefined,
      hasPlayed: false,
    });
    expect(data.player.current.value).toBeUndefined();
    expect(data.player.playing.value).toBe(false);
    expect(data.player.position.value).toBeUndefined();
    // Pins the object's own fields and their order. hasPlayed can be read above but is not among
    // them, while played is.
    expect(Object.keys(data)).toEqual([
      'player',
      'cover',
      'title',
      'artist',
      'coverUrl',
      'songTitle',
      'artistName',
      'played',
    ]);
  });
});

describe('announcePlay', () => {
  // An empty id skips the request but still publishes. In the encoded case the blank becomes %20,
  // not +, and the ampersand %26, so the id remains one value.
  it.each([
    { name: 'an empty id sends nothing', id: '', rawQueries: [] },
    { name: 'an id is percent-encoded', id: 'a b&c', rawQueries: ['iddd=a%20b%26c'] },
  ])('records the play: $name', async ({ id, rawQueries }) => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    const seen = recordPublishes(data);
    await data.announcePlay('https://c/1.jpg', 'Song', 'Band', id);
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual(rawQueries);
    expect(seen).toEqual(['artist Band', 'cover https://c/1.jpg', 'title Song']);
  });

  it('stores the fields and publishes artist, then cover, then title', async () => {
    server.on('songplayy.php', { status: 500, body: 'error page' }); // any answer counts
    const data = new NowPlaying();
    const seen = recordPublishes(data);
    await data.announcePlay('https://c/1.jpg', 'Song', 'Band', '7');
    expect(seen).toEqual(['artist Band', 'cover https://c/1.jpg', 'title Song']);
    expect(data).toMatchObject({
      coverUrl: 'https://c/1.jpg',
      songTitle: 'Song',
      artistName: 'Band',
      hasPlayed: true,
    });
  });

  it('stores and publishes nothing when no answer arrives', async () => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    await data.announcePlay('https://c/1.jpg', 'First', 'Band', '1');
    const seen = recordPublishes(data);
    await server.stop();
    setServiceBaseUrl(server.url); // nobody listens there any more
    await data.announcePlay('https://c/2.jpg', 'Second', 'Other', '2');
    // The recorder was attached after the first play, so an empty list means that the failed
    // second call published nothing.
    expect(seen).toEqual([]);
    expect(data).toMatchObject({ songTitle: 'First', coverUrl: 'https://c/1.jpg' });
    // Gives afterEach a running server to stop, since this test has already stopped its own.
    server = await startRecordingServer();
  });

  it('leaves hasPlayed false when the first call fails', async () => {
    await server.stop();
    const data = new NowPlaying();
    await data.announcePlay('c', 't', 'a', '1');
    expect(data.hasPlayed).toBe(false);
    server = await startRecordingServer();
  });

  it('keeps the fields of the call that completed last, each call publishing its own', async () => {
    // Holds the resolver of the slow answer, so the test decides when that request completes.
    let releaseSlow = () => {};
    const slowAnswered = new Promise<string>((resolve) => {
      releaseSlow = () => resolve('ok');
    });
    server.on('songplayy.php', (request) => (request.query.iddd === 'slow' ? slowAnswered : 'ok'));
    const data = new NowPlaying();
    const seen = recordPublishes(data);
    // Deliberately not awaited: the slow call starts first but finishes last, so its fields win.
    // Completion order counts, not start order.
    const slow = data.announcePlay('cover-slow', 'Slow', 'A', 'slow');
    await data.announcePlay('cover-fast', 'Fast', 'B', 'fast');
    releaseSlow();
    await slow;
    expect(data.songTitle).toBe('Slow');
    expect(seen.filter((line) => line.startsWith('title'))).toEqual(['title Fast', 'title Slow']);
  });

  it('gives a listener that subscribes after a publish nothing until the next one', async () => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    // With an empty id nothing is sent, so this publishes without needing an answer from the
    // server.
    await data.announcePlay('c1', 'One', 'A', '');
    const late: string[] = [];
    data.title.subscribe((title) => late.push(title));
    expect(late).toEqual([]);
    expect(data.songTitle).toBe('One');
    await data.announcePlay('c2', 'Two', 'A', '');
    expect(late).toEqual(['Two']);
  });
});

describe('play records', () => {
  // Waits one turn of the event loop, which lets the promise steps already queued run to their
  // end.
  const flush = () => new Promise(setImmediate);
  // The default cover is never empty, even for an undefined id, so a test without an id fails to
  // report for that reason alone.
  const track = (id: string | undefined, coverUrl = `https://m/${id}.jpg`) => ({
    id,
    source: `https://m/${id}.mp3`,
    title: `T${id}`,
    artist: 'A',
    coverUrl,
  });

  it('go out once per song change, of the real id, however the song became current', async () => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    // Three ways of becoming current follow: track 1 by opening, track 2 by a skip and track 3 by
    // the end of track 2. Each must send one report.
    await data.player.open([track('1'), track('2'), track('3')], 0, true);
    await flush();
    data.skip('next');
    await flush();
    mockAudio.playerOf('https://m/2.mp3')!.finish(); // moves on by itself
    await flush();
    // A screen that follows the player announces the item it is shown: nothing more is sent.
    await data.announcePlay('https://m/3.jpg', 'T3', 'A', '3');
    await data.announceItem(data.player.current.value!);
    // Requests arrive over real HTTP, so their number is awaited rather than read at once.
    await waitFor(() => expect(server.to('songplayy.php')).toHaveLength(3));
    await new Promise((resolve) => setTimeout(resolve, 50)); // room for a stray fourth
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual([
      'iddd=1',
      'iddd=2',
      'iddd=3',
    ]);
    // The repeated announcements send nothing more, yet the fields shown on screen still follow
    // the current song.
    expect(data.songTitle).toBe('T3');
  });

  it.each([
    { name: 'an item without an id (the player makes one up)', item: track(undefined) },
    { name: 'an item with an empty id', item: track('') },
    { name: 'an item without a cover', item: track('5', '') },
  ])('are not sent for $name', async ({ item }) => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    await data.player.open([item], 0, false);
    // A request that must not happen cannot be awaited, so the test leaves time for one to arrive
    // before it checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.to('songplayy.php')).toEqual([]);
  });
});

describe('pause and resume', () => {
  const flush = () => new Promise(setImmediate);
  // Has neither id nor cover, so opening it sends no play report, and these tests need no route on
  // the server.
  const item = { source: 'https://m/song.mp3', title: 'T', artist: 'A', coverUrl: '' };

  it('pause, stay paused when paused again, and continue from the paused position', async () => {
    const data = new NowPlaying();
    await data.player.open([item], 0, true);
    await flush();
    const engine = mockAudio.playerOf('https://m/song.mp3')!;
    // The engine counts in seconds and the player's position in milliseconds, so 30 here reads
    // 30,000 below.
    engine.advance(30);
    await data.pause();
    await data.pause();
    await flush();
    expect(data.player.playing.value).toBe(false);
    expect(data.player.position.value).toBe(30_000);
    await data.playOrPause();
    await flush();
    expect(data.player.playing.value).toBe(true);
    // Calls that begin with "set" are left out. The single replace shows that resuming does not
    // load the song again, which would lose the position; the second pause reaches the engine but
    // changes nothing.
    expect(engine.calls.filter((call) => !call.startsWith('set'))).toEqual([
      'replace https://m/song.mp3',
      'play',
      'pause',
      'pause',
      'play',
    ]);
    expect(engine.currentTime).toBe(30);
    // The same method now pauses, because the song is playing again.
    await data.playOrPause();
    await flush();
    expect(data.player.playing.value).toBe(false);
  });

  it('put the current item on the lock screen', async () => {
    const data = new NowPlaying();
    // Opened without playing, yet the lock screen must already be active. The item's album and
    // coverUrl become albumTitle and artworkUrl.
    await data.player.open([{ ...item, album: 'LP', coverUrl: 'https://m/c.jpg' }], 0, false);
    const engine = mockAudio.playerOf('https://m/song.mp3')!;
    expect(engine.lockScreen).toEqual({
      active: true,
      metadata: { title: 'T', artist: 'A', albumTitle: 'LP', artworkUrl: 'https://m/c.jpg' },
    });
  });

  it('ask for background playback when the first NowPlaying is made', () => {
    // The modules are loaded afresh, so "first" really means first: earlier tests have already
    // made instances. The audio mock has to come from the same fresh registry, since the one
    // imported above would not see these calls.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry */
      const fresh = require('expo-audio') as typeof import('../../../jest/mocks/expoAudio');
      const { NowPlaying: FreshAppData } =
        require('../nowPlaying') as typeof import('../nowPlaying');
      /* eslint-enable @typescript-eslint/no-require-imports */
      new FreshAppData();
      // The second instance must not ask again, so the list below holds exactly one audio mode.
      new FreshAppData();
      expect(fresh.mockAudio.audioModes).toEqual([
        expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true }),
      ]);
    });
  });

  it('move on by themselves at the end of an item and report a failed one', async () => {
    // Marked as failing before the queue is opened, so the fault appears when the player moves on
    // to it by itself.
    mockAudio.failing.add('https://m/bad.mp3');
    const data = new NowPlaying();
    const reports: string[] = [];
    data.player.current.subscribe((report) => reports.push(report.item.title));
    data.player.failure.subscribe((failure) => reports.push(`failed ${failure.item.title}`));
    await data.player.open([item, { ...item, source: 'https://m/bad.mp3', title: 'Bad' }], 0, true);
    await flush();
    mockAudio.playerOf('https://m/song.mp3')!.finish();
    await flush();
    // The bad item is first reported as current and then as failed, in that order, and playback
    // stops because nothing follows it.
    expect(reports).toEqual(['T', 'Bad', 'failed Bad']);
    expect(data.player.playing.value).toBe(false);
  });
});
