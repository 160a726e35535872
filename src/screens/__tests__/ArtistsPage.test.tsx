/*
 * Exercises the artist grid, which depends on two requests sent together: the artists and the
 * genres. The tests show that the two play different roles: the grid waits for the genre answer,
 * yet a bad genre answer does not hide the artists, while a bad artist answer gives a failure
 * message with Retry. Each test gets its own recording server and registers the answers before
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectFailedThenRetry } from '../../../jest/loadFailed';
import { gate, type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { ArtistsPage } from '../ArtistsPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
});
afterEach(() => server.stop());

/**
 * The second record lacks a picture and a song total and must still appear in the grid.
 */
const ARTISTS = [
  {
    artisteID: '1',
    artiste_name: 'Zara Bloom',
    artiste_picture: 'http://x/1.png',
    followers: '120',
    totalsongs: '4',
  },
  { artisteID: '2', artiste_name: 'Kofi Mensah', followers: '3' },
];
const GENRES = [{ gid: '100', gname: 'Afrobeats', gcolor: 'http://x/g.png' }];

describe('ArtistsPage', () => {
  it('asks for artists and genres at once and shows the grid once the genres are in', async () => {
    server.on('artiste.php', JSON.stringify(ARTISTS));
    // Holding the genre answer shows that the artists alone are not enough to replace the spinner.
    const genres = gate(JSON.stringify(GENRES));
    server.on('appdata/getgenre.php', genres.handler);
    renderScreen(ArtistsPage);
    await settle();
    expect(server.to('artiste.php')).toHaveLength(1);
    expect(server.to('appdata/getgenre.php')).toHaveLength(1);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Zara Bloom')).toBeNull();

    genres.release();
    expect(await screen.findByText('ALL ARTISTES')).toBeTruthy();
    expect(screen.getByText('Zara Bloom')).toBeTruthy();
    expect(screen.getByText('Kofi Mensah')).toBeTruthy();
    expect(screen.getByLabelText('Account').props.accessibilityState).toEqual({ selected: true });
    // Requests to /songplayy.php are left out of the count, so the two that remain are the artist
    // and genre requests.
    expect(server.requests.filter((r) => r.path !== '/songplayy.php')).toHaveLength(2);
  });

  it('opens the tapped artist with id, name, picture and follower count', async () => {
    server.on('artiste.php', JSON.stringify(ARTISTS));
    server.on('appdata/getgenre.php', JSON.stringify(GENRES));
    const { pushed } = renderScreen(ArtistsPage);
    fireEvent.press(await screen.findByLabelText('Zara Bloom'));
    await screen.findByText('screen:ArtistPage');
    expect(pushed).toEqual([
      {
        name: 'ArtistPage',
        params: {
          artistId: '1',
          artistName: 'Zara Bloom',
          artistPic: 'http://x/1.png',
          followers: '120',
        },
      },
    ]);
  });

  // A genre failure ends the wait just as a good answer does. The second body is refused because
  // gid is the number 100, not the string '100'.
  it.each([
    { name: 'an error page', reply: { status: 500, body: '<h1>500</h1>' } },
    { name: 'a number among the values', reply: { body: '[{"gid":100}]' } },
  ])('still shows the artists when the genre answer is $name', async ({ reply }) => {
    server.on('artiste.php', JSON.stringify(ARTISTS));
    server.on('appdata/getgenre.php', reply);
    renderScreen(ArtistsPage);
    expect(await screen.findByText('Zara Bloom')).toBeTruthy();
  });

  it('says it could not load the artists when their answer fails; Retry loads once more', async () => {
    // followers is the number 120 here instead of the string '120', which makes the artist list
    // unreadable.
    server.on('artiste.php', JSON.stringify([{ ...ARTISTS[0], followers: 120 }]));
    server.on('appdata/getgenre.php', JSON.stringify(GENRES));
    renderScreen(ArtistsPage);
    // Swapping the answer before the first request arrives could let the first load succeed, and
    // there would be no Retry to press.
    await waitFor(() => expect(server.to('artiste.php')).toHaveLength(1));
    server.on('artiste.php', JSON.stringify(ARTISTS));
    await expectFailedThenRetry("Couldn't load the artists");
    expect(await screen.findByText('Zara Bloom')).toBeTruthy();
    expect(server.to('artiste.php')).toHaveLength(2);
    // Retry repeats the artist request only, so the genres are still at one.
    expect(server.to('appdata/getgenre.php')).toHaveLength(1);
  });
});
