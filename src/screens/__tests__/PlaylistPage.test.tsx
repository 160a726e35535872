import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { useNowPlaying } from '../../hooks/nowPlaying';
import { colors } from '../../ui/theme';
import { PlaylistPage } from '../PlaylistPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('songplayy.php', 'ok');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.stop();
});

const song = (id: string) => ({
  id,
  artisteName: `Artist ${id}`,
  songTitle: `Title ${id}`,
  artcover: `http://x/${id}.png`,
  audio: `http://x/${id}.wav`,
});
const PARAMS = { playlistId: '9', playlistName: 'Road Trip', coverUrl: 'http://x/cover.png' };

const app = () => renderHook(() => useNowPlaying()).result.current;
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });

/** Serves the playlist's answers in turn (the last one again after that). */
function answerSongs(...bodies: string[]) {
  let call = 0;
  server.on('getmyplaylist.php', () => bodies[Math.min(call++, bodies.length - 1)]);
}

async function open(...bodies: string[]) {
  answerSongs(...bodies);
  const view = renderScreen(PlaylistPage, PARAMS);
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return view;
}

/** The colour of the artist line of the song with this id. */
const artistColor = (id: string) => {
  const style = screen.getByText(`Artist ${id}`).props.style;
  return Object.assign({}, ...[style].flat(3)).color;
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
  ])('keeps the progress indicator on $name', async ({ body }) => {
    answerSongs(body);
    renderScreen(PlaylistPage, PARAMS);
    await settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(server.to('getmyplaylist.php')).toHaveLength(1);
  });

  it('plays the whole list from the ring and from a tapped row, with autostart', async () => {
    const openQueue = jest.spyOn(app().player, 'open');
    await open(JSON.stringify([song('1'), song('2'), song('3')]));
    fireEvent.press(screen.getByLabelText('Play playlist'));
    fireEvent.press(screen.getByTestId('song-row-2'));
    const items = openQueue.mock.calls[0][0];
    expect(items.map((i) => [i.id, i.source, i.title, i.artist, i.coverUrl])).toEqual(
      ['1', '2', '3'].map((id) => [
        id,
        `http://x/${id}.wav`,
        `Title ${id}`,
        `Artist ${id}`,
        `http://x/${id}.png`,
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
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual(['iddd=1', 'iddd=3']);
  });

  it('after a removal, row i plays the song shown on row i and the queue holds the rows shown', async () => {
    const openQueue = jest.spyOn(app().player, 'open');
    server.on('delplay.php', ' success\n');
    await open(
      JSON.stringify([song('1'), song('2'), song('3')]),
      JSON.stringify([song('1'), song('3')]),
    );
    fireEvent(screen.getByTestId('song-row-1'), 'longPress');
    expect(await screen.findByText('Want  to Delete this Song from this Playlist?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(screen.queryByText('Title 2')).toBeNull());
    expect(server.to('delplay.php').map((r) => r.rawQuery)).toEqual([
      'plid=9&typee=songplay&songid=2',
    ]);
    fireEvent.press(screen.getByTestId('song-row-1'));
    const [items, index] = openQueue.mock.calls[0];
    expect(items.map((i) => i.id)).toEqual(['1', '3']);
    expect(items[index].title).toBe('Title 3');
  });

  it.each([
    { name: 'dismissing the alert', press: 'Close', answer: 'success', removes: 0 },
    { name: 'answering "No"', press: 'No', answer: 'success', removes: 0 },
    { name: 'an answer in another case', press: 'Yes', answer: 'Success', removes: 1 },
  ])('$name leaves the rows as they were', async ({ press, answer, removes }) => {
    server.on('delplay.php', answer);
    await open(JSON.stringify([song('1')]), '[]');
    fireEvent(screen.getByTestId('song-row-0'), 'longPress');
    await screen.findByText('Want  to Delete this Song from this Playlist?');
    if (press === 'Close') fireEvent.press(screen.getByLabelText('Close'));
    else fireEvent.press(screen.getByText(press));
    await settle();
    expect(server.to('delplay.php')).toHaveLength(removes);
    expect(server.to('getmyplaylist.php')).toHaveLength(1);
    expect(screen.getByText('Title 1')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('marks the row of a song another screen opened at index 2, and reports it once', async () => {
    const shared = app();
    await shared.player.pause();
    await settle();
    await shared.player.open(
      [song('7'), song('8'), song('9')].map((s) => ({
        id: s.id,
        source: s.audio,
        title: s.songTitle,
        artist: s.artisteName,
        coverUrl: s.artcover,
      })),
      2,
      false,
    );
    await settle();
    await open(JSON.stringify([song('1'), song('2'), song('3')]));
    await waitFor(() => expect(artistColor('3')).toBe(colors.red));
    expect(server.to('songplayy.php').map((r) => r.rawQuery)).toEqual(['iddd=9']);
    // The row's live control follows the shared player, whatever it holds.
    const pause = jest.spyOn(shared.player, 'pause');
    const toggle = jest.spyOn(shared.player, 'playOrPause');
    const control = () => within(screen.getByTestId('song-row-2')).getByLabelText(/^(Play|Pause)$/);
    expect(control().props.accessibilityLabel).toBe('Play');
    fireEvent.press(control());
    await waitFor(() => expect(control().props.accessibilityLabel).toBe('Pause'));
    expect(toggle).toHaveBeenCalledTimes(1);
    fireEvent.press(control());
    await waitFor(() => expect(control().props.accessibilityLabel).toBe('Play'));
    expect(pause).toHaveBeenCalledTimes(1);
    await shared.player.pause();
  });

  it('records no play while another screen covers it, but still follows the current row', async () => {
    const shared = app();
    await open(JSON.stringify([song('1'), song('2')]));
    await settle();
    const before = server.to('songplayy.php').length;
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('screen:EditPlaylistPage');
    const items = [song('5'), song('6')].map((s) => ({
      id: s.id,
      source: s.audio,
      title: s.songTitle,
      artist: s.artisteName,
      coverUrl: s.artcover,
    }));
    await act(() => shared.player.open(items, 1, false));
    await settle();
    expect(server.to('songplayy.php')).toHaveLength(before);
    const artist = screen.getByText('Artist 2', { includeHiddenElements: true });
    expect(Object.assign({}, ...[artist.props.style].flat(3)).color).toBe(colors.red);
  });

  it('shares the base URL, "playlist/" and the id, and opens "Add Song" and "Edit"', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { pushed } = await open('No');
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(share).toHaveBeenCalledWith({ message: `${server.url}playlist/9` });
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
