import * as Linking from 'expo-linking';

import { logDiagnostic } from './log';

/**
 * Opens a URL in a new browser tab, after asking whether it can be opened (expo-linking's own
 * web opener would replace the app's page). A URL that cannot be opened, or a tab the browser
 * blocks, is only written to the diagnostic log. Never rejects; tells whether a tab opened.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      const tab = window.open(url, '_blank');
      if (tab) {
        // The opened page gets no handle on the app's window.
        tab.opener = null;
        return true;
      }
    }
  } catch {
    // Falls through to the log line below.
  }
  logDiagnostic(`There was a problem to open the url: ${url}`);
  return false;
}

/** The link the app was started with (on the web, the page's address), or null for none. */
export function readLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
