// Every record decoder of the app, fed generated bodies: no throw, and the outcome is exactly the
// list the body holds or the decoder's failure.
import * as fc from 'fast-check';

import { login } from '../../screens/LoginPage';
import type { Navigation } from '../../navigation';
import { trendingItems } from '../../bloc/nowPlayingQueue';
import { serviceGet, servicePostForm } from '../../service';
import { messageState, resetMessages } from '../../ui/messages';
import { loadAlbums, loadAlbumTracks } from '../albums';
import { loadCategorySongs } from '../categorySongs';
import { loadArtistAlbums, loadArtistSongs } from '../artistPage';
import { loadArtists } from '../artists';
import { loadComments } from '../comments';
import { dbHelper } from '../dbHelper';
import { loadGenreSongs, loadGenres } from '../genres';
import { lookUpLaunchLink } from '../launchLink';
import { loadFeaturedSongs } from '../featuredSongs';
import { loadPlaylistOrder, loadPlaylistSongs, loadPlaylists } from '../playlists';
import type { Result } from '../result';
import { decodeSearchAnswer } from '../search';
import * as session from '../session';

// Just the two request functions are replaced and the module's other exports stay real, so the
// decoders run their own code on whatever body a test supplies.
jest.mock('../../service/http', () => ({
  ...jest.requireActual('../../service/http'),
  serviceGet: jest.fn(),
  servicePostForm: jest.fn(),
}));

type Answer = { status: number; text: string };
/**
 * A key may be missing or undefined; `toEqual` treats the two alike, so expected and decoded rows
 * need not agree on which it is.
 */
type Row = Record<string, string | undefined>;

/** What the service answers to the next requests: one answer, or one per endpoint path. */
let answers: (path: string) => Answer = () => ({ status: 200, text: '' });
// The mocks look up `answers` at each request, so a property can change the body on every run
// without setting them up again. The query is cut off first: 'tom.php?x=1' is answered as
// 'tom.php'.
beforeEach(() => {
  const reply = async (endpointText: string) => answers(endpointText.split('?')[0]);
  jest.mocked(serviceGet).mockImplementation(reply);
  jest.mocked(servicePostForm).mockImplementation(reply);
});

// ---- generated bodies -------------------------------------------------------------------------

/** Strings of any UTF-16 code units, lone surrogates included. */
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map(String.fromCharCode) });
/**
 * Weights are relative to their sum, 91, so the 10,000-letter text comes up about once in 91
 * draws: often enough to be met, rare enough to keep the runs quick.
 */
const someText = fc.oneof(
  { weight: 60, arbitrary: fc.string() },
  { weight: 20, arbitrary: anyText },
  { weight: 10, arbitrary: fc.constantFrom('', ' ', 'null', '0', '"', '<b>', '\u0000', '🎵') },
  { weight: 1, arbitrary: fc.constant('x'.repeat(10_000)) },
);
/**
 * Values a text field must refuse. `fc.double()` can also give NaN or an infinity, which
 * `JSON.stringify` writes as null, so those read as absent and not as a wrong type. The last entry
 * nests arrays: n = 3 gives [[[]]].
 */
const wrongValue = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
  fc.integer({ min: 1, max: 300 }).map((n) => JSON.parse('['.repeat(n) + ']'.repeat(n))),
);

/** A record over `keys`: mostly text or absent, sometimes null, rarely of another type. */
function recordOver(keys: readonly string[]) {
  // A wrong type has weight 1 of 44, so a record with all ten keys present still decodes in about
  // 79% of cases (43/44 to the tenth power). Raising that weight would leave few long lists that
  // succeed.
  const field = fc.oneof(
    { weight: 40, arbitrary: someText },
    { weight: 3, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrongValue },
  );
  // Keys that no decoder asks for and that must not change the outcome. The brackets make
  // `__proto__` an ordinary own key; written without them, it would set the prototype of this
  // object.
  const model: Record<string, fc.Arbitrary<unknown>> = {
    extra: fc.jsonValue({ maxDepth: 2 }),
    ['__proto__']: fc.jsonValue({ maxDepth: 1 }),
  };
  for (const key of keys) model[key] = field;
  // With no required keys, each one may be left out, so the empty record occurs as well.
  return fc.record(model, { requiredKeys: [] });
}

