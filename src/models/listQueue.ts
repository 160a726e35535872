import type { AudioInput, AudioItem, CurrentItemReport } from '../bloc/player';

/** The extra-map key naming the list a queue item was taken from. */
const OPENED_FROM = 'openedFrom';

/** The items of a page's list, each marked as taken from the list `listId`. */
export function listQueue(items: readonly AudioInput[], listId: string): AudioInput[] {
  return items.map((item) => ({ ...item, extra: { ...item.extra, [OPENED_FROM]: listId } }));
}

/**
 * Whether a queue item was taken from the list `listId`. The mark travels with the item, so it
 * holds however the queue was edited around it (moved, other songs played next or removed).
 */
export function isFromList(item: AudioItem | undefined, listId: string): boolean {
  return item?.extra?.[OPENED_FROM] === listId;
}

/**
 * The row of a list that the player plays, undefined unless the current item was taken from this
 * list. Rows are matched by song (the audio address), not by position, so the mark follows a
 * song that was moved since it was queued. A song listed n times: the k-th copy this list put in
 * the queue marks the list's k-th copy (its last one when the list now holds fewer).
 */
export function playingRow(
  rowSources: readonly string[],
  listId: string,
  queue: readonly AudioItem[],
  report: CurrentItemReport | undefined,
): number | undefined {
  if (!report || !isFromList(report.item, listId)) return undefined;
  const { item } = report;
  const at = queue[report.index] === item ? report.index : queue.indexOf(item);
  if (at < 0) return undefined;
  let copy = queue
    .slice(0, at)
    .filter((queued) => queued.source === item.source && isFromList(queued, listId)).length;
  let last: number | undefined;
  for (let row = 0; row < rowSources.length; row++) {
    if (rowSources[row] !== item.source) continue;
    if (copy === 0) return row;
    copy -= 1;
    last = row;
  }
  return last;
}
