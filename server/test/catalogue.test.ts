/*
 * Reads the catalogue through one server shared by all the tests and checks the shape, order and
 * contents of its answers. Most requests go through one helper, which checks status, content type
 * and text values before handing the rows to the test. Sizes are mostly lower bounds, so the demo
 * catalogue can grow without breaking the tests. Only the play-count test sends requests meant to
 * change data, and it compares counts before and after instead of expecting fixed numbers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { JSON_UTF8, TEXT_UTF8, TestService, allText, q } from './helpers.ts';

/**
 * Set in the before hook, so it can be used inside hooks, tests and the helper, but not while the
 * describe bodies are building their cases.
 */
let svc: TestService;
before(async () => (svc = await TestService.start()));
after(() => svc.stop());

/**
 * Callers require these keys to be present; further keys in an answer are accepted.
 */
const SONG_KEYS = [
  'artisteID',
  'artistepic',
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  'audio',
  'streams',
  'likes',
  'dislikes',
];

/** A JSON list of objects of texts, each holding the given keys, every URL key absolute on this server. */
async function list(path: string, keys: string[], urlKeys: string[] = []) {
  const a = await svc.get(path);
  assert.equal(a.status, 200, path);
  assert.equal(a.type, JSON_UTF8, path);
  const items = a.json();
  assert.ok(Array.isArray(items), path);
  assert.ok(allText(items), `${path}: every value is text`);
  // An empty list passes this loop untouched, so a test that needs rows has to check the length
  // itself.
  for (const item of items) {
    for (const k of keys) assert.ok(k in item, `${path}: key ${k}`);
    for (const k of urlKeys) assert.ok(item[k].startsWith(svc.base), `${path}: ${k} = ${item[k]}`);
  }
  return items as Record<string, string>[];
}

describe('category lists', () => {
  for (const cat of ['100', '200', '300', '400', '500', '600', '700', '800', 'trending'])
    it(`"appdata.php?cat=${cat}" lists 10 or more songs, and the genre page the same ones`, async () => {
      const songs = await list(`appdata.php?cat=${cat}`, SONG_KEYS, [
        'artistepic',
        'artcover',
        'audio',
      ]);
      assert.ok(songs.length >= 10, `${songs.length} songs`);
      const genre = await list(`genredetails.php?cat=${cat}`, [
        'id',
        'artisteName',
        'songTitle',
        'artcover',
        'audio',
        'streams',
      ]);
      // Compares the ids as arrays, so the two pages must agree on the order and not only on the
      // songs.
      assert.deepEqual(
        genre.map((s) => s.id),
        songs.map((s) => s.id),
      );
    });

  it('keeps podcasts (600) out of trending and sorts trending by streams', async () => {
    const trending = await list('appdata.php?cat=trending', SONG_KEYS);
    const podcasts = new Set((await list('appdata.php?cat=600', SONG_KEYS)).map((s) => s.id));
    assert.ok(trending.every((s) => !podcasts.has(s.id)));
    // The counts arrive as text and must become numbers first: as text, "9" would sort above "10".
    const streams = trending.map((s) => Number(s.streams));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      streams,
      [...streams].sort((a, b) => b - a),
    );
  });

  it('answers an empty list for an unknown category', async () => {
    // The helper also requires status 200, so an unknown category is an empty answer and not an
    // error.
    assert.deepEqual(await list('appdata.php?cat=999', []), []);
  });

  it('builds answer URLs from the Host the client used, when it is one of ours', async () => {
    const port = new URL(svc.base).port;
    const a = await svc.rawGet('appdata.php?cat=100', `localhost:${port}`);
    assert.ok(JSON.parse(a.text)[0].audio.startsWith(`http://localhost:${port}/media/audio/`));
    // This server was started without allowed hosts, so even a plausible name with a port falls
    // back to the server's own address.
    for (const host of ['evil.example/<script>', 'melo.example:4321']) {
      const other = await svc.rawGet('appdata.php?cat=100', host);
      assert.ok(JSON.parse(other.text)[0].audio.startsWith(svc.base), host);
    }
  });
});

