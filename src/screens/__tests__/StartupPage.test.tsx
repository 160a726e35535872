import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, fireEvent } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { MyApp } from '../../main';
import { dbHelper } from '../../models/dbHelper';
import { LoginModel } from '../../models/storedUser';
import { getPreferences } from '../../platform/preferences';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await server.stop();
});

async function storeUser() {
  await dbHelper.insert(
    LoginModel.fromMap({
      ID: '0012',
      FirstName: 'Ada L',
      EmailAddress: 'ada@x.y',
      Phone: '555',
      ProfilePicture: 'old.png',
    }),
  );
}

async function launch() {
  render(<MyApp />);
  await screen.findByTestId('splash');
  await act(async () => {
    jest.advanceTimersByTime(3999);
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

/** Lets pending requests and store reads finish. */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

describe('start-up', () => {
  it('shows the login screen after the splash on a fresh installation, sending nothing', async () => {
    await launch();
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('refreshes a stored user and opens the home feed with the answer as the picture', async () => {
    await storeUser();
    const picture = '  http://x/pic.png?a=1&b=2\n';
    server.on('getprofilepic.php', { body: picture });
    await launch();
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(server.to('getprofilepic.php')).toHaveLength(1);
    expect(server.to('getprofilepic.php')[0].method).toBe('POST');
    expect(server.to('getprofilepic.php')[0].form).toEqual([['userid', '0012']]);
    const prefs = await getPreferences();
    expect(prefs.getString('ProfilePicture')).toBe(picture);
    expect([
      prefs.getString('UID'),
      prefs.getString('FirstName'),
      prefs.getString('Phone'),
      prefs.getString('Emaill'),
    ]).toEqual(['0012', 'Ada L', '555', 'ada@x.y']);
  });

  it.each([
    { name: 'an answer containing "None"', reply: { body: 'xNonex' } },
    { name: 'a non-200 answer', reply: { status: 500, body: 'http://x/p.png' } },
  ])('keeps every session key on $name and offers Retry and Continue', async ({ reply }) => {
    await AsyncStorage.setItem('UID', 'before');
    await storeUser();
    server.on('getprofilepic.php', reply);
    await launch();
    await settle();
    expect(screen.getByText("We couldn't refresh your account with MELO STREAM.")).toBeTruthy();
    expect((await getPreferences()).getString('UID')).toBe('before');
    expect((await getPreferences()).getString('ProfilePicture')).toBeUndefined();

    server.on('getprofilepic.php', { body: 'http://x/new.png' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect((await getPreferences()).getString('ProfilePicture')).toBe('http://x/new.png');
  });

  it('goes on to the home feed with Continue when the service cannot be reached', async () => {
    await storeUser();
    await server.stop();
    await launch();
    await settle();
    fireEvent.press(await screen.findByText('Continue'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    server = await startRecordingServer();
  });
});
