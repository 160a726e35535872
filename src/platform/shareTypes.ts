/** How a share ended: handed to the share sheet, copied to the clipboard, dismissed, or failed. */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';
