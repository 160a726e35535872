/*
 * Runs the phone and browser versions of the embedded web view through one shared render helper
 * and checks when they call back. The phone suite fetches the props of the last mocked web view
 * and fires its navigation and load events by hand. The browser suite renders an iframe whose
 * window is faked, so each test must set the frame's address before it simulates a load.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lastWebView } from '../../../jest/mocks/webView';
import { setDiagnosticSink } from '../log';
import { EmbeddedWebView } from '../webView';

const PAGE = 'https://pay.example/pay.php?uid=1';

/**
 * Typed by the phone component, so either version can be passed; `options` lets the browser suite
 * supply its fake frame node.
 */
function show(View: typeof EmbeddedWebView, options?: Parameters<typeof render>[1]) {
  const onAddress = jest.fn();
  const onShown = jest.fn();
  render(<View url={PAGE} onAddress={onAddress} onShown={onShown} />, options);
  return { onAddress, onShown };
}

describe('the embedded web view on a phone', () => {
  it('opens the page with what a payment page needs and reports every address', () => {
    const { onAddress, onShown } = show(EmbeddedWebView);
    const view = lastWebView() as ReturnType<typeof lastWebView> & Record<string, unknown>;
    expect(view).toMatchObject({
      source: { uri: PAGE },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      sharedCookiesEnabled: true,
      // Pages that open a window stay in this one.
      setSupportMultipleWindows: false,
    });
    act(() => view.onNavigationStateChange?.({ url: `${PAGE}&step=2` }));
    act(() => view.onNavigationStateChange?.({ url: 'https://pay.example/failed.php' }));
    // Comparing the whole call list also proves the order and that the starting address was not
    // reported by itself.
    expect(onAddress.mock.calls).toEqual([[`${PAGE}&step=2`], ['https://pay.example/failed.php']]);
    expect(onShown).not.toHaveBeenCalled();
    act(() => view.onLoadEnd?.());
    expect(onShown).toHaveBeenCalledTimes(1);
  });
});

describe('the embedded web view in the browser', () => {
  const { EmbeddedWebView: EmbeddedFrame } =
    jest.requireActual<typeof import('../webView.web')>('../webView.web');
  /** What the frame's window answers for its address: an address, or a cross-origin refusal. */
  let frameAddress: () => string;
  const createNodeMock = (element: ReactElement) =>
    element.type === 'iframe'
      ? {
          contentWindow: {
            location: {
              // A getter runs `frameAddress` at each read, so a test can change the address
              // between loads or make the read itself throw.
              get href() {
                return frameAddress();
              },
            },
          },
        }
      : null;
  const loadFrame = () => {
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props).toMatchObject({ src: PAGE, title: 'embedded page' });
    act(() => frame.props.onLoad());
  };

  let log: string[];
  // A fresh array and sink per test keep one case's lines out of the next one's count.
  beforeEach(() => {
    log = [];
    setDiagnosticSink((line) => log.push(line));
  });

  it('reports each page it loads from the app origin', () => {
    const { onAddress, onShown } = show(EmbeddedFrame, { createNodeMock });
    frameAddress = () => 'https://pay.example/success.php';
    loadFrame();
    frameAddress = () => 'https://pay.example/failed.php';
    loadFrame();
    expect(onShown).toHaveBeenCalledTimes(2);
    expect(onAddress.mock.calls).toEqual([
      ['https://pay.example/success.php'],
      ['https://pay.example/failed.php'],
    ]);
  });

  // Reading `about:blank` succeeds, so nothing is logged; the cross-origin read throws and leaves
  // one line. Both still count as shown.
  it.each([
    { name: 'an empty frame', address: () => 'about:blank', logged: 0 },
    {
      name: 'a page of another origin',
      address: () => {
        throw Object.assign(new Error('Blocked a frame'), { name: 'SecurityError' });
      },
      logged: 1,
    },
  ])('shows $name without an address', ({ address, logged }) => {
    const { onAddress, onShown } = show(EmbeddedFrame, { createNodeMock });
    frameAddress = address;
    loadFrame();
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(onAddress).not.toHaveBeenCalled();
    expect(log).toHaveLength(logged);
  });
});
