import * as Linking from 'expo-linking';

import { openExternalUrl } from '../links';
import { setDiagnosticSink } from '../log';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
const linking = jest.mocked(Linking);
const URL = 'http://melo.test/dmca.php';

let log: string[];
beforeEach(() => {
  log = [];
  setDiagnosticSink((line) => log.push(line));
  linking.canOpenURL.mockReset();
  linking.openURL.mockReset().mockResolvedValue(true);
});

describe('openExternalUrl', () => {
  it('asks first, then opens the URL', async () => {
    linking.canOpenURL.mockResolvedValue(true);
    await expect(openExternalUrl(URL)).resolves.toBe(true);
    expect(linking.canOpenURL).toHaveBeenCalledWith(URL);
    expect(linking.openURL).toHaveBeenCalledWith(URL);
    expect(log).toEqual([]);
  });

  it.each([
    { name: 'the platform cannot open it', can: () => Promise.resolve(false), opens: false },
    { name: 'the question fails', can: () => Promise.reject(new Error('no')), opens: false },
    { name: 'opening fails', can: () => Promise.resolve(true), opens: true },
  ])('only writes the URL to the log when $name', async ({ can, opens }) => {
    linking.canOpenURL.mockImplementation(can);
    linking.openURL.mockRejectedValue(new Error('refused'));
    await expect(openExternalUrl(URL)).resolves.toBe(false);
    expect(linking.openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(log).toEqual([`There was a problem to open the url: ${URL}`]);
  });
});
