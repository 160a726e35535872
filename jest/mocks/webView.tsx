// react-native-webview has no native view under Jest: a stand-in whose props tests can drive.
import { View } from 'react-native';

interface Props {
  source: { uri: string };
  onNavigationStateChange?: (state: { url: string }) => void;
  onLoadEnd?: () => void;
}

export const openedWebViews: Props[] = [];

export function WebView(props: Props) {
  if (!openedWebViews.includes(props)) openedWebViews.push(props);
  return <View testID="webview" accessibilityLabel={props.source.uri} />;
}

/** The web view shown last. */
export function lastWebView(): Props {
  const props = openedWebViews[openedWebViews.length - 1];
  if (!props) throw new Error('no web view was shown');
  return props;
}

export default WebView;
