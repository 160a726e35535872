// Hostile text through every value the app sends and every value it stores: each goes out as one
// encoded value that decodes back to itself, and the local store keeps it bound and unchanged.
import * as fc from 'fast-check';

import { type RecordingServer, startRecordingServer } from '../../jest/recordingServer';
import { mockDatabase } from '../../jest/mocks/expoSqlite';
import { NowPlaying } from '../bloc/nowPlaying';
import {
  changePassword,
  getProfilePicture,
  updateProfile,
  uploadProfilePicture,
} from '../models/account';
import { countAlbumPlay, loadAlbumTracks } from '../models/albums';
import { loadCategorySongs } from '../models/categorySongs';
import {
  checkFollow,
  getFollowerTotal,
  loadArtistAlbums,
  loadArtistSongs,
  toggleFollow,
} from '../models/artistPage';
import { loadCommentCount, loadComments, sendComment } from '../models/comments';
import { dbHelper } from '../models/dbHelper';
import { loadGenreSongs } from '../models/genres';
import { lookUpLaunchLink } from '../models/launchLink';
import { albumShareLink, artistShareLink, paymentAddress } from '../models/serviceLinks';
import { fitPlaylistName } from '../models/playlistName';
import { recordPlay } from '../models/plays';
import {
  addToPlaylist,
  createPlaylist,
  deletePlaylist,
  loadPlaylistOrder,
  loadPlaylistSongs,
  loadPlaylists,
  removeSongFromPlaylist,
  savePlaylistOrder,
  uploadPlaylistPicture,
} from '../models/playlists';
import { search, SEARCH_WAIT_MS } from '../models/search';
import { register } from '../models/registration';
import { readSessionKeys, writeSessionKeys } from '../models/session';
import { requestSignIn } from '../models/signIn';
import { refreshSignedInUser } from '../models/startup';
import type { StoredUser } from '../models/storedUser';
import { resetPreferencesForTests } from '../platform/preferences';
import { encodeForm, endpoint, serviceBaseUrl } from '../service';

/**
 * 9,976 letters and a 24-character tail make 10,000 characters, the emoji counted as one; `length`
 * says 10,001, because the emoji takes two UTF-16 units. The awkward characters stand at the very
 * end, so a value cut short anywhere on its way would lose them and fail the comparison.
 */
const TEN_KB = `${'a'.repeat(10_000 - 24)}&#%+"'; DROP TABLE x;--🎵`;

/**
 * Each entry is run against every builder below, so one more text here adds a case for each
 * request. The percent escapes show up double decoding, and `%zz%` is not a valid escape at all.
 * The half emoji is a lone surrogate, which no UTF-8 encoding can carry as it is.
 */
const HOSTILE: { name: string; text: string }[] = [
  { name: 'an ampersand', text: '&' },
  { name: 'a hash', text: '#' },
  { name: 'a percent sign', text: '%' },
  { name: 'a plus sign', text: '+' },
  { name: 'quotes', text: `"double" 'single' \`back\`` },
  { name: 'SQL', text: "'; DROP TABLE table_users; --" },
  { name: 'emoji', text: '🎵 👩‍👩‍👧 café' },
  { name: 'a query of its own', text: 'a=b&c=d&typee=1' },
  { name: 'percent escapes', text: '%20%26%zz%' },
  { name: 'URL punctuation', text: '?x=1#y/z\\w;q' },
  { name: 'white space inside', text: 'line\nbreak\ttab and space' },
  { name: 'half an emoji', text: 'x\uD83Cy' },
  { name: '10 KB', text: TEN_KB },
];

/** What the service must read back for a value: lone surrogates become U+FFFD. */
const wellFormed = (text: string) => text.toWellFormed();

/**
 * Pairs in a list, not an object, so that a comparison also sees the order of the fields and any
 * name that appears twice.
 */
type Entries = [string, string][];
/**
 * One request as the server should have recorded it, with the path written without its leading
 * slash.
 */
interface Sent {
  path: string;
  method: 'GET' | 'POST';
  fields: Entries;
}

