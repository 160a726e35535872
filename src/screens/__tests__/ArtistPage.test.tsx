/*
 * Exercises the artist screen against a recording server: loading songs and albums, the delayed
 * follower total and follow check, the follow button, navigation and sharing. Tests register
 * answers, store a user id where one is needed, render with PARAMS, and then move a fake clock
 * past the page's delay to let the follow requests out. Gated answers hold a response back until
 * released, which makes intermediate states and answer order observable. The server and the fake
 * clock are set up before each test and undone after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { gate, type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { albumRecord, pageSongRecord } from '../../../jest/serviceRecords';
import { ArtistPage, FOLLOW_DELAY_MS } from '../ArtistPage';

let server: RecordingServer;
// The three functions left real are the ones promises and socket callbacks depend on; faking them
// too would stall every awaited answer.
beforeEach(async () => {
  // The page's own delays run on a fake clock; the network stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startRecordingServer();
});
afterEach(async () => {
  // Real timers come back before the server is stopped, so nothing in the shutdown can wait on a
  // clock that no longer moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.stop();
});

/** Moves the clock past the page's delay before its follow requests, and lets them be answered. */
async function pastFollowDelay() {
  // The first settle lets the work begun by rendering finish, so timers it sets exist before the
  // clock jumps. The second gives the requests sent by those timers time to be answered. The jump
  // sits inside act because the timer callbacks may update React state.
  await settle();
  act(() => jest.advanceTimersByTime(FOLLOW_DELAY_MS));
  await settle();
}

/**
 * The follower count '120' is what the page shows before any total arrives; the tests answer with
 * other numbers, such as '121', so that a change is visible.
 */
const PARAMS = {
  artistId: '5',
  artistName: 'Zara Bloom',
  artistPic: 'http://x/zara.png',
  followers: '120',
};

const SONGS = [
  pageSongRecord('11', { artisteName: 'Zara Bloom', songTitle: 'Rising Light', streams: '900' }),
];
const ALBUMS = [albumRecord('1', { AlbumName: 'Zara Bloom - First Light', streams: '40' })];

/**
 * Registers the two list answers only. A test that cares about the follow endpoints adds those
 * itself. The parameters are unknown so that any JSON value can be passed, such as [] for an
 * artist without songs.
 */
function answerCatalogue(songs: unknown = SONGS, albums: unknown = ALBUMS) {
  server.on('appartiste.php', JSON.stringify(songs));
  server.on('artistealbum.php', JSON.stringify(albums));
}

/**
 * Await this before rendering, so that the id is already in storage when the page looks for it.
 */
async function signIn(uid = '9') {
  await AsyncStorage.setItem('UID', uid);
}

