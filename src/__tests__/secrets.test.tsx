// The password typed at sign-in, registration and password change never reaches the diagnostic
// log, the console, the preference store or the local database, whatever the service answers.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mockDatabase } from '../../jest/mocks/expoSqlite';
import { type Reply, type RecordingServer, startRecordingServer } from '../../jest/recordingServer';
import { renderScreen } from '../../jest/renderScreen';
import { slideAcross } from '../../jest/slide';
import { settle } from '../../jest/settle';
import { LoginPage } from '../screens/LoginPage';
import { dbHelper } from '../models/dbHelper';
import { logDiagnostic, setDiagnosticSink } from '../platform/log';
import { SettingsPage } from '../screens/SettingsPage';
import { setRequestReporter } from '../service';
import { REQUEST_TIMEOUT_MS } from '../service/http';
import { RegisterPage } from '../screens/RegisterPage';

// Query and form characters, a space and an emoji, around a core no other text holds.
const CORE = 'Zebra7qWx';
/**
 * Sent unencoded, this would split into a second `pass` field. The core is only letters and
 * digits, which URL encoding leaves alone, so it can be found whichever way the rest was encoded.
 */
const PASSWORD = `${CORE}&pass=% +🦓`;
/** Every form the password could take on its way: as typed, and encoded. */
const FORMS = [
  CORE,
  PASSWORD,
  encodeURIComponent(PASSWORD),
  encodeURIComponent(PASSWORD).replace(/%20/g, '+'),
];

/**
 * The service's answer to an accepted sign-in. It holds no password, so one found in a store must
 * have come from what was typed.
 */
const USER = {
  userid: '7',
  u_name: 'Ada Lovelace',
  u_email: 'ada@melo.test',
  u_number: '555 01',
  profilepic: 'http://pics/ada.png',
};

let server: RecordingServer;
let log: string[];
let consoleLines: string[];

beforeEach(async () => {
  server = await startRecordingServer();
  server.on('getprofilepic.php', 'None');
  log = [];
  setDiagnosticSink((line) => log.push(line));
  // As the app wires it: failed requests go to the diagnostic log.
  setRequestReporter(logDiagnostic);
  consoleLines = [];
  // The spies record in place of printing, and cover all five methods, since a leak through any of
  // them counts.
  for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A request that fails after the test has ended then reports to nobody, and not into the log of
  // the next test.
  setRequestReporter(() => {});
  await server.stop();
});

/** Lets answers arrive and the steps after them run; a hanging request runs out of time. */
async function settlePastTimeouts() {
  // Real answers must come in before the clock is moved; otherwise the jump could time out a
  // request that was about to be answered.
  await settle();
  await act(async () => {
    // One second past the limit, so a hanging request has certainly run out. It runs inside `act`
    // because the failure may update the screen.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
  });
  await settle();
}

/** Everything the app keeps or writes out: log, console, preferences, every table. */
async function sinks(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const prefs = await AsyncStorage.multiGet(keys);
  const db = mockDatabase('userss.db');
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  // Reads every table the catalogue names, not a fixed list, so a table added later is searched
  // too. The names are quoted because they are put into the SQL as text.
  const rows = tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]);
  return {
    'diagnostic log': log.join('\n'),
    console: consoleLines.join('\n'),
    preferences: JSON.stringify(prefs),
    database: JSON.stringify([db.prepare('SELECT * FROM sqlite_master').all(), rows]),
  };
}

async function expectNoPassword() {
  for (const [sink, text] of Object.entries(await sinks())) {
    for (const form of FORMS) {
      // Compares an object with the sink's name in it, so that a failure says where the password
      // was found and not just that true was not false.
      expect({ sink, holds: text.includes(form) }).toEqual({ sink, holds: false });
    }
  }
}

/**
 * Only the accepted answer uses the body it is given; the other two ignore it. The one that hangs
 * ends through the app's own timeout, which `settlePastTimeouts` brings about.
 */
const ANSWERS: { name: string; reply: (body: string) => Reply }[] = [
  { name: 'accepted', reply: (body) => ({ body, contentType: 'application/json' }) },
  { name: 'answered 500', reply: () => ({ status: 500, body: '<html>error</html>' }) },
  { name: 'never answered', reply: () => ({ hang: true }) },
];

describe('the password stays out of every log and store', () => {
  it.each(ANSWERS)('at sign-in, when the service $name', async ({ name, reply }) => {
    server.on('authen.php', reply(JSON.stringify(USER)));
    renderScreen(LoginPage as never);
    await screen.findByText('MELO STREAM');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@melo.test');
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    slideAcross('Slide to Log In');
    await settlePastTimeouts();
    // Shows that the password really went out, and whole. Without this, a form that never
    // submitted would pass the checks below with nothing to find.
    expect(server.to('authen.php')[0].query.pass).toBe(PASSWORD);
    if (name === 'accepted') {
      expect(await screen.findByText('screen:HomePage')).toBeTruthy();
      // The user has been stored by now, so the search of the database has a real row to look
      // through.
      expect(await dbHelper.storedUsers()).toHaveLength(1);
    } else {
      // The failed request is logged, with its address, but without the password.
      expect(log.some((line) => line.includes('authen.php'))).toBe(true);
    }
    await expectNoPassword();
  });

  it.each(ANSWERS)('at registration, when the service $name', async ({ name, reply }) => {
    server.on('authen.php', reply('SUCCESS'));
    renderScreen(RegisterPage as never);
    await screen.findByText('Register');
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ada Lovelace');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@melo.test');
    fireEvent.changeText(screen.getByLabelText('Contact'), '555 01');
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    // Both password fields hold the same text, so the form has no mismatch to stop on and the
    // request goes out.
    fireEvent.changeText(screen.getByLabelText('Confirm password'), PASSWORD);
    slideAcross('Slide to Sign Up');
    await settlePastTimeouts();
    expect(server.to('authen.php')[0].query.pass).toBe(PASSWORD);
    // The failure has to be in the log; an empty log would make the search for the password in it
    // meaningless.
    if (name !== 'accepted') expect(log.some((line) => line.includes('authen.php'))).toBe(true);
    await expectNoPassword();
  });

  it.each(ANSWERS)('at password change, when the service $name', async ({ name, reply }) => {
    // The session keys and the user row below make a signed-in user, and must be there before the
    // screen is rendered.
    await AsyncStorage.multiSet([
      ['UID', '7'],
      ['FirstName', 'Ada Lovelace'],
      ['Emaill', 'ada@melo.test'],
    ]);
    await dbHelper.insert({ id: '7', firstName: 'Ada Lovelace' });
    server.on('authen.php', reply('SUCCESS'));
    renderScreen(SettingsPage as never);
    // Waits until the stored name is on screen, so the press below does not come before the
    // session has been read.
    await screen.findByText('Ada Lovelace');
    fireEvent.press(screen.getByLabelText(/^Change Password, /));
    fireEvent.changeText(screen.getByLabelText('New Password'), PASSWORD);
    fireEvent.changeText(screen.getByLabelText('Confirm'), PASSWORD);
    fireEvent.press(screen.getByText('Save'));
    await settlePastTimeouts();
    expect(server.to('authen.php')[0].query.pass).toBe(PASSWORD);
    if (name === 'accepted') {
      // An accepted change leads to the sign-in page, so the stores are searched after that step
      // has run too.
      expect(await screen.findByText('screen:LoginPage')).toBeTruthy();
    } else {
      expect(log.some((line) => line.includes('authen.php'))).toBe(true);
    }
    await expectNoPassword();
  });
});