/**
 * `send` and `sent` are given the same values in the same positions, but `send` gets the raw text
 * and `sent` gets it after `wellFormed`. A builder must name the values in the same order in both.
 */
interface Builder {
  name: string;
  /** How many hostile values it takes. */
  arity: number;
  /**
   * Must not resolve before its requests have reached the server, since the test compares them
   * right after awaiting it. The result is ignored, but a rejection fails the case.
   */
  send: (values: string[]) => Promise<unknown>;
  /**
   * A list, because one call can cause more than one request, as the playlist editor does.
   */
  sent: (values: string[]) => Sent[];
}

const get = (path: string, fields: Entries): Sent => ({ path, method: 'GET', fields });
const post = (path: string, fields: Entries): Sent => ({ path, method: 'POST', fields });

const builders: Builder[] = [
  {
    name: 'sign-in',
    arity: 2,
    send: ([email, pass]) => requestSignIn(email, pass),
    sent: ([email, pass]) => [
      get('authen.php', [
        ['email', email],
        ['pass', pass],
        ['typee', '2'],
      ]),
    ],
  },
  {
    name: 'registration',
    arity: 4,
    send: ([name, email, tel, pass]) => register(name, email, tel, pass),
    // The address is expected trimmed, while sign-in expects it as typed. None of the present
    // hostile texts starts or ends with white space, so the trim changes nothing until one that
    // does is added.
    sent: ([name, email, tel, pass]) => [
      get('authen.php', [
        ['fulname', name],
        ['email', email.trim()],
        ['tel', tel],
        ['pass', pass],
        ['typee', '1'],
      ]),
    ],
  },
  {
    name: 'password change',
    arity: 2,
    send: ([pass, uid]) => changePassword(pass, uid),
    sent: ([pass, uid]) => [
      get('authen.php', [
        ['pass', pass],
        ['uid', uid],
        ['typee', '5'],
      ]),
    ],
  },
  {
    name: 'profile change',
    arity: 4,
    send: ([name, email, tel, uid]) => updateProfile(name, email, tel, uid),
    sent: ([name, email, tel, uid]) => [
      get('authen.php', [
        ['fulname', name],
        ['email', email.trim()],
        ['tel', tel],
        ['uid', uid],
        ['typee', '4'],
      ]),
    ],
  },
  {
    name: 'profile picture',
    arity: 1,
    send: ([uid]) => getProfilePicture(uid),
    sent: ([uid]) => [post('getprofilepic.php', [['userid', uid]])],
  },
  {
    name: 'start-up picture refresh',
    arity: 4,
    send: ([id, firstName, phone, emailAddress]) =>
      refreshSignedInUser({ id, firstName, phone, emailAddress }),
    // Four values go in, but only the id may come out: the name, phone and email of the stored
    // user must not appear in the request.
    sent: ([uid]) => [post('getprofilepic.php', [['userid', uid]])],
  },
  {
    name: 'profile picture upload',
    arity: 3,
    send: ([image, file, uid]) => uploadProfilePicture(image, file, uid),
    sent: ([image, file, uid]) => [
      post('profilepic.php', [
        ['image', image],
        ['name', file],
        ['userid', uid],
      ]),
    ],
  },
  {
    name: 'play count (player panel)',
    arity: 1,
    send: ([id]) => recordPlay(id),
    sent: ([id]) => [get('songplayy.php', [['iddd', id]])],
  },
  {
    name: 'play count (shared playback)',
    arity: 1,
    // `server` is read when the case runs, not when this list is built, so the handler lands on
    // the server of the current test.
    send: async ([id]) => {
      // The play is recorded from the player's report of the opened item.
      const answered = new Promise<void>((resolve) =>
        server.on('songplayy.php', () => {
          // `setImmediate` is left real by the fake timers, so this resolves one turn later, after
          // the handler has returned its answer.
          setImmediate(resolve);
          return 'ok';
        }),
      );
      // Only the id is hostile here; the other fields are fixed because the play count request
      // carries nothing but the id.
      await new NowPlaying().player.open(
        [{ id, source: 'https://m/s.mp3', title: 't', artist: 'a', coverUrl: 'c' }],
        0,
        false,
      );
      // Holds `send` back until the play count has come in; without it the comparison could run on
      // an empty request list.
      await answered;
    },
    sent: ([id]) => [get('songplayy.php', [['iddd', id]])],
  },
  {
    name: 'comment count',
    arity: 1,
    send: ([id]) => loadCommentCount(id),
    sent: ([id]) => [
      get('appcommet.php', [
        ['songid', id],
        ['action', 'ccount'],
      ]),
    ],
  },
  {
    name: 'comments',
    arity: 1,
    send: ([id]) => loadComments(id),
    sent: ([id]) => [
      get('appcommet.php', [
        ['songid', id],
        ['action', 'readcomment'],
      ]),
    ],
  },
  {
    name: 'a new comment',
    arity: 4,
    send: ([id, user, text, pic]) => sendComment(id, user, text, pic),
    sent: ([id, user, text, pic]) => [
      get('appcommet.php', [
        ['songid', id],
        ['action', 'addcomment'],
        ['comment', text],
        ['uname', user],
        ['pic', pic],
      ]),
    ],
  },
  {
    name: 'category songs',
    arity: 1,
    send: ([cat]) => loadCategorySongs(cat),
    sent: ([cat]) => [get('appdata.php', [['cat', cat]])],
  },
  {
    name: 'genre songs',
    arity: 1,
    send: ([cat]) => loadGenreSongs(cat),
    sent: ([cat]) => [get('genredetails.php', [['cat', cat]])],
  },
  {
    name: 'search',
    arity: 1,
    // The search is started but not awaited at first: its wait runs on the fake clock, which
    // stands still until the next line moves it. The `catch` is attached at once, so a rejection
    // while the clock moves is not reported as unhandled.
    send: async ([query]) => {
      const searching = search(query).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(SEARCH_WAIT_MS);
      return searching;
    },
    sent: ([query]) => [get('appsearch.php', [['sercc', query]])],
  },
  {
    name: "an artist's songs",
    arity: 1,
    send: ([id]) => loadArtistSongs(id),
    sent: ([id]) => [get('appartiste.php', [['artisteid', id]])],
  },
  {
    name: "an artist's albums",
    arity: 1,
    send: ([id]) => loadArtistAlbums(id),
    sent: ([id]) => [get('artistealbum.php', [['artisteid', id]])],
  },
  ...(
    [
      ['follower total', 'gettotallfollow.php', (a: string) => getFollowerTotal(a)],
      ['follow check', 'checkfollow.php', (a: string, u: string) => checkFollow(a, u)],
      ['follow toggle', 'followartiste.php', (a: string, u: string) => toggleFollow(a, u)],
    ] as const
  ).map(([name, path, call]): Builder => ({
    name,
    arity: call.length,
    // For the follower total `u` is undefined, and its one-parameter wrapper ignores it.
    send: ([a, u]) => call(a, u),
    // `call.length` is the number of parameters the wrapper declares: 1 for the total and 2 for
    // the check and the toggle. So the total expects `typee` and `aid`, and the other two expect
    // `uid` after them. Giving a wrapper a default or rest parameter would change that count, and
    // the arity with it.
    sent: ([a, u]) => [
      get(path, [
        ['typee', 'follow'],
        ['aid', a],
        ...(call.length === 2 ? ([['uid', u]] as Entries) : []),
      ]),
    ],
  })),
  {
    name: "an album's tracks",
    arity: 1,
    send: ([id]) => loadAlbumTracks(id),
    sent: ([id]) => [get('getalbumdetails.php', [['aid', id]])],
  },
  {
    name: 'album play count',
    arity: 1,
    send: ([id]) => countAlbumPlay(id),
    sent: ([id]) => [get('albumcount.php', [['iddd', id]])],
  },
  {
    name: 'launch link look-up',
    arity: 1,
    send: ([id]) => lookUpLaunchLink({ kind: 'song', id }),
    // The link's kind becomes the `typee` value, after the id.
    sent: ([id]) => [
      post('dpl.php', [
        ['songid', id],
        ['typee', 'song'],
      ]),
    ],
  },
  {
    name: "the user's playlists",
    arity: 1,
    send: ([uid]) => loadPlaylists(uid),
    sent: ([uid]) => [get('getplaylist.php', [['uid', uid]])],
  },
  {
    name: 'adding to a playlist',
    arity: 2,
    send: ([song, pl]) => addToPlaylist(song, pl),
    sent: ([song, pl]) => [
      get('addtoplaylist.php', [
        ['songid', song],
        ['plid', pl],
      ]),
    ],
  },
  {
    name: 'deleting a playlist',
    arity: 1,
    send: ([pl]) => deletePlaylist(pl),
    sent: ([pl]) => [
      get('delplay.php', [
        ['plid', pl],
        ['typee', 'maplay'],
      ]),
    ],
  },
  {
    name: 'removing a song from a playlist',
    arity: 2,
    send: ([pl, song]) => removeSongFromPlaylist(pl, song),
    // Shares `delplay.php` with deleting a whole playlist; only `typee` tells them apart,
    // `songplay` here and `maplay` there, so a mix-up would delete the wrong thing.
    sent: ([pl, song]) => [
      get('delplay.php', [
        ['plid', pl],
        ['typee', 'songplay'],
        ['songid', song],
      ]),
    ],
  },
  {
    name: "a playlist's songs",
    arity: 1,
    send: ([pl]) => loadPlaylistSongs(pl),
    // The field is named `uid`, yet the value sent in it is the playlist id given to
    // `loadPlaylistSongs`.
    sent: ([pl]) => [get('getmyplaylist.php', [['uid', pl]])],
  },
  {
    name: 'the playlist editor',
    arity: 1,
    send: ([pl]) => loadPlaylistOrder(pl),
    // One load makes two requests with the same value, and they are compared by position,
    // `tom.php` first.
    sent: ([pl]) => [get('tom.php', [['cat', pl]]), get('tom2.php', [['cat', pl]])],
  },
  {
    name: 'saving a playlist order',
    arity: 2,
    send: ([order, pl]) => savePlaylistOrder(order, pl),
    // The whole order travels as one string in `songid`, so separators inside it must arrive
    // encoded.
    sent: ([order, pl]) => [
      get('playlistupdate.php', [
        ['songid', order],
        ['plid', pl],
      ]),
    ],
  },
  {
    name: 'playlist cover upload',
    arity: 3,
    send: ([image, file, uid]) => uploadPlaylistPicture(image, file, uid),
    // Upload and creation post to the same path; `typee` is `upload` here and `subb` for creation.
    sent: ([image, file, uid]) => [
      post('createplaylist.php', [
        ['image', image],
        ['name', file],
        ['userid', uid],
        ['typee', 'upload'],
      ]),
    ],
  },
  {
    name: 'creating a playlist',
    arity: 3,
    send: ([pic, name, uid]) => createPlaylist(pic, name, uid),
    sent: ([pic, name, uid]) => [
      post('createplaylist.php', [
        ['acctlink', pic],
        // The name is cut to what the service keeps; the rest stays one value.
        ['plname', fitPlaylistName(name)],
        ['userid', uid],
        ['typee', 'subb'],
      ]),
    ],
  },
];

