/*
 * Runs the three list loaders behind the home feed against a recording HTTP server, so both the
 * request they send and the result they build are checked. Each test registers an answer for a
 * server path, calls a loader, then compares the recorded requests or the returned result. The
 * cases pin one shared rule: a missing or null text is tolerated, but a value of the wrong type
 * fails the whole list. The server variable is replaced before each test and stopped afterwards,
 * so requests and answers do not carry over.
 */
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { loadArtists } from '../artists';
import { loadCategorySongs } from '../categorySongs';
import { loadFeaturedSongs } from '../featuredSongs';
import { success } from '../result';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(async () => {
  await server.stop();
});

/**
 * A complete record as the server sends it, with counts as text. Failure cases spread it and
 * change one field, so that field alone can be the cause.
 */
const song = {
  artisteID: '7',
  artistepic: 'http://x/a.png',
  id: '42',
  artisteName: 'Ana B',
  songTitle: 'My Song',
  artcover: 'http://x/c.png',
  audio: 'http://x/s.mp3',
  streams: '1200',
  likes: '3',
  dislikes: '0',
  category: '100',
};

/** A song record's texts when the answer holds none of them. */
const NO_TEXTS = {
  title: '',
  artistName: '',
  artistId: '',
  artistPictureUrl: '',
  coverUrl: '',
  audioUrl: '',
};

describe('loadCategorySongs', () => {
  it('asks for the category, percent-encoded, and keeps the songs in answer order', async () => {
    // The second record has a null picture and lacks the other texts; null and absent must give
    // the same empty text.
    server.on('appdata.php', JSON.stringify([song, { id: '43', artistepic: null }]));
    // The "&" would start a second parameter if sent bare. The raw query is compared, undecoded,
    // so "a&b c" must arrive as "a%26b%20c".
    const list = await loadCategorySongs('a&b c');
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/appdata.php', 'cat=a%26b%20c'],
    ]);
    // "likes", "dislikes" and keys the app does not read are not kept.
    expect(list).toStrictEqual(
      success([
        {
          artistId: '7',
          artistPictureUrl: 'http://x/a.png',
          id: '42',
          artistName: 'Ana B',
          title: 'My Song',
          coverUrl: 'http://x/c.png',
          audioUrl: 'http://x/s.mp3',
          playCount: '1200',
        },
        // Absent texts are empty; an absent count stays absent.
        { ...NO_TEXTS, id: '43' },
      ]),
    );
  });

  it('gives an empty list for an empty answer, whatever the status', async () => {
    // The body decides here, not the status: a 500 carrying "[]" is still a successful, empty
    // list.
    server.on('appdata.php', { status: 500, body: '[]' });
    expect(await loadCategorySongs('100')).toEqual(success([]));
  });

  // Some cases put a good song before the bad element, so a loader that merely dropped bad
  // elements would return one song and fail the test. The likes are type-checked even though they
  // are not part of the result.
  it.each([
    { name: 'a number as the play count', body: JSON.stringify([song, { ...song, streams: 5 }]) },
    { name: 'a number as the likes', body: JSON.stringify([{ ...song, likes: 5 }]) },
    { name: 'an object as the title', body: JSON.stringify([{ ...song, songTitle: { a: 'b' } }]) },
    { name: 'an element that is not an object', body: JSON.stringify([song, 'x']) },
    { name: 'one object instead of a list', body: JSON.stringify(song) },
    { name: 'an error page', body: '<html>Internal error</html>' },
  ])('fails the whole list on $name', async ({ body }) => {
    server.on('appdata.php', body);
    expect((await loadCategorySongs('100')).ok).toBe(false);
  });

  it('fails when no answer arrives', async () => {
    await server.stop();
    expect((await loadCategorySongs('100')).ok).toBe(false);
    // The hook after each test stops whatever this variable holds, so it gets a running server
    // again.
    server = await startRecordingServer();
  });
});

describe('loadFeaturedSongs', () => {
  it('reads featured songs with their banner, an absent banner staying absent', async () => {
    // Leaves the artist picture out of the record, which is why the expected picture address is
    // empty text.
    const { artistepic: _, ...featured } = song;
    server.on(
      'appfeatured.php',
      JSON.stringify([{ ...featured, featuredartcover: 'http://x/b.png' }, { id: '9' }]),
    );
    const list = await loadFeaturedSongs();
    expect(server.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/appfeatured.php', ''],
    ]);
    // Strict equality tells a missing key from one set to undefined: the second song must have an
    // empty banner and no play count key at all.
    expect(list).toStrictEqual(
      success([
        {
          artistId: '7',
          artistPictureUrl: '',
          id: '42',
          artistName: 'Ana B',
          title: 'My Song',
          coverUrl: 'http://x/c.png',
          bannerUrl: 'http://x/b.png',
          audioUrl: 'http://x/s.mp3',
          playCount: '1200',
        },
        { ...NO_TEXTS, id: '9', bannerUrl: '' },
      ]),
    );
  });

  it('fails on a number in the dislikes', async () => {
    // The dislikes are absent from the expected songs above, yet a number there still fails the
    // list.
    server.on('appfeatured.php', JSON.stringify([{ ...song, dislikes: 1 }]));
    expect((await loadFeaturedSongs()).ok).toBe(false);
  });
});

describe('loadArtists', () => {
  // Artist records spell their keys differently from song records, "likess" included. The null
  // dislikes show that null passes where a number would not.
  const artist = {
    artisteID: '1',
    artiste_name: 'Zara Bloom',
    artiste_picture: 'http://x/z.png',
    followers: '10',
    totalsongs: '4',
    likess: '2',
    dislikess: null,
  };

  it('reads the artists in answer order', async () => {
    server.on('artiste.php', JSON.stringify([artist, { artisteID: '2' }]));
    const list = await loadArtists();
    // One load must cost exactly one request to this path.
    expect(server.to('artiste.php')).toHaveLength(1);
    // The protocol's keys become the artist's fields; an absent one is empty text.
    expect(list).toStrictEqual(
      success([
        {
          id: '1',
          name: 'Zara Bloom',
          pictureUrl: 'http://x/z.png',
          followers: '10',
          songCount: '4',
        },
        { id: '2', name: '', pictureUrl: '', followers: '', songCount: '' },
      ]),
    );
  });

  // The likes do not appear in the loaded artist, but their type is still checked.
  it.each([
    { name: 'a number of followers', body: JSON.stringify([{ ...artist, followers: 10 }]) },
    { name: 'a number of likes', body: JSON.stringify([{ ...artist, likess: 2 }]) },
    { name: 'text that is not JSON', body: 'None' },
  ])('fails the whole list on $name', async ({ body }) => {
    server.on('artiste.php', body);
    expect((await loadArtists()).ok).toBe(false);
  });
});
