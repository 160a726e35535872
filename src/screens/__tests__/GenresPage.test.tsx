/*
 * Covers the grid of genres, the song list of one genre, and the side drawer opened from the grid.
 * Choosing a genre passes its id and name on to the list page, which asks the server for the songs
 * by that id. Failed loads are tested with a handler that can change from bad to good replies, so
 * that Retry has something to recover to. The drawer tests follow its entries to other screens or
 * web pages, and the log-out test also starts the shared player and stores a user, to see both
 * cleared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { mockLinking } from '../../../jest/mocks/expoLinking';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { pageSongRecord } from '../../../jest/serviceRecords';
import { useNowPlaying } from '../../hooks/nowPlaying';
import { dbHelper } from '../../models/dbHelper';
import { getPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { GenresPage } from '../GenresPage';
import { GenrePage } from '../GenrePage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

/**
 * The second genre is awkward on purpose: its id contains `&`, and its `gcolor` looks like a
 * colour although the page must treat it as a picture address.
 */
const GENRES = [
  { gid: '100', gcolor: 'http://pics/afro.png', gname: 'Afrobeats' },
  { gid: 'a&b', gcolor: '#ff0000', gname: 'Gospel' },
];
/**
 * The second song has a null cover and no play count; such a record must still be listed and not
 * fail the whole load.
 */
const SONGS = [
  pageSongRecord('5', { artisteName: 'Zara Bloom', songTitle: 'Rising Light', streams: '1200' }),
  pageSongRecord('6', {
    artisteName: 'Kofi',
    songTitle: 'Night',
    artcover: null,
    streams: undefined,
  }),
];

describe('GenresPage', () => {
  it('shows "GENRE" and one picture card per genre, using "gcolor" only as a picture URL', async () => {
    server.on('appdata/getgenre.php', JSON.stringify(GENRES));
    const { pushed } = renderScreen(GenresPage as never);
    // Checked before anything is awaited, while the list is still on its way.
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await screen.findByText('GENRE');
    expect(screen.queryByTestId('spinner')).toBeNull();
    const grid = screen.getByTestId('genre-grid');
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Afrobeats', 'Gospel']);
    const sources = within(grid)
      .getAllByTestId('genre-picture')
      .map((image) => image.props.source[0].uri);
    expect(sources).toEqual(['http://pics/afro.png', '#ff0000']);
    expect(
      within(screen.getByTestId('bottom-bar')).getAllByRole('tab')[0].props.accessibilityState,
    ).toEqual({ selected: true });
    fireEvent.press(screen.getByLabelText('Gospel'));
    await screen.findByText('screen:GenrePage');
    // The id is handed over unescaped, as `a&b`; encoding is left to the page that puts it into a
    // query.
    expect(pushed).toEqual([{ name: 'GenrePage', params: { category: 'a&b', label: 'Gospel' } }]);
    expect(server.to('appdata/getgenre.php')).toHaveLength(1);
  });

  it('shows an empty grid under "GENRE" for an empty list', async () => {
    server.on('appdata/getgenre.php', '[]');
    renderScreen(GenresPage as never);
    await screen.findByText('GENRE');
    expect(within(screen.getByTestId('genre-grid')).queryAllByRole('button')).toHaveLength(0);
  });

  // Four ways to fail: JSON with a field of the wrong type, JSON of the wrong shape, text that is
  // not JSON, and an error status. All of them must lead to the same message and not to an empty
  // grid.
  it.each([
    { name: 'a number where text belongs', reply: { body: '[{"gid":100,"gname":"Afro"}]' } },
    { name: 'an object instead of a list', reply: { body: '{"gid":"100"}' } },
    { name: 'a body that is not JSON', reply: { body: '<html>oops</html>' } },
    { name: 'a request that fails', reply: { status: 500, body: 'error' } },
  ])('says it could not load the genres on $name; Retry loads once more', async ({ reply }) => {
    // The handler reads this flag at each request, so one registration serves both the failing
    // load and the good one.
    let healthy = false;
    server.on('appdata/getgenre.php', () =>
      healthy ? JSON.stringify([{ gid: '100', gname: 'Afro', gcolor: '' }]) : reply,
    );
    renderScreen(GenresPage as never);
    // The first request has to arrive before the flag changes; flipped earlier, the first load
    // would succeed and there would be nothing to retry.
    await waitFor(() => expect(server.to('appdata/getgenre.php')).toHaveLength(1));
    healthy = true;
    await expectFailedThenRetry("Couldn't load the genres");
    expect(await screen.findByLabelText('Afro')).toBeTruthy();
    // One failed load plus one retry makes two; a page that retried by itself would show more.
    expect(server.to('appdata/getgenre.php')).toHaveLength(2);
  });
});

