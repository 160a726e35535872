/*
 * Builds a payment address from the signed-in user and the song, and shows it in an embedded web
 * view with a spinner over it until the view reports that it is shown. Addresses the view reports
 * are checked for an outcome that closes the page.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoaded, useShownRef } from '../hooks/useLoaded';
import { paymentOutcomeOf } from '../models/payment';
import { paymentAddress } from '../models/serviceLinks';
import { success } from '../models/result';
import { loadSignedInUser } from '../models/session';
import type { ScreenProps } from '../navigation';
import { EmbeddedWebView } from '../platform/webView';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';

/** The service's payment page for one song, closed when the service reports a failure. */
export function PaymentPage({ route, navigation }: ScreenProps<'PaymentPage'>) {
  const songId = route.params.songId;
  // A failed user load is returned unchanged, so no address is built without a user.
  const { value: address } = useLoaded(async () => {
    const user = await loadSignedInUser();
    if (!user.ok) return user;
    return success(paymentAddress(user.value.id.trim(), user.value.email.trim(), songId));
  }, songId);
  const [pageShown, setPageShown] = useState(false);
  const shown = useShownRef();
  // A ref changes at once, without waiting for a render. A second closing address reported before
  // the page is gone would otherwise pop the page beneath as well.
  const closing = useRef(false);

  const onAddress = (url: string) => {
    if (!shown.current || closing.current || paymentOutcomeOf(url) !== 'close') return;
    closing.current = true;
    navigation.pop();
  };

  return (
    <View style={styles.page}>
      <TopBar title="MELO STREAM PAYMENT" onBack={() => navigation.pop()} />
      <View style={styles.body} role="main">
        {address && (
          <EmbeddedWebView url={address} onAddress={onAddress} onShown={() => setPageShown(true)} />
        )}
        {!pageShown && (
          <View style={styles.cover}>
            <Spinner />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The absolute cover lies over the web view, which keeps its full size while loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