/**
 * Some of these strings can happen to be valid JSON, such as '1'. That does no harm, because the
 * expected outcome is found by parsing the text and not by which generator made it.
 */
const nonJson = fc.oneof(
  fc.string(),
  anyText,
  fc.constantFrom('', '<html><body>Server error</body></html>', 'SUCCESS', 'None', '[', '{'),
  fc.integer({ min: 1, max: 20_000 }).map((n) => '['.repeat(n)),
);
/**
 * Valid JSON nested up to 20,000 levels: arrays, objects, or an `id` inside a one-record list.
 * With n = 2 the last gives [{"id":[[]]}], which must fail where `id` is a checked key and
 * otherwise decodes to one record with its checked fields absent.
 */
const deepJson = fc.oneof(
  fc.integer({ min: 1, max: 20_000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
  fc.integer({ min: 1, max: 20_000 }).map((n) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)),
  fc.integer({ min: 1, max: 20_000 }).map((n) => `[{"id":${'['.repeat(n)}${']'.repeat(n)}}]`),
);

/** Bodies of every kind, weighted towards lists that decode or nearly do. */
function bodies(keys: readonly string[]) {
  // The weights below add up to 15, so 6 runs in 15 use a whole list. The cut list keeps from 0
  // characters up to its full length: '[]' can become '', '[' or stay '[]'. A stray element that
  // is no object must fail the list whatever stands before it.
  const list = fc.array(recordOver(keys), { maxLength: 8 });
  return fc.oneof(
    { weight: 6, arbitrary: list.map((l) => JSON.stringify(l)) },
    { weight: 1, arbitrary: recordOver(keys).map((r) => JSON.stringify(r)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(list, fc.nat())
        .map(([l, at]) => JSON.stringify(l).slice(0, at % (JSON.stringify(l).length + 1))),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(list, fc.oneof(fc.constant(null), fc.string(), fc.integer(), fc.array(fc.string())))
        .map(([l, stray]) => JSON.stringify([...l, stray])),
    },
    { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 5 }).map((v) => JSON.stringify(v)) },
    { weight: 2, arbitrary: nonJson },
    { weight: 1, arbitrary: deepJson },
    { weight: 1, arbitrary: fc.constant(`[{"${keys[0]}":"${'x'.repeat(1_000_000)}"}]`) },
  );
}

// ---- what the service's body means ------------------------------------------------------------

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // No JSON text parses to undefined, so it can stand for "not JSON" without being mistaken for
    // a parsed null.
    return undefined;
  }
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The read fields of one object, each text or absent (null reads as absent); else 'fail'. */
function expectedRecord(value: unknown, keys: readonly string[]) {
  if (!isObject(value)) return 'fail';
  const record: Row = {};
  for (const key of keys) {
    // Looks at own keys, so a name inherited from `Object.prototype` counts as absent.
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const field = value[key];
    // Empty text is kept as text. {"id":"7","streams":null} gives { id: '7' }, while {"id":7}
    // fails.
    if (typeof field === 'string') record[key] = field;
    else if (field !== null) return 'fail';
  }
  return record;
}

/** The list a body holds, or 'fail' when it is not a JSON list of such objects. */
function expectedList(text: string, keys: readonly string[]) {
  const value = parse(text);
  if (!Array.isArray(value)) return 'fail';
  const records: Row[] = [];
  for (const element of value) {
    const record = expectedRecord(element, keys);
    // One bad element fails the whole list: a decoder may not return the good records and skip the
    // rest. An empty list is still a success with no records.
    if (record === 'fail') return 'fail';
    records.push(record);
  }
  return records;
}

