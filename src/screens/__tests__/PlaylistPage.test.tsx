/*
 * Tests the playlist screen against a recording server, together with the one playback object that
 * the app's hook hands out. A test queues answers for the song list, draws the page, waits for
 * loading to end and then checks rows, requests and calls to the player. That player is shared by
 * the whole run, so its queue and position carry over from one test to the next; tests therefore
 * pause it when done or count requests from a noted starting point. Much of the code concerns
 * which row is marked as playing, which is read from the colour of its artist line.
 */
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { playlistSongRecord } from '../../../jest/serviceRecords';
import type { NowPlaying } from '../../bloc/nowPlaying';
import { useNowPlaying } from '../../hooks/nowPlaying';
import { colors } from '../../ui/theme';
import { PlaylistPage } from '../PlaylistPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
});
afterEach(async () => {
  // Several tests spy on the shared player's open method. Without this, a spy and its recorded
  // calls would carry over into later tests, because the player itself is never replaced.
  jest.restoreAllMocks();
  await server.stop();
});

const song = (id: string) => playlistSongRecord(id, { songTitle: `Title ${id}` });
/** The player item another screen makes of a song. */
const itemOf = (s: ReturnType<typeof song>) => ({
  id: s.id,
  source: s.audio,
  title: s.songTitle,
  artist: s.artisteName,
  coverUrl: s.artcover,
});
const PARAMS = { playlistId: '9', playlistName: 'Road Trip', coverUrl: 'http://x/cover.png' };

// The one shared NowPlaying of the run, taken once before any screen is drawn.
let shared: NowPlaying;
// A hook can run only inside a component, so renderHook supplies one. The object is kept because
// the page must get this same instance for spies and direct player moves to reach it.
beforeAll(() => {
  shared = renderHook(() => useNowPlaying()).result.current;
});
const app = () => shared;
/** Serves the playlist's answers in turn (the last one again after that). */
function answerSongs(...bodies: string[]) {
  // Counts the requests served so far. With two bodies, the calls 0, 1 and 2 give the indexes 0, 1
  // and 1, so a reload gets the second answer and further ones repeat it. At least one body is
  // needed, as with none the index would be -1.
  let call = 0;
  server.on('getmyplaylist.php', () => bodies[Math.min(call++, bodies.length - 1)]);
}

