/*
 * Takes the registration form from typing to the server's answer and checks the alert, toast or
 * navigation that follows. `showSignUp` renders the screen and returns the recorded pushes, `fill`
 * types all five values, and `slideAcross` submits them. Local checks come first and send nothing
 * when they fail; after that the HTTP status and the exact answer text pick the outcome. Timers
 * are faked while network I/O stays real, so a test must call `settle` after a slide before it
 * looks at the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { slideAcross } from '../../../jest/slide';
import { settle } from '../../../jest/settle';
import { RegisterPage } from '../RegisterPage';
import { colors } from '../../ui/theme';

const SLIDE = 'Slide to Sign Up';
const LOGIN = 'screen:LoginPage';

let server: RecordingServer;

beforeEach(async () => {
  // The server starts while timers are still real, so its start-up cannot wait on a frozen clock.
  server = await startRecordingServer();
  // Fake timers hold the slider's animation and the toasts' lifetime; I/O stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Real timers return first, so that the shutdown can use them.
  jest.useRealTimers();
  await server.stop();
});

async function showSignUp() {
  // The cast only quiets the type check on the screen's props; it changes nothing at run time.
  const { pushed } = renderScreen(RegisterPage as never);
  await screen.findByText('Register');
  // An empty async `act` lets effects and promises left from the first render finish before the
  // test types.
  await act(async () => {});
  return pushed;
}

interface Inputs {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/**
 * Passes every local check. Tests spread a change over it, so a refusal can be traced to that one
 * change.
 */
const VALID: Inputs = {
  name: 'Ada Lovelace',
  email: 'ada@melo.test',
  phone: '555 01',
  password: 'secret',
  confirmation: 'secret',
};

/**
 * Fields are found by label because both password inputs share the placeholder "Password". All
 * five are overwritten, so a second call replaces whatever was typed before.
 */
function fill(inputs: Inputs) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), inputs.name);
  fireEvent.changeText(screen.getByLabelText('Email'), inputs.email);
  fireEvent.changeText(screen.getByLabelText('Contact'), inputs.phone);
  fireEvent.changeText(screen.getByLabelText('Password'), inputs.password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), inputs.confirmation);
}

