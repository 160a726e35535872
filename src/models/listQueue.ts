import type { AudioInput, AudioItem, CurrentItemReport } from '../bloc/player';

/** The extra-map key naming the list a queue was opened from. */
const OPENED_FROM = 'openedFrom';

/** The items of a page's list, each marked as opened from the list `listId`. */
export function listQueue(items: readonly AudioInput[], listId: string): AudioInput[] {
  return items.map((item) => ({ ...item, extra: { ...item.extra, [OPENED_FROM]: listId } }));
}

/** Whether the player's open queue was opened from the list `listId`. */
export function isQueueOf(queue: readonly AudioItem[], listId: string): boolean {
  return queue.length > 0 && queue.every((item) => item.extra?.[OPENED_FROM] === listId);
}

/**
 * The row of a list that the player plays, undefined unless its open queue was opened from this
 * list. Rows are matched by song (the audio address), not by position, so the mark follows a
 * song that was moved since the queue was opened. A song listed n times: the queue's k-th copy
 * marks the list's k-th copy (its last one when the list now holds fewer).
 */
export function playingRow(
  rowSources: readonly string[],
  listId: string,
  queue: readonly AudioItem[],
  report: CurrentItemReport | undefined,
): number | undefined {
  if (!report || !isQueueOf(queue, listId)) return undefined;
  const { item } = report;
  const at = queue[report.index] === item ? report.index : queue.indexOf(item);
  if (at < 0) return undefined;
  let copy = queue.slice(0, at).filter((queued) => queued.source === item.source).length;
  let last: number | undefined;
  for (let row = 0; row < rowSources.length; row++) {
    if (rowSources[row] !== item.source) continue;
    if (copy === 0) return row;
    copy -= 1;
    last = row;
  }
  return last;
}
