/*
 * Runs the home screen against a server that records its requests, and checks what is asked for,
 * drawn and opened. beforeEach starts the server, registers default answers and wraps the global
 * fetch; a test that needs other answers sets them with server.on before rendering, because a
 * mounting page sends its requests at once. renderHome returns the list of opened screens, which
 * keeps growing as controls are tapped, and renderLoadedHome also waits for the feed to be drawn.
 * The request totals build on the eleven of one page load: 12 after one retry, 22 after a second
 * home page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { mockLinking } from '../../../jest/mocks/expoLinking';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen, type ScreenOptions } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import {
  albumRecord,
  albumTrackRecord,
  artistRecord,
  featuredSongRecord,
  listBody,
  songRecord,
} from '../../../jest/serviceRecords';
import { preloadHomeFeed } from '../../models/homeFeed';
import { resetLaunchLinkForTests } from '../../models/launchLink';
import { setDiagnosticSink } from '../../platform/log';
import { AlbumPage } from '../AlbumPage';
import { HomePage } from '../HomePage';

const CATEGORIES = ['100', '200', '300', '400', '500', '600', '700', '800', 'trending'];

/** Two songs per category, named after it, so each section shows where its songs came from. */
function songsOf(cat: string) {
  // For cat '400' this gives the ids '4001' and '4002', the titles 'Song 400-1' and 'Song 400-2',
  // and the streams '10' and '20'. The second song has no artist picture, which covers the case
  // where the opened page must get an empty string instead of null.
  return [1, 2].map((n) =>
    songRecord(`${cat}${n}`, {
      artisteID: `a${cat}`,
      artistepic: n === 1 ? `http://x/pic-${cat}.png` : null,
      artisteName: `Artist ${cat}`,
      songTitle: `Song ${cat}-${n}`,
      artcover: `http://x/cover-${cat}-${n}.png`,
      audio: `http://x/${cat}-${n}.wav`,
      streams: `${n * 10}`,
    }),
  );
}
const FEATURED = [
  featuredSongRecord('31', { songTitle: 'Featured One' }),
  featuredSongRecord('32', { songTitle: 'Featured Two', featuredartcover: null }),
];
const ARTISTS = [artistRecord('1', { artiste_name: 'Zara Bloom', followers: '99' })];

/**
 * This is the order in which the page starts its requests, not the order of its sections: category
 * 400 goes out before 300 and 200, but Reggae is drawn below Gospel and Dancehall. A change to the
 * page's load order has to be made here too.
 */
const EXPECTED_URLS = [
  '/appfeatured.php',
  '/appdata.php?cat=100',
  '/appdata.php?cat=400',
  '/appdata.php?cat=300',
  '/appdata.php?cat=200',
  '/appdata.php?cat=500',
  '/artiste.php',
  '/appdata.php?cat=600',
  '/appdata.php?cat=700',
  '/appdata.php?cat=800',
  '/appdata.php?cat=trending',
];

let server: RecordingServer;
let fetched: string[];
/**
 * Taken once at load, before a wrapper is installed, so that afterEach puts back the true fetch
 * and wrappers do not pile up from test to test.
 */
const realFetch = globalThis.fetch;