/** The shared playback object, playing a song the user chose. */
async function somethingPlaying() {
  // A hook can only run inside a component, so a small rendered host is used to get hold of the
  // shared object.
  const nowPlaying = renderHook(() => useNowPlaying()).result.current;
  await act(async () => {
    await nowPlaying.player.open(
      [
        {
          id: '5',
          source: 'http://x/5.wav',
          title: 'Rising Light',
          artist: 'Zara Bloom',
          coverUrl: '',
        },
      ],
      0,
      true,
    );
    // Marks the song as played so that the later check for `hasPlayed: false` has something to
    // tell apart.
    nowPlaying.markPlayed();
  });
  return nowPlaying;
}

// Runs the same back-arrow test on both pages; `[]` is a valid reply for either service.
describe.each([
  { name: 'GenresPage', Page: GenresPage, params: undefined, api: 'appdata/getgenre.php' },
  {
    name: 'GenrePage',
    Page: GenrePage,
    params: { category: '100', label: 'Afro' },
    api: 'genredetails.php',
  },
])('$name', ({ Page, params, api }) => {
  it('goes back to the screen under it with its back arrow', async () => {
    server.on(api, '[]');
    renderScreen(Page as never, params);
    // Pressed without waiting for the list, so going back must work while the page is still
    // loading.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('screen:Under')).toBeTruthy();
  });
});

describe('the side drawer of the genre screens', () => {
  async function openDrawer() {
    server.on('appdata/getgenre.php', '[]');
    const view = renderScreen(GenresPage as never);
    await screen.findByText('GENRE');
    // The drawer is not in the tree at all until the menu is opened, which is why queries inside
    // it are built only after the press.
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    return { ...view, drawer: within(screen.getByTestId('drawer')) };
  }

  it('shows the stored name and picture, and an empty name when none is stored', async () => {
    await AsyncStorage.multiSet([
      ['FirstName', 'Ada Lovelace'],
      ['ProfilePicture', 'http://pics/ada.png'],
    ]);
    const { drawer, unmount } = await openDrawer();
    expect(drawer.getByText('Ada Lovelace')).toBeTruthy();
    expect(drawer.getByTestId('drawer-picture').props.source[0].uri).toBe('http://pics/ada.png');
    // The first page is removed, then both the storage and the app's preferences object are reset,
    // so the second opening starts with no stored name.
    unmount();
    await AsyncStorage.clear();
    resetPreferencesForTests();
    // The drawer is looked up again because the earlier `drawer` is tied to the page that was
    // unmounted.
    await openDrawer();
    expect(within(screen.getByTestId('drawer')).getByTestId('drawer-name').props.children).toBe('');
  });

  it('lists its entries in order; the back arrow slides the page back', async () => {
    const { drawer } = await openDrawer();
    const entries = drawer.getAllByRole('button');
    // The full list is compared, so an added, missing or moved entry fails. The "Close menu" arrow
    // is not among the drawer's own buttons and is found on the whole screen below.
    expect(entries.map((e) => within(e).getByText(/.+/).props.children)).toEqual([
      'Account',
      'Downloads',
      'About MELO',
      'Terms of Use',
      'Privacy',
      'DMCA',
      'Log Out',
    ]);
    fireEvent.press(screen.getByLabelText('Close menu'));
    // The drawer leaves the tree only after it has slid away, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('drawer') === null).toBe(true));
  });

  it.each([
    { entry: 'About MELO', path: 'about-us.php' },
    { entry: 'Terms of Use', path: 'termsandconditions.php' },
    { entry: 'Privacy', path: 'privacy.php' },
    { entry: 'DMCA', path: 'dmca.php' },
  ])('"$entry" opens $path', async ({ entry, path }) => {
    const { drawer } = await openDrawer();
    fireEvent.press(drawer.getByText(entry));
    await settle();
    // The address is the service's base URL with the page name appended, so the base must end in a
    // slash. Comparing all calls also rules out a link opened twice.
    expect(mockLinking.openURL.mock.calls).toEqual([[server.url + path]]);
  });

  it.each([
    { entry: 'Account', page: 'EditProfilePage' },
    { entry: 'Downloads', page: 'DownloadsPage' },
  ])('"$entry" opens $page', async ({ entry, page }) => {
    const { drawer, pushed } = await openDrawer();
    fireEvent.press(drawer.getByText(entry));
    await screen.findByText(`screen:${page}`);
    expect(pushed.map((p) => p.name)).toEqual([page]);
  });

  it('"Log Out" deletes the stored user, keeps the keys, stops the music, and leaves only the login screen', async () => {
    await AsyncStorage.setItem('UID', '7');
    await dbHelper.insert({ id: '7' });
    // Music is started before logging out, since an idle player would pass the checks below
    // without being stopped.
    const nowPlaying = await somethingPlaying();
    const { drawer, pushed } = await openDrawer();
    fireEvent.press(drawer.getByText('Log Out'));
    await screen.findByText('screen:LoginPage');
    await settle();
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    // The login screen replaces the whole stack and is not laid on top of it, so no earlier screen
    // is left to go back to.
    expect(screen.queryByText('screen:Under')).toBeNull();
    expect(nowPlaying).toMatchObject({ hasPlayed: false, player: { queue: [] } });
    expect(nowPlaying.player.playing.value).toBe(false);
    expect(await dbHelper.storedUsers()).toEqual([]);
    // Only the user row is deleted; the stored `UID` key outlives the log-out.
    expect((await getPreferences()).getString('UID')).toBe('7');
  });
});

