/*
 * Checks that the payment screen builds its web address from stored user values and route params,
 * shows a spinner until loading ends, and closes itself on one kind of address. The helper draws
 * the page and waits for the web view, after which a test calls that view's handlers by hand in
 * place of real page loads. The base URL is set before each test because the expected addresses
 * start with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../jest/renderScreen';
import { lastWebView } from '../../../jest/mocks/webView';
import { setServiceBaseUrl } from '../../service';
import { PaymentPage } from '../PaymentPage';

const BASE = 'https://pay.example/';
const params = (songId: string) => ({
  songId,
  artistName: 'A',
  title: 'T',
  coverUrl: 'c',
  audioUrl: 'a',
  purchaseType: 'singlesong',
});

beforeEach(() => setServiceBaseUrl(BASE));

async function open(songId: string) {
  renderScreen(PaymentPage, params(songId));
  await screen.findByTestId('webview');
}

describe('PaymentPage', () => {
  it('opens the payment address with trimmed user values, each encoded, in order', async () => {
    await AsyncStorage.multiSet([
      ['UID', ' 12 '],
      ['Emaill', ' ama@example.org '],
    ]);
    await open('77');
    expect(lastWebView().source.uri).toBe(
      `${BASE}pay.php?uid=12&email=ama%40example.org&amount=1&songid=77&typee=singlesong`,
    );
    expect(screen.getByText('MELO STREAM PAYMENT')).toBeTruthy();
  });

  it('opens with empty values for a user without keys', async () => {
    await open('');
    expect(lastWebView().source.uri).toBe(
      `${BASE}pay.php?uid=&email=&amount=1&songid=&typee=singlesong`,
    );
  });

  it('shows a spinner until the page has loaded', async () => {
    await open('5');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  // Only failed.php under the service's own base closes the page: the same file name on another
  // host leaves it open, as do both success pages. The text screen:Under can be found only once
  // the page on top is gone.
  it.each([
    { address: `${BASE}success.php?x=1`, closes: false },
    { address: `${BASE}albumsuccess.php`, closes: false },
    { address: `${BASE}pay.php?step=2`, closes: false },
    { address: 'https://elsewhere.example/failed.php', closes: false },
    { address: `${BASE}failed.php?reason=cancel`, closes: true },
  ])('reaching $address closes the page: $closes', async ({ address, closes }) => {
    await open('5');
    act(() => lastWebView().onNavigationStateChange?.({ url: address }));
    expect(screen.queryByText('screen:Under') !== null).toBe(closes);
  });
});
