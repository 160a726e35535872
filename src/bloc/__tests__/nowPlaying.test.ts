/*
 * Runs NowPlaying against a mocked audio layer and a recording server, both set up afresh for each
 * test. The tests open a queue on data.player and move it by skip, next, playAt or the mock's
 * finish(). They then read what came out: the channels and fields of the NowPlaying, the requests
 * the server recorded, and the calls the mock player logged. Player work goes on in promises after
 * a call returns, so most steps are followed by a flush before anything is checked.
 */
import { waitFor } from '@testing-library/react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { startRecordingServer, type RecordingServer } from '../../../jest/recordingServer';
import { settle } from '../../../jest/settle';
import { NowPlaying } from '../nowPlaying';

let server: RecordingServer;
beforeEach(async () => {
  mockAudio.reset();
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.stop();
});

/** Everything published on the three now-playing channels, in order. */
function recordPublishes(data: NowPlaying): string[] {
  const seen: string[] = [];
  // The three listeners push into one array, so its order is the order of publishing across the
  // channels, not the order of subscribing here.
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
    // Own keys come in creation order, so adding, renaming or moving a field fails here. hasPlayed
    // is matched above but is not in this list: it is not an own enumerable property.
    expect(Object.keys(data)).toEqual([
      'player',
      'cover',
      'title',
      'artist',
      'coverUrl',
      'songTitle',
      'artistName',
      'played',
      'sleepTimer',
    ]);
  });
});

describe('the now-playing song', () => {
  // setImmediate runs after the promise callbacks already queued, so awaiting this lets chains of
  // settled promises finish. It does not wait for a request to reach the server.
  const flush = () => new Promise(setImmediate);
  const track = (n: number) => ({
    id: String(n),
    source: `https://m/${n}.mp3`,
    title: `T${n}`,
    artist: `A${n}`,
    coverUrl: `https://m/${n}.jpg`,
  });

  it('is published for every report, artist then cover then title, before any play record', async () => {
    // If publishing waited for the play record's answer, the list below would stay empty.
    server.on('songplayy.php', () => new Promise<string>(() => {})); // no answer ever
    const data = new NowPlaying();
    const seen = recordPublishes(data);
    await data.player.open([track(1), track(2)], 0, false);
    expect(seen).toEqual(['artist A1', 'cover https://m/1.jpg', 'title T1']);
    // hasPlayed is already true although the queue was opened paused (third argument false).
    expect(data).toMatchObject({ songTitle: 'T1', coverUrl: 'https://m/1.jpg', hasPlayed: true });
    await data.skip('next');
    expect(data.songTitle).toBe('T2');
  });

  // The rows of it.each are built before any test runs, so their moves can't hold the instance
  // itself. They read it through data() when called, after the test has assigned it.
  let current: NowPlaying | undefined;
  const data = () => current!;

  it.each([
    {
      name: 'the item before ends by itself',
      move: () => mockAudio.playerOf('https://m/1.mp3')!.finish(),
    },
    { name: 'a media key moves on', move: () => void data().player.next() },
    { name: 'a queue row is played', move: () => void data().player.playAt(1) },
  ])('follows the player, whatever screen shows, when $name', async ({ move }) => {
    server.on('songplayy.php', 'ok');
    current = new NowPlaying();
    await current.player.open([track(1), track(2)], 0, true);
    // Song 1 has to be loaded before the move, because the first row looks its player up by source
    // and relies on finding one.
    await flush();
    move();
    await flush();
    expect(current).toMatchObject({ songTitle: 'T2', artistName: 'A2' });
  });
  it('gives a listener that subscribes after a publish nothing until the next one', async () => {
    const data = new NowPlaying();
    data.announcePlay('c1', 'One', 'A');
    const late: string[] = [];
    data.title.subscribe((title) => late.push(title));
    // The title channel replays nothing, so a late listener must read songTitle for the present
    // value and use the channel only for later ones.
    expect(late).toEqual([]);
    expect(data.songTitle).toBe('One');
    data.announcePlay('c2', 'Two', 'A');
    expect(late).toEqual(['Two']);
  });
});