describe('featured, artists, genres', () => {
  it('features 6 or more songs, each with a wide banner', async () => {
    // artistepic is left out of the required keys, as this endpoint is not held to sending it.
    const songs = await list(
      'appfeatured.php',
      ['featuredartcover', ...SONG_KEYS.filter((k) => k !== 'artistepic')],
      ['featuredartcover'],
    );
    assert.ok(songs.length >= 6);
    const banner = await fetch(songs[0].featuredartcover);
    const png = Buffer.from(await banner.arrayBuffer());
    assert.equal(banner.headers.get('content-type'), 'image/png');
    // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type,
    // so the width is at byte 16 and the height at byte 20, both big-endian.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    assert.ok(w >= 2 * h, `banner ${w}x${h} is wide`);
  });

  it('lists 12 or more artists with pictures, follower and song counts', async () => {
    const artists = await list(
      'artiste.php',
      [
        'artisteID',
        'artiste_name',
        'artiste_picture',
        'followers',
        'totalsongs',
        'likess',
        'dislikess',
      ],
      ['artiste_picture'],
    );
    assert.ok(artists.length >= 12);
    const pic = await fetch(artists[0].artiste_picture);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
  });

  it('lists genre cards whose gid is a category code and whose gcolor is a picture URL', async () => {
    const genres = await list('appdata/getgenre.php', ['gid', 'gname', 'gcolor'], ['gcolor']);
    assert.ok(genres.length >= 7);
    // Accepts 100 to 800 in whole hundreds, so the "trending" list must not appear as a genre
    // card.
    for (const g of genres) assert.match(g.gid, /^[1-8]00$/);
  });

  it("lists an artist's songs and albums; unknown or malformed ids give empty lists", async () => {
    const songs = await list('appartiste.php?artisteid=1', [
      'id',
      'artisteName',
      'songTitle',
      'artcover',
      'audio',
      'streams',
    ]);
    // The length is checked too, because every is true for an empty list.
    assert.ok(songs.length > 0 && songs.every((s) => s.artisteID === '1'));
    const albums = await list('artistealbum.php?artisteid=1', [
      'AlbumID',
      'AlbumName',
      'AlbumCoverpic',
      'streams',
    ]);
    assert.ok(albums.length > 0);
    // Artist 1 has songs, so "1 OR 1=1" would return rows if the text were cut down to its leading
    // number or reached the SQL as code.
    for (const bad of ['9999', '', 'abc', '1 OR 1=1'])
      assert.deepEqual(await list(`appartiste.php?artisteid=${q(bad)}`, []), [], bad);
  });
});

describe('albums', () => {
  it('lists 8 or more albums named "Artist - Title" by POST, each with 5 or more tracks', async () => {
    const a = await svc.post('getalbum.php', {});
    assert.equal(a.type, JSON_UTF8);
    const albums = a.json() as Record<string, string>[];
    assert.ok(albums.length >= 8 && allText(albums));
    for (const al of albums) {
      // Allows no hyphen other than the separator, so a name splits into artist and title in just
      // one way.
      assert.match(al.AlbumName, /^[^-]+ - [^-]+$/);
      const tracks = await list(
        `getalbumdetails.php?aid=${al.AlbumID}`,
        ['songTitle', 'songLink'],
        ['songLink'],
      );
      assert.ok(tracks.length >= 5, `${al.AlbumName}: ${tracks.length} tracks`);
    }
  });

  it('counts album and song plays; unknown ids answer "None" with 404', async () => {
    // Reads the count through the lookup endpoint, which must not count as a play itself, or the
    // difference below would be more than 1.
    const streams = async () =>
      (await svc.post('dpl.php', { songid: '1', typee: 'album' })).json().streams;
    const before = Number(await streams());
    assert.equal((await svc.get('albumcount.php?iddd=1')).text, 'SUCCESS');
    assert.equal(Number(await streams()), before + 1);

    const song = async () =>
      Number((await svc.post('dpl.php', { songid: '5', typee: 'song' })).json().streams);
    const s0 = await song();
    assert.equal((await svc.get('songplayy.php?iddd=5')).text, 'SUCCESS');
    assert.equal(await song(), s0 + 1);

    // Covers an empty id, a well-formed id of another kind and a number with no album.
    for (const path of [
      'songplayy.php?iddd=',
      'songplayy.php?iddd=5b6c1c2e-0000-4000-8000-000000000000',
      'albumcount.php?iddd=999',
    ]) {
      const a = await svc.get(path);
      assert.equal(a.status, 404, path);
      assert.equal(a.text, 'None');
      assert.equal(a.type, TEXT_UTF8);
    }
  });
});