/** Only the kept keys of each record, absent ones as `blank` (but for the `optional` keys). */
function keep(
  records: Row[],
  kept: readonly string[],
  blank?: string,
  optional: readonly string[] = [],
): Row[] {
  // `??` replaces absent values and leaves empty text as it is. With `blank` '' and `streams`
  // optional, { id: '7' } kept for `id`, `audio` and `streams` gives '7', '' and undefined.
  return records.map((r) =>
    Object.fromEntries(kept.map((k) => [k, r[k] ?? (optional.includes(k) ? undefined : blank)])),
  );
}

/**
 * A decoder result as plain rows of the kept keys (class instances become plain objects). With
 * `fields`, each record holds the value of protocol key k under the name `fields[k]`.
 */
function rows(
  result: Result<readonly object[]>,
  kept: readonly string[],
  fields?: Record<string, string>,
) {
  if (!result.ok) return 'fail';
  return result.value.map((item) => {
    const source = item as Record<string, unknown>;
    // Goes through all the record's fields, not just the kept ones, so a number or null slipping
    // through under another name fails as well.
    for (const value of Object.values(source)) {
      if (value !== undefined && typeof value !== 'string') throw new Error('a field is not text');
    }
    // No protocol key, nor anything else, besides the record's own fields.
    if (fields) {
      // The song names are allowed for every decoder, so a record may carry song fields that its
      // table entry doesn't list. A protocol name left on it, such as `songTitle`, fails the check
      // below.
      const named = new Set([...Object.values(fields), ...Object.values(SONG_FIELDS)]);
      expect(Object.keys(source).filter((key) => !named.has(key))).toEqual([]);
    }
    // Puts the values back under their protocol keys, so the rows can be compared directly with
    // what `keep` makes of the body.
    return Object.fromEntries(
      kept.map((k) => [k, source[fields ? fields[k] : k] as string | undefined]),
    );
  });
}

// The records the models make of the protocol's keys: absent values become empty text, but
// for a song's id and play count, which stay absent.
const SONG_FIELDS: Record<string, string> = {
  artisteID: 'artistId',
  artistepic: 'artistPictureUrl',
  id: 'id',
  artisteName: 'artistName',
  songTitle: 'title',
  artcover: 'coverUrl',
  audio: 'audioUrl',
  streams: 'playCount',
};
/**
 * These are protocol keys, not record names, because `keep` looks them up before any renaming.
 */
const SONG_OPTIONAL = ['id', 'streams'];
const PLAYLIST_FIELDS = { plid: 'id', plname: 'name', ppicture: 'coverUrl' };
/**
 * No album decoder lists `streams` as optional, so an album without a count gets empty text, where
 * a song's count stays undefined.
 */
const ALBUM_FIELDS = {
  AlbumID: 'id',
  AlbumName: 'name',
  AlbumCoverpic: 'coverUrl',
  streams: 'playCount',
};

// ---- the decoders -----------------------------------------------------------------------------

