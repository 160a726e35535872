/*
 * Covers creating a playlist with or without a picture, with the image picker mocked and the
 * recording server standing in for the service. A picked image is uploaded first, and the address
 * in the reply becomes both the picture shown and the "acctlink" value of the later create
 * request. Both requests post to the same path, so they are told apart by text in their bodies.
 * The user id must be in storage before rendering, because it goes out with both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { pickImage } from '../../platform/imagePicker';
import { CreatePlaylistPage } from '../CreatePlaylistPage';

// Jest hoists this call above the imports, so the screen and this test both receive the same mock
// function.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const picker = jest.mocked(pickImage);

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  await AsyncStorage.setItem('UID', '7');
  // Clears the recorded calls and the resolved value, so a picked image or a call count cannot
  // leak into the next test.
  picker.mockReset();
});
afterEach(() => server.stop());

/**
 * The base64 text contains "+", "/" and "=", which form encoding has to escape. A plain "+" would
 * be decoded as a space and the comparison would fail.
 */
const PICKED = { base64: 'iVBORw0KGgo+/w==', name: 'cover.png', uri: 'file:///x/cover.png' };
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
/**
 * The search covers the whole body, not just one field. A create request whose name or picture
 * address contained "upload" would count here too, which is why the sample addresses use "/up/".
 */
const uploads = () => server.to('createplaylist.php').filter((r) => r.rawBody.includes('upload'));
const creates = () => server.to('createplaylist.php').filter((r) => r.rawBody.includes('subb'));

async function open() {
  const view = renderScreen(CreatePlaylistPage);
  // Lets asynchronous work started on mount finish before a test types or presses.
  await settle();
  return view;
}

describe('CreatePlaylistPage', () => {
  it('creates without a picture: empty "acctlink", trimmed name, then the list in list mode', async () => {
    server.on('createplaylist.php', 'SUCCESS');
    const { pushed } = await open();
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
    // The blanks and the line break around the name must go while the inner ones stay: '  Road &
    // Trip \n' is sent as 'Road & Trip'.
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), '  Road & Trip \n');
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('screen:PlaylistsPage');
    // Forms are compared as lists of pairs, so the field order counts and the empty "acctlink"
    // must be present.
    expect(creates().map((r) => r.form)).toEqual([
      [
        ['acctlink', ''],
        ['plname', 'Road & Trip'],
        ['userid', '7'],
        ['typee', 'subb'],
      ],
    ]);
    expect(pushed).toEqual([{ name: 'PlaylistsPage', params: { songId: '', mode: 'Noo' } }]);
    expect(uploads()).toHaveLength(0);
  });

  it('uploads the picked picture, shows the stored one, asks for a name, and creates with both', async () => {
    server.on('createplaylist.php', (request) =>
      request.rawBody.includes('upload') ? 'http://x/media/up/1.jpg' : 'SUCCESS',
    );
    picker.mockResolvedValue(PICKED);
    await open();
    fireEvent.press(screen.getByText('Choose Image'));
    await waitFor(() => expect(screen.getByTestId('playlist-picture')).toBeTruthy());
    expect(picker).toHaveBeenCalledWith({
      source: 'gallery',
      maxWidth: 300,
      maxHeight: 300,
      quality: 80,
    });
    expect(uploads().map((r) => r.form)).toEqual([
      [
        ['image', PICKED.base64],
        ['name', 'cover.png'],
        ['userid', '7'],
        ['typee', 'upload'],
      ],
    ]);
    // The picture must come from the address the service returned, not from the local file address
    // the picker gave.
    expect(screen.getByTestId('playlist-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'http://x/media/up/1.jpg' }),
    ]);
    // Pressed without a name on purpose: the upload alone must not be enough to create, and typing
    // must clear the message.
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('Please give the playlist a name');
    expect(creates()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Beach');
    expect(screen.queryByText('Please give the playlist a name')).toBeNull();
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('screen:PlaylistsPage');
    expect(creates()[0].form).toEqual([
      ['acctlink', 'http://x/media/up/1.jpg'],
      ['plname', 'Beach'],
      ['userid', '7'],
      ['typee', 'subb'],
    ]);
  });

  it('uploads nothing when the picker is cancelled', async () => {
    // The mock reports a cancelled pick as undefined.
    picker.mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
  });

  it('shows "Image Uploading..." until the upload answers', async () => {
    // Does nothing until the upload request reaches the handler, which replaces it with the
    // resolve function of that pending reply.
    let answer: (url: string) => void = () => {};
    server.on('createplaylist.php', () => new Promise<string>((resolve) => (answer = resolve)));
    picker.mockResolvedValue(PICKED);
    await open();
    fireEvent.press(screen.getByText('Choose Image'));
    expect(await screen.findByText('Image Uploading...')).toBeTruthy();
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
    answer('http://x/media/up/3.jpg');
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(screen.getByTestId('playlist-picture')).toBeTruthy();
  });

  // The second reply carries a usable address in its body, so the test passes only if the status
  // decides and not the text.
  it.each([
    { name: 'a refused upload', reply: { status: 413, body: 'too large' } },
    { name: 'a server error', reply: { status: 500, body: 'http://x/media/up/2.jpg' } },
  ])('keeps the default picture after $name and says so', async ({ reply }) => {
    server.on('createplaylist.php', reply);
    picker.mockResolvedValue(PICKED);
    await open();
    fireEvent.press(screen.getByText('Choose Image'));
    expect(await screen.findByText(/picture could not be uploaded/)).toBeTruthy();
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it.each([
    { name: 'an empty name', typed: '' },
    { name: 'a name of blanks', typed: ' \n\t ' },
  ])('asks for a name and sends nothing for $name', async ({ typed }) => {
    const { pushed } = await open();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), typed);
    // Submits from the keyboard, so the name check is covered on that route as well as on the
    // button.
    fireEvent(screen.getByLabelText('Playlist Name'), 'submitEditing');
    expect(await screen.findByText('Please give the playlist a name')).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(pushed).toEqual([]);
    // The field keeps exactly what was typed. Trimming affects the check and the value sent, not
    // the text on screen.
    expect(screen.getByLabelText('Playlist Name').props.value).toBe(typed);
  });

  it('stays on the screen when the service refuses the playlist', async () => {
    server.on('createplaylist.php', { status: 500, body: '' });
    const { pushed } = await open();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road Trip');
    fireEvent.press(screen.getByText('Create'));
    expect(await screen.findByText(/playlist could not be created/)).toBeTruthy();
    expect(pushed).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});
