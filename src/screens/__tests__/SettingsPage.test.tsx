/*
 * Runs the settings page and its change-password dialog against a recording HTTP server, then
 * checks what reached the server, the stored user, the preferences, the log and the navigation.
 * The server and the log are replaced before each test, and the faked clock moves when a test
 * advances it. Tests that need a user call signedIn before openPage, because openPage waits for
 * that user's name. Dialog tests then go through openDialog, mostly typePasswords, and a press on
 * Save or Cancel. Absence is checked after settle, so that work under way has had its chance to
 * show.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';

import { mockLinking } from '../../../jest/mocks/expoLinking';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle, waitUntil } from '../../../jest/settle';
import { useNowPlaying } from '../../hooks/nowPlaying';
import { dbHelper } from '../../models/dbHelper';
import { setDiagnosticSink } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { colors } from '../../ui/theme';
import { SettingsPage } from '../SettingsPage';

/**
 * Preference pairs of the signed-in user. The sign-out tests read the same keys back and compare
 * the whole list, so a lost or changed value fails them. The UID "7" returns as userid and uid in
 * the expected requests.
 */
const KEYS: [string, string][] = [
  ['UID', '7'],
  ['FirstName', 'Ada Lovelace'],
  ['Phone', '555 01'],
  ['ProfilePicture', 'http://pics/ada.png'],
  ['Emaill', 'ada@melo.test'],
];

let server: RecordingServer;
let log: string[];

// The server starts before the clock is faked. Its default picture answer, "None", leaves the card
// without a picture unless a test registers another answer.
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('getprofilepic.php', 'None');
  log = [];
  // The sink looks up the variable at each call, so lines land in the array made for the current
  // test.
  setDiagnosticSink((line) => log.push(line));
  // Fake timers hold the picture's delay and the toasts; I/O stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers return first, so stopping the server cannot wait on a clock that no longer moves.
  jest.useRealTimers();
  await server.stop();
});

/**
 * Fills both stores that make up a session: the preferences and the user table. The id here has to
 * match UID in KEYS.
 */
async function signedIn() {
  await AsyncStorage.multiSet(KEYS);
  await dbHelper.insert({ id: '7', firstName: 'Ada Lovelace', emailAddress: 'ada@melo.test' });
}

async function openPage() {
  const view = renderScreen(SettingsPage as never);
  await screen.findByText('Ada Lovelace');
  return view;
}

/**
 * Needs an open page. The alert is looked up without waiting, so it must be there as soon as the
 * press returns. The title is searched inside the alert because the row behind it carries the same
 * words.
 */
function openDialog() {
  fireEvent.press(screen.getByLabelText(/^Change Password, /));
  expect(within(screen.getByTestId('alert')).getByText('Change Password')).toBeTruthy();
}

/**
 * Each call replaces the field's whole text, it does not append to it.
 */
function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm'), confirmation);
}

type Node = ReturnType<typeof screen.getByTestId>;
/** The texts under a node, without icon glyphs (private-use characters). */
const textOf = (node: Node | string): string =>
  typeof node === 'string'
    ? node.replace(/[\uE000-\uF8FF]/g, '')
    : node.children.map(textOf).join('');
/**
 * Gives an empty list when no toast is shown, so it can be polled inside waitUntil without
 * throwing.
 */
const toastTexts = () => screen.queryAllByTestId('toast').map(textOf);

