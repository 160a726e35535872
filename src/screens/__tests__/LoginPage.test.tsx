/*
 * Drives the login screen through its slider and its password field, and checks the request sent,
 * the message shown and what is stored. Most tests register an answer for authen.php, call
 * showLogin, fill the inputs with type and slide across; settle then lets the request and its
 * effects finish. Success must fill both the database table and the preferences and open the home
 * feed, while a failure must leave both stores empty. The timers are faked for each test, so
 * toasts stay on screen until they have been checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { type Pushed, renderScreen } from '../../../jest/renderScreen';
import { slideAcross, slideBack } from '../../../jest/slide';
import { settle } from '../../../jest/settle';
import { LoginPage } from '../LoginPage';
import { dbHelper } from '../../models/dbHelper';
import { getPreferences } from '../../platform/preferences';
import { colors } from '../../ui/theme';

const SLIDE = 'Slide to Log In';
const HOME = 'screen:HomePage';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // Fake timers hold the slider's animation and the toasts' lifetime; I/O stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers come back first, so that stopping the server does not depend on a clock that no
  // longer moves by itself.
  jest.useRealTimers();
  await server.stop();
});

async function showLogin(): Promise<Pushed[]> {
  const { pushed } = renderScreen(LoginPage as never);
  await screen.findByText('MELO STREAM');
  // The empty async act lets state updates begun on mounting finish, so that they do not land in
  // the middle of a test's own steps.
  await act(async () => {});
  return pushed;
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Reads both places a login writes to, so that a test can show they agree. The order of the keys
 * matters to callers: index 2 is the phone. A key that was never stored gives undefined, hence the
 * five undefined values expected after a failed login.
 */
async function storedUser() {
  const prefs = await getPreferences();
  return {
    rows: await (await dbHelper.database).rows('table_users'),
    keys: ['UID', 'FirstName', 'Phone', 'ProfilePicture', 'Emaill'].map((k) => prefs.getString(k)),
  };
}

/**
 * The leading zeros of the id show that it is kept as text; read as a number, '0042' would be
 * stored as 42.
 */
const ADA = {
  userid: '0042',
  u_name: 'Ada Lovelace',
  u_email: 'ada@melo.test',
  u_number: '555 01',
  profilepic: 'http://x/ada.png',
};