async function open(...bodies: string[]) {
  answerSongs(...bodies);
  const view = renderScreen(PlaylistPage, PARAMS);
  await waitFor(() => expect(server.to('getmyplaylist.php')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return view;
}

/**
 * The colour of the artist line of the song with this id, on its first row (or on `row`); the
 * page may be covered by another screen.
 */
const artistColor = (id: string, row?: number) => {
  // A screen covered by another counts as hidden, and queries may leave hidden elements out. This
  // option lets the colour be read while the edit page lies on top.
  const hidden = { includeHiddenElements: true };
  const rows = screen.getAllByTestId(/^song-row-\d+$/, hidden);
  // Without a row number every row is searched and the first match is used below, which is
  // ambiguous when a song is listed twice; such tests pass the row. Rows showing other songs add
  // nothing, since queryAll gives an empty list instead of throwing.
  const lines = (row === undefined ? rows : [rows[row]]).flatMap((r) =>
    within(r).queryAllByText(`Artist ${id}`, hidden),
  );
  // A style may be an object or nested arrays. Flattening and merging from left to right lets
  // later entries win, as React Native does when it applies them.
  return Object.assign({}, ...[lines[0].props.style].flat(3)).color;
};

describe('PlaylistPage', () => {
  it('loads the songs once by the playlist id and lays out header, buttons and rows', async () => {
    await open(JSON.stringify([song('1'), song('2')]));
    expect(server.to('getmyplaylist.php').map((r) => r.rawQuery)).toEqual(['uid=9']);
    expect(screen.getByText('Road Trip')).toBeTruthy();
    expect(screen.getByText('Add Song')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.getByText('Title 2')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
  });

  // An answer of "No" stands for an empty playlist, even with blanks or line ends around it. %j
  // prints the body as JSON, so those characters stay visible in the test names.
  it.each(['No', '  No\n', '\nNo '])(
    'shows no rows for the answer %j, and the play ring then does nothing',
    async (body) => {
      const openQueue = jest.spyOn(app().player, 'open');
      await open(body);
      expect(screen.getByText('Add Song')).toBeTruthy();
      expect(screen.queryByTestId('song-row-0')).toBeNull();
      fireEvent.press(screen.getByLabelText('Play playlist'));
      await settle();
      expect(openQueue).not.toHaveBeenCalled();
    },
  );

  it.each([
    { name: 'an error page', body: '<html>error</html>' },
    { name: 'a number where text is expected', body: JSON.stringify([{ ...song('1'), id: 1 }]) },
  ])('says it could not load on $name; Retry loads once more', async ({ body }) => {
    // The first answer is unusable and the second is good. Unlike "No", such an answer must give
    // the failure notice and not an empty list, and the two requests counted below are the first
    // load and the retry.
    answerSongs(body, JSON.stringify([song('1')]));
    renderScreen(PlaylistPage, PARAMS);
    await expectFailedThenRetry("Couldn't load this playlist");
    expect(await screen.findByText('Title 1')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(server.to('getmyplaylist.php')).toHaveLength(2);
  });

  it('plays the whole list from the ring and from a tapped row, with autostart', async () => {
    const openQueue = jest.spyOn(app().player, 'open');
    await open(JSON.stringify([song('1'), song('2'), song('3')]));
    fireEvent.press(screen.getByLabelText('Play playlist'));
    fireEvent.press(screen.getByTestId('playlist-song-2'));
    // The first call comes from the ring and the second from the tapped row. Both pass a start
    // index and autostart, so tapping row 2 opens the list at index 2.
    const items = openQueue.mock.calls[0][0];
    expect(items.map((i) => [i.id, i.source, i.title, i.artist, i.coverUrl])).toEqual(
      ['1', '2', '3'].map((id) => [
        id,
        `http://x/${id}.wav`,
        `Title ${id}`,
        `Artist ${id}`,
        `http://x/cover-${id}.png`,
      ]),
    );
    expect(openQueue.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [0, true],
      [2, true],
    ]);
    // Each report is recorded with the item's own id, and its row turns red.
    await waitFor(() => expect(artistColor('3')).toBe(colors.red));
    expect(artistColor('1')).toBe(colors.text);
    await waitFor(() => expect(server.to('songplayy.php')).toHaveLength(2));
    // The queue is opened at song 1 and then directly at song 3. Song 2 is passed over and must
    // not be recorded as played.
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual(['iddd=1', 'iddd=3']);
  });

  // Two ways to ask for the same removal. Each is a function because the elements it looks up
  // exist only after the page is drawn, and the button is searched within its row since other rows
  // can have one too.
  it.each([
    {
      name: 'a long press',
      ask: () => fireEvent(screen.getByTestId('playlist-song-1'), 'longPress'),
    },
    {
      name: 'its remove button',
      ask: () =>
        fireEvent.press(
          within(screen.getByTestId('song-row-1')).getByLabelText('Remove from playlist'),
        ),
    },
  ])(
    'after a removal by $name, row i plays the song shown on row i and the queue holds the rows shown',
    async ({ ask }) => {
      const openQueue = jest.spyOn(app().player, 'open');
      // The blank and the line end belong to the case: the answer still counts as success. Letter
      // case does matter, as the test with "Success" shows.
      server.on('delplay.php', ' success\n');
      // The first list serves the opening and the second the reload after the removal, which no
      // longer holds song 2.
      await open(
        JSON.stringify([song('1'), song('2'), song('3')]),
        JSON.stringify([song('1'), song('3')]),
      );
      ask();
      expect(await screen.findByText('Want  to Delete this Song from this Playlist?')).toBeTruthy();
      fireEvent.press(screen.getByText('Yes'));
      await waitFor(() => expect(screen.queryByText('Title 2')).toBeNull());
      expect(server.to('delplay.php').map((r) => r.rawQuery)).toEqual([
        'plid=9&typee=songplay&songid=2',
      ]);
      // Row 1 now shows song 3. A queue still built from the old list would play song 2 at that
      // index, so the ids and the title at the index passed are both checked.
      fireEvent.press(screen.getByTestId('playlist-song-1'));
      const [items, index] = openQueue.mock.calls[0];
      expect(items.map((i) => i.id)).toEqual(['1', '3']);
      expect(items[index].title).toBe('Title 3');
    },
  );

  // Here removes is the number of delete requests expected: none when the question is declined,
  // one when the server's answer is not accepted.
  it.each([
    { name: 'dismissing the alert', press: 'Close', answer: 'success', removes: 0 },
    { name: 'answering "No"', press: 'No', answer: 'success', removes: 0 },
    { name: 'an answer in another case', press: 'Yes', answer: 'Success', removes: 1 },
  ])('$name leaves the rows as they were', async ({ press, answer, removes }) => {
    server.on('delplay.php', answer);
    // The second answer is an empty list, so a reload that should not happen would make the row
    // vanish as well as raise the request count.
    await open(JSON.stringify([song('1')]), '[]');
    fireEvent(screen.getByTestId('playlist-song-0'), 'longPress');
    await screen.findByText('Want  to Delete this Song from this Playlist?');
    if (press === 'Close') fireEvent.press(screen.getByLabelText('Close'));
    else fireEvent.press(screen.getByText(press));
    await settle();
    expect(server.to('delplay.php')).toHaveLength(removes);
    expect(server.to('getmyplaylist.php')).toHaveLength(1);
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it("records no play of an album's song, whose id the player made up, while shown", async () => {
    const before = server.to('songplayy.php').length;
    // Drops the id and keeps the rest, leaving the player to make one up. Such an id means nothing
    // to the server, so neither opening the queue, showing the page nor skipping may report it.
    const albumTrack = ({ id: _id, ...rest }: ReturnType<typeof itemOf>) => rest;
    await act(() =>
      shared.player.open([song('7'), song('8')].map(itemOf).map(albumTrack), 0, true),
    );
    await open(JSON.stringify([song('1'), song('2')]));
    await act(() => shared.player.next());
    await settle();
    expect(server.to('songplayy.php').slice(before)).toEqual([]);
  });

  it('marks no row for a song another screen opened at index 2, and reports it once', async () => {
    const before = server.to('songplayy.php').length;
    // Index 2 is chosen on purpose, because this playlist also has a row 2. A page that compared
    // positions alone would mark song 3 while song 9 plays.
    await act(() => shared.player.open([song('7'), song('8'), song('9')].map(itemOf), 2, true));
    await settle();
    await open(JSON.stringify([song('1'), song('2'), song('3')]));
    await settle();
    expect(
      server
        .to('songplayy.php')
        .slice(before)
        .map((r) => r.rawQuery),
    ).toEqual(['iddd=9']);
    for (const id of ['1', '2', '3']) expect(artistColor(id)).toBe(colors.text);
    expect(within(screen.getByTestId('song-row-2')).queryByLabelText('Pause')).toBeNull();
    // The header icon offers this playlist, and starts it rather than resuming song 9.
    const icon = () => screen.getByTestId('playlist-play');
    expect(icon().props.accessibilityLabel).toBe('Play playlist');
    const openQueue = jest.spyOn(shared.player, 'open');
    await act(async () => fireEvent.press(icon()));
    expect(openQueue.mock.calls.map((c) => [c[0].map((i) => i.id), c[1], c[2]])).toEqual([
      [['1', '2', '3'], 0, true],
    ]);
    await waitFor(() => expect(artistColor('1')).toBe(colors.red));
    await waitFor(() => expect(icon().props.accessibilityLabel).toBe('Pause playlist'));
    // Once the playlist is open the icon pauses and resumes it.
    await act(async () => fireEvent.press(icon()));
    await waitFor(() => expect(icon().props.accessibilityLabel).toBe('Play playlist'));
    await act(async () => fireEvent.press(icon()));
    await waitFor(() => expect(icon().props.accessibilityLabel).toBe('Pause playlist'));
    // The spy has seen only the first press. Pausing and resuming must go through the open queue,
    // as opening it again would start the list from the beginning.
    expect(openQueue).toHaveBeenCalledTimes(1);
    await act(() => shared.player.pause());
  });

  // Song 1 was started from row 0 and comes back on row 2 or row 1. The mark has to follow the
  // song there and not stay on the row where it was tapped.
  it.each([
    { name: 'in a new order', next: ['2', '3', '1'], row: 2 },
    { name: 'after another song was removed', next: ['2', '1'], row: 1 },
  ])('keeps the mark on the song that plays when the list comes back $name', async (c) => {
    const view = await open(JSON.stringify([song('1'), song('2'), song('3')]));
    await act(async () => fireEvent.press(screen.getByTestId('playlist-song-0')));
    await waitFor(() => expect(artistColor('1')).toBe(colors.red));
    // Only the page goes away; the shared player keeps its queue and goes on playing, so the page
    // drawn next meets a queue made from the older list.
    view.unmount();
    await open(JSON.stringify(c.next.map(song)));
    await waitFor(() => expect(artistColor('1')).toBe(colors.red));
    for (const id of c.next.filter((id) => id !== '1')) expect(artistColor(id)).toBe(colors.text);
    expect(within(screen.getByTestId(`song-row-${c.row}`)).getByLabelText('Pause')).toBeTruthy();
    // The marked row says so, and its live control is not inside the row's own button.
    const marked = screen.getByTestId(`playlist-song-${c.row}`);
    expect(marked.props['aria-current']).toBe('true');
    expect(within(marked).queryByLabelText('Pause')).toBeNull();
    await act(() => app().player.pause());
  });

  // Rows 0 and 2 hold the same id, so the id cannot decide which one is playing. The position in
  // the queue must count too, and the colour is read by row number for that reason.
  it('marks only the row that plays when a song is listed twice', async () => {
    await open(JSON.stringify([song('1'), song('2'), song('1')]));
    await act(async () => fireEvent.press(screen.getByTestId('playlist-song-2')));
    await waitFor(() => expect(artistColor('1', 2)).toBe(colors.red));
    expect(artistColor('1', 0)).toBe(colors.text);
    await act(async () => fireEvent.press(screen.getByTestId('playlist-song-0')));
    await waitFor(() => expect(artistColor('1', 0)).toBe(colors.red));
    expect(artistColor('1', 2)).toBe(colors.text);
    await act(() => app().player.pause());
  });

  it('records no play of its own while another screen covers it, but still follows the current row', async () => {
    await open(JSON.stringify([song('1'), song('2')]));
    await act(async () => fireEvent.press(screen.getByTestId('playlist-song-0')));
    await waitFor(() => expect(artistColor('1')).toBe(colors.red));
    // Pausing and settling first lets the records of the opening arrive, so the difference
    // measured after the move holds only what came later.
    await act(() => shared.player.pause());
    await settle();
    const before = server.to('songplayy.php').length;
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('screen:EditPlaylistPage');
    await act(() => shared.player.next());
    await settle();
    // At most the one record of the move itself: the covered page adds none.
    expect(server.to('songplayy.php').length - before).toBeLessThanOrEqual(1);
    // Song 2 is now current, and its row is read through the edit page that covers it. The hidden
    // page must keep its marks up to date although it sends nothing.
    expect(artistColor('2')).toBe(colors.red);
    expect(artistColor('1')).toBe(colors.text);
  });

  it('shares the base URL, "playlist/" and the id, and opens "Add Song" and "Edit"', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { pushed } = await open('No');
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(share).toHaveBeenCalledWith({ message: `${server.url}playlist/9` });
    // Both buttons are looked up before the first press, since the screen it opens would cover
    // this page and could hide the second from the query.
    const [addSong, edit] = [screen.getByText('Add Song'), screen.getByText('Edit')];
    fireEvent.press(addSong);
    fireEvent.press(edit);
    await waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed).toEqual([
      { name: 'HomePage', params: undefined },
      { name: 'EditPlaylistPage', params: PARAMS },
    ]);
  });
});