/**
 * The value lists a builder is called with for one hostile text: the text in every place at once,
 * and, for a long text (URLs have a size limit), in one place at a time.
 */
function valueLists(arity: number, text: string): string[][] {
  // With three places, a short text gives the single list [t, t, t]. Since all places are equal,
  // that list cannot show two swapped arguments.
  if (text.length < 1000) return [Array(arity).fill(text)];
  // With three places, a long text gives [t, v1, v2], [v0, t, v2] and [v0, v1, t]. The fillers
  // differ from each other, so these lists also catch a value sent under the wrong field.
  return Array.from({ length: arity }, (_, at) =>
    Array.from({ length: arity }, (__, i) => (i === at ? text : `v${i}`)),
  );
}

/**
 * Crosses every builder with every text. The text's name is stored as `hostileName` because the
 * spread builder already fills `name`, and the test title uses both.
 */
const cases = builders.flatMap((builder) =>
  HOSTILE.map((hostile) => ({ ...builder, hostileName: hostile.name, text: hostile.text })),
);

/**
 * Replaced before each test, so no request or handler carries over from one case to the next.
 */
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // Sign-in, registration, password change and profile change all use this path. Their requests
  // are what is compared, not what they make of the empty list.
  server.on('authen.php', '[]');
  // The timers kept real are the ones Node's own network code leans on; faking them would stall
  // the requests. `setTimeout` is faked, which lets the search case skip its wait.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // The real clock comes back first, so that stopping the server does not depend on a timer that
  // never fires.
  jest.useRealTimers();
  await server.stop();
});

