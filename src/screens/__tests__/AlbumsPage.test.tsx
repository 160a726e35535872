/*
 * Exercises the album grid screen against a recording HTTP server, checking both what is shown and
 * what was requested. Each test registers an answer for getalbum.php, renders the page, waits for
 * the outcome and then reads the server's request log. The server lives in a module variable that
 * is replaced before each test and stopped after it, so a request count covers one test alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { AlbumsPage } from '../AlbumsPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

/**
 * The second record has no AlbumCoverpic. It must still be accepted, and the tap test expects the
 * gap to reach the album page as coverUrl ''.
 */
const ALBUMS = [
  {
    AlbumID: '31',
    AlbumName: 'Ana B - First Light',
    AlbumCoverpic: 'http://x/31.png',
    streams: '1200',
  },
  { AlbumID: '32', AlbumName: 'Kofi - Night Bus', streams: '7' },
];

describe('AlbumsPage', () => {
  it('posts one album request with no fields and shows each album with its play count', async () => {
    server.on('getalbum.php', JSON.stringify(ALBUMS));
    renderScreen(AlbumsPage);
    expect(await screen.findByText('Ana B - First Light')).toBeTruthy();
    expect(screen.getByText('ALBUMS')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
    expect(screen.getByText('Kofi - Night Bus')).toBeTruthy();
    expect(screen.getByLabelText('Albums').props.accessibilityState).toEqual({ selected: true });
    // Settling before the count means a late second request would also be caught.
    await settle();
    const sent = server.to('getalbum.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].rawQuery).toBe('');
    expect(sent[0].form).toEqual([]);
  });

  it('opens the tapped album with its id, cover, name and play count', async () => {
    server.on('getalbum.php', JSON.stringify(ALBUMS));
    const { pushed } = renderScreen(AlbumsPage);
    // The label joins play count and name, so streams '7' gives '7, Kofi - Night Bus'.
    fireEvent.press(await screen.findByLabelText('7, Kofi - Night Bus'));
    expect(await screen.findByText('screen:AlbumPage')).toBeTruthy();
    expect(pushed).toEqual([
      {
        name: 'AlbumPage',
        params: { albumId: '32', coverUrl: '', albumName: 'Kofi - Night Bus', playCount: '7' },
      },
    ]);
  });

  // One wrong type rejects the whole list: in the first case ALBUMS[0] is valid, yet it must not
  // appear either.
  it.each([
    {
      name: 'a number as "AlbumID"',
      body: JSON.stringify([ALBUMS[0], { ...ALBUMS[1], AlbumID: 32 }]),
      status: 200,
    },
    { name: 'an error page', body: '<h1>Server error</h1>', status: 500 },
    { name: 'an object instead of a list', body: JSON.stringify(ALBUMS[0]), status: 200 },
  ])('leaves the whole grid empty on $name', async ({ body, status }) => {
    server.on('getalbum.php', { status, body });
    renderScreen(AlbumsPage);
    await settle();
    // Proves the request was made, since the absence checks below would also pass on a page that
    // never loaded.
    expect(server.to('getalbum.php')).toHaveLength(1);
    expect(screen.getByText('ALBUMS')).toBeTruthy();
    expect(screen.queryByText('Ana B - First Light')).toBeNull();
    expect(screen.queryByTestId('album-grid')).toBeNull();
  });

  it.each([
    { name: 'an error status', reply: { status: 500, body: 'down' } },
    { name: 'a number in a field', reply: { body: JSON.stringify([{ AlbumID: 31 }]) } },
  ])('says it could not load the albums on $name; Retry loads once more', async ({ reply }) => {
    server.on('getalbum.php', reply);
    renderScreen(AlbumsPage);
    // The first request must be in before the answer is swapped, or the first load could receive
    // the good list and never fail.
    await waitFor(() => expect(server.to('getalbum.php')).toHaveLength(1));
    server.on('getalbum.php', JSON.stringify(ALBUMS));
    await expectFailedThenRetry("Couldn't load the albums");
    expect(await screen.findByText('Ana B - First Light')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(server.to('getalbum.php')).toHaveLength(2);
  });
});