// The server has to be up first, since the handlers are registered on it and the fetch wrapper
// uses its URL. The used-up state of a launch link outlasts a single home page, so without the
// reset a link opened in one test could keep the next test's link from opening.
beforeEach(async () => {
  server = await startRecordingServer();
  resetLaunchLinkForTests();
  server.on('appfeatured.php', JSON.stringify(FEATURED));
  server.on('artiste.php', JSON.stringify(ARTISTS));
  server.on('appdata.php', (r) =>
    CATEGORIES.includes(r.query.cat) ? JSON.stringify(songsOf(r.query.cat)) : '[]',
  );
  // The order the page starts its requests in (arrival order at the server may differ).
  fetched = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // The cut at length - 1 keeps the slash that ends the server's URL, so an entry reads
    // '/artiste.php'. The entry is added before the real call, so the list holds the start order
    // even when requests overlap on the way.
    fetched.push(String(input).slice(server.url.length - 1));
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(async () => {
  globalThis.fetch = realFetch;
  await server.stop();
});

let home: ReturnType<typeof renderScreen>;

/** The home page as the app's first screen; other screens are stand-ins unless `real`. */
function renderHome(real?: ScreenOptions['real']) {
  home = renderScreen(HomePage as never, undefined, { as: 'HomePage', real });
  return home.pushed;
}

/** Opens a second home page above the first, as a screen's own Home control does. */
const pushSecondHome = () => home.push('HomePage');

/**
 * Waits for at least eleven requests, not exactly eleven, because a launch link adds a dpl.php
 * request to those of the feed. The count shows only that requests have arrived; settle then gives
 * the answers time to be drawn, so callers can query the sections straight away.
 */
async function renderLoadedHome() {
  const pushed = renderHome();
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(11));
  await settle();
  return pushed;
}

/**
 * Returns the titles in drawing order. A missing section throws at getByTestId, while a section
 * without songs gives an empty list, so the two cases stay apart. The pattern wants 'Song ' or
 * 'Featured ' at the start, which leaves out artist names such as 'Artist 400'.
 */
const titlesIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^(Song|Featured) /)
    .map((node) => node.props.children);