describe('the login screen', () => {
  it('shows its title, inputs, links and slide control', async () => {
    await showLogin();
    for (const text of ['MELO STREAM', 'LOGIN', 'Forgot Password?', SLIDE, 'Create New Account']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Email').props).toMatchObject({
      placeholder: 'Email',
      keyboardType: 'email-address',
      returnKeyType: 'next',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      placeholder: 'Password',
      secureTextEntry: true,
      returnKeyType: 'done',
    });
  });

  it('opens registration from "Create New Account"; "Forgot Password?" does nothing', async () => {
    const pushed = await showLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(pushed).toEqual([]);
    fireEvent.press(screen.getByText('Create New Account'));
    expect(await screen.findByText('screen:RegisterPage')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['RegisterPage']);
    expect(server.requests).toEqual([]);
  });

  it.each([
    {
      name: 'no e-mail address',
      email: '',
      password: 'secret',
      alert: 'Email Should Not be Emepty',
    },
    { name: 'no password', email: 'ada@melo.test', password: '', alert: 'Password is required' },
  ])(
    'refuses $name with a red alert, sends nothing, and takes the next slide across',
    async ({ email, password, alert }) => {
      await showLogin();
      type(email, password);
      slideAcross(SLIDE);
      expect(screen.getByText(alert)).toHaveStyle({ color: colors.red });
      fireEvent.press(screen.getByText('OK'));
      expect(screen.queryByTestId('alert')).toBeNull();
      await settle();
      expect(server.requests).toEqual([]);

      // A slide refused by the input checks does not use up the slider: the next one counts
      // without slideBack. After a request has been sent and refused, the slider does have to be
      // moved back first.
      type('ada@melo.test', 'secret');
      slideAcross(SLIDE);
      await settle();
      expect(server.to('authen.php')).toHaveLength(1);
    },
  );

  // The addresses are neither trimmed nor rejected for being blank. In the last row an unescaped
  // '&' would add a second `typee`, and the typed '%20' must go out as '%2520' so that it is
  // decoded to the same three characters and not to a space.
  it.each([
    {
      name: 'spaces around the address kept',
      email: ' ada@melo.test ',
      password: 'secret',
      rawQuery: '&email=%20ada%40melo.test%20&pass=secret&typee=2',
    },
    {
      name: 'an address of spaces only',
      email: '   ',
      password: 'x',
      rawQuery: '&email=%20%20%20&pass=x&typee=2',
    },
    {
      name: 'query characters inside the values',
      email: 'a&typee=1#@x.y',
      password: 'p+w&pass=%20 ?',
      rawQuery: '&email=a%26typee%3D1%23%40x.y&pass=p%2Bw%26pass%3D%2520%20%3F&typee=2',
    },
  ])('sends the inputs as typed ($name), each as one value', async (row) => {
    server.on('authen.php', '{}');
    await showLogin();
    type(row.email, row.password);
    slideAcross(SLIDE);
    // The notice must be up while the request is still running, so this check has to come before
    // settle.
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/authen.php' });
    expect(server.requests[0].rawQuery).toBe(row.rawQuery);
    expect(server.requests[0].query).toEqual({ email: row.email, pass: row.password, typee: '2' });
  });

  it('stores the user in both stores and opens the home feed on a user answer', async () => {
    server.on('authen.php', { body: JSON.stringify(ADA), contentType: 'application/json' });
    await showLogin();
    type('ada@melo.test', 'secret');
    slideAcross(SLIDE);
    expect(await screen.findByText(HOME)).toBeTruthy();
    await settle();
    expect(screen.getByText('Log in Successfull')).toBeTruthy();
    const toast = screen.getByTestId('toast');
    expect(toast).toHaveStyle({ backgroundColor: colors.green });
    const { rows, keys } = await storedUser();
    expect(rows).toEqual([
      {
        Rowidd: 1,
        ID: '0042',
        FirstName: 'Ada Lovelace',
        EmailAddress: 'ada@melo.test',
        Phone: '555 01',
        ProfilePicture: 'http://x/ada.png',
      },
    ]);
    expect(keys).toEqual(['0042', 'Ada Lovelace', '555 01', 'http://x/ada.png', 'ada@melo.test']);
  });

  // JSON.stringify leaves out a property whose value is undefined, so the first row sends no
  // `u_number` at all while the second sends null.
  it.each([
    { name: 'absent', answer: { ...ADA, u_number: undefined } },
    { name: 'null', answer: { ...ADA, u_number: null } },
  ])('stores "0" as the phone in both stores when "u_number" is $name', async ({ answer }) => {
    server.on('authen.php', JSON.stringify(answer));
    await showLogin();
    type('ada@melo.test', 'secret');
    slideAcross(SLIDE);
    await screen.findByText(HOME);
    // The home screen can appear before the row has been written, so the test polls the table and
    // reads both stores once the row is there.
    await waitFor(async () => expect((await storedUser()).rows).toHaveLength(1));
    const { rows, keys } = await storedUser();
    expect(rows[0].Phone).toBe('0');
    expect(keys[2]).toBe('0');
  });

  // These answers are valid JSON with nothing in them, which the page takes as wrong credentials.
  // Answers that have content but no usable user get a different message in the next table.
  it.each(['[]', '{}', '""'])(
    'shows "Log In failed" in red for the empty answer %s and stores nothing',
    async (body) => {
      server.on('authen.php', body);
      await showLogin();
      type('ada@melo.test', 'wrong');
      slideAcross(SLIDE);
      await settle();
      expect(screen.getByText('Log In failed')).toBeTruthy();
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
      expect(screen.queryByText(HOME)).toBeNull();
      expect(await storedUser()).toEqual({ rows: [], keys: Array(5).fill(undefined) });
      // The inputs are kept for another try.
      expect(screen.getByLabelText('Email').props.value).toBe('ada@melo.test');
    },
  );

  // The first row sends a complete user with status 500, so the page must look at the status
  // before it accepts the body. The last one differs from a good answer in a single field, the
  // number 42 as the id, and must be turned down as a whole.
  it.each([
    { name: 'a non-200 status', reply: { status: 500, body: JSON.stringify(ADA) } },
    { name: 'too many attempts (429)', reply: { status: 429, body: 'Failed: too many' } },
    { name: 'a 200 answer that is not JSON', reply: { body: '<html>oops</html>' } },
    { name: 'a non-empty list', reply: { body: JSON.stringify([ADA]) } },
    { name: 'a non-empty text', reply: { body: '"welcome"' } },
    { name: 'a user id that is not text', reply: { body: JSON.stringify({ ...ADA, userid: 42 }) } },
  ])(
    'says in red that it could not sign in now on $name, and changes nothing',
    async ({ reply }) => {
      server.on('authen.php', reply);
      await showLogin();
      type('ada@melo.test', 'secret');
      slideAcross(SLIDE);
      await settle();
      expect(server.to('authen.php')).toHaveLength(1);
      expect(screen.getByTestId('toast')).toHaveTextContent(
        "Couldn't sign in now. Please try again later.",
      );
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(screen.queryByText(HOME)).toBeNull();
      expect(await storedUser()).toEqual({ rows: [], keys: Array(5).fill(undefined) });
    },
  );

  it('says in red that the service cannot be reached when the connection drops', async () => {
    server.on('authen.php', { hang: true });
    await showLogin();
    type('ada@melo.test', 'secret');
    slideAcross(SLIDE);
    // The request has to reach the server before the server stops; otherwise the test would cover
    // a refused connection and not one that drops while waiting for its answer.
    await waitFor(() => expect(server.to('authen.php')).toHaveLength(1));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // afterEach stops the server again, so a second stop must do no harm.
    await server.stop();
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(
      "Can't reach MELO STREAM. Check your connection and try again.",
    );
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.queryByText(HOME)).toBeNull();
    expect(await storedUser()).toEqual({ rows: [], keys: Array(5).fill(undefined) });
    // The inputs are kept for another try.
    expect(screen.getByLabelText('Email').props.value).toBe('ada@melo.test');
  });

  it('needs the slider moved back and across again for a second attempt', async () => {
    server.on('authen.php', '{}');
    await showLogin();
    type('ada@melo.test', 'wrong');
    slideAcross(SLIDE);
    await settle();
    // The slider still rests at the far end after the refused login, so this slide starts nothing
    // and the count stays at one.
    slideAcross(SLIDE);
    await settle();
    expect(server.to('authen.php')).toHaveLength(1);
    slideBack(SLIDE);
    slideAcross(SLIDE);
    await settle();
    expect(server.to('authen.php')).toHaveLength(2);
  });

  it('takes Enter in the password field as a slide across: the same checks, one request at a time', async () => {
    server.on('authen.php', '{}');
    await showLogin();
    const enter = () => fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    type('', 'secret');
    enter();
    expect(screen.getByText('Email Should Not be Emepty')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(server.requests).toEqual([]);

    type('ada@melo.test', 'wrong');
    // Two presses in a row while the first request is running must give one request, the same
    // limit that holds for the slider.
    enter();
    enter();
    await settle();
    expect(server.to('authen.php')).toHaveLength(1);
    // Refused: Enter tries again without the slider moved back first.
    enter();
    await settle();
    expect(server.to('authen.php')).toHaveLength(2);
  });
});