describe('ArtistPage loading', () => {
  it('asks for songs and albums at once, and for the total and the follow check a second later', async () => {
    await signIn();
    answerCatalogue();
    server.on('gettotallfollow.php', '121');
    server.on('checkfollow.php', 'No');
    renderScreen(ArtistPage, PARAMS);
    // Two answers of their own, both in before the clock moves.
    await settle();
    expect(screen.getByText('Rising Light')).toBeTruthy();
    expect(screen.getByText('Zara Bloom - First Light')).toBeTruthy();
    expect(server.to('appartiste.php').map((r) => r.rawQuery)).toEqual(['artisteid=5']);
    expect(server.to('artistealbum.php').map((r) => r.rawQuery)).toEqual(['artisteid=5']);
    // The clock has not moved yet, so neither follow request may have gone out, and the count is
    // still the '120' passed in PARAMS.
    expect(server.to('gettotallfollow.php')).toHaveLength(0);
    expect(server.to('checkfollow.php')).toHaveLength(0);
    expect(screen.getByTestId('follower-count').props.children).toBe('120');

    await pastFollowDelay();
    expect(server.to('gettotallfollow.php').map((r) => r.rawQuery)).toEqual(['typee=follow&aid=5']);
    expect(server.to('checkfollow.php').map((r) => r.rawQuery)).toEqual([
      'typee=follow&aid=5&uid=9',
    ]);
    // The total '121' has now replaced the '120' from the route parameters.
    expect(screen.getByTestId('follower-count').props.children).toBe('121');
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
  });

  it('shows "No Songs" and "No Albums" for an artist without either', async () => {
    answerCatalogue([], []);
    renderScreen(ArtistPage, PARAMS);
    expect(await screen.findByText('No Songs')).toBeTruthy();
    expect(screen.getByText('No Albums')).toBeTruthy();
    expect(screen.getByText('Songs')).toBeTruthy();
  });

  it('shows the albums and a spinner in place of the songs while they are on their way', async () => {
    // The gate keeps the songs request open until release(), so the albums arrive first and the
    // spinner can be observed without a race.
    const songs = gate(JSON.stringify(SONGS));
    server.on('appartiste.php', songs.handler);
    server.on('artistealbum.php', JSON.stringify(ALBUMS));
    renderScreen(ArtistPage, PARAMS);
    expect(await screen.findByText('Zara Bloom - First Light')).toBeTruthy();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('No Songs')).toBeNull();
    songs.release();
    expect(await screen.findByText('Rising Light')).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // In both rows the songs come with status 500 and the albums with no explicit status, so the
  // failure must follow from the body. In the second row, streams is the number 900 instead of the
  // string '900', which is enough to refuse the list.
  it.each([
    { name: 'error pages', songs: '<h1>500</h1>', albums: '<h1>500</h1>' },
    {
      name: 'a number among the values',
      songs: JSON.stringify([{ ...SONGS[0], streams: 900 }]),
      albums: JSON.stringify([{ ...ALBUMS[0], AlbumID: 1 }]),
    },
  ])('says which lists failed on $name; each Retry loads its own list once more', async (table) => {
    server.on('appartiste.php', { status: 500, body: table.songs });
    server.on('artistealbum.php', table.albums);
    renderScreen(ArtistPage, PARAMS);
    expect(await screen.findByText("Couldn't load the songs")).toBeTruthy();
    expect(await screen.findByText("Couldn't load the albums")).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryByText('No Songs')).toBeNull();
    // Only the songs answer is repaired. The albums answer stays bad, so its message has to
    // survive the songs Retry.
    server.on('appartiste.php', JSON.stringify(SONGS));
    // Two failure blocks are on screen and the songs block comes first in the tree. The next check
    // confirms the choice before its Retry is pressed.
    const songsFailed = screen.getAllByTestId('load-failed')[0];
    expect(within(songsFailed).getByText("Couldn't load the songs")).toBeTruthy();
    fireEvent.press(within(songsFailed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Rising Light')).toBeTruthy();
    expect(screen.getByText("Couldn't load the albums")).toBeTruthy();
    // Two song requests against one album request show that Retry reloads its own list only.
    expect(server.to('appartiste.php')).toHaveLength(2);
    expect(server.to('artistealbum.php')).toHaveLength(1);
  });

  it('decodes a list whatever its status, and says so of a list that cannot be read', async () => {
    // A 404 carrying a readable list still shows the songs, whereas the albums answer is an object
    // instead of an array and must count as a failure, not as "No Albums".
    server.on('appartiste.php', { status: 404, body: JSON.stringify(SONGS) });
    server.on('artistealbum.php', '{"AlbumID":"1"}');
    renderScreen(ArtistPage, PARAMS);
    expect(await screen.findByText('Rising Light')).toBeTruthy();
    expect(await screen.findByText("Couldn't load the albums")).toBeTruthy();
    expect(screen.queryByText('No Albums')).toBeNull();
  });

  it('shows an empty follower count blank until the total arrives', async () => {
    answerCatalogue();
    server.on('gettotallfollow.php', '4321');
    renderScreen(ArtistPage, { ...PARAMS, followers: '' });
    await settle();
    expect(screen.getByText('Rising Light')).toBeTruthy();
    // An empty count stays '' and is not turned into a zero or a placeholder.
    expect(screen.getByTestId('follower-count').props.children).toBe('');
    await pastFollowDelay();
    expect(screen.getByTestId('follower-count').props.children).toBe('4321');
  });

  it('keeps the count when the total answers with an error status', async () => {
    answerCatalogue();
    server.on('gettotallfollow.php', { status: 500, body: 'oops' });
    renderScreen(ArtistPage, PARAMS);
    await pastFollowDelay();
    // Without this check, the unchanged count could simply mean that the total was never
    // requested.
    expect(server.to('gettotallfollow.php')).toHaveLength(1);
    expect(screen.getByTestId('follower-count').props.children).toBe('120');
  });
});

describe('ArtistPage follow', () => {
  // Until the check answers, the page does not know whether the user follows the artist, so it
  // shows no label and must ignore taps.
  it.each([
    { name: '"Yes"', reply: 'Yes', shown: 'Followed' },
    { name: '"No"', reply: 'No', shown: 'Follow' },
  ])(
    'shows neither label, and sends no follow on a tap, until the check answers $name',
    async ({ reply, shown }) => {
      await signIn();
      answerCatalogue();
      const check = gate(reply);
      server.on('checkfollow.php', check.handler);
      renderScreen(ArtistPage, PARAMS);
      await screen.findByText('Rising Light');
      await pastFollowDelay();
      // The check has reached the server but its answer is held, which is the state the next steps
      // examine.
      expect(server.to('checkfollow.php')).toHaveLength(1);
      // A string passed to queryByText matches the whole text, so 'Follow' does not also match
      // 'Followed' and both labels need their own query.
      for (const label of ['Follow', 'Followed']) expect(screen.queryByText(label)).toBeNull();
      fireEvent.press(screen.getByTestId('follow-button'));
      await settle();
      expect(server.to('followartiste.php')).toHaveLength(0);
      check.release();
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  // Only the exact body 'Yes' with a successful status counts as following. A trailing line break,
  // lower case or status 500 all fall back to 'Follow'.
  it.each([
    { name: '"Yes"', reply: { body: 'Yes' }, shown: 'Followed' },
    { name: '"Yes" and a line break', reply: { body: 'Yes\n' }, shown: 'Follow' },
    { name: '"yes"', reply: { body: 'yes' }, shown: 'Follow' },
    { name: '"Yes" with status 500', reply: { status: 500, body: 'Yes' }, shown: 'Follow' },
  ])('shows $shown after a follow check answering $name', async ({ reply, shown }) => {
    await signIn();
    answerCatalogue();
    server.on('checkfollow.php', reply);
    renderScreen(ArtistPage, PARAMS);
    await pastFollowDelay();
    expect(server.to('checkfollow.php')).toHaveLength(1);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('follows, then unfollows, showing the count each answer gives', async () => {
    await signIn();
    answerCatalogue();
    // Each follow request takes the next total: the first gets '121', the second '120', and any
    // further one an empty string.
    const totals = ['121', '120'];
    server.on('followartiste.php', () => totals.shift() ?? '');
    renderScreen(ArtistPage, PARAMS);
    await screen.findByText('Rising Light');
    await pastFollowDelay();
    fireEvent.press(screen.getByText('Follow'));
    expect(await screen.findByText('Followed')).toBeTruthy();
    expect(screen.getByTestId('follower-count').props.children).toBe('121');
    fireEvent.press(screen.getByText('Followed'));
    expect(await screen.findByText('Follow')).toBeTruthy();
    expect(screen.getByTestId('follower-count').props.children).toBe('120');
    // Following and unfollowing send the same query. The request carries no direction, so the page
    // must track for itself which state an answer leads to.
    expect(server.to('followartiste.php').map((r) => r.rawQuery)).toEqual([
      'typee=follow&aid=5&uid=9',
      'typee=follow&aid=5&uid=9',
    ]);
  });

  // The order values are indexes into replies. With [0, 1] the answers arrive as '121' then '120',
  // leaving 120; with [1, 0] they arrive as '120' then '121', leaving 121. The count follows the
  // last answer to arrive, not the last request sent.
  it.each([
    { name: 'in the order sent', order: [0, 1], count: '120' },
    { name: 'in reverse order', order: [1, 0], count: '121' },
  ])(
    'ends where it began after two quick taps answered $name, showing the later answer',
    async ({ order, count }) => {
      await signIn();
      answerCatalogue();
      const replies = [gate('121'), gate('120')];
      let next = 0;
      // Requests are paired with gates in sending order, so replies[0] belongs to the first tap
      // whichever is released first.
      server.on('followartiste.php', () => replies[next++].handler());
      renderScreen(ArtistPage, PARAMS);
      await screen.findByText('Rising Light');
      await pastFollowDelay();
      fireEvent.press(screen.getByText('Follow'));
      // The label is still 'Follow' here because it changes on an answer, not on the tap;
      // otherwise this lookup would throw.
      fireEvent.press(screen.getByText('Follow'));
      await waitFor(() => expect(server.to('followartiste.php')).toHaveLength(2));
      replies[order[0]].release();
      // One answer, whichever it is, flips the label once, and the second flips it back. Waiting
      // here keeps the two answers from arriving together.
      await waitFor(() => expect(screen.getByText('Followed')).toBeTruthy());
      replies[order[1]].release();
      await waitFor(() => expect(screen.getByText('Follow')).toBeTruthy());
      // Gives any late update a chance to land before the final state is checked again.
      await settle();
      expect(screen.getByText('Follow')).toBeTruthy();
      expect(screen.getByTestId('follower-count').props.children).toBe(count);
    },
  );

  it('changes nothing and says so when the follow answer is not 200', async () => {
    answerCatalogue();
    server.on('followartiste.php', { status: 401, body: 'Failed: sign in to follow artists' });
    renderScreen(ArtistPage, PARAMS);
    await screen.findByText('Rising Light');
    // Nobody is signed in, so no check is pending and 'Follow' can be tapped without moving the
    // clock first.
    fireEvent.press(screen.getByText('Follow'));
    expect(await screen.findByText('Could not update your follow, please try again')).toBeTruthy();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByTestId('follower-count').props.children).toBe('120');
    // Without a signed-in user the follow request carries an empty id, and nothing is checked.
    expect(server.to('followartiste.php').map((r) => r.rawQuery)).toEqual([
      'typee=follow&aid=5&uid=',
    ]);
    // The clock must pass the delay before the absence of a follow check means anything.
    await pastFollowDelay();
    expect(server.to('checkfollow.php')).toHaveLength(0);
  });
});

describe('ArtistPage opening and sharing', () => {
  it('opens a song on the now-playing page and an album on the album page', async () => {
    answerCatalogue();
    const { pushed } = renderScreen(ArtistPage, PARAMS);
    fireEvent.press(await screen.findByLabelText('Zara Bloom, Rising Light'));
    await screen.findByText('screen:NowPlayingPage');
    // The parameters mix two sources: artistId and artistPic match the page's own PARAMS, while
    // the id, title and play count belong to the tapped song. SONGS sets no audio or cover URL, so
    // those two come from pageSongRecord('11').
    expect(pushed[0]).toEqual({
      name: 'NowPlayingPage',
      params: {
        artistId: '5',
        artistPic: 'http://x/zara.png',
        songId: '11',
        artistName: 'Zara Bloom',
        title: 'Rising Light',
        audioUrl: 'http://x/11.wav',
        coverUrl: 'http://x/cover-11.png',
        fromMiniPlayer: false,
        playCount: '900',
      },
    });
  });

  it('opens an album with its id, cover, name and play count', async () => {
    answerCatalogue();
    const { pushed } = renderScreen(ArtistPage, PARAMS);
    fireEvent.press(await screen.findByLabelText('Zara Bloom - First Light'));
    await screen.findByText('screen:AlbumPage');
    // ALBUMS sets no cover, so the expected URL is the one albumRecord('1') supplies.
    expect(pushed[0]).toEqual({
      name: 'AlbumPage',
      params: {
        albumId: '1',
        coverUrl: 'http://x/album-1.png',
        albumName: 'Zara Bloom - First Light',
        playCount: '40',
      },
    });
  });

  it('shares the base URL, "artiste/" and the id', async () => {
    answerCatalogue();
    // Replacing Share.share keeps the native sheet out of the test and records the message;
    // restoreAllMocks puts the real function back afterwards.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderScreen(ArtistPage, PARAMS);
    // Pressed straight after rendering, without waiting for the lists, because the link needs only
    // the artist id.
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0]).toEqual([{ message: `${server.url}artiste/5` }]);
  });
});