describe('the registration screen', () => {
  it('shows five inputs in order, the slide control and the way back to log in', async () => {
    await showSignUp();
    const hints = screen.getAllByPlaceholderText(/.+/).map((input) => input.props.placeholder);
    expect(hints).toEqual(['Full Name', 'Email', 'Contact', 'Password', 'Password']);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(true);
    expect(screen.getByText(SLIDE)).toBeTruthy();
    expect(screen.queryByText('Forgot Password?')).toBeNull();
    fireEvent.press(screen.getByText('LOG IN TO YOUR ACCOUNT'));
    expect(await screen.findByText(LOGIN)).toBeTruthy();
  });

  // The cases sit at the limits: three letters are too few for a name and four characters too few
  // for a password. `12345` gets past the length check, so the third case reaches the comparison
  // with `12346`.
  it.each([
    {
      name: 'a three-letter full name',
      change: { name: 'Ada' },
      alert: 'Full Name Should Not be Emepty',
    },
    {
      name: 'a four-character password',
      change: { password: '1234', confirmation: '1234' },
      alert: 'Password must be more than 5 digits',
    },
    {
      name: 'a confirmation that differs',
      change: { password: '12345', confirmation: '12346' },
      alert: 'Password does not match',
    },
  ])(
    'refuses $name with a red alert, sends nothing, and takes the next slide',
    async ({ change, alert }) => {
      await showSignUp();
      fill({ ...VALID, ...change });
      // Enter in the last field runs the same checks as a slide.
      fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
      expect(screen.getByText(alert)).toHaveStyle({ color: colors.red });
      fireEvent.press(screen.getByText('OK'));
      await settle();
      // A second refusal, this time by sliding, shows that dismissing the alert leaves the form
      // ready for another attempt.
      slideAcross(SLIDE);
      expect(screen.getByText(alert)).toHaveStyle({ color: colors.red });
      fireEvent.press(screen.getByText('OK'));
      await settle();
      // Covers both refused attempts: no request of any kind went out.
      expect(server.requests).toEqual([]);
      // Nothing typed is lost.
      expect(screen.getByLabelText('Full Name').props.value).toBe(change.name ?? VALID.name);

      // The slider is back at the start: the next slide across sends the corrected form.
      fill(VALID);
      slideAcross(SLIDE);
      await settle();
      // Exactly one request, from the corrected form; the earlier refusals left nothing queued.
      expect(server.to('authen.php')).toHaveLength(1);
    },
  );

  it('sends a five-character password, the e-mail address trimmed and every value encoded', async () => {
    server.on('authen.php', 'SUCCESS');
    await showSignUp();
    // Every value sent holds characters that mean something in a URL. Unencoded, the `&` in the
    // name would start a new parameter and the `#` in the phone number would cut the query off.
    fill({
      name: 'Ada & Co=1',
      email: '  ada+1@melo.test \n',
      phone: '+1 555#7',
      password: 'p%2&x',
      confirmation: 'p%2&x',
    });
    slideAcross(SLIDE);
    // Checked before `settle`, so the waiting message has to appear with the slide itself and not
    // with the answer.
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await settle();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/authen.php' });
    // The blanks and line break around the address are gone, while its `+` travels as `%2B`. The
    // password `p%2&x` becomes `p%252%26x`, its percent sign encoded too. The confirmation is only
    // compared locally and is not sent.
    expect(server.requests[0].rawQuery).toBe(
      'fulname=Ada%20%26%20Co%3D1&email=ada%2B1%40melo.test&tel=%2B1%20555%237&pass=p%252%26x&typee=1',
    );
  });

  it('confirms "SUCCESS" with a green toast and opens a login screen on top', async () => {
    server.on('authen.php', 'SUCCESS');
    const pushed = await showSignUp();
    fill(VALID);
    slideAcross(SLIDE);
    await settle();
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    expect(screen.getByText('Registration Succesful')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.green });
    expect(screen.getByText(LOGIN)).toBeTruthy();
  });

  // Both buttons lead to the same end: even "Login" opens no login screen, and the user stays on
  // the form.
  it.each(['Cancel', 'Login'])(
    'tells an "Already" registered user so; "%s" only closes the alert',
    async (button) => {
      server.on('authen.php', 'Already');
      await showSignUp();
      fill(VALID);
      slideAcross(SLIDE);
      await settle();
      expect(screen.getByText('Already Registered')).toBeTruthy();
      expect(screen.getByText('This email is already Registered Please log in')).toBeTruthy();
      const alert = within(screen.getByTestId('alert'));
      // Looks only inside the alert, so buttons of the form behind it stay out of the list; tree
      // order gives the order of the labels.
      const labels = alert
        .getAllByRole('button')
        .map((b) => within(b).getByText(/.+/).props.children);
      expect(labels).toEqual(['Cancel', 'Login']);
      fireEvent.press(screen.getByText(button));
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(screen.queryByText(LOGIN)).toBeNull();
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  // Answers are compared exactly, without trimming: `SUCCESS` with a line break and ` Already`
  // with a leading blank both end as "Failed". The `%j` prints such whitespace visibly in the test
  // name.
  it.each(['Failed: a valid e-mail address is required', 'SUCCESS\n', ' Already', ''])(
    'shows a red "Failed" for any other answer (%j)',
    async (body) => {
      server.on('authen.php', body);
      await showSignUp();
      fill(VALID);
      slideAcross(SLIDE);
      await settle();
      expect(screen.getByText('Failed')).toBeTruthy();
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
      expect(screen.queryByText(LOGIN)).toBeNull();
    },
  );

  // The 503 reply carries the body SUCCESS to show that the status wins over the text. The 429
  // reason is not passed on: the user reads the same general message.
  it.each([
    {
      name: 'a non-200 status',
      reply: { status: 503, body: 'SUCCESS' },
      text: "Couldn't create your account now. Please try again later.",
    },
    {
      name: 'too many registrations from this address (429)',
      reply: { status: 429, body: 'Failed: too many registrations: try again in 60 s' },
      text: "Couldn't create your account now. Please try again later.",
    },
    {
      name: 'a dropped connection',
      reply: { hang: true },
      text: "Can't reach MELO STREAM. Check your connection and try again.",
    },
  ])('says in red what went wrong on $name and stays on the form', async ({ reply, text }) => {
    server.on('authen.php', reply);
    await showSignUp();
    fill(VALID);
    slideAcross(SLIDE);
    // The request must have arrived before the server stops; otherwise the case would test a
    // refused connection instead of a dropped one.
    await waitFor(() => expect(server.to('authen.php')).toHaveLength(1));
    // Only the hanging case has this key. Stopping the server cuts the open request, which is how
    // the connection gets dropped.
    if ('hang' in reply) await server.stop();
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByText(LOGIN)).toBeNull();
    // The typed values survive a failure, so the user can try again without filling in the form
    // anew.
    expect(screen.getByLabelText('Full Name').props.value).toBe(VALID.name);
  });
});