describe('SettingsPage', () => {
  it('shows every group with its exact titles and subtitles, in order', async () => {
    await signedIn();
    await openPage();
    const account = 'Click here to makes changes to your Account';
    const rows = [
      ['Edit Account', account],
      ['Change Password', account],
      ['Creator Dashboard', account],
      ['About MELO STREAM', 'About MELO STREAM'],
      ['Privacy', 'Privacy Policy of MELO STREAM'],
      ['DCMA', "Learn more about Wend'App"],
      ['Terms of Use', 'This page decribes how to use MELO STREAM'],
      ['Sign Out', ''],
      ['Delete account', ''],
    ];
    // Each row is named by what it shows: its title, then its description.
    const named = rows.map(([title, subtitle]) => (subtitle ? `${title}, ${subtitle}` : title));
    // The lookup throws when a label is missing or occurs twice. A row without a subtitle still
    // ends in the separating space: "Sign Out" is its label, "Sign Out " its text.
    const shown = named.map((name) => textOf(screen.getByLabelText(name)));
    // A space keeps title and description apart in the text, as in the name.
    expect(shown).toEqual(rows.map(([title, subtitle]) => `${title} ${subtitle}`));
    const page = textOf(screen.getByTestId('settings-page'));
    const order = [
      'Ada Lovelace',
      'Account Settings',
      'Edit Account',
      'Policies',
      'About MELO',
      'Sign Out',
    ];
    // A missing text gives -1, which breaks the ascending order anywhere but in first place. The
    // first text, the user's name, was already awaited by openPage.
    const at = order.map((text) => page.indexOf(text));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(screen.getByText('Delete account')).toHaveStyle({ color: colors.red });
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('asks for the picture once, 2 seconds after opening and not before', async () => {
    await signedIn();
    server.on('getprofilepic.php', 'http://pics/new.png');
    await openPage();
    await act(async () => {
      jest.advanceTimersByTime(1900);
    });
    await settle();
    // Checked after settle, so a request sent too early would already have been recorded.
    expect(server.to('getprofilepic.php')).toHaveLength(0);
    expect(screen.queryByTestId('user-picture')).toBeNull();
    await act(async () => {
      // 1900 + 100 makes the full 2000 ms.
      jest.advanceTimersByTime(100);
    });
    await waitUntil(() => screen.queryByTestId('user-picture') !== null);
    // Comparing the whole mapped list proves the count as well as the content: one POST with one
    // form field.
    expect(server.to('getprofilepic.php').map((r) => [r.method, r.form])).toEqual([
      ['POST', [['userid', '7']]],
    ]);
    expect(screen.getByTestId('user-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'http://pics/new.png' }),
    ]);
  });

  it.each([
    { name: 'an answer containing "None"', reply: { body: 'None' } },
    { name: 'an answer of status 500', reply: { status: 500, body: 'http://pics/x.png' } },
  ])(
    'leaves the card without a picture on $name; no user id sends empty text',
    async ({ reply }) => {
      server.on('getprofilepic.php', reply);
      // Rendered directly because nobody is signed in here; openPage would wait for a name that is
      // never shown. The status 500 case carries a usable address in its body, so only the status
      // can be the reason for showing no picture.
      renderScreen(SettingsPage as never);
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      // The request has to arrive before the picture's absence means anything; otherwise the check
      // would pass before the answer was handled.
      await waitUntil(() => server.to('getprofilepic.php').length === 1);
      await settle();
      expect(server.to('getprofilepic.php')[0].form).toEqual([['userid', '']]);
      expect(screen.queryByTestId('user-picture')).toBeNull();
    },
  );

  it('sends nothing when the page is closed before the 2 seconds', async () => {
    await signedIn();
    await openPage();
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('screen:Under');
    await act(async () => {
      // 3000 ms goes well past the 2000 ms delay, so a timer that survived the closing would have
      // fired by now.
      jest.advanceTimersByTime(3000);
    });
    await settle();
    expect(server.to('getprofilepic.php')).toHaveLength(0);
  });

  it.each([
    { item: 'About MELO STREAM', path: 'about-us.php' },
    { item: 'Privacy', path: 'privacy.php' },
    { item: 'DCMA', path: 'dmca.php' },
    { item: 'Terms of Use', path: 'termsandconditions.php' },
    { item: 'Creator Dashboard', path: 'admin/dashboard/cdb.php' },
  ])('"$item" opens $path in the browser after asking', async ({ item, path }) => {
    await signedIn();
    await openPage();
    // The comma ties the match to the full title: "Privacy" becomes /^Privacy, / and matches
    // "Privacy, Privacy Policy of MELO STREAM".
    fireEvent.press(screen.getByLabelText(new RegExp(`^${item}, `)));
    await settle();
    expect(mockLinking.canOpenURL).toHaveBeenCalledWith(server.url + path);
    // The full call list shows that the browser was opened once, with this address alone.
    expect(mockLinking.openURL.mock.calls).toEqual([[server.url + path]]);
  });

  it('writes a URL that cannot be opened to the log only', async () => {
    await signedIn();
    mockLinking.canOpenURL.mockResolvedValue(false);
    await openPage();
    fireEvent.press(screen.getByLabelText(/^DCMA, /));
    await settle();
    expect(mockLinking.openURL).not.toHaveBeenCalled();
    expect(log).toContain(`There was a problem to open the url: ${server.url}dmca.php`);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('"Delete account" is drawn disabled and does nothing', async () => {
    await signedIn();
    const { pushed } = await openPage();
    expect(screen.getByLabelText('Delete account')).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByLabelText('Delete account')).toBeDisabled();
    // fireEvent climbs from the text to look for an enabled press handler, so this also shows that
    // no parent of the row takes the press.
    fireEvent.press(screen.getByText('Delete account'));
    await settle();
    expect(pushed).toEqual([]);
    expect(screen.queryByTestId('alert')).toBeNull();
    // The picture request is left out because the page sends it by itself, not in answer to the
    // press.
    expect(server.requests.filter((r) => r.path !== '/getprofilepic.php')).toEqual([]);
    expect(await dbHelper.storedUsers()).toHaveLength(1);
  });

  it.each([
    { name: 'ends the session', reply: 'SUCCESS' },
    { name: 'has no sign-out endpoint', reply: undefined },
    { name: 'never answers the sign-out', reply: { hang: true } },
  ])(
    '"Sign Out" asks the service to end the session, deletes the stored user, keeps every key and liked song, stops the music, and leaves only the login screen, when the service $name',
    async ({ reply }) => {
      await signedIn();
      // Without a reply nothing is registered for signout.php, and the hanging case never gets an
      // answer. The same checks follow in all three cases, so signing out may not depend on the
      // service.
      if (reply) server.on('signout.php', reply);
      await dbHelper.addLike('55');
      const nowPlaying = renderHook(() => useNowPlaying()).result.current;
      // Gives the player a queue and a played mark first, so the empty queue and the false
      // hasPlayed below come from signing out and not from the initial state.
      await act(async () => {
        await nowPlaying.player.open(
          [{ id: '5', source: 'http://audio/5.wav', title: 'Night', artist: 'Kofi', coverUrl: '' }],
          0,
          true,
        );
        nowPlaying.markPlayed();
      });
      const { pushed } = await openPage();
      fireEvent.press(screen.getByLabelText('Sign Out'));
      await screen.findByText('screen:LoginPage');
      await settle();
      expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
      // The screen under the settings page is gone too, so there is no way back into the session.
      expect(screen.queryByText('screen:Under')).toBeNull();
      expect(nowPlaying).toMatchObject({ hasPlayed: false, player: { queue: [] } });
      expect(nowPlaying.player.playing.value).toBe(false);
      expect(server.to('signout.php').map((r) => r.method)).toEqual(['POST']);
      expect(screen.queryByTestId('progress-dialog')).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(await dbHelper.storedUsers()).toEqual([]);
      expect(await dbHelper.isLiked('55')).toBe(true);
      const prefs = await getPreferences();
      // Rebuilds the pairs from storage in the order of KEYS; a deleted key would read as
      // undefined and fail.
      expect(KEYS.map(([key]) => [key, prefs.getString(key)])).toEqual(KEYS);
    },
  );
});

describe('the change-password dialog', () => {
  it('counts two empty fields as matching and sends an empty password', async () => {
    await signedIn();
    server.on('authen.php', 'Failed: too short');
    await openPage();
    openDialog();
    fireEvent.press(screen.getByText('Save'));
    // The toast says just "Failed"; the service's own reason, "too short", is not part of it.
    await waitUntil(() => toastTexts().includes('Failed'));
    expect(server.to('authen.php').map((r) => r.rawQuery)).toEqual(['pass=&uid=7&typee=5']);
    // A refused change keeps the user signed in and the dialog open.
    expect(await dbHelper.storedUsers()).toHaveLength(1);
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
  });

  it('refuses a mismatch on the device, sends nothing and stays open with the texts', async () => {
    await signedIn();
    await openPage();
    openDialog();
    typePasswords('secret1', 'secret2');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    // The full list is compared, so a second toast would fail too.
    expect(toastTexts()).toEqual(['Password does not match']);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
    expect(server.to('authen.php')).toHaveLength(0);
    expect(screen.getByLabelText('New Password').props.value).toBe('secret1');
    expect(screen.getByLabelText('Confirm').props.value).toBe('secret2');
    expect(screen.getByLabelText('Confirm').props.secureTextEntry).toBe(true);
    for (const field of ['New Password', 'Confirm']) {
      expect(screen.getByLabelText(field).props.placeholderTextColor).toBe(colors.muted);
    }
  });

  it('keeps the typed texts after "Cancel" until the dialog is opened again', async () => {
    await signedIn();
    await openPage();
    openDialog();
    // The two texts differ, so fields that were swapped or filled from one value would be noticed.
    typePasswords('a&b c', 'a&b');
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('alert')).toBeNull();
    openDialog();
    expect(screen.getByLabelText('New Password').props.value).toBe('a&b c');
    expect(screen.getByLabelText('Confirm').props.value).toBe('a&b');
  });

  /** Signs in, changes the password to one the service accepts, and waits for the sign-in page. */
  async function changePasswordAccepted() {
    await signedIn();
    // The answer must be registered before Save is pressed. The password holds an ampersand and a
    // space, so that its encoding can be checked, and the pushed screens are returned for the
    // callers' navigation checks.
    server.on('authen.php', 'SUCCESS');
    const { pushed } = await openPage();
    openDialog();
    typePasswords('n3w&pass word', 'n3w&pass word');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('screen:LoginPage');
    await settle();
    return pushed;
  }

  it('sends the new password once, encoded with the user id, and never logs it', async () => {
    await changePasswordAccepted();
    expect(server.to('authen.php')).toHaveLength(1);
    // The ampersand becomes %26, so it cannot end the pass parameter early, and the space becomes
    // %20, not a plus sign.
    expect(server.to('authen.php')[0].rawQuery).toBe('pass=n3w%26pass%20word&uid=7&typee=5');
    // "n3w" is the part that encoding leaves unchanged, so this finds the password in a log line
    // whether raw or encoded.
    expect(log.join('\n')).not.toContain('n3w');
  });

  it('on "SUCCESS" says "Password Changed", signs out and closes the dialog', async () => {
    const pushed = await changePasswordAccepted();
    // The toast is still readable on the login screen, because the faked clock has not run out its
    // time.
    expect(toastTexts()).toEqual(['Password Changed']);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.green });
    expect(server.to('signout.php')).toHaveLength(1);
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    expect(screen.queryByText('screen:Under')).toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(await dbHelper.storedUsers()).toEqual([]);
    const prefs = await getPreferences();
    expect(KEYS.map(([key]) => [key, prefs.getString(key)])).toEqual(KEYS);
  });

  it.each([
    { name: 'a status other than 200', reply: { status: 401, body: 'SUCCESS' } },
    { name: 'an answer with spaces around "SUCCESS"', reply: { body: ' SUCCESS\n' } },
  ])('says "Failed" and keeps the user signed in on $name', async ({ reply }) => {
    await signedIn();
    // Acceptance needs both status 200 and the exact body "SUCCESS": a 401 with the right word
    // fails, and so does the word with a space before it and a newline after it.
    server.on('authen.php', reply);
    const { pushed } = await openPage();
    openDialog();
    typePasswords('secret', 'secret');
    fireEvent.press(screen.getByText('Save'));
    await waitUntil(() => toastTexts().includes('Failed'));
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(pushed).toEqual([]);
    expect(await dbHelper.storedUsers()).toHaveLength(1);
  });
});
