/*
 * Drives the playlist form against a local recording server and checks both what the user sees and
 * the exact requests that leave the app. A test first scripts the server's replies and the mocked
 * picker, then opens the screen, acts on it and compares the recorded requests. Picture uploads
 * and playlist creation share one path, so two small filters tell them apart by their body. The
 * later tests start the form with a song to add, where the page has to find the new playlist's id
 * by itself. The server, the stored user id and the picker mock are renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { pickImage } from '../../platform/imagePicker';
import { CreatePlaylistPage } from '../CreatePlaylistPage';

// Jest lifts this call above the imports, so the page under test receives the mock and no real
// picker opens.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const picker = jest.mocked(pickImage);

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  // This id comes back as `userid` in the form bodies and as `uid` in the list query, so it has to
  // be stored before the screen opens.
  await AsyncStorage.setItem('UID', '7');
  // Drops the resolved value and the call count of the test before; the cancel test relies on
  // counting from zero.
  picker.mockReset();
});
afterEach(() => server.stop());

/**
 * Both playlists have the same name, so only `plid` can tell the old one from the new one.
 */
const OLD = { plid: '12', plname: 'Road Trip', ppicture: 'http://x/12.png' };
const NEW = { plid: '31', plname: 'Road Trip', ppicture: 'http://x/31.png' };
/**
 * The Base64 text holds `+`, `/` and `=` on purpose: an unescaped `+` in a form body would read
 * back as a space and the comparison would fail.
 */
const PICKED = { base64: 'iVBORw0KGgo+/w==', name: 'cover.png', uri: 'file:///x/cover.png' };
/**
 * Matches the word anywhere in the raw body, names and URLs included. The stored picture URLs
 * therefore use `/up/`: a URL containing "upload" would make a create count as an upload as well.
 */
const uploads = () => server.to('createplaylist.php').filter((r) => r.rawBody.includes('upload'));
const creates = () => server.to('createplaylist.php').filter((r) => r.rawBody.includes('subb'));

/**
 * Without params the form only creates a playlist; with `addingSongId` it also adds that song.
 * Replies the page needs while opening must be registered before this call.
 */
async function open(params?: { addingSongId?: string }) {
  const view = renderScreen(CreatePlaylistPage, params);
  await settle();
  return view;
}

