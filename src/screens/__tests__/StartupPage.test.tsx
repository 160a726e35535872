/*
 * Checks the way from the splash through the start-up page to the login screen or the home feed,
 * with a recording HTTP server in place of the service. What the start-up page does depends on the
 * stored user and on the picture answer, so tests set those up before calling startUp. startUp
 * renders the page and lets its first round of work settle, after which messages can be looked up
 * without waiting. The clock is faked, so the splash's delay passes only as far as it is advanced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import type { NowPlaying } from '../../bloc/nowPlaying';
import { useNowPlaying } from '../../hooks/nowPlaying';
import { dbHelper } from '../../models/dbHelper';
import { writeSavedQueue } from '../../models/savedQueue';
import { setDiagnosticSink } from '../../platform/log';
import { getPreferences } from '../../platform/preferences';
import { SplashPage } from '../SplashPage';
import { StartupPage } from '../StartupPage';

let server: RecordingServer;

// No picture answer is registered here, so a test with a stored user that relies on one has to set
// it itself.
beforeEach(async () => {
  server = await startRecordingServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  // Puts back the real storedUsers after the test that makes it fail.
  jest.restoreAllMocks();
  await server.stop();
});

/**
 * The leading zeros in the id show whether it stays text on its way to the request and the
 * preferences: "0012" must not turn into 12.
 */
async function storeUser() {
  await dbHelper.insert({
    id: '0012',
    firstName: 'Ada L',
    emailAddress: 'ada@x.y',
    phone: '555',
    profilePicture: 'old.png',
  });
}

async function startUp() {
  const view = renderScreen(StartupPage as never);
  await settle();
  return view;
}

describe('the splash', () => {
  it('gives way to the start-up page after exactly 4 seconds, sending nothing', async () => {
    const { pushed } = renderScreen(SplashPage as never);
    await screen.findByTestId('splash');
    await act(async () => {
      // One millisecond short of the limit the splash must still stand; 3999 + 1 then makes the
      // 4000 at which it gives way.
      jest.advanceTimersByTime(3999);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('screen:StartupPage')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText('screen:StartupPage')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(pushed.map((p) => p.name)).toEqual(['StartupPage']);
    expect(server.requests).toEqual([]);
  });
});

describe('start-up', () => {
  it("shows the login screen on a fresh installation, sending nothing, in the start-up page's place", async () => {
    const { pushed } = await startUp();
    expect(await screen.findByText('screen:LoginPage')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    expect(server.requests).toEqual([]);
    // Nothing of the start-up page stays under it: no spinner turning unseen, no Back to it.
    await waitFor(() =>
      expect(screen.queryByTestId('StartupPage', { includeHiddenElements: true })).toBeNull(),
    );
    expect(screen.queryByTestId('spinner', { includeHiddenElements: true })).toBeNull();
  });

  it('refreshes a stored user and opens the home feed with the answer as the picture', async () => {
    await storeUser();
    // The spaces, the newline and the ampersand must come through unchanged: the answer is stored
    // exactly as received, without trimming.
    const picture = '  http://x/pic.png?a=1&b=2\n';
    server.on('getprofilepic.php', { body: picture });
    await startUp();
    expect(await screen.findByText('screen:HomePage')).toBeTruthy();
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
    // The stored user has the id "0012", so a UID that still reads "before" proves that the failed
    // refresh wrote nothing over it.
    await AsyncStorage.setItem('UID', 'before');
    await storeUser();
    server.on('getprofilepic.php', reply);
    await startUp();
    expect(screen.getByText("We couldn't refresh your account with MELO STREAM.")).toBeTruthy();
    // The page waits for the user now: no spinner turns under the message.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect((await getPreferences()).getString('UID')).toBe('before');
    expect((await getPreferences()).getString('ProfilePicture')).toBeUndefined();

    // The new answer is registered before Retry is pressed, so the second request succeeds and the
    // page moves on without being rendered again.
    server.on('getprofilepic.php', { body: 'http://x/new.png' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('screen:HomePage')).toBeTruthy();
    expect((await getPreferences()).getString('ProfilePicture')).toBe('http://x/new.png');
  });

  it('offers Sign in, logging why, when the stored user cannot be read', async () => {
    const log: string[] = [];
    setDiagnosticSink((line) => log.push(line));
    // Only the next call is rejected; any later call reaches the real table.
    jest.spyOn(dbHelper, 'storedUsers').mockRejectedValueOnce(new Error('disk I/O error'));
    const { pushed } = await startUp();
    expect(screen.getByText("Your saved sign-in couldn't be read.")).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The log line ends in the error as text, its name included, and must be the only one.
    expect(log).toEqual(['stored user could not be read: Error: disk I/O error']);
    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('screen:LoginPage')).toBeTruthy();
    expect(pushed.map((p) => p.name)).toEqual(['LoginPage']);
    expect(server.requests).toEqual([]);
  });

  it('goes on to the home feed with Continue when the service cannot be reached', async () => {
    await storeUser();
    // Stopped before the page is rendered, so the picture request finds nothing listening.
    await server.stop();
    await startUp();
    // Waits for the button, since a refused connection may be noticed only after startUp has
    // settled.
    fireEvent.press(await screen.findByText('Continue'));
    expect(await screen.findByText('screen:HomePage')).toBeTruthy();
    // Gives afterEach a running server to stop in place of the one stopped above.
    server = await startRecordingServer();
  });

  it('brings back the queue of the last run, paused, without recording a play', async () => {
    await storeUser();
    server.on('getprofilepic.php', { body: 'http://x/pic.png' });
    const item = { id: '41', source: 'http://m/41.mp3', title: 'Kept', artist: 'B', coverUrl: 'c' };
    // Has to be written before startUp, which reads it. The 20,000 ms saved here are expected back
    // as the player's position.
    await writeSavedQueue({ items: [item], index: 0, positionMs: 20_000, loopMode: 'off' });
    let nowPlaying: NowPlaying | undefined;
    // Draws nothing and only hands the hook's current value out to the test.
    function Probe() {
      nowPlaying = useNowPlaying();
      return null;
    }
    // Rendered before the page because screen follows the latest render; the other way round, the
    // queries below would search the probe.
    render(<Probe />);
    await startUp();
    expect(await screen.findByText('screen:HomePage')).toBeTruthy();
    // The restored song counts as played for the interface, yet songplayy.php gets no request and
    // the player stays paused.
    expect(nowPlaying).toMatchObject({ hasPlayed: true, songTitle: 'Kept' });
    expect(nowPlaying?.player.position.value).toBe(20_000);
    expect(nowPlaying?.player.playing.value).toBe(false);
    expect(server.to('songplayy.php')).toEqual([]);
  });
});
