/*
 * Exercises the account form: filling it from stored keys, saving the text fields, and replacing
 * the picture through the mocked picker. Requests go to a local recording server, while fake
 * timers let a test step through the delay before the current picture is asked for. Tests wait
 * with `waitUntil` or `settle` for real network replies and move the clock by hand only for timed
 * behaviour. Several of them also check that the stored keys stay as they were, because the page
 * changes what is shown and sent, not the local copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle, waitUntil } from '../../../jest/settle';
import { dbHelper } from '../../models/dbHelper';
import { pickImage } from '../../platform/imagePicker';
import { getPreferences } from '../../platform/preferences';
import { colors } from '../../ui/theme';
import { EditProfilePage } from '../EditProfilePage';

jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
const picker = jest.mocked(pickImage);

/**
 * No phone is stored, which is the case the first test expects as an empty input. The save test
 * reads the same list again to show that no key changed.
 */
const KEYS: [string, string][] = [
  ['UID', '7'],
  ['FirstName', 'Ada Lovelace'],
  ['ProfilePicture', 'http://pics/ada.png'],
  ['Emaill', 'ada@melo.test'],
];
const PICKED = { base64: 'iVBORw0KGgo+/w==', name: 'me.jpg', uri: 'file:///x/me.jpg' };

let server: RecordingServer;
// The clock is faked last, after the server has started and the keys are written, so this setup
// runs on real time.
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('getprofilepic.php', 'http://pics/current.png');
  picker.mockReset();
  await AsyncStorage.multiSet(KEYS);
  // Fake timers hold the picture's delay and the toasts; I/O stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers return before the server stops, so the shutdown cannot wait on a clock that nobody
  // moves.
  jest.useRealTimers();
  await server.stop();
});

/**
 * Returns once the Name field is on screen, without moving on to the delayed picture request;
 * tests that need that picture advance the clock themselves.
 */
async function openPage() {
  const view = renderScreen(EditProfilePage as never);
  await screen.findByLabelText('Name');
  return view;
}

/**
 * Gives undefined while no picture element is drawn, so a test can compare one value in both
 * states.
 */
const pictureUri = () =>
  screen.queryByTestId('account-picture-image')?.props.source?.[0]?.uri as string | undefined;
const toasts = () => screen.queryAllByTestId('toast');

