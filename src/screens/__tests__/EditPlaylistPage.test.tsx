/*
 * Checks that the editor keeps two parallel lists in step: the ids from `tom.php` and the song
 * rows from `tom2.php`. A drag has to move the row and its id together, and Save sends the ids,
 * joined by commas, to `playlistupdate.php`. Each test registers the replies, opens the page, may
 * drag rows, and then compares the shown titles with the saved query.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { dragRow } from '../../../jest/reorderDrag';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { editorSongRecord } from '../../../jest/serviceRecords';
import { colors } from '../../ui/theme';
import { EditPlaylistPage } from '../EditPlaylistPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  // The default is a save that succeeds; the refused save replaces this reply inside its own test.
  server.on('playlistupdate.php', 'SUCCESS');
});
afterEach(() => server.stop());

const PARAMS = { playlistId: '9', playlistName: 'Road Trip', coverUrl: 'http://x/c.png' };
/**
 * The artist differs from the title, so a query for the exact title cannot hit the artist line.
 */
const song = (name: string) =>
  editorSongRecord(name, { artisteName: `By ${name}`, songTitle: name });
/**
 * Both replies are registered before rendering because the page asks for them as it opens.
 */
async function open(ids: string, songs: string) {
  server.on('tom.php', ids);
  server.on('tom2.php', songs);
  const view = renderScreen(EditPlaylistPage, PARAMS);
  await settle();
  return view;
}
const THREE = JSON.stringify([song('first'), song('second'), song('third')]);
/**
 * Reads the titles in the order shown. The anchors keep "By first" from matching.
 */
const titles = () => screen.getAllByText(/^(first|second|third)$/).map((t) => t.props.children);
const saved = () => server.to('playlistupdate.php').map((r) => r.query);

/**
 * Expects exactly one save request in the whole test, so a test can call it only once.
 */
async function save() {
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(server.to('playlistupdate.php')).toHaveLength(1));
  await settle();
}

describe('EditPlaylistPage', () => {
  it('asks for the ids, then the songs, and shows each song with artist over title', async () => {
    await open('1,2,3', THREE);
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/tom.php?cat=9',
      '/tom2.php?cat=9',
    ]);
    expect(titles()).toEqual(['first', 'second', 'third']);
    expect(screen.getByText('By second')).toBeTruthy();
    expect(screen.getByText('Edit Playlist')).toBeTruthy();
  });

  // `from` and `to` are row positions counted from 0. The row is taken out and put back in, not
  // swapped: moving 0 to 2 turns 1,2,3 into 2,3,1, where a swap would give 3,2,1.
  it.each([
    {
      name: 'first of three to the end',
      from: 0,
      to: 2,
      order: '2,3,1',
      shown: ['second', 'third', 'first'],
    },
    {
      name: 'last to the top',
      from: 2,
      to: 0,
      order: '3,1,2',
      shown: ['third', 'first', 'second'],
    },
    {
      name: 'down by one place',
      from: 0,
      to: 1,
      order: '2,1,3',
      shown: ['second', 'first', 'third'],
    },
  ])(
    'a drag of the $name moves the row and the id, and saves that order',
    async ({ from, to, order, shown }) => {
      await open('1,2,3', THREE);
      await dragRow(from, to);
      expect(titles()).toEqual(shown);
      await save();
      expect(saved()).toEqual([{ songid: order, plid: '9' }]);
      // The parsed query hides the encoding, so the raw one is checked too: each comma has to
      // travel as `%2C`.
      expect(server.to('playlistupdate.php')[0].rawQuery).toBe(
        `songid=${order.replace(/,/g, '%2C')}&plid=9`,
      );
    },
  );

  it('applies a second drag to the order the first one left, and saves that', async () => {
    await open('1,2,3', THREE);
    await dragRow(0, 2);
    // The first drag leaves 2,3,1. This one moves the new top row down by one, giving 3,2,1;
    // applied to the loaded order it would give 2,1,3.
    await dragRow(0, 1);
    expect(titles()).toEqual(['third', 'second', 'first']);
    await save();
    expect(saved()).toEqual([{ songid: '3,2,1', plid: '9' }]);
  });

  it('keeps the trailing empty id last after a move', async () => {
    // The trailing comma makes a fourth, empty id that belongs to no row. It must stay at the end,
    // so the saved text keeps its comma.
    await open('1,2,3,', THREE);
    await dragRow(0, 2);
    await save();
    expect(saved()[0].songid).toBe('2,3,1,');
  });

  it('saves the ids as loaded before any move, then shows the playlist with a green toast', async () => {
    // Two ids and an empty one stand against three songs here; with no move made, the text goes
    // back exactly as it was loaded.
    const { pushed } = await open('5,3,', THREE);
    await save();
    expect(server.to('playlistupdate.php')[0].rawQuery).toBe('songid=5%2C3%2C&plid=9');
    expect(screen.getByText('Playlist Updated')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.green });
    expect(pushed).toEqual([{ name: 'PlaylistPage', params: PARAMS }]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('says the order was not saved on a refused save, and stays', async () => {
    // The body says "SUCCESS" but the status is 500, so the save counts as refused.
    server.on('playlistupdate.php', { status: 500, body: 'SUCCESS' });
    const { pushed } = await open('1,2,3', THREE);
    await save();
    expect(screen.getByText(/could not be saved/)).toBeTruthy();
    expect(pushed).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  // One title of the wrong type is enough to leave no songs to show. Save must then send nothing,
  // or a failed load could overwrite the stored order.
  it.each([
    { name: 'songs that are not a list', ids: '1', songs: '<html>oops</html>' },
    { name: 'a song with a number as title', ids: '1', songs: JSON.stringify([{ songTitle: 1 }]) },
  ])('shows "No Songs" and saves nothing for $name', async ({ ids, songs }) => {
    await open(ids, songs);
    expect(screen.getByText('No Songs')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(server.to('playlistupdate.php')).toHaveLength(0);
  });
});
