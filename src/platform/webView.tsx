import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps } from './webViewTypes';

/** A web page inside the app, with what a mobile payment page needs. */
export function EmbeddedWebView({ url, onAddress, onShown, style }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      thirdPartyCookiesEnabled
      sharedCookiesEnabled
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures
      onNavigationStateChange={(state) => onAddress(state.url)}
      onLoadEnd={onShown}
    />
  );
}