describe('EditProfilePage', () => {
  it('fills the inputs from the keys, an absent phone as empty, and carries tab 3 of the bar', async () => {
    await openPage();
    expect(screen.getByLabelText('Name').props.value).toBe('Ada Lovelace');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@melo.test');
    expect(screen.getByLabelText('Phone').props.value).toBe('');
    // Filled or not, each field keeps a visible label.
    const hidden = { includeHiddenElements: true };
    // Hidden elements are included, so the check also holds for a label that is kept from screen
    // readers.
    for (const label of ['Name', 'Email', 'Phone'])
      expect(screen.getByText(label, hidden)).toBeTruthy();
    expect(screen.getByText('Edit Account')).toBeTruthy();
    const tabs = within(screen.getByTestId('bottom-bar')).getAllByRole('tab');
    // The position in the list is the tab number: only index 3, the last of four, is selected.
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('asks for the picture 2 seconds after opening, not before', async () => {
    await openPage();
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    // Leaves time for a request sent too early to reach the server; without it the zero below
    // could pass merely because the check came first.
    await settle();
    expect(server.to('getprofilepic.php')).toHaveLength(0);
    expect(pictureUri()).toBeUndefined();
    // 1900 + 100 reaches the 2000 ms at which the request is due.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await waitUntil(() => pictureUri() === 'http://pics/current.png');
    expect(server.to('getprofilepic.php').map((r) => r.form)).toEqual([[['userid', '7']]]);
  });

  it('saves the inputs with the e-mail trimmed, and changes neither the keys nor the user row', async () => {
    // Puts a user row in place, so the last check can show that saving a new name leaves it alone.
    await dbHelper.insert({ id: '7', firstName: 'Ada Lovelace' });
    server.on('authen.php', 'SUCCESS');
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada & Byron');
    fireEvent.changeText(screen.getByLabelText('Email'), '  ada+new@melo.test \n');
    fireEvent.changeText(screen.getByLabelText('Phone'), '+44 1#');
    fireEvent.press(screen.getByText('Save'));
    // Checked right after the press with no waiting: the dialog has to be up before any reply.
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    await waitUntil(() => toasts().length === 1);
    // The raw query shows each value escaped on its own: `&` as `%26`, `+` as `%2B`, `#` as `%23`
    // and a space as `%20`. A bare `&` in the name would end `fulname` early. Only the e-mail had
    // blanks at its ends, and they are gone.
    expect(server.to('authen.php').map((r) => r.rawQuery)).toEqual([
      'fulname=Ada%20%26%20Byron&email=ada%2Bnew%40melo.test&tel=%2B44%201%23&uid=7&typee=4',
    ]);
    expect(screen.getByText('Update Succesful \n Kind reset the app to see changes')).toBeTruthy();
    expect(toasts()[0]).toHaveStyle({ backgroundColor: colors.green });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // The server accepted the new name, yet both local copies still hold "Ada Lovelace".
    const prefs = await getPreferences();
    expect(KEYS.map(([key]) => [key, prefs.getString(key)])).toEqual(KEYS);
    expect((await dbHelper.storedUsers()).map((user) => user.firstName)).toEqual(['Ada Lovelace']);
  });

  // Success needs both the right text and a good status: "Already" gives the short "Failed", while
  // "SUCCESS" with status 500 gives the longer message.
  it.each([
    { name: 'another text', reply: { body: 'Already' }, toast: 'Failed', shows: '"Failed"' },
    {
      name: 'a status other than 200',
      reply: { status: 500, body: 'SUCCESS' },
      toast: "Couldn't save your profile now. Please try again later.",
      shows: 'that it could not be done now',
    },
  ])('on $name closes the progress dialog and shows $shows', async ({ reply, toast }) => {
    server.on('authen.php', reply);
    await openPage();
    fireEvent.press(screen.getByText('Save'));
    await waitUntil(() => server.to('authen.php').length === 1);
    await waitUntil(() => screen.queryByTestId('progress-dialog') === null);
    await settle();
    // Compares the texts of all toasts at once, so a second toast would fail the test too.
    expect(toasts().map((t) => within(t).queryByText(/.+/)?.props.children)).toEqual(
      toast ? [toast] : [],
    );
  });

  // The camera picture is limited to 400 by 400 at quality 70. The gallery picture has infinite
  // bounds and quality 100, so its size is not limited.
  it.each([
    {
      tile: 'Take Picture',
      options: { source: 'camera', maxWidth: 400, maxHeight: 400, quality: 70 },
    },
    {
      tile: 'Choose Picture',
      options: {
        source: 'gallery',
        maxWidth: Number.POSITIVE_INFINITY,
        maxHeight: Number.POSITIVE_INFINITY,
        quality: 100,
      },
    },
  ])(
    '"$tile" closes the dialog, picks and uploads the picture in Base64',
    async ({ tile, options }) => {
      server.on('profilepic.php', 'http://pics/uploaded.jpg');
      picker.mockResolvedValue(PICKED);
      await openPage();
      fireEvent.press(screen.getByLabelText('Change picture'));
      const dialog = screen.getByTestId('alert');
      expect(within(dialog).getByText('Take Picture')).toBeTruthy();
      expect(within(dialog).getByText('Choose Picture')).toBeTruthy();
      fireEvent.press(within(dialog).getByText(tile));
      // The choice closes the dialog at once, without waiting for the picker or the upload.
      expect(screen.queryByTestId('alert')).toBeNull();
      await waitUntil(() => pictureUri() === 'http://pics/uploaded.jpg');
      // Comparing the whole call list requires exactly one call with exactly these options.
      expect(picker.mock.calls).toEqual([[options]]);
      expect(server.to('profilepic.php').map((r) => [r.method, r.form])).toEqual([
        [
          'POST',
          [
            ['image', PICKED.base64],
            ['name', 'me.jpg'],
            ['userid', '7'],
          ],
        ],
      ]);
      // The upload replaces the picture on screen only; the stored key keeps the old URL.
      const prefs = await getPreferences();
      expect(prefs.getString('ProfilePicture')).toBe('http://pics/ada.png');
    },
  );

  it('shows "Image Uploading..." while the picture is sent', async () => {
    // The server never answers, so the dialog stays up long enough to be checked.
    server.on('profilepic.php', { hang: true });
    picker.mockResolvedValue(PICKED);
    await openPage();
    fireEvent.press(screen.getByLabelText('Change picture'));
    fireEvent.press(screen.getByText('Choose Picture'));
    await waitUntil(() => screen.queryByText('Image Uploading...') !== null);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
  });

  // In the "Cancel" case the picker would return a picture if it were opened, so zero calls and
  // zero uploads show that Cancel never gets that far.
  it.each([
    { name: '"Cancel"', press: 'Cancel', picked: PICKED },
    { name: 'a picker left without a picture', press: 'Take Picture', picked: undefined },
  ])('sends nothing after $name', async ({ press, picked }) => {
    picker.mockResolvedValue(picked);
    await openPage();
    fireEvent.press(screen.getByLabelText('Change picture'));
    fireEvent.press(screen.getByText(press));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(picker).toHaveBeenCalledTimes(press === 'Cancel' ? 0 : 1);
    expect(server.to('profilepic.php')).toHaveLength(0);
  });

  it('keeps the shown picture when the upload is refused', async () => {
    server.on('profilepic.php', { status: 413, body: 'too large' });
    picker.mockResolvedValue(PICKED);
    await openPage();
    // The current picture has to be loaded first; otherwise there would be nothing for the refused
    // upload to leave in place.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await waitUntil(() => pictureUri() === 'http://pics/current.png');
    fireEvent.press(screen.getByLabelText('Change picture'));
    fireEvent.press(screen.getByText('Choose Picture'));
    await waitUntil(() => server.to('profilepic.php').length === 1);
    await waitUntil(() => screen.queryByTestId('progress-dialog') === null);
    expect(pictureUri()).toBe('http://pics/current.png');
    // A refused picture is not announced with a toast: the progress dialog closes and the old
    // picture stays.
    expect(toasts()).toHaveLength(0);
  });
});