describe('play records', () => {
  const flush = () => new Promise(setImmediate);
  // The default cover applies only when the argument is undefined; an explicit '' stays empty.
  // track(undefined) therefore still has a cover, which leaves the missing id as the one reason no
  // record is sent.
  const track = (id: string | undefined, coverUrl = `https://m/${id}.jpg`) => ({
    id,
    source: `https://m/${id}.mp3`,
    title: `T${id}`,
    artist: 'A',
    coverUrl,
  });

  // Song 1 becomes current by opening the queue, song 2 by a skip and song 3 by the end of song 2.
  it('go out once per song change, of the real id, however the song became current', async () => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    await data.player.open([track('1'), track('2'), track('3')], 0, true);
    await flush();
    data.skip('next');
    await flush();
    mockAudio.playerOf('https://m/2.mp3')!.finish(); // moves on by itself
    await flush();
    // The records travel to the server on their own time, so this polls until three have arrived;
    // a flush would not be enough.
    await waitFor(() => expect(server.to('songplayy.php')).toHaveLength(3));
    await settle(); // room for a stray fourth
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual([
      'iddd=1',
      'iddd=2',
      'iddd=3',
    ]);
    expect(data.songTitle).toBe('T3');
  });

  it.each([
    {
      name: 'an item without an id (the player makes one up, as for an album)',
      item: track(undefined),
    },
    { name: 'an item with an empty id', item: track('') },
    { name: 'an item without a cover', item: track('5', '') },
  ])('are not sent for $name', async ({ item }) => {
    server.on('songplayy.php', 'ok');
    const data = new NowPlaying();
    await data.player.open([item], 0, false);
    // Without this pause the empty list would also pass while a request was still on its way.
    await settle();
    expect(server.to('songplayy.php')).toEqual([]);
  });
});

describe('pause and resume', () => {
  const flush = () => new Promise(setImmediate);
  // Without an id and with an empty cover this item sends no play record, so the tests below set
  // up no server answer for it.
  const item = { source: 'https://m/song.mp3', title: 'T', artist: 'A', coverUrl: '' };

  it('pause, stay paused when paused again, and continue from the paused position', async () => {
    const data = new NowPlaying();
    await data.player.open([item], 0, true);
    await flush();
    const engine = mockAudio.playerOf('https://m/song.mp3')!;
    engine.advance(30);
    await data.pause();
    // The second pause still reaches the engine, as the call list below shows, but it doesn't
    // toggle playback the way playOrPause does.
    await data.pause();
    await flush();
    expect(data.player.playing.value).toBe(false);
    // The mock engine counts in seconds and the player reports milliseconds: 30 s advanced gives
    // 30_000.
    expect(data.player.position.value).toBe(30_000);
    await data.playOrPause();
    await flush();
    expect(data.player.playing.value).toBe(true);
    // Calls whose text starts with 'set' are left out, which leaves loading and transport. The
    // single 'replace' shows that resuming doesn't load the song again, which would lose the
    // position.
    expect(engine.calls.filter((call) => !call.startsWith('set'))).toEqual([
      'replace https://m/song.mp3',
      'play',
      'pause',
      'pause',
      'play',
    ]);
    expect(engine.currentTime).toBe(30);
    await data.playOrPause();
    await flush();
    expect(data.player.playing.value).toBe(false);
  });

  it('put the current item on the lock screen', async () => {
    const data = new NowPlaying();
    await data.player.open([{ ...item, album: 'LP', coverUrl: 'https://m/c.jpg' }], 0, false);
    const engine = mockAudio.playerOf('https://m/song.mp3')!;
    // The item is on the lock screen although it was opened paused. Its album arrives as
    // albumTitle and its coverUrl as artworkUrl.
    expect(engine.lockScreen).toEqual({
      active: true,
      metadata: { title: 'T', artist: 'A', albumTitle: 'LP', artworkUrl: 'https://m/c.jpg' },
      options: { showSeekForward: false, showSeekBackward: false },
    });
  });

  it('ask for background playback when the first NowPlaying is made', () => {
    // Earlier tests have already made instances in the normal registry, so only a fresh one can
    // show what the first does. The mock must come from that same registry: the mockAudio imported
    // at the top is a different object.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry */
      const fresh = require('expo-audio') as typeof import('../../../jest/mocks/expoAudio');
      const { NowPlaying: FreshAppData } =
        require('../nowPlaying') as typeof import('../nowPlaying');
      /* eslint-enable @typescript-eslint/no-require-imports */
      new FreshAppData();
      new FreshAppData();
      // Two instances were made but the list holds one entry, so the audio mode is requested once
      // per loaded module, not once per instance.
      expect(fresh.mockAudio.audioModes).toEqual([
        expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true }),
      ]);
    });
  });

  it('move on by themselves at the end of an item and report a failed one', async () => {
    mockAudio.failing.add('https://m/bad.mp3');
    const data = new NowPlaying();
    const reports: string[] = [];
    data.player.current.subscribe((report) => reports.push(report.item.title));
    data.player.failure.subscribe((failure) => reports.push(`failed ${failure.item.title}`));
    await data.player.open([item, { ...item, source: 'https://m/bad.mp3', title: 'Bad' }], 0, true);
    await flush();
    mockAudio.playerOf('https://m/song.mp3')!.finish();
    await flush();
    // The bad item is reported as current before its failure. It is also the last in the queue, so
    // nothing plays afterwards.
    expect(reports).toEqual(['T', 'Bad', 'failed Bad']);
    expect(data.player.playing.value).toBe(false);
  });
});
