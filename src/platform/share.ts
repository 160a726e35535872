import { Share } from 'react-native';

import type { ShareResult } from './shareTypes';

export type { ShareResult } from './shareTypes';

/** Hands one text (no subject) to the platform share sheet. Never rejects. */
export async function shareText(text: string): Promise<ShareResult> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
