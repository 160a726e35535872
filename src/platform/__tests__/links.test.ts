/*
 * Checks that opening an outside URL resolves to true or false and that a failure leaves one log
 * line. The phone version goes through the mocked expo-linking, asking before it opens. The web
 * version calls the global `open` and must not use expo-linking's `openURL`.
 */
import { mockLinking as linking } from '../../../jest/mocks/expoLinking';
import { openExternalUrl } from '../links';
import { setDiagnosticSink } from '../log';

const URL = 'http://melo.test/dmca.php';

let log: string[];
beforeEach(() => {
  log = [];
  setDiagnosticSink((line) => log.push(line));
  // Answers set by an earlier test are dropped, so each test states what the platform says.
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

  // `opens` tells whether `openURL` is reached: a refusal or a failed question must stop before
  // it.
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

describe('openExternalUrl on the web', () => {
  const { openExternalUrl: openInTab } =
    jest.requireActual<typeof import('../links.web')>('../links.web');
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    linking.canOpenURL.mockResolvedValue(true);
    // The web twin finds `open` on the global object, so the mock is put there and deleted after
    // each test.
    (globalThis as { open?: unknown }).open = open;
  });
  afterEach(() => {
    delete (globalThis as { open?: unknown }).open;
  });

  it('opens a new tab that has no handle on the app, and leaves the app page alone', async () => {
    // `opener` starts as an object, so the null found later was set by the twin.
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(openInTab(URL)).resolves.toBe(true);
    // No `noopener` feature is passed: with it browsers return null even for an opened tab, which
    // would look the same as a blocked one.
    expect(open.mock.calls).toEqual([[URL, '_blank']]);
    expect(tab.opener).toBeNull();
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('logs a tab the browser blocked', async () => {
    open.mockReturnValue(null);
    await expect(openInTab(URL)).resolves.toBe(false);
    expect(log).toEqual([`There was a problem to open the url: ${URL}`]);
  });
});