describe('launch-link lookups', () => {
  it('answers one song object and one album object', async () => {
    const song = (await svc.post('dpl.php', { songid: '1', typee: 'song' })).json();
    // The song is wrapped in an array because allText is given lists elsewhere; the answer itself
    // must be a single object.
    assert.ok(!Array.isArray(song) && allText([song]));
    for (const k of [
      'artisteID',
      'artistepic',
      'id',
      'artisteName',
      'songTitle',
      'audio',
      'artcover',
      'streams',
    ])
      assert.ok(k in song, k);
    const album = (await svc.post('dpl.php', { songid: '1', typee: 'album' })).json();
    for (const k of ['AlbumID', 'AlbumName', 'AlbumCoverpic', 'streams']) assert.ok(k in album, k);
  });

  // Song 1 and album 1 both exist, as the test above shows, so the last case fails only because of
  // its type.
  for (const fields of [
    { songid: '99999', typee: 'song' },
    { songid: 'Ana-B-My-Song', typee: 'song' },
    { songid: '1', typee: 'playlist' },
  ])
    it(`answers {} with 404 for ${JSON.stringify(fields)}`, async () => {
      const a = await svc.post('dpl.php', fields);
      assert.equal(a.status, 404);
      // The body stays a JSON object even with a 404, so a client can parse it without a special
      // case.
      assert.equal(a.text, '{}');
    });
});

describe('search', () => {
  it('finds songs by part of a title or of an artist name, in any letter case', async () => {
    const song = (await list('appdata.php?cat=100', SONG_KEYS))[0];
    // Skips the title's first letter and upper-cases the rest of the piece, so neither a prefix
    // match nor a case-sensitive one would find the song.
    const byTitle = await list(
      `appsearch.php?sercc=${q(song.songTitle.slice(1, 6).toUpperCase())}`,
      SONG_KEYS,
    );
    assert.ok(byTitle.some((s) => s.id === song.id));
    const byArtist = await list(
      `appsearch.php?sercc=${q(song.artisteName.toLowerCase())}`,
      SONG_KEYS,
    );
    // Each hit must carry the full artist name, so the search may not bring in songs by others.
    assert.ok(byArtist.length > 0 && byArtist.every((s) => s.artisteName === song.artisteName));
  });

  // % and _ are wildcards in SQL LIKE and would match nearly every song if passed on unescaped; an
  // empty text is contained in every title, yet must also find nothing.
  for (const text of [
    "' OR '1'='1",
    "x'; DROP TABLE songs; --",
    '%',
    '_',
    '" UNION SELECT * FROM users --',
    '',
  ])
    it(`finds nothing for ${JSON.stringify(text)} and leaves the catalogue whole`, async () => {
      assert.deepEqual(await list(`appsearch.php?sercc=${q(text)}`, []), []);
      // Reading a category again shows that the songs table survived the text that tries to drop
      // it.
      assert.ok((await list('appdata.php?cat=100', SONG_KEYS)).length >= 10);
    });
});

describe('other paths', () => {
  it('answers an unknown endpoint with a 404 text, not the web page', async () => {
    // The text content type tells this answer apart from an HTML page served as a fallback.
    const a = await svc.get('nosuch.php');
    assert.equal(a.status, 404);
    assert.equal(a.type, TEXT_UTF8);
  });
});
