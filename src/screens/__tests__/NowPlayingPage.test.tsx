/*
 * Drives the now-playing screen through its labels and test ids, and checks what it shows, which
 * requests it sends and what the player and the likes table then hold. A test sets up server
 * answers, draws the page around its own playback object, lets pending work finish with settle,
 * then presses controls or moves the player directly. Requests are recorded in order, so comparing
 * whole lists also catches a repeated or unwanted one. Answers must be registered before the page
 * is drawn, because opening it sends requests at once. The song shown comes from the player's
 * current item, so many tests skip first and then check that the page acts on the new song instead
 * of the one it was opened with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Share } from 'react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { songRecord } from '../../../jest/serviceRecords';
import { NowPlaying } from '../../bloc/nowPlaying';
import type { AudioInput } from '../../bloc/player';
import { sendComment } from '../../models/comments';
import { dbHelper } from '../../models/dbHelper';
import type { SongInputs } from '../../navigation';
import { messageState } from '../../ui/messages';
import { NowPlayingPage } from '../NowPlayingPage';

// A fresh playback object per test, given to the screen, so no queue leaks into the next test.
let app: NowPlaying;

let server: RecordingServer;
// The server starts anew for each test, so its request list begins empty and can be compared in
// full. The two default answers cover the play record and the comment count; a test that needs
// another answer registers the same path again before drawing the page.
beforeEach(async () => {
  mockAudio.reset();
  app = new NowPlaying();
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
  server.on('appcommet.php', ' 12\n');
});
// The arrow returns the result of stop, so Jest waits for it before the next test. One trending
// case stops the server itself, which means stop runs a second time here.
afterEach(() => server.stop());

/**
 * The id 907 is absent from the trending list, so the chosen song can be told apart in the queue.
 * The blanks in the name and title matter to the share test, where they become hyphens.
 */
const song: SongInputs = {
  artistId: '7',
  artistPic: 'http://x/a7.png',
  songId: '907',
  artistName: 'Kofi Mensah Jr',
  title: 'Night Bus',
  audioUrl: 'http://x/907.wav',
  coverUrl: 'http://x/907.png',
  fromMiniPlayer: false,
  playCount: '1200',
};

/**
 * Behind the chosen song these take queue positions 1 and 2. Fields not given here, such as the
 * artist id a101 and the cover address, come from the record helper, and later expectations rely
 * on them.
 */
const trending = [
  songRecord('101', { songTitle: 'Harmattan', artisteName: 'Ama Dei' }),
  songRecord('102', { songTitle: 'Coast Road', artisteName: 'Yaw B' }),
];

/**
 * Raw query strings in order of arrival, so an expectation covers the parameters, their order and
 * the number of requests together.
 */
const plays = () => server.to('songplayy.php').map((r) => r.rawQuery);
const counts = () => server.to('appcommet.php').map((r) => r.rawQuery);
/**
 * Read through app on each call, because app is replaced before every test and a stored player
 * would belong to an earlier one.
 */
const player = () => app.player;

/**
 * Registers the trending answer itself, replacing one set earlier for that path. Tests that need a
 * different trending answer therefore call renderScreen directly, while overrides of the other
 * paths survive this helper.
 */
async function openFromList(inputs: SongInputs = song) {
  server.on('appdata.php', JSON.stringify(trending));
  const view = renderScreen(NowPlayingPage, inputs, { nowPlaying: app });
  await settle();
  return view;
}

