/*
 * Runs the create-playlist page and the delete call against a recording server that refuses
 * writes, and checks what the user sees. A 401 brings up one alert in place of the page's failure
 * toast, while a 500 leaves the toast to the page. Each test gets a fresh server and a signed-in
 * user, and sets the server's reply before the write that meets it. The stored user row tells
 * afterwards whether the device was signed out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { dbHelper } from '../../models/dbHelper';
import { deletePlaylist } from '../../models/playlists';
import { CreatePlaylistPage } from '../../screens/CreatePlaylistPage';
import { SessionGoneAlert } from '../SessionGoneAlert';

/**
 * The refusal is plain text with status 401. The last test sends a 500 instead, which must not
 * raise the alert.
 */
const SESSION_GONE = {
  status: 401,
  body: 'Failed: please sign in again',
  contentType: 'text/plain',
};

let server: RecordingServer;
// The user id goes into AsyncStorage and the matching row into the database. That one row is what
// the tests look for later: gone after Sign in, still there after Close.
beforeEach(async () => {
  server = await startRecordingServer();
  await AsyncStorage.setItem('UID', '7');
  await dbHelper.insert({ id: '7', firstName: 'Ada' });
});
afterEach(() => server.stop());

/** The create page with the app's session watcher mounted beside it, as the app root does. */
function CreateWithWatcher(props: ComponentProps<typeof CreatePlaylistPage>) {
  return (
    <>
      <SessionGoneAlert />
      <CreatePlaylistPage {...props} />
    </>
  );
}

async function open() {
  const view = renderScreen(CreateWithWatcher as never);
  await settle();
  return view;
}

/**
 * queryAll gives an empty array when nothing matches, so a count of 0 can be asserted without a
 * throw.
 */
const alerts = () => screen.queryAllByTestId('alert');

describe('a write refused because the session is gone', () => {
  it('says "Please sign in again" instead of the failure toast, and Sign in opens the login page', async () => {
    server.on('createplaylist.php', SESSION_GONE);
    const { pushed } = await open();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road Trip');
    fireEvent.press(screen.getByText('Create'));
    expect(await screen.findByText('Please sign in again')).toBeTruthy();
    // The absence of a toast means something only once the write has ended, so the progress dialog
    // has to go first.
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('screen:LoginPage')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    expect(alerts()).toHaveLength(0);
    // Signed out on the device too: the next start opens the login page, and signing in stores one row.
    await waitFor(async () => expect(await dbHelper.storedUsers()).toEqual([]));
    // And on the service, in case only this write's check failed.
    expect(server.to('signout.php')).toHaveLength(1);
  });

  it('shows one alert when several writes fail together, and a new one for a later refusal', async () => {
    server.on('delplay.php', SESSION_GONE);
    await open();
    // The three deletes are started before any is awaited, so their refusals overlap and must
    // share one alert.
    await act(() => Promise.all([deletePlaylist('1'), deletePlaylist('2'), deletePlaylist('3')]));
    expect(alerts()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(alerts()).toHaveLength(0);
    await act(() => deletePlaylist('4'));
    expect(alerts()).toHaveLength(1);
    // Closing the alert signs nobody out.
    expect(await dbHelper.storedUsers()).toHaveLength(1);
  });

  it('leaves other failures to their own toast', async () => {
    server.on('createplaylist.php', { status: 500, body: 'broken' });
    await open();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road trip');
    fireEvent.press(screen.getByText('Create'));
    expect(
      await screen.findByText('The playlist could not be created. Please try again.'),
    ).toBeTruthy();
    expect(alerts()).toHaveLength(0);
  });
});
