import { createElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logDiagnostic } from './log';
import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps } from './webViewTypes';

/**
 * The web twin: an iframe that reports the address of each page it loads. The address is
 * readable only while the page shares the app's origin.
 */
export function EmbeddedWebView({ url, onAddress, onShown, style }: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    onShown();
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') onAddress(href);
    } catch {
      logDiagnostic('the embedded page address cannot be read (another origin)');
    }
  };
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'embedded page',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