const SONG10 = [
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
/**
 * The order counts: the table entry keeps the first eight keys, so `likes` and `dislikes`, which
 * are checked but not kept, must stay last.
 */
const FEATURED10 = [
  'artisteID',
  'id',
  'artisteName',
  'songTitle',
  'artcover',
  'featuredartcover',
  'audio',
  'streams',
  'likes',
  'dislikes',
];
/**
 * The first five are kept. A wrong type in either of the last two must still fail the list.
 */
const ARTISTS = [
  'artisteID',
  'artiste_name',
  'artiste_picture',
  'followers',
  'totalsongs',
  'likess',
  'dislikess',
];
const PAGE_SONG = ['id', 'artisteName', 'songTitle', 'artcover', 'audio', 'streams'];
const ALBUM = ['AlbumID', 'AlbumName', 'AlbumCoverpic', 'streams'];
const GENRE = ['gid', 'gname', 'gcolor'];

/**
 * `keys` shapes both the generated bodies and the expected list; `kept`, `fields` and `optional`
 * then say how the decoder's records are matched against it. A key missing from `keys` would be
 * neither generated on purpose nor checked.
 */
interface ListDecoder {
  name: string;
  /** The keys checked. */
  keys: string[];
  /** The keys the result keeps (default: all checked keys). */
  kept?: string[];
  /** The record's name for each kept key, when the model makes records of its own. */
  fields?: Record<string, string>;
  /** Kept keys whose absence the record keeps (no empty text). */
  optional?: string[];
  /** Runs the decoder on the current answer. */
  decode: () => Promise<Result<readonly object[]>>;
}

/**
 * Decoders that take an argument are wrapped in a function. The value passed is arbitrary, since
 * the list tests give the same answer for every path.
 */
const listDecoders: ListDecoder[] = [
  {
    name: 'the category songs',
    keys: SONG10,
    kept: SONG10.slice(0, 8),
    fields: SONG_FIELDS,
    optional: SONG_OPTIONAL,
    decode: () => loadCategorySongs('trending'),
  },
  {
    name: 'the featured songs',
    keys: FEATURED10,
    kept: FEATURED10.slice(0, 8),
    fields: { ...SONG_FIELDS, featuredartcover: 'bannerUrl' },
    optional: SONG_OPTIONAL,
    decode: loadFeaturedSongs,
  },
  {
    name: 'the artists',
    keys: ARTISTS,
    kept: ARTISTS.slice(0, 5),
    fields: {
      artisteID: 'id',
      artiste_name: 'name',
      artiste_picture: 'pictureUrl',
      followers: 'followers',
      totalsongs: 'songCount',
    },
    decode: loadArtists,
  },
  {
    name: 'the search results',
    keys: SONG10,
    kept: SONG10.slice(0, 8),
    fields: SONG_FIELDS,
    optional: SONG_OPTIONAL,
    // This decoder takes the text itself instead of requesting it, so the entry fetches the
    // current answer by hand, and also fixes the reason given for a failure.
    decode: async () => {
      const { text } = answers('appsearch.php');
      const result = decodeSearchAnswer(text);
      if (!result.ok) expect(result.reason).toBe('unreadable');
      return result;
    },
  },
  {
    name: 'the genre list (genre grid and artists page)',
    keys: GENRE,
    fields: { gid: 'category', gname: 'name', gcolor: 'pictureUrl' },
    decode: loadGenres,
  },
  {
    name: 'the songs of a genre',
    keys: PAGE_SONG,
    fields: SONG_FIELDS,
    optional: SONG_OPTIONAL,
    decode: () => loadGenreSongs('100'),
  },
  {
    name: "an artist's songs",
    keys: PAGE_SONG,
    fields: SONG_FIELDS,
    optional: SONG_OPTIONAL,
    decode: () => loadArtistSongs('1'),
  },
  {
    name: "an artist's albums",
    keys: ALBUM,
    fields: ALBUM_FIELDS,
    decode: () => loadArtistAlbums('1'),
  },
  {
    name: 'the albums grid',
    keys: ALBUM,
    fields: ALBUM_FIELDS,
    decode: loadAlbums,
  },
  {
    name: "an album's tracks",
    keys: ['songTitle', 'songLink'],
    fields: { songTitle: 'title', songLink: 'audioUrl' },
    decode: () => loadAlbumTracks('1'),
  },
  {
    name: "a song's comments",
    keys: ['username', 'pic', 'comment'],
    fields: { username: 'userName', pic: 'pictureUrl', comment: 'text' },
    decode: () => loadComments('1'),
  },
  {
    name: "the user's playlists",
    keys: ['plid', 'plname', 'ppicture'],
    fields: PLAYLIST_FIELDS,
    decode: () => loadPlaylists('1'),
  },
];

/**
 * At 1000 runs a body kind of weight 1 in 15 is drawn about 67 times per property.
 */
const settings = { numRuns: 1000 };

describe('list decoders under generated bodies', () => {
  it.each(listDecoders)(
    '$name: the list the body holds, or the failure',
    async ({ keys, kept = keys, fields, optional, decode }) => {
      await fc.assert(
        fc.asyncProperty(bodies(keys), async (text) => {
          // Set inside the property because each run has its own body. Runs are awaited one after
          // another, so they can share the variable.
          answers = () => ({ status: 200, text });
          // Worked out by the plain reading above, independently of the decoder under test.
          const expected = expectedList(text, keys);
          // A decoder that throws or rejects fails the property here, so a failure has to come
          // back as a result with `ok` false.
          const result = rows(await decode(), kept, fields);
          // Models with records of their own turn absent values into empty text; without `fields`,
          // absence is expected to stay.
          const blank = fields ? '' : undefined;
          expect(result).toEqual(
            expected === 'fail' ? 'fail' : keep(expected, kept, blank, optional),
          );
        }),
        settings,
      );
    },
  );

  it('the list decoders that check the status fail on any other status', async () => {
    const checked = [loadComments, loadPlaylists];
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }).filter((s) => s !== 200),
        bodies(['plid']),
        async (status, text) => {
          // The body is often a good list, so the failure has to come from the status. For the
          // comments `plid` is just an unknown key, and such a list would decode under 200.
          answers = () => ({ status, text });
          for (const decode of checked) expect((await decode('1')).ok).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });

  // A wrong type in one of these fails the whole queue, while in the lenient keys it only drops
  // that value.
  const TRENDING_STRICT = ['audio', 'id', 'songTitle', 'artisteName', 'artcover'];
  const TRENDING_LENIENT = ['artisteID', 'artistepic', 'streams'];
  /** A lenient field: text as it is, a finite number as its text, anything else absent. */
  const lenient = (value: unknown) =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : undefined;
  it("the panel's trending queue: one item per song in order, absent texts blank; the artist and count never fail it", async () => {
    await fc.assert(
      fc.asyncProperty(bodies([...TRENDING_STRICT, ...TRENDING_LENIENT]), async (text) => {
        // Checked against the strict keys alone, so a body whose only flaw is, say, `streams`
        // being true still counts as a list.
        const expected = expectedList(text, TRENDING_STRICT);
        const items = trendingItems(text);
        if (expected === 'fail') {
          expect(items).toBeUndefined();
          return;
        }
        // The lenient values are taken from the body again, because the expected records hold
        // strict keys only. The cast holds here: `expected` is a list only when every element was
        // an object.
        const elements = parse(text) as Record<string, unknown>[];
        expect(items).toEqual(
          expected.map((song, i) => {
            // A `streams` of 12 becomes '12', while true becomes undefined and leaves `playCount`
            // out of the item.
            const [artistId, artistPic, streams] = TRENDING_LENIENT.map((key) =>
              lenient(elements[i][key]),
            );
            return {
              source: song.audio ?? '',
              id: song.id,
              title: song.songTitle ?? '',
              artist: song.artisteName ?? '',
              coverUrl: song.artcover ?? '',
              ...(streams === undefined ? {} : { playCount: streams }),
              extra: { Artisteid: artistId ?? '', Artistepic: artistPic ?? '' },
            };
          }),
        );
      }),
      settings,
    );
  });

  const PLAYLIST_SONG = ['id', 'artisteName', 'songTitle', 'artcover', 'audio'];
  it('a playlist\'s songs: "No" is an empty list; otherwise the list or the failure', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(bodies(PLAYLIST_SONG), fc.constantFrom('No', ' No\n', 'no', 'No!')),
        fc.integer({ min: 100, max: 599 }),
        async (text, status) => {
          // The status is drawn from the whole range and the expectation ignores it: this decoder
          // goes by the body alone.
          answers = () => ({ status, text });
          // The answer is trimmed before it is compared, so ' No\n' is an empty list. 'no' and
          // 'No!' don't match and are no JSON either, so they fail.
          const expected = text.trim() === 'No' ? [] : expectedList(text, PLAYLIST_SONG);
          expect(rows(await loadPlaylistSongs('1'), PLAYLIST_SONG, SONG_FIELDS)).toEqual(
            expected === 'fail' ? 'fail' : keep(expected, PLAYLIST_SONG, '', SONG_OPTIONAL),
          );
        },
      ),
      settings,
    );
  });

  const EDIT_SONG = ['artcover', 'artisteName', 'songTitle'];
  it('the playlist editor: the id text split at "," and the songs, or the failure', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), anyText), bodies(EDIT_SONG), async (ids, text) => {
        // Loading the order takes two kinds of answer, told apart by path: the id text from
        // 'tom.php' and the songs from anywhere else.
        answers = (path) => ({ status: 200, text: path === 'tom.php' ? ids : text });
        const expected = expectedList(text, EDIT_SONG);
        const result = await loadPlaylistOrder('1');
        // Only the songs can make the load fail, since any text at all can be split into ids.
        if (expected === 'fail') {
          expect(result.ok).toBe(false);
          return;
        }
        if (!result.ok) throw new Error('the editor failed to load');
        // Empty parts are kept: '3,,5' gives three ids. The number of ids is not compared with the
        // number of songs, which are generated separately.
        expect(result.value.ids).toEqual(ids.split(','));
        const fields = { artcover: 'coverUrl', artisteName: 'artistName', songTitle: 'title' };
        // Wrapped as a successful result because `rows` expects one. No key is optional here, so
        // each absent value must read as empty text.
        expect(rows({ ok: true, value: result.value.songs }, EDIT_SONG, fields)).toEqual(
          keep(expected, EDIT_SONG, ''),
        );
      }),
      settings,
    );
  });
});