describe('opening a song from a list', () => {
  it('queues the chosen song before the trending songs, paused', async () => {
    await openFromList();
    expect(player().queue.map((item) => item.id)).toEqual(['907', '101', '102']);
    expect(player().queue[0]).toEqual({
      id: '907',
      source: 'http://x/907.wav',
      title: 'Night Bus',
      artist: 'Kofi Mensah Jr',
      coverUrl: 'http://x/907.png',
      playCount: '1200',
      extra: { Artisteid: '7', Artistepic: 'http://x/a7.png' },
    });
    // The artist's id and picture travel in extra for trending songs as well, which is what lets
    // the page open the right artist after a skip.
    expect(player().queue[1].extra).toEqual({
      Artisteid: 'a101',
      Artistepic: 'http://x/artist-101.png',
    });
    // Opening a queue is enough to set this flag, even though it was opened paused and no sound
    // has started.
    expect(app.hasPlayed).toBe(true);
    expect(app.songTitle).toBe('Night Bus');
    // Nothing sounds before the play button.
    expect(mockAudio.lastPlayer()?.calls).not.toContain('play');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('sends the requests of one opening and shows the comment count as sent', async () => {
    await openFromList();
    expect(server.to('appdata.php').map((r) => r.rawQuery)).toEqual(['cat=trending']);
    // One play of the song's own id, and no record with an empty one.
    expect(plays()).toEqual(['iddd=907']);
    expect(counts()).toEqual(['songid=907&action=ccount']);
    // The body exactly as sent, blanks and line end included.
    const asSent = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
    // Text queries trim and collapse blanks by default, which would hide the difference between
    // "12" and the body really sent. The normalizer switches both off, and within keeps the match
    // to the badge.
    expect(
      within(screen.getByTestId('comment-count')).getByText(' 12\n', { normalizer: asSent }),
    ).toBeTruthy();
  });

  it('shows "0" on the comments badge until the count arrives', async () => {
    // The handler stores its resolver here when the request reaches the server, so the count stays
    // unanswered until the test calls answer. Calling it before the page has asked would run this
    // empty function and release nothing.
    let answer: (body: string) => void = () => {};
    server.on('appcommet.php', () => new Promise<string>((resolve) => (answer = resolve)));
    await openFromList();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0');
    answer('3');
    await settle();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('3');
  });

  it('keeps the badge when the count request answers with an error status', async () => {
    server.on('appcommet.php', { status: 500, body: '<h1>Server error</h1>' });
    await openFromList();
    // Proves that the request did go out, so the "0" below results from the error answer and not
    // from a count that was never asked for.
    expect(counts()).toHaveLength(1);
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0');
  });

  // Each answer is unusable as a trending list, in shape, in status or by not coming at all. The
  // first case has one bad record out of one, with the number 101 where the text "101" is
  // expected. In every case the chosen song must still open, alone and paused.
  it.each([
    { name: 'a number in "id"', reply: { body: JSON.stringify([{ ...trending[0], id: 101 }]) } },
    { name: 'an object instead of a list', reply: { body: JSON.stringify(trending[0]) } },
    { name: 'an error page', reply: { status: 500, body: '<h1>error</h1>' } },
    { name: 'a list holding a non-object', reply: { body: '[1]' } },
    { name: 'no answer at all', reply: 'stop' as const },
  ])('opens the chosen song alone on a trending answer with $name', async ({ reply }) => {
    // The server has to be down before the page is drawn, otherwise the trending request could
    // still be answered.
    if (reply === 'stop') await server.stop();
    else server.on('appdata.php', reply);
    renderScreen(NowPlayingPage, song, { nowPlaying: app });
    await settle();
    expect(player().queue.map((item) => item.id)).toEqual(['907']);
    expect(app.hasPlayed).toBe(true);
    // A stopped server records nothing, so the play record can be checked only in the cases where
    // it is still running.
    if (reply !== 'stop') expect(plays()).toEqual(['iddd=907']);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Night Bus');
    expect(screen.getByTestId('now-playing-playcount')).toHaveTextContent('1200');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  // Unlike a numeric song id, numbers in these fields do not spoil the list; they are turned into
  // text. The second record has index 1, so its artist id is 3 + 1 = 4, and it sits at queue
  // position 2 behind the chosen song. The picture 0 becomes "0" and is not treated as absent.
  it('keeps every trending song whose artist id or picture is a number', async () => {
    const numeric = trending.map((t, i) => ({
      ...t,
      artisteID: 3 + i,
      artistepic: 0,
      streams: 77,
    }));
    server.on('appdata.php', JSON.stringify(numeric));
    renderScreen(NowPlayingPage, song, { nowPlaying: app });
    await settle();
    expect(player().queue.map((item) => item.id)).toEqual(['907', '101', '102']);
    expect(player().queue[2]).toMatchObject({
      playCount: '77',
      extra: { Artisteid: '4', Artistepic: '0' },
    });
  });

  // The order is the point: the first settle lets the request reach the server, Close removes the
  // page, and only then is the list released. An answer arriving after that must neither fill the
  // queue nor set hasPlayed.
  it('opens nothing when the page is left before the trending answer arrives', async () => {
    let answer: (body: string) => void = () => {};
    server.on('appdata.php', () => new Promise<string>((resolve) => (answer = resolve)));
    renderScreen(NowPlayingPage, song, { nowPlaying: app });
    await settle();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    answer(JSON.stringify(trending));
    await settle();
    expect(player().queue).toEqual([]);
    expect(app.hasPlayed).toBe(false);
  });
});

describe('opening the page from the mini-player', () => {
  // The ids and the audio address are blank, as the page is to take them from the player. Title
  // and artist are still those of the other song, so seeing "Already On" and "Esi" shows that the
  // page reads the current item and not its inputs.
  const fromMiniPlayer: SongInputs = {
    ...song,
    artistId: '',
    artistPic: '',
    songId: '',
    audioUrl: '',
    fromMiniPlayer: true,
    playCount: '0',
  };
  const playingQueue: AudioInput[] = [
    {
      id: '55',
      source: 'http://x/55.wav',
      title: 'Already On',
      artist: 'Esi',
      coverUrl: 'http://x/55.png',
      extra: { Artisteid: '9', Artistepic: 'http://x/a9.png' },
    },
  ];

  it('sends no trending request, keeps the queue, and handles the song already playing once', async () => {
    // The song is opened with autostart before any page exists, so its play record is already due
    // by then. The single iddd=55 below has to account for both that opening and the page's.
    await player().open(playingQueue, 0, true);
    renderScreen(NowPlayingPage, fromMiniPlayer, { nowPlaying: app });
    await settle();
    expect(server.to('appdata.php')).toEqual([]);
    expect(player().queue.map((item) => item.id)).toEqual(['55']);
    // The song's play was recorded when it became current; opening the page adds none.
    expect(plays()).toEqual(['iddd=55']);
    expect(counts()).toEqual(['songid=55&action=ccount']);
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Already On');
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent('Esi');
  });

  it('opens nothing and sends nothing when no song is current', async () => {
    renderScreen(NowPlayingPage, fromMiniPlayer, { nowPlaying: app });
    await settle();
    // Checks the full request list across all paths, so a play or count request with an empty id
    // would fail here too.
    expect(server.requests).toEqual([]);
    expect(player().queue).toEqual([]);
  });

  // The page's own songId input is empty here, so a row holding 55 can only come from the player's
  // current item.
  it('marks the playing song as liked rather than an empty song id', async () => {
    await player().open(playingQueue, 0, false);
    renderScreen(NowPlayingPage, fromMiniPlayer, { nowPlaying: app });
    await settle();
    fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect(await likedIds()).toEqual(['55']);
  });
});

/**
 * Reads the table itself instead of asking the page, so the heart and the stored rows are checked
 * separately. String makes the comparison hold whether the column comes back as a number or as
 * text.
 */
async function likedIds(): Promise<string[]> {
  const store = await dbHelper.database;
  return (await store.rows('table_likes')).map((row) => String(row.filmidlikes));
}

/**
 * The label stays "Like" in both states; only aria-pressed tells them apart. It is looked up again
 * on each call so that the props are those of the latest render.
 */
const likeSelected = () => {
  const { props } = screen.getByLabelText('Like');
  return props['aria-pressed'];
};

describe('the like mark', () => {
  it('toggles the heart and the stored row: like, like, like leaves exactly one row', async () => {
    await openFromList();
    expect(likeSelected()).toBe(false);
    // Each entry is the table's content after one more tap: one row, none, one row. Its length
    // also gives the expected state of the heart, so storage and display are compared on every
    // step.
    for (const expected of [['907'], [], ['907']]) {
      fireEvent.press(screen.getByLabelText('Like'));
      await settle();
      expect(await likedIds()).toEqual(expected);
      expect(likeSelected()).toBe(expected.length > 0);
    }
  });

  // No settle separates the taps, so later ones arrive while earlier writes may be unfinished.
  // Three toggles from unliked must end liked, and a single row rules out inserts by taps that
  // each took the song for unliked.
  it('gives quick taps the same outcome as slow ones', async () => {
    await openFromList();
    fireEvent.press(screen.getByLabelText('Like'));
    fireEvent.press(screen.getByLabelText('Like'));
    fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect(await likedIds()).toEqual(['907']);
    expect(likeSelected()).toBe(true);
  });

  it('shows a song liked earlier as liked, and unliking removes its row', async () => {
    // The row must exist before the page opens, as this checks that the stored mark is read on
    // opening.
    await dbHelper.addLike('907');
    await openFromList();
    expect(likeSelected()).toBe(true);
    fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect(await likedIds()).toEqual([]);
    expect(likeSelected()).toBe(false);
  });
});

describe('skipping from the panel', () => {
  // The path is 907, then 101 by Next, 907 by Previous and 101 by the player's own move. Returning
  // to a song counts as a new play, so 907 and 101 each appear twice, and the comment counts
  // follow the same sequence.
  it('records exactly one play per song change, that of the song reached', async () => {
    await openFromList();
    expect(plays()).toEqual(['iddd=907']);
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(plays()).toEqual(['iddd=907', 'iddd=101']);
    fireEvent.press(screen.getByLabelText('Previous'));
    await settle();
    // A move of the player's own is a song change too.
    await act(() => player().next());
    await settle();
    expect(plays()).toEqual(['iddd=907', 'iddd=101', 'iddd=907', 'iddd=101']);
    expect(counts()).toEqual([
      'songid=907&action=ccount',
      'songid=101&action=ccount',
      'songid=907&action=ccount',
      'songid=101&action=ccount',
    ]);
  });

  // The queue was opened paused, so only the press on Play starts it. The skip must carry the
  // playing state over to song 101 and not fall back to the paused opening.
  it('keeps playing across a skip once started', async () => {
    await openFromList();
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(player().current.value?.item.id).toBe('101');
    expect(mockAudio.lastPlayer()?.playing).toBe(true);
  });
});

describe('loop and shuffle', () => {
  // The loop's mode is in its name ("Loop all"); shuffle is a toggle with a pressed state.
  const control = (label: 'Loop' | 'Shuffle') => {
    // The pattern is anchored but open at its end, because the loop button's label also carries
    // its mode and changes with each press. The icon is found by component type, since its glyph
    // and colour are props of that component.
    const button = screen.getByLabelText(new RegExp(`^${label}`));
    const icon = within(button).UNSAFE_getByType(MaterialIcons);
    const name = button.props.accessibilityLabel as string;
    // Brings both buttons into one shape. For the loop the mode is cut from the label, so "Loop
    // all" gives "all"; for shuffle it is derived from aria-pressed.
    return {
      glyph: icon.props.name as string,
      colour: icon.props.color as string,
      value:
        label === 'Loop' ? name.slice('Loop '.length) : button.props['aria-pressed'] ? 'on' : 'off',
    };
  };

  it('the loop icon shows off, all and one, with the repeat-one glyph, as the player says', async () => {
    await openFromList();
    // Holds the starting state plus one entry per press, four in all. The fourth equals the first,
    // which shows that the third press closes the cycle.
    const seen = [control('Loop')];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByLabelText(/^Loop/));
      seen.push(control('Loop'));
    }
    expect(seen).toEqual([
      { glyph: 'repeat', colour: '#ffffff', value: 'off' },
      { glyph: 'repeat', colour: '#ff4081', value: 'all' },
      { glyph: 'repeat-one', colour: '#ff4081', value: 'one' },
      { glyph: 'repeat', colour: '#ffffff', value: 'off' },
    ]);
  });

  it('a page opened later shows the modes the player is in', async () => {
    // Two loop toggles go from off through all to one. They happen before a page or queue exists,
    // so the page must read the modes on opening, and opening a queue must not reset them.
    player().toggleLoop();
    player().toggleLoop();
    player().toggleShuffle();
    await openFromList();
    expect(control('Loop')).toMatchObject({ glyph: 'repeat-one', value: 'one' });
    expect(control('Shuffle')).toEqual({ glyph: 'shuffle', colour: '#ff4081', value: 'on' });
  });

  // The title is checked between the two presses because shuffling may reorder what comes next but
  // must not change the current song.
  it("shuffle turns the player's shuffle on and off, keeping the song shown", async () => {
    await openFromList();
    fireEvent.press(screen.getByLabelText('Shuffle'));
    expect(player().shuffleOn).toBe(true);
    expect(control('Shuffle').value).toBe('on');
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Night Bus');
    fireEvent.press(screen.getByLabelText('Shuffle'));
    expect(player().shuffleOn).toBe(false);
    expect(control('Shuffle')).toMatchObject({ colour: '#ffffff', value: 'off' });
  });
});

describe('screens opened from the page', () => {
  // The expected parameters all belong to song 101, while the page was opened with 907. A button
  // that used the page's inputs would send the wrong id, or in the Donate case the wrong artist,
  // cover and audio address.
  it.each([
    {
      name: 'Add to Playlist',
      screenName: 'PlaylistsPage',
      params: { addingSongId: '101' },
    },
    {
      name: 'Donate',
      screenName: 'PaymentPage',
      params: {
        songId: '101',
        artistName: 'Ama Dei',
        title: 'Harmattan',
        coverUrl: 'http://x/cover-101.png',
        audioUrl: 'http://x/101.wav',
        purchaseType: 'singlesong',
      },
    },
    { name: 'Comments', screenName: 'CommentsPage', params: { songId: '101' } },
  ])(
    '"$name" opens $screenName for the song shown after a skip',
    async ({ name, screenName, params }) => {
      const { pushed } = await openFromList();
      await act(() => player().next());
      await settle();
      // Only the start of the label is matched, because the comments button adds its count after
      // the name.
      fireEvent.press(screen.getByLabelText(new RegExp(`^${name}`)));
      expect(await screen.findByText(`screen:${screenName}`)).toBeTruthy();
      expect(pushed).toEqual([{ name: screenName, params }]);
    },
  );

  // The artist's id and picture come from the current queue item's extra, here a101 from the
  // trending record. The follower count is not part of a queue item and goes along as an empty
  // string.
  it('the title opens the artist of the song shown, with an empty follower count', async () => {
    const { pushed } = await openFromList();
    await act(() => player().next());
    await settle();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Harmattan');
    fireEvent.press(screen.getByText('Harmattan'));
    await screen.findByText('screen:ArtistPage');
    expect(pushed).toEqual([
      {
        name: 'ArtistPage',
        params: {
          artistId: 'a101',
          artistName: 'Ama Dei',
          artistPic: 'http://x/artist-101.png',
          followers: '',
        },
      },
    ]);
  });
});

describe('following the player', () => {
  it('never lets a late play answer for an earlier song replace the song shown', async () => {
    // Collects a release function for each held play request of song 101, while other songs are
    // answered at once. The page moves on to 102 before the releases run, so the late answer
    // belongs to a song no longer shown.
    const held: (() => void)[] = [];
    server.on('songplayy.php', (request) =>
      request.query.iddd === '101'
        ? new Promise<string>((resolve) => held.push(() => resolve('late')))
        : 'ok',
    );
    await openFromList();
    await act(() => player().next());
    await act(() => player().next());
    await settle();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Coast Road');
    for (const release of held) release();
    await settle();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Coast Road');
  });

  it('leaves the music playing when the page closes, and stops following the player', async () => {
    await openFromList();
    fireEvent.press(screen.getByLabelText('Play'));
    await settle();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('screen:Under')).toBeTruthy();
    await settle();
    // Taken after settle, so requests from opening and closing are already included and the slice
    // below holds only what the later skip causes.
    const sent = server.requests.length;
    expect(mockAudio.lastPlayer()?.playing).toBe(true);
    await act(() => player().next());
    await settle();
    // Only the play record of the song change; no count is asked for a page that is gone.
    expect(server.requests.slice(sent).map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/songplayy.php?iddd=101',
    ]);
    expect(mockAudio.lastPlayer()?.playing).toBe(true);
  });

  it('shares the link of the song shown', async () => {
    // Replaces the system share sheet and records the message. Artist, title and id are joined
    // with hyphens and inner blanks become hyphens too, so "Ama Dei", "Harmattan" and 101 give
    // Ama-Dei-Harmattan-101 after the base URL.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openFromList();
    fireEvent.press(screen.getByLabelText('Share'));
    await act(() => player().next());
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(share.mock.calls).toEqual([
      [{ message: `${server.url}Kofi-Mensah-Jr-Night-Bus-907` }],
      [{ message: `${server.url}Ama-Dei-Harmattan-101` }],
    ]);
  });

  it('shows the play count and the like mark of the song shown', async () => {
    // Gives songs 101 and 102 the distinct counts 500 and 501, and only 102 is liked below. A
    // value left over from the previous song would thus show up in the collected triples.
    const withCounts = trending.map((t, i) => ({ ...t, streams: String(500 + i) }));
    await dbHelper.addLike('102');
    server.on('appdata.php', JSON.stringify(withCounts));
    renderScreen(NowPlayingPage, song, { nowPlaying: app });
    await settle();
    const shownNow = () => [
      screen.getByTestId('now-playing-title').props.children,
      screen.getByTestId('now-playing-playcount').props.children,
      likeSelected(),
    ];
    const seen = [shownNow()];
    for (let i = 0; i < 2; i++) {
      await act(() => player().next());
      await settle();
      seen.push(shownNow());
    }
    expect(seen).toEqual([
      ['Night Bus', '1200', false],
      ['Harmattan', '500', false],
      ['Coast Road', '501', true],
    ]);
    // The heart acts on the song shown.
    fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    // The press on 102 has just removed its existing like. Going back to 101 and pressing again
    // adds one there, so exactly 101 remains in the table.
    await act(() => player().previous());
    fireEvent.press(screen.getByLabelText('Like'));
    await settle();
    expect((await likedIds()).sort()).toEqual(['101']);
  });

  it('counts, back from the comments page, a comment just posted', async () => {
    let comments = 12;
    // One path serves both posting and counting, told apart by the action parameter. A post raises
    // the number before it is returned, so a count handled afterwards gives 13.
    server.on('appcommet.php', (request) => {
      if (request.query.action === 'addcomment') comments += 1;
      return String(comments);
    });
    await openFromList();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('12');
    expect(screen.getByLabelText('Comments, 12')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Comments/));
    await screen.findByText('screen:CommentsPage');
    // As the comments page does on a send.
    void sendComment('907', 'Ama', 'hello', '');
    // The post is not awaited, so the return to the page happens while it may still be under way.
    // The badge must nevertheless end on the count that includes it.
    fireEvent.press(screen.getByText('screen:CommentsPage')); // back from it
    await settle();
    expect(screen.getByTestId('comment-count')).toHaveTextContent('13');
    expect(screen.getByLabelText('Comments, 13')).toBeTruthy();
    // The filter drops the post itself, which uses the same path. What remains is one count from
    // opening the page and one from coming back to it.
    expect(counts().filter((q) => q.endsWith('ccount'))).toHaveLength(2);
  });

  it('says "Could not play this song" in a red toast and plays on with the next song', async () => {
    await openFromList();
    // Song 101 starts failing only after the queue is open. Next reaches it at index 1, it cannot
    // play, and the player goes on to index 2. No failure notice stays on the page, because the
    // song now shown does play.
    mockAudio.failing.add('http://x/101.wav');
    fireEvent.press(screen.getByLabelText('Play'));
    fireEvent.press(screen.getByLabelText('Next'));
    await settle();
    expect(messageState().toasts).toEqual([
      expect.objectContaining({ text: 'Could not play this song', kind: 'failure' }),
    ]);
    expect(player().currentIndex).toBe(2);
    expect(screen.queryByTestId('playback-failure')).toBeNull();
  });

  it('keeps a song opened directly that cannot play on screen, failed, with a Retry', async () => {
    // Registered before opening, so the chosen song itself fails. In contrast to a failure met
    // while skipping, the player stays at index 0 although two more songs follow.
    mockAudio.failing.add('http://x/907.wav');
    await openFromList();
    expect(screen.getByTestId('playback-failure')).toHaveTextContent(/Couldn't play this song/);
    expect(screen.getByTestId('play-button').props.accessibilityLabel).toBe('Retry');
    // The address has to work again before Retry is pressed. Retry then also starts playback, even
    // though the song had been opened paused.
    mockAudio.failing.delete('http://x/907.wav');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByTestId('playback-failure')).toBeNull();
    expect(player().currentIndex).toBe(0);
    expect(player().playing.value).toBe(true);
  });
});

