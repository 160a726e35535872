/*
 * Checks the phone's reachability watch against a recording server, a controllable double of
 * expo-network and a fake clock. startApp loads the modules afresh and refills the shared
 * variables: the network double feeds device states in, appStateChange plays the app's foreground
 * moves, and heard collects the offline flags that come out. The assertions pair those flags with
 * the HEAD requests that reached the server, so a needless request shows up as well as a wrong
 * verdict. Time moves when a test advances the clock, and settle() comes before results are read.
 */
import type { AppStateStatus } from 'react-native';
import type { NetworkState } from 'expo-network';

import type * as NetworkFake from '../../../jest/mocks/expoNetwork';
import { RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { settle } from '../../../jest/settle';
import type * as PhoneTwin from '../appWorker';

const NO_NETWORK: NetworkState = { isConnected: false, isInternetReachable: false };
const WIFI: NetworkState = { isConnected: true, isInternetReachable: true };

let server: RecordingServer;
let twin: typeof PhoneTwin;
let network: typeof NetworkFake.mockNetwork;
let appStateChange: (state: AppStateStatus) => void;
let heard: boolean[];

/** A fresh start of the app on a phone whose checks ask `server`; `heard` gets each report. */
function startApp(): void {
  // The worker, the network double and AppState must come out of the same isolated registry.
  // Fetched outside this callback, they would be other instances, and the test would drive doubles
  // the worker never listens to.
  jest.isolateModules(() => {
    twin = jest.requireActual<typeof PhoneTwin>('../appWorker');
    network = jest.requireMock<typeof NetworkFake>('expo-network').mockNetwork;
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    twin.setProbeAddress(server.url);
    heard = [];
    twin.watchReachability((offline) => heard.push(offline));
    const addListener = AppState.addEventListener as jest.Mock;
    // An entry of mock.calls is one call's argument list, so index 1 is the handler. The last call
    // is taken because it is the one this start has just made.
    appStateChange = addListener.mock.calls.at(-1)[1];
  });
}

const probes = () => server.to('/').filter((request) => request.method === 'HEAD');

// A fake clock throughout: a phone left offline would check again every 15 s for ever.
beforeEach(async () => {
  server = await startRecordingServer();
  // setImmediate and nextTick stay real so that requests to the server can still finish while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(async () => {
  // Has to run while the clock is still fake, since it drops the timers waiting on that clock.
  jest.clearAllTimers();
  jest.useRealTimers();
  await server.stop();
});

describe('reachability on a phone', () => {
  it("follows the device's network: offline at once when it goes, back once the service answers", async () => {
    startApp();
    const back = jest.fn();
    twin.watchServiceBack(back);

    network.change({ isConnected: true, isInternetReachable: true, type: 'CELLULAR' } as never);
    await settle();
    expect(probes()).toHaveLength(0); // online, a network that still works needs no check

    network.change(NO_NETWORK);
    await settle();
    expect(heard).toEqual([true]);
    expect(probes()).toHaveLength(0); // no network: no request to learn it

    network.change(WIFI);
    await settle();
    expect(heard).toEqual([true, false]);
    expect(probes()).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('starts offline when the device has no network, without a request', async () => {
    // Does not use startApp, which begins watching straight away: here the device must already
    // have no network when the watch starts.
    heard = [];
    jest.isolateModules(() => {
      jest.requireMock<typeof NetworkFake>('expo-network').mockNetwork.read(NO_NETWORK);
      jest.requireActual<typeof PhoneTwin>('../appWorker').watchReachability((offline) => {
        heard.push(offline);
      });
    });
    await settle();
    expect(heard).toEqual([true]);
    expect(probes()).toHaveLength(0);
  });

  it.each([
    { name: 'answers with any status', answer: { status: 404 }, offline: false },
    { name: 'refuses the connection', answer: 'down' as const, offline: true },
    { name: 'connects but never answers', answer: { hang: true }, offline: true },
  ])(
    'after a request got no answer, asks the service: offline or not when it $name',
    async (row) => {
      startApp();
      if (row.answer === 'down') {
        // A server started and then stopped leaves an address whose port now refuses connections.
        const gone = await new RecordingServer().start();
        await gone.stop();
        twin.setProbeAddress(gone.url);
      } else {
        server.on('/', row.answer);
      }
      // Not awaited yet: in the row that never answers, the check can end only after the clock has
      // been advanced, so waiting here would block the test.
      const checked = twin.checkReachability();
      await settle();
      await jest.advanceTimersByTimeAsync(10_000);
      await checked;
      expect(heard).toEqual(row.offline ? [true] : []);
    },
  );

  it('while offline checks every 15 s, and stops once the service is back', async () => {
    startApp();
    network.read(NO_NETWORK);
    await twin.checkReachability();
    expect(heard).toEqual([true]);

    await jest.advanceTimersByTimeAsync(15_000);
    expect(probes()).toHaveLength(0);

    network.read(WIFI); // the network came back without an event
    // One second short of the interval, so nothing may be heard yet; the next 1_000 ms complete
    // the 15 s.
    await jest.advanceTimersByTimeAsync(14_000);
    await settle();
    expect(heard).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(heard).toEqual([true, false]);
    expect(probes()).toHaveLength(1);

    // Room for four more intervals: the count staying at 1 shows that the repeating check has
    // ended.
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(probes()).toHaveLength(1);
  });

  it('checks once each time the app comes back to the foreground', async () => {
    startApp();
    network.read(NO_NETWORK); // lost while the app was away: no event reached it
    appStateChange('background');
    appStateChange('inactive');
    await settle();
    expect(heard).toEqual([]);

    appStateChange('active');
    await settle();
    expect(heard).toEqual([true]);

    network.read(WIFI);
    appStateChange('active');
    await settle();
    expect(heard).toEqual([true, false]);
    expect(probes()).toHaveLength(1);
  });
});