describe('home feed loads', () => {
  it('starts the eleven requests once each, in order, and again for a second home page', async () => {
    await renderLoadedHome();
    expect(fetched).toEqual(EXPECTED_URLS);
    // A function, so that it reads the server's list afresh once the second page has loaded. Both
    // sides are sorted before they are compared because arrival order is not fixed; the start
    // order is checked through `fetched`.
    const sent = () =>
      server.requests.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
    expect(sent().sort()).toEqual(EXPECTED_URLS.map((u) => `GET ${u}`).sort());

    // A second home page loads everything again.
    pushSecondHome();
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(22));
    await settle();
    expect(fetched).toEqual([...EXPECTED_URLS, ...EXPECTED_URLS]);
    expect(sent().sort()).toEqual(EXPECTED_URLS.flatMap((u) => [`GET ${u}`, `GET ${u}`]).sort());
  });

  it('takes the loads begun on the way to it: no second request, the answers drawn', async () => {
    const log: string[] = [];
    setDiagnosticSink((line) => log.push(line));
    server.on('appdata.php', (r) =>
      r.query.cat === '300' ? { status: 500, body: 'down' } : JSON.stringify(songsOf(r.query.cat)),
    );
    preloadHomeFeed();
    preloadHomeFeed(); // a second preload while one waits sends nothing more
    // The requests leave before the page exists, and every answer is in before it mounts.
    await waitFor(() => expect(server.requests).toHaveLength(11));
    await settle();
    renderHome();
    await settle();
    // Still eleven entries after the page has mounted, so it took over the waiting loads and sent
    // none itself.
    expect(fetched).toEqual(EXPECTED_URLS);
    expect(titlesIn('grid-500')).toEqual(['Song 500-1', 'Song 500-2']);
    expect(titlesIn('trending-list')).toHaveLength(2);
    expect(within(screen.getByTestId('artists')).getByText('Zara Bloom')).toBeTruthy();
    // A failed preloaded answer is a failed load, as when the page sends it itself.
    expect(screen.queryByTestId('grid-300')).toBeNull();
    expect(
      within(screen.getByTestId('home-failed-genre-300')).getByText("Couldn't load Dancehall"),
    ).toBeTruthy();
    // The exact list shows that the failed load is reported once and that the ten good loads write
    // no line starting with 'home '.
    expect(log.filter((line) => line.startsWith('home '))).toEqual(['home 300 list not loaded']);

    // The preload is used once: the next home page loads anew.
    pushSecondHome();
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(22));
    await settle();
    expect(fetched).toEqual([...EXPECTED_URLS, ...EXPECTED_URLS]);
  });

  it('fills each section from its own answer', async () => {
    await renderLoadedHome();
    // Ten song sections draw on nine categories: the single answer for 500 fills both the
    // recommended row and the grid of its own genre.
    const sections: [string, string][] = [
      ['recommend', '500'],
      ['grid-500', '500'],
      ['grid-100', '100'],
      ['grid-800', '800'],
      ['grid-200', '200'],
      ['grid-300', '300'],
      ['grid-400', '400'],
      ['grid-700', '700'],
      ['podcast-list', '600'],
      ['trending-list', 'trending'],
    ];
    for (const [testID, cat] of sections) {
      expect([testID, titlesIn(testID)]).toEqual([testID, [`Song ${cat}-1`, `Song ${cat}-2`]]);
    }
    expect(within(screen.getByTestId('artists')).getByText('Zara Bloom')).toBeTruthy();
    expect(
      within(screen.getByTestId('featured-current')).getByLabelText(/Featured One/),
    ).toBeTruthy();
  });

  it('shows the section titles in order with empty sections before any answer', async () => {
    // A hanging reply never completes, which holds the page in its state before the first answer
    // for as long as the test looks at it. An empty list would count as an answer.
    server.on('appdata.php', { hang: true });
    server.on('appfeatured.php', { hang: true });
    server.on('artiste.php', { hang: true });
    renderHome();
    await waitFor(() => expect(server.requests).toHaveLength(11));
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual([
      'Hot Recommended',
      'Trending Artistes',
      'Afrobeat',
      'Hip Pop',
      'Highlife',
      'Gospel',
      'Dancehall',
      'Reggae',
      'Hiplife',
    ]);
    expect(screen.queryAllByText(/^Song /)).toEqual([]);
    expect(screen.queryByTestId('featured-current')).toBeNull();
    expect(screen.getByLabelText('Genres')).toBeTruthy();
  });

  // The replies fail at different points: the first cannot be parsed, the second parses but has
  // the number 10 where the page expects text, and the third carries an error status. Each must
  // lead to the same failed section with a Retry button.
  it.each([
    { name: 'text that is not JSON', cat: '400', reply: { body: '<html>down</html>' } },
    {
      name: 'a number in a field',
      cat: '800',
      reply: { body: JSON.stringify([{ ...songsOf('800')[0], streams: 10 }]) },
    },
    { name: 'an error status', cat: '100', reply: { status: 500, body: 'error' } },
  ])(
    'shows only the failed section failed on $name; its Retry sends one request',
    async ({ cat, reply }) => {
      let healthy = false;
      server.on('appdata.php', (r) =>
        r.query.cat === cat && !healthy ? reply : JSON.stringify(songsOf(r.query.cat)),
      );
      // The artist answer is malformed as well: its id is a number and the other fields are
      // missing. It stays that way, so a Retry that also reloaded the artists would show up in the
      // final count.
      server.on('artiste.php', '[{"artisteID":1}]');
      await renderLoadedHome();
      expect(screen.queryByTestId(`grid-${cat}`)).toBeNull();
      const failed = screen.getByTestId(`home-failed-genre-${cat}`);
      expect(within(failed).getByText(/^Couldn't load /)).toBeTruthy();
      expect(screen.queryByText('Zara Bloom')).toBeNull();
      for (const other of ['100', '300', '400', '500', '700', '800'].filter((c) => c !== cat)) {
        expect(titlesIn(`grid-${other}`)).toHaveLength(2);
      }
      expect(titlesIn('trending-list')).toHaveLength(2);

      healthy = true;
      const retry = within(failed).getByRole('button');
      fireEvent.press(retry);
      fireEvent.press(retry); // a second tap while the first load runs sends nothing more
      await waitFor(() => expect(titlesIn(`grid-${cat}`)).toHaveLength(2));
      expect(screen.queryByTestId(`home-failed-genre-${cat}`)).toBeNull();
      // Two requests for the category are the failed one and a single retry. The total of 11 + 1 =
      // 12 shows that no other section was reloaded.
      expect(server.requests.filter((r) => r.query.cat === cat)).toHaveLength(2);
      expect(server.requests).toHaveLength(12);
    },
  );

  it('reloads only what failed when Home is tapped while it is shown', async () => {
    let healthy = false;
    server.on('appdata.php', (r) =>
      ['200', 'trending'].includes(r.query.cat) && !healthy
        ? { status: 500, body: 'down' }
        : JSON.stringify(songsOf(r.query.cat)),
    );
    await renderLoadedHome();
    expect(screen.getByTestId('home-failed-genre-200')).toBeTruthy();
    // A failed genre keeps its header: View All still opens the genre page.
    expect(screen.getByLabelText('View All Gospel')).toBeTruthy();
    expect(screen.getByTestId('home-failed-trending')).toBeTruthy();
    healthy = true;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await waitFor(() => expect(titlesIn('trending-list')).toHaveLength(2));
    expect(titlesIn('grid-200')).toHaveLength(2);
    // Two loads had failed, so the tap adds two requests to the first eleven: 11 + 2 = 13.
    expect(server.requests).toHaveLength(13);
    expect(server.requests.filter((r) => r.query.cat === '200')).toHaveLength(2);
    // Nothing failed any more: another tap sends nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Gives a stray request time to reach the server. Without this pause the count of 13 could
    // still hold although the tap had sent something.
    await settle();
    expect(server.requests).toHaveLength(13);
  });
});

