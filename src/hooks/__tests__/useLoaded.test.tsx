/*
 * Checks, against a local recording server, that a genre list whose first load failed reloads
 * without a tap once the network returns, by counting the requests that arrive.
 */
import { screen } from '@testing-library/react-native';

import { mockNetwork } from '../../../jest/mocks/expoNetwork';
import { type RecordingServer, startRecordingServer } from '../../../jest/recordingServer';
import { renderScreen } from '../../../jest/renderScreen';
import { settle } from '../../../jest/settle';
import { setProbeAddress } from '../../platform/appWorker';
import { GenresPage } from '../../screens/GenresPage';

let server: RecordingServer;
beforeEach(async () => {
  server = await startRecordingServer();
  // Needed before rendering, so that the reachability probe reaches this server and is recorded
  // for the last assertion.
  setProbeAddress(server.url);
});
afterEach(() => server.stop());

describe('a list that failed to load, on a phone', () => {
  it('loads again by itself once the network is back and the service answers', async () => {
    mockNetwork.change({ isConnected: false, isInternetReachable: false });
    // Read by the handler at each request, so flipping it later turns the 500 into a one-genre
    // list.
    let healthy = false;
    server.on('appdata/getgenre.php', () =>
      healthy ? JSON.stringify([{ gid: '100', gname: 'Afro', gcolor: '' }]) : { status: 500 },
    );
    renderScreen(GenresPage as never);
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    await settle();
    // Still one request after settling: nothing retries while offline.
    expect(server.to('appdata/getgenre.php')).toHaveLength(1);

    healthy = true;
    mockNetwork.change({ isConnected: true, isInternetReachable: true });
    expect(await screen.findByLabelText('Afro')).toBeTruthy();
    expect(server.to('appdata/getgenre.php')).toHaveLength(2);
    // Exactly one HEAD probe in the whole test, so none was sent while offline.
    expect(server.to('/').map((request) => request.method)).toEqual(['HEAD']);
  });
});
