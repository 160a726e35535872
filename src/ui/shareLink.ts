import { shareText } from '../platform/share';
import { showToast } from './messages';

/** Hands a link to the share sheet; tells the user when it was copied instead, or failed. */
export async function shareLink(text: string): Promise<void> {
  const result = await shareText(text);
  if (result === 'copied') {
    showToast('Link copied to the clipboard', { kind: 'success', duration: 'short' });
  } else if (result === 'failed') {
    showToast('Could not share this link', { kind: 'failure', duration: 'short' });
  }
}