describe('GenrePage', () => {
  it('shows the label at once and asks for the category as one encoded value', async () => {
    // With a reply that never comes, the label can only be the one passed in, and the spinner has
    // to stay.
    server.on('genredetails.php', { hang: true });
    renderScreen(GenrePage as never, { category: 'r&b 100', label: 'R&B Hits' });
    expect(screen.getByText('R&B Hits')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await settle();
    // `r&b 100` becomes `r%26b%20100`. With a bare `&` the server would read `cat=r` and a second
    // parameter.
    expect(server.to('genredetails.php').map((r) => r.rawQuery)).toEqual(['cat=r%26b%20100']);
  });

  it('lists the songs and opens one with both artist values empty', async () => {
    server.on('genredetails.php', JSON.stringify(SONGS));
    const { pushed } = renderScreen(GenrePage as never, { category: '100', label: 'Afro' });
    await screen.findByText('Rising Light');
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('1200')).toBeTruthy();
    expect(screen.getByText('Night')).toBeTruthy();
    // The row is found by its spoken label, made of artist, title and play count.
    fireEvent.press(screen.getByLabelText('Zara Bloom, Rising Light, 1200 plays'));
    await screen.findByText('screen:NowPlayingPage');
    // The params are built from the tapped record: the play count stays the text "1200", and the
    // artist id and picture are passed as empty strings, not left out.
    expect(pushed).toEqual([
      {
        name: 'NowPlayingPage',
        params: {
          artistId: '',
          artistPic: '',
          songId: '5',
          artistName: 'Zara Bloom',
          title: 'Rising Light',
          audioUrl: 'http://x/5.wav',
          coverUrl: 'http://x/cover-5.png',
          fromMiniPlayer: false,
          playCount: '1200',
        },
      },
    ]);
    expect(server.to('genredetails.php')).toHaveLength(1);
  });

  it('opens a song of the podcasts as an episode', async () => {
    server.on('genredetails.php', JSON.stringify(SONGS));
    // The songs are the same as in the test before; category 600 is what turns them into episodes.
    const { pushed } = renderScreen(GenrePage as never, { category: '600', label: 'Podcasts' });
    fireEvent.press(await screen.findByLabelText('Zara Bloom, Rising Light, 1200 plays'));
    await screen.findByText('screen:NowPlayingPage');
    expect(pushed[0].params).toMatchObject({ songId: '5', kind: 'podcast' });
  });

  // One record with a number where text is expected fails the whole load; the row is not quietly
  // skipped.
  it.each([
    { name: 'a wrong-typed field', body: JSON.stringify([{ ...SONGS[0], streams: 1200 }]) },
    { name: 'a list of texts', body: '["a"]' },
  ])(
    'says under the label that the songs could not load on $name; Retry brings them',
    async ({ body }) => {
      let healthy = false;
      server.on('genredetails.php', () => (healthy ? JSON.stringify(SONGS) : body));
      renderScreen(GenrePage as never, { category: '100', label: 'Afro' });
      await waitFor(() => expect(server.to('genredetails.php')).toHaveLength(1));
      healthy = true;
      // The label comes from the params, so it stays on screen even though the songs failed to
      // load.
      expect(screen.getByText('Afro')).toBeTruthy();
      await expectFailedThenRetry("Couldn't load the songs");
      expect(await screen.findAllByLabelText(/^Zara Bloom, Rising Light/)).not.toHaveLength(0);
      expect(screen.queryByTestId('load-failed')).toBeNull();
      expect(server.to('genredetails.php')).toHaveLength(2);
    },
  );

  it('draws the first rows of a genre of thousands of songs, not all of them', async () => {
    // The rows share every field but the id, which runs from "0" to "999" and keeps them distinct.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...SONGS[0], id: String(i) }));
    server.on('genredetails.php', JSON.stringify(many));
    renderScreen(GenrePage as never, { category: '100', label: 'Afro' });
    await screen.findAllByLabelText(/^Zara Bloom, Rising Light/);
    const drawn = screen.getAllByLabelText(/^Zara Bloom, Rising Light/).length;
    // The lower bound shows that something was drawn, so the upper one cannot pass on an empty
    // screen; fewer than 100 of 1000 rows means the list draws only a part.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  // An empty list counts as a finished load: the spinner goes and the list itself stays in place
  // without rows.
  it('shows the label over an empty list', async () => {
    server.on('genredetails.php', '[]');
    renderScreen(GenrePage as never, { category: '100', label: 'Afro' });
    await settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByTestId('genre-songs')).toBeTruthy();
  });
});