describe('CreatePlaylistPage', () => {
  it('creates without a picture: empty "acctlink", trimmed name, then closes to the list', async () => {
    server.on('createplaylist.php', 'SUCCESS');
    const { pushed } = await open();
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), '  Road & Trip \n');
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('screen:PlaylistsPage');
    // The form is compared as an ordered list of pairs, which fixes the field order and requires
    // `acctlink` to be sent even when it is empty. Only the ends of the name are trimmed: the
    // inner spaces and the `&` arrive intact.
    expect(creates().map((r) => r.form)).toEqual([
      [
        ['acctlink', ''],
        ['plname', 'Road & Trip'],
        ['userid', '7'],
        ['typee', 'subb'],
      ],
    ]);
    // The form closes: the list below it loads again (its `created` mark changed).
    expect(pushed).toEqual([{ name: 'PlaylistsPage', params: { created: expect.any(String) } }]);
    expect(screen.queryByTestId('create-playlist')).toBeNull();
    // No song came with the screen, so there is no reason to read the playlists or to add
    // anything.
    expect(uploads()).toHaveLength(0);
    expect(server.to('getplaylist.php')).toHaveLength(0);
    expect(server.to('addtoplaylist.php')).toHaveLength(0);
  });

  it('uploads the picked picture, shows the stored one, asks for a name, and creates with both', async () => {
    // One path serves both steps, so the reply depends on the body: a picture URL for the upload,
    // "SUCCESS" for the create.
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
    expect(screen.getByTestId('playlist-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'http://x/media/up/1.jpg' }),
    ]);
    // The name is still empty here, so this press ends at the message. Typing clears the message,
    // and the second press sends the picture URL kept from the upload.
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
    picker.mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    // Shows that the button did reach the picker, so the absence of requests is due to the cancel.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('playlist-picture-default')).toBeTruthy();
  });

  it('shows "Image Uploading..." until the upload answers', async () => {
    // Does nothing until a request reaches the handler, which puts the real resolver here; the
    // reply then waits for the test to call it.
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

  // The second case pairs status 500 with a body that looks like a good picture URL: the status
  // decides, and such a URL must not be shown.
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
    // Submits from the keyboard instead of the button, so this way in has to pass the same name
    // check.
    fireEvent(screen.getByLabelText('Playlist Name'), 'submitEditing');
    expect(await screen.findByText('Please give the playlist a name')).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(pushed).toEqual([]);
    // The field keeps the blanks as typed; trimming affects the check and the sent value, not the
    // input.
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

  it.each([
    { name: 'a new playlist', before: [OLD], after: [OLD, NEW], addsTo: '31' },
    // Another playlist of the same name was made meanwhile: the last one listed is the new one.
    {
      name: 'two new playlists',
      before: [OLD],
      after: [OLD, { ...NEW, plid: '30' }, NEW],
      addsTo: '31',
    },
  ])('from the picker, adds the song to $name: one create, then one add', async (table) => {
    // The first read answers with the list before the create, later reads with the list after it.
    // In the second case 12 becomes 12, 30, 31: two ids are new, and the last of them, 31, gets
    // the song.
    let reads = 0;
    server.on('getplaylist.php', () => JSON.stringify(reads++ === 0 ? table.before : table.after));
    server.on('createplaylist.php', 'SUCCESS');
    server.on('addtoplaylist.php', 'success');
    const { pushed } = await open({ addingSongId: '5' });
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road Trip');
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('screen:PlaylistsPage');
    // The order matters: a first read made after the create would already contain the new
    // playlist, and no id would stand out as new.
    expect(server.requests.map((r) => `${r.path}?${r.rawQuery}`)).toEqual([
      '/getplaylist.php?uid=7',
      '/createplaylist.php?',
      '/getplaylist.php?uid=7',
      `/addtoplaylist.php?songid=5&plid=${table.addsTo}`,
    ]);
    expect(screen.getByText('Playlist Added')).toBeTruthy();
    // Back in the picker, which loads again and so lists the new playlist; no form is left.
    expect(pushed).toEqual([
      { name: 'PlaylistsPage', params: { addingSongId: '5', created: expect.any(String) } },
    ]);
    expect(screen.queryByTestId('create-playlist')).toBeNull();
  });

  it('says so when the new playlist cannot be told, and adds nothing', async () => {
    // Both reads give the same list, so no id is new. The playlist still counts as created and the
    // form closes, but the song is not added to a guessed one.
    server.on('getplaylist.php', JSON.stringify([OLD]));
    server.on('createplaylist.php', 'SUCCESS');
    await open({ addingSongId: '5' });
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road Trip');
    fireEvent.press(screen.getByText('Create'));
    await screen.findByText('screen:PlaylistsPage');
    expect(screen.getByText(/created, but the song could not be added/)).toBeTruthy();
    expect(server.to('addtoplaylist.php')).toHaveLength(0);
  });

  it('sends one create however often Create is tapped while it is on its way', async () => {
    let answer: (text: string) => void = () => {};
    server.on('createplaylist.php', () => new Promise<string>((resolve) => (answer = resolve)));
    await open();
    fireEvent.changeText(screen.getByLabelText('Playlist Name'), 'Road Trip');
    const button = screen.getByRole('button', { name: 'Create' });
    // Three attempts, two taps and a keyboard submit, are made while the first request is still
    // unanswered.
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent(screen.getByLabelText('Playlist Name'), 'submitEditing');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Create' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    answer('SUCCESS');
    await screen.findByText('screen:PlaylistsPage');
    // Gives a late second create time to arrive before the count is taken again.
    await settle();
    expect(creates()).toHaveLength(1);
  });
});