describe('home feed taps', () => {
  const SONG_KEYS = [
    'artistId',
    'artistPic',
    'songId',
    'artistName',
    'title',
    'audioUrl',
    'coverUrl',
    'fromMiniPlayer',
    'playCount',
  ];

  it.each([
    { name: 'a grid song', section: 'grid-400', title: 'Song 400-1', pic: 'http://x/pic-400.png' },
    {
      name: 'a recommended song without artist picture',
      section: 'recommend',
      title: 'Song 500-2',
      pic: '',
    },
    {
      name: 'a trending song',
      section: 'trending-list',
      title: 'Song trending-1',
      pic: 'http://x/pic-trending.png',
    },
  ])(
    'opens the now-playing page with the nine inputs for $name',
    async ({ section, title, pic }) => {
      const pushed = await renderLoadedHome();
      // The search is limited to one section because a title can be on screen twice: 'Song 500-2'
      // is in the recommended row and in grid-500.
      fireEvent.press(within(screen.getByTestId(section)).getByText(title));
      // 'Song 400-1' splits into cat '400' and n '1', from which the expected values are rebuilt:
      // the song id '4001', the artist id 'a400' and the play count '10', which is passed on as
      // text.
      const [cat, n] = title.replace('Song ', '').split('-');
      expect(pushed).toHaveLength(1);
      expect(pushed[0].name).toBe('NowPlayingPage');
      // Comparing entries is stricter than comparing objects: toEqual ignores the key order of
      // objects and keys whose value is undefined, while a list of pairs shows both. SONG_KEYS
      // therefore has to follow the order in which the page builds its parameters.
      expect(Object.entries(pushed[0].params as object)).toEqual(
        SONG_KEYS.map((key, i) => [
          key,
          [
            `a${cat}`,
            pic,
            `${cat}${n}`,
            `Artist ${cat}`,
            title,
            `http://x/${cat}-${n}.wav`,
            `http://x/cover-${cat}-${n}.png`,
            false,
            `${Number(n) * 10}`,
          ][i],
        ]),
      );
    },
  );

  it('numbers the trending rows from 1 in answer order', async () => {
    await renderLoadedHome();
    const list = within(screen.getByTestId('trending-list'));
    expect(list.getByLabelText('1. Artist trending, Song trending-1, 10 plays')).toBeTruthy();
    expect(list.getByLabelText('2. Artist trending, Song trending-2, 20 plays')).toBeTruthy();
  });

  it('shows the placeholder for a featured song without banner and still opens it', async () => {
    server.on('appfeatured.php', JSON.stringify([FEATURED[1]]));
    const pushed = await renderLoadedHome();
    const banner = screen.getByTestId('featured-current-banner');
    // React Native's Jest setup turns a bundled image into an object with its path in `testUri`,
    // so this match shows that the banner is the packed placeholder and not a remote address.
    expect(banner.props.source).toEqual([
      { testUri: expect.stringMatching(/images\/meloplaceholder\.jpg$/) },
    ]);
    fireEvent.press(screen.getByTestId('featured-current'));
    expect(pushed).toEqual([
      {
        name: 'NowPlayingPage',
        params: {
          artistId: 'a32',
          artistPic: '',
          songId: '32',
          artistName: 'Artist 32',
          title: 'Featured Two',
          audioUrl: 'http://x/32.wav',
          coverUrl: 'http://x/cover-32.png',
          fromMiniPlayer: false,
          playCount: '10',
        },
      },
    ]);
  });

  it('opens the artist page from the artist row', async () => {
    const pushed = await renderLoadedHome();
    fireEvent.press(screen.getByText('Zara Bloom'));
    expect(pushed).toEqual([
      {
        name: 'ArtistPage',
        params: {
          artistId: '1',
          artistName: 'Zara Bloom',
          artistPic: 'http://x/artist-1.png',
          followers: '99',
        },
      },
    ]);
  });

  // The parameters are checked along with the page name. Playlist passes an empty object where
  // other entries pass undefined, and toEqual tells the two apart, so they cannot be swapped
  // unnoticed.
  it.each([
    { label: 'Menu', name: 'SettingsPage', params: undefined },
    { label: 'Search songs', name: 'SearchPage', params: undefined },
    { label: 'Genres', name: 'GenresPage', params: undefined },
    { label: 'Playlist', name: 'PlaylistsPage', params: {} },
    { label: 'Artistes', name: 'ArtistsPage', params: undefined },
    { label: 'Albums', name: 'AlbumsPage', params: undefined },
    {
      label: 'View All Reggae',
      name: 'GenrePage',
      params: { category: '400', label: 'Reggae' },
    },
    {
      label: 'View All Hip Pop',
      name: 'GenrePage',
      params: { category: '100', label: 'Hip Pop' },
    },
  ])('"$label" opens $name', async ({ label, name, params }) => {
    const pushed = await renderLoadedHome();
    fireEvent.press(
      screen.getByRole(label === 'Search songs' ? 'search' : 'button', { name: label }),
    );
    expect(pushed).toEqual([{ name, params }]);
  });

  it('switches tabs by tap and by swipe', async () => {
    await renderLoadedHome();
    // Collects the labels of all selected tabs, so a result with one name also proves that the
    // other two are not selected.
    const selected = () =>
      ['Music', 'Podcast', 'Trending'].filter(
        (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
      );
    expect(selected()).toEqual(['Music']);
    // Stands for a finished swipe: an offset of 1500 on pages 750 wide is page 2 counted from 0,
    // which is the third tab. No layout runs in the test, so the event has to carry the sizes
    // itself.
    fireEvent.scroll(screen.getByTestId('home-pager'), {
      nativeEvent: {
        contentOffset: { x: 2 * 750, y: 0 },
        contentSize: { width: 3 * 750, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(selected()).toEqual(['Trending']);
    fireEvent.press(screen.getByRole('tab', { name: 'Podcast' }));
    expect(selected()).toEqual(['Podcast']);
    await settle();
  });
});

describe('launch links', () => {
  const DPL_SONG = songRecord('42', { songTitle: 'My album Song' });
  const DPL_ALBUM = albumRecord('17', { AlbumName: 'Ana B - Best Of' });

  beforeEach(() => {
    server.on('dpl.php', (r) => {
      // Takes the values of the first two form fields by position and ignores their names, which
      // the tests compare separately. A form with fewer than two fields would make this
      // destructuring throw.
      const [[, id], [, kind]] = r.form;
      if (kind === 'song' && id === '42') return JSON.stringify(DPL_SONG);
      if (kind === 'album' && id === '17') return JSON.stringify(DPL_ALBUM);
      return { status: 404, body: '{}' };
    });
  });

  const songParams = {
    artistId: 'a42',
    artistPic: 'http://x/artist-42.png',
    songId: '42',
    artistName: 'Artist 42',
    title: 'My album Song',
    audioUrl: 'http://x/42.wav',
    coverUrl: 'http://x/cover-42.png',
    fromMiniPlayer: false,
    playCount: '10',
  };

  // A song's id is what follows the last '-', so 'Ana-B-Hit-42' asks for 42, whatever words the
  // title contains. An album's id is the path segment after 'album', since the name behind it can
  // contain '-' too. Without a '-' the whole link is sent as the id; the handler answers that with
  // 404, as it does for the unknown 999, and no page opens.
  it.each([
    {
      name: 'a song link',
      link: 'http://melo.test/Ana-B-Hit-42',
      form: [
        ['songid', '42'],
        ['typee', 'song'],
      ],
      opened: [{ name: 'NowPlayingPage', params: songParams }],
    },
    {
      name: 'a song link whose title says album',
      link: 'http://melo.test/Ana-B-My-album-Song-42',
      form: [
        ['songid', '42'],
        ['typee', 'song'],
      ],
      opened: [{ name: 'NowPlayingPage', params: songParams }],
    },
    {
      name: 'an album link',
      link: 'http://melo.test/album/17/Ana-B---Best-Of',
      form: [
        ['songid', '17'],
        ['typee', 'album'],
      ],
      opened: [
        {
          name: 'AlbumPage',
          params: {
            albumId: '17',
            albumName: 'Ana B - Best Of',
            coverUrl: 'http://x/album-17.png',
            playCount: '10',
          },
        },
      ],
    },
    {
      name: 'a link without "-"',
      link: 'http://melo.test/42',
      form: [
        ['songid', 'http://melo.test/42'],
        ['typee', 'song'],
      ],
      opened: [],
    },
    {
      name: 'a link to an unknown song',
      link: 'http://melo.test/Ana-B-Hit-999',
      form: [
        ['songid', '999'],
        ['typee', 'song'],
      ],
      opened: [],
    },
  ])('$name: asks for it and opens what the service answers', async ({ link, form, opened }) => {
    mockLinking.getInitialURL.mockResolvedValue(link);
    const pushed = await renderLoadedHome();
    expect(server.to('dpl.php').map((r) => [r.method, r.form])).toEqual([['POST', form]]);
    expect(pushed).toEqual(opened);
  });

  it.each([
    { name: 'no link', link: null },
    { name: "the app's own address", link: 'http://melo.test/' },
  ])('asks nothing for $name', async ({ link }) => {
    mockLinking.getInitialURL.mockResolvedValue(link);
    const pushed = await renderLoadedHome();
    expect(server.to('dpl.php')).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('opens nothing when reading the launch link fails', async () => {
    mockLinking.getInitialURL.mockRejectedValue(new Error('no linking'));
    const pushed = await renderLoadedHome();
    expect(pushed).toEqual([]);
    expect(titlesIn('grid-100')).toHaveLength(2);
  });

  it('opens the album page itself for an album link, and Back returns to the loaded home', async () => {
    mockLinking.getInitialURL.mockResolvedValue('http://melo.test/album/17/Ana-B---Best-Of');
    server.on('getalbumdetails.php', listBody(albumTrackRecord('1', { songTitle: 'Opening' })));
    server.on('albumcount.php', 'SUCCESS');
    renderHome({ AlbumPage });
    const tracks = within(await screen.findByTestId('album-tracks'));
    expect(tracks.getByText('Opening')).toBeTruthy();
    expect(server.to('getalbumdetails.php').map((r) => r.rawQuery)).toEqual(['aid=17']);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(titlesIn('grid-100')).toEqual(['Song 100-1', 'Song 100-2']);
    // Nine category requests are those of the first load alone, so going back showed the sections
    // already loaded instead of asking for them again.
    expect(server.requests.filter((r) => r.path === '/appdata.php')).toHaveLength(9);
  });

  it('opens the linked song once, not again on a second home page', async () => {
    mockLinking.getInitialURL.mockResolvedValue('http://melo.test/Ana-B-Hit-42');
    const pushed = await renderLoadedHome();
    expect(pushed.map((p) => p.name)).toEqual(['NowPlayingPage']);
    // Back to home, then a second home page, which loads again but opens nothing.
    fireEvent.press(screen.getByText('screen:NowPlayingPage'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy());
    pushSecondHome();
    // The first page accounts for 11 feed requests and one to dpl.php, the second for 11 more,
    // which makes 23. Waiting for 22 could end before the last feed request had arrived.
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(23));
    await settle();
    expect(server.requests.filter((r) => r.path !== '/dpl.php')).toHaveLength(22);
    expect(server.to('dpl.php')).toHaveLength(1);
    // The page put up by pushSecondHome does not appear in this list, so a single entry means that
    // the second home page opened nothing itself.
    expect(pushed.map((p) => p.name)).toEqual(['NowPlayingPage']);
  });
});