describe('hostile text in requests', () => {
  it('the shared encoders keep any text, lone surrogates included, as one value', () => {
    // Draws every UTF-16 unit from 0 to 0xFFFF on its own, so surrogates without their partner
    // turn up, as well as control characters and the empty string.
    const anyText = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    });
    fc.assert(
      fc.property(anyText, anyText, (a, b) => {
        const query = endpoint`x.php?a=${a}&b=${b}`.slice('x.php?'.length);
        // Parsing must give exactly two pairs. If `a` were "1&b=2" and went out unencoded, a third
        // pair would appear here.
        expect([...new URLSearchParams(query)]).toEqual([
          ['a', wellFormed(a)],
          ['b', wellFormed(b)],
        ]);
        // `b` serves as a field name this time, so names have to be encoded just as values are.
        expect([
          ...new URLSearchParams(
            encodeForm([
              ['a', a],
              [b, a],
            ]),
          ),
        ]).toEqual([
          ['a', wellFormed(a)],
          [wellFormed(b), wellFormed(a)],
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  it.each(cases)(
    '$name sends $hostileName as one value each',
    async ({ arity, send, sent, text }) => {
      for (const values of valueLists(arity, text)) {
        // Empties the server's own array in place, so that each value list is compared with its
        // own requests only.
        server.requests.length = 0;
        await send(values);
        // For the half emoji, `send` gets x, a lone surrogate and y, while the expected value is
        // x, U+FFFD and y.
        const expected = sent(values.map(wellFormed));
        // The query is parsed here from its raw form, so the check does not rest on the app's own
        // encoders. The arrays must match in full: an extra, missing or reordered request or field
        // fails.
        expect(
          server.requests.map((r) => ({
            path: r.path.slice(1),
            method: r.method,
            fields: r.method === 'GET' ? [...new URLSearchParams(r.rawQuery)] : r.form,
          })),
        ).toEqual(expected);
      }
    },
  );

  it.each(HOSTILE)('the payment page address carries $name as one value each', ({ text }) => {
    server.requests.length = 0;
    const address = paymentAddress(text, text, text);
    expect(address.startsWith(`${serviceBaseUrl()}pay.php?`)).toBe(true);
    const t = wellFormed(text);
    // The same text fills three fields, between the fixed `amount` and `typee`; a stray "&" or "#"
    // in it would add or drop pairs.
    expect([...new URL(address).searchParams]).toEqual([
      ['uid', t],
      ['email', t],
      ['amount', '1'],
      ['songid', t],
      ['typee', 'singlesong'],
    ]);
  });

  it.each(HOSTILE)('share links keep $name inside its own path segment', ({ text }) => {
    const base = serviceBaseUrl();
    const album = albumShareLink(text, `${text} name`);
    const artist = artistShareLink(text);
    // Splits before decoding. A slash inside the text is still %2F at the split, so "?x=1#y/z\w;q"
    // stays one segment; decoding first would break it in two.
    const segments = (link: string) => link.slice(base.length).split('/').map(decodeURIComponent);
    // Every piece has its blanks as "-", and nothing else of it changes.
    const t = wellFormed(text).replace(/ /g, '-');
    // Only the blank turns into "-": "line⏎break⇥tab and space" keeps its line break and tab and
    // ends in "tab-and-space".
    expect(segments(album)).toEqual(['album', t, `${t}-name`]);
    expect(segments(artist)).toEqual(['artiste', t]);
    // Needed beside the segment check, because `decodeURIComponent` leaves a bare "#" or "?" as it
    // is and would not show that one went out unencoded.
    expect(album).not.toMatch(/[#?]/);
  });
});

describe('hostile text in the local store', () => {
  // Lists the app's tables straight from SQLite's catalogue, so a hostile text that ran as SQL and
  // dropped or added one would show. `pluck` gives the names themselves in place of row objects.
  const tables = () =>
    mockDatabase('userss.db')
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'table_%'")
      .pluck()
      .all();

  // Leaves out the half emoji: a lone surrogate has no UTF-8 form, so it could not be read back
  // equal.
  it.each(HOSTILE.filter((h) => h.text.toWellFormed() === h.text))(
    'stores $name bound in the user row and reads it back equal',
    async ({ text }) => {
      const user: StoredUser = {
        id: text,
        firstName: text,
        emailAddress: text,
        phone: text,
        profilePicture: text,
      };
      await dbHelper.insert(user);
      // A second user with nothing but an id shows that the fields left out are stored as null,
      // and that the first row is not overwritten.
      await dbHelper.insert({ id: `${text}2` });
      const rows = await (await dbHelper.database).rows('table_users');
      expect(rows).toEqual([
        {
          Rowidd: 1,
          ID: text,
          FirstName: text,
          EmailAddress: text,
          Phone: text,
          ProfilePicture: text,
        },
        {
          Rowidd: 2,
          ID: `${text}2`,
          FirstName: null,
          EmailAddress: null,
          Phone: null,
          ProfilePicture: null,
        },
      ]);
      // The raw rows above show what is stored; this shows that the way back through the helper
      // gives the same user.
      expect((await dbHelper.storedUsers())[0]).toEqual(user);
      expect(tables()).toEqual(['table_users', 'table_likes', 'table_dislike']);
    },
  );

  it.each(HOSTILE)('keeps $name in the session keys across a restart', async ({ text }) => {
    const keys = { UID: text, FirstName: text, Phone: text, ProfilePicture: text, Emaill: text };
    await writeSessionKeys(keys);
    resetPreferencesForTests();
    expect(await readSessionKeys()).toEqual(keys);
  });

  it('likes: any id is marked, found only by itself, and unmarked, leaving the others', async () => {
    // "%", "_" and "*" are wildcards in SQL patterns, "A" and "a" catch matching without regard to
    // case, " a" catches trimming, and the empty string must count as an id like the rest.
    const id = fc.oneof(
      fc.string(),
      fc.constantFrom(...HOSTILE.map((h) => h.text), '%', '_', '*', 'A', 'a', ' a', ''),
    );
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(id, { minLength: 2, maxLength: 4 }), async (ids) => {
        // The ids are distinct and at least two, so there is always another id to check against
        // the liked one.
        const [liked, ...others] = ids;
        await dbHelper.addLike(liked);
        expect(await dbHelper.isLiked(liked)).toBe(true);
        // Runs before the others are added: a pattern match on a liked "%" would answer true for
        // them here.
        for (const other of others) expect(await dbHelper.isLiked(other)).toBe(false);
        for (const other of others) await dbHelper.addLike(other);
        await dbHelper.removeLike(liked);
        expect(await dbHelper.isLiked(liked)).toBe(false);
        for (const other of others) expect(await dbHelper.isLiked(other)).toBe(true);
        // All 300 runs share one database, so each must take out what it put in; a like left
        // behind could fail the `false` check of a later run.
        for (const other of others) await dbHelper.removeLike(other);
      }),
      { numRuns: 300 },
    );
    expect(tables()).toEqual(['table_users', 'table_likes', 'table_dislike']);
  });
});
