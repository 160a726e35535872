/*
 * Covers a launch link's way from raw text to a page: parsing it into a kind and an id, claiming
 * it so that it opens once, and looking it up on the server to get what the song or album page
 * needs. Parsing and claiming are tested without a server; the lookup runs against a recording
 * server with diagnostic lines captured in an array. Failed lookups are checked for their result
 * and for whether they leave a log line.
 */
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { setDiagnosticSink } from '../../platform/log';
import { failure, success } from '../result';
import {
  claimLaunchLink,
  lookUpLaunchLink,
  parseLaunchLink,
  resetLaunchLinkForTests,
} from '../launchLink';

describe('parseLaunchLink', () => {
  // A song id is the text after the last "-", so "Ana-B-My-Song-42" gives 42. An album is
  // recognised by "album" as a whole path part, and its id is the part after it, whatever follows:
  // "/album/17/AC/DC-Live" gives 17. The word inside a title or artist name does not make a link
  // an album.
  it.each([
    {
      name: 'a song link',
      link: 'https://melo.test/Ana-B-My-Song-42',
      out: { kind: 'song', id: '42' },
    },
    {
      name: 'a song link with blanks around',
      link: '  https://melo.test/A-B-7\n',
      out: { kind: 'song', id: '7' },
    },
    {
      name: 'a song whose title says album',
      link: 'https://melo.test/Ana-B-My-album-Song-42',
      out: { kind: 'song', id: '42' },
    },
    {
      name: 'a song by an artist with "album" in the name',
      link: 'https://melo.test/The-album-Band-Hit-5',
      out: { kind: 'song', id: '5' },
    },
    {
      name: 'a link without "-" (taken whole as the song id)',
      link: 'https://melo.test/42',
      out: { kind: 'song', id: 'https://melo.test/42' },
    },
    {
      name: 'an album link',
      link: 'https://melo.test/album/17/Best-Of',
      out: { kind: 'album', id: '17' },
    },
    {
      name: 'an album without a name',
      link: 'https://melo.test/album/17/',
      out: { kind: 'album', id: '17' },
    },
    {
      name: 'an album name with a slash',
      link: 'https://melo.test/album/17/AC/DC-Live',
      out: { kind: 'album', id: '17' },
    },
    {
      name: 'an album under a base URL with a path',
      link: 'https://melo.test/api/album/3/X',
      out: { kind: 'album', id: '3' },
    },
  ])('reads $name', ({ link, out }) => {
    expect(parseLaunchLink(link)).toEqual(out);
  });

  it.each([
    { name: 'no link', link: null },
    { name: 'an empty link', link: '   ' },
    { name: 'the text "null"', link: 'null' },
    { name: "the app's own address", link: 'http://127.0.0.1:8080/' },
    { name: 'an address without a slash', link: 'https://melo-stream.test' },
    { name: "the development client's address", link: 'exp://192.168.1.2:8081/--/' },
    { name: 'an album link without an id', link: 'https://melo.test/album/' },
    { name: 'a link ending in "-"', link: 'https://melo.test/Ana-B-' },
  ])('finds nothing to open in $name', ({ link }) => {
    expect(parseLaunchLink(link)).toBeUndefined();
  });
});

describe('claimLaunchLink', () => {
  it('lets a link open once per run', () => {
    // Claims outlast a single call, so they are cleared first to make the result independent of
    // earlier tests.
    resetLaunchLinkForTests();
    expect(claimLaunchLink('https://melo.test/A-B-1')).toBe(true);
    // The blanks around it do not make it a new link; the same address is already claimed.
    expect(claimLaunchLink(' https://melo.test/A-B-1 ')).toBe(false);
    expect(claimLaunchLink('https://melo.test/A-B-2')).toBe(true);
  });
});

describe('lookUpLaunchLink', () => {
  let server: RecordingServer;
  let log: string[];
  beforeEach(async () => {
    server = await startRecordingServer();
    log = [];
    // The sink reads the variable at each line, so it writes to the array of the current test.
    setDiagnosticSink((line) => log.push(line));
  });
  afterEach(async () => {
    await server.stop();
  });

  it('posts the song id and opens the now-playing page with the nine inputs', async () => {
    // The likes are a number here and the lookup still succeeds, because that key is not used for
    // the page. A number in a key that is used, such as the id, fails further down.
    server.on(
      'dpl.php',
      JSON.stringify({
        id: '42',
        artisteID: '7',
        artisteName: 'Ana B',
        artistepic: 'http://x/a.png',
        songTitle: 'My Song',
        artcover: 'http://x/c.png',
        audio: 'http://x/s.mp3',
        streams: '12',
        likes: 5,
      }),
    );
    const target = await lookUpLaunchLink({ kind: 'song', id: '42' });
    // The form is compared as ordered pairs, so the order of the two fields is pinned too.
    expect(server.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      [
        'POST',
        '/dpl.php',
        [
          ['songid', '42'],
          ['typee', 'song'],
        ],
      ],
    ]);
    expect(target).toEqual(
      success({
        kind: 'song',
        song: {
          artistId: '7',
          artistPic: 'http://x/a.png',
          songId: '42',
          artistName: 'Ana B',
          title: 'My Song',
          audioUrl: 'http://x/s.mp3',
          coverUrl: 'http://x/c.png',
          fromMiniPlayer: false,
          playCount: '12',
        },
      }),
    );
  });

  it('posts the album id and opens the album page, missing keys as empty text', async () => {
    // The cover is null and there is no play count, and both must come out as empty text.
    server.on(
      'dpl.php',
      JSON.stringify({ AlbumID: '17', AlbumName: 'Zara - Best', AlbumCoverpic: null }),
    );
    const target = await lookUpLaunchLink({ kind: 'album', id: '17' });
    // The album id travels in the same "songid" field as a song's; "typee" tells the two apart.
    expect(server.requests[0].form).toEqual([
      ['songid', '17'],
      ['typee', 'album'],
    ]);
    expect(target).toEqual(
      success({
        kind: 'album',
        album: { albumId: '17', albumName: 'Zara - Best', coverUrl: '', playCount: '' },
      }),
    );
  });

  // The 404 carries a body that would be fine otherwise, so the status alone must stop it, and
  // without a log line. The other three fail on their content and are logged.
  it.each([
    { name: 'a status other than 200', reply: { status: 404, body: '{"id":"42"}' }, logged: false },
    { name: 'an answer that is not JSON', reply: { body: '<html>oops</html>' }, logged: true },
    { name: 'a list instead of one object', reply: { body: '[{"id":"42"}]' }, logged: true },
    { name: 'a number where text belongs', reply: { body: '{"id":42}' }, logged: true },
  ])('opens nothing on $name', async ({ reply, logged }) => {
    server.on('dpl.php', reply);
    expect((await lookUpLaunchLink({ kind: 'song', id: '42' })).ok).toBe(false);
    // Compared with the expected flag, so an unwanted log line fails the test as much as a missing
    // one. The line must start with the link's kind and id.
    expect(log.some((line) => line.startsWith('launch link song 42'))).toBe(logged);
  });

  it('opens nothing and logs when no answer arrives', async () => {
    await server.stop();
    // A missing answer has its own reason, "offline", and unlike a bad status it is logged.
    expect(await lookUpLaunchLink({ kind: 'album', id: '3' })).toEqual(failure('offline'));
    expect(log.some((line) => line.startsWith('launch link album 3'))).toBe(true);
    // Gives the hook after the test a running server to stop.
    server = await startRecordingServer();
  });
});