describe('the sleep timer', () => {
  // Cancels a timer that a test leaves set, as the end-of-song test does, so that it does not run
  // on after the test.
  afterEach(() => app.sleepTimer.cancel());

  it('is set from its menu, shows the time left and cancels', async () => {
    await openFromList();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(await screen.findByRole('button', { name: '30 minutes' }));
    // A name given as plain text must match in full, so this finds the button only once the
    // remaining time is in its label. Later, finding plain "Sleep timer" shows in the same way
    // that the time is gone.
    const timer = await screen.findByRole('button', { name: 'Sleep timer, 30:00 left' });
    expect(within(timer).getByText('Sleep in 30:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel sleep timer' }));
    expect(await screen.findByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel sleep timer' })).toBeNull();
    expect(app.sleepTimer.state.value).toEqual({ kind: 'off' });
  });

  it('set to the end of the song, says so, marks it in the menu and outlives the page', async () => {
    await openFromList();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(await screen.findByRole('button', { name: 'End of this song' }));
    const timer = await screen.findByRole('button', { name: 'Sleep timer, End of this song' });
    expect(within(timer).getByText('End of this song')).toBeTruthy();
    fireEvent.press(timer);
    // Restricts the search to the menu, because both the page and the menu have something called
    // "Close" and both can show "End of this song".
    const menu = within(await screen.findByTestId('alert'));
    expect(menu.getByRole('button', { name: 'End of this song', selected: true })).toBeTruthy();
    expect(menu.getByRole('button', { name: '15 minutes', selected: false })).toBeTruthy();
    fireEvent.press(menu.getByText('Close'));
    await settle();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('screen:Under')).toBeTruthy();
    // Checked on the playback object after the page has gone, as the timer belongs to that object
    // and not to the screen.
    expect(app.sleepTimer.state.value).toEqual({ kind: 'endOfSong' });
  });
});