describe('single-record decoders under generated bodies', () => {
  const LINK_SONG = [
    'artisteID',
    'artistepic',
    'id',
    'artisteName',
    'songTitle',
    'audio',
    'artcover',
    'streams',
  ];
  it.each([
    { kind: 'song' as const, keys: LINK_SONG },
    { kind: 'album' as const, keys: ALBUM },
  ])('a $kind launch link opens its one record, or nothing', async ({ kind, keys }) => {
    // A single record has weight 4 against 1 for the other bodies, so about four runs in five
    // start from one object, the shape that can succeed.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 4, arbitrary: recordOver(keys).map((r) => JSON.stringify(r)) },
          bodies(keys),
        ),
        fc.constantFrom(200, 200, 200, 404, 500),
        async (text, status) => {
          answers = () => ({ status, text });
          // Status 200 is drawn three times in five; under any other the lookup must fail however
          // good the body is. Under 200 the body must itself be an object, so a list holding one
          // good record fails too.
          const record = status === 200 ? expectedRecord(parse(text), keys) : 'fail';
          const result = await lookUpLaunchLink({ kind, id: '1' });
          if (record === 'fail') {
            expect(result.ok).toBe(false);
            return;
          }
          const target = result.ok ? result.value : undefined;
          expect(target?.kind).toBe(kind);
          // Takes out the one parameter that is not text, reading its absence as false, so that
          // the rest can be checked as text together.
          const { fromMiniPlayer = false, ...params }: Record<string, string | boolean> = {
            ...(target?.kind === 'song' ? target.song : target?.album),
          };
          expect(fromMiniPlayer).toBe(false);
          const texts = Object.values(params);
          expect(texts.every((v) => typeof v === 'string')).toBe(true);
          // Four values are compared for each kind, in the same order as in `sent`; the other
          // parameters are only checked to be text.
          const shown =
            kind === 'song'
              ? [params.songId, params.title, params.audioUrl, params.playCount]
              : [params.albumId, params.albumName, params.coverUrl, params.playCount];
          const sent =
            kind === 'song'
              ? [record.id, record.songTitle, record.audio, record.streams]
              : [record.AlbumID, record.AlbumName, record.AlbumCoverpic, record.streams];
          // Here an absent song id or play count becomes empty text too, unlike in the song lists,
          // where both stay undefined.
          expect(shown).toEqual(sent.map((v) => v ?? ''));
        },
      ),
      settings,
    );
  });

  const USER = ['userid', 'u_name', 'u_email', 'u_number', 'profilepic'];
  it('the sign-in answer: the user stored and the home feed opened, or a failure toast', async () => {
    // The clock stands still, so nothing scheduled during a sign-in fires before its checks.
    jest.useFakeTimers();
    // Both writes are replaced by spies that succeed, so the runs store nothing and their
    // arguments can be checked.
    const insert = jest.spyOn(dbHelper, 'insert').mockResolvedValue(1);
    const writeKeys = jest.spyOn(session, 'writeSessionKeys').mockResolvedValue();
    const push = jest.fn();
    // The stub has `push` alone, so a sign-in that navigated in any other way would throw.
    const navigation = { push } as unknown as Navigation;
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            { weight: 4, arbitrary: recordOver(USER).map((r) => JSON.stringify(r)) },
            bodies(USER),
            fc.constantFrom('{}', '[]', '""', '"x"', '0', 'true', 'null'),
          ),
          async (text) => {
            answers = () => ({ status: 200, text });
            // `beforeEach` runs once per test and not per generated body, so calls and messages
            // left by the previous run are cleared here. `mockClear` keeps the resolved values set
            // above.
            push.mockClear();
            insert.mockClear();
            writeKeys.mockClear();
            resetMessages();
            await login('ada@melo.test', 'secret', navigation);
            // Lets promise callbacks that are already queued run before the checks.
            await Promise.resolve();

            const value = parse(text);
            // '""', '[]' and '{}' are empty answers and mean a refused sign-in. 0, true and null
            // are not empty, so they fall to the "try again later" message.
            const empty =
              (typeof value === 'string' || Array.isArray(value)) && value.length === 0
                ? true
                : isObject(value) && Object.keys(value).length === 0;
            const record = expectedRecord(value, USER);
            // A user needs a `userid` with some text in it: {"u_name":"Ada"} is a valid record but
            // signs nobody in.
            const user = !empty && record !== 'fail' && record.userid ? record : undefined;

            const toasts = messageState().toasts.map((t) => t.text);
            expect(toasts).toEqual(
              empty
                ? ['Log In failed']
                : user
                  ? ['Log in Successfull']
                  : ["Couldn't sign in now. Please try again later."],
            );
            // The progress display must be gone after every outcome, failures included.
            expect(messageState().progress).toEqual([]);
            if (!user) {
              // A failed sign-in must leave no trace: no page opened, no row stored and no session
              // keys written.
              expect(push).not.toHaveBeenCalled();
              expect(insert).not.toHaveBeenCalled();
              expect(writeKeys).not.toHaveBeenCalled();
              return;
            }
            expect(push.mock.calls).toEqual([['HomePage']]);
            // Just an absent phone is replaced, by '0'; an empty one stays empty. The stored row
            // below expects the same fallback, so the two stores agree.
            expect(writeKeys.mock.calls).toEqual([
              [
                {
                  UID: user.userid,
                  FirstName: user.u_name,
                  Phone: user.u_number ?? '0',
                  ProfilePicture: user.profilepic,
                  Emaill: user.u_email,
                },
              ],
            ]);
            expect({ ...insert.mock.calls[0][0] }).toEqual({
              id: user.userid,
              firstName: user.u_name,
              emailAddress: user.u_email,
              phone: user.u_number ?? '0',
              profilePicture: user.profilepic,
            });
          },
        ),
        settings,
      );
    } finally {
      // In `finally`, so a failing property can't leave the spies or the fake clock to later
      // tests.
      insert.mockRestore();
      writeKeys.mockRestore();
      jest.useRealTimers();
    }
  });
});
