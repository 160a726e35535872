import * as Linking from 'expo-linking';

import { logDiagnostic } from './log';

/**
 * Opens a URL with the platform's default handler (the external browser; on web a new tab),
 * after asking whether it can be opened. A URL that cannot be opened is only written to the
 * diagnostic log. Never rejects; tells whether the URL was handed over.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // Falls through to the log line below: the platform refused the URL.
  }
  logDiagnostic(`There was a problem to open the url: ${url}`);
  return false;
}

/** The link the app was started with (on the web, the page's address), or null for none. */
export function readLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
