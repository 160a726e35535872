import { setStringAsync } from 'expo-clipboard';

import type { ShareResult } from './shareTypes';

export type { ShareResult } from './shareTypes';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares one text through the Web Share API; where the browser has none (or refuses), copies it
 * to the clipboard instead, and the caller tells the user. Never rejects.
 */
export async function shareText(text: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (isAbort(error)) return 'dismissed';
    }
  }
  try {
    // The clipboard API, or the selection route where the page has none.
    return (await setStringAsync(text)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
