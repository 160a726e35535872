// Where the rows of a reorder list sit while one of them is dragged; shared by both twins and run
// on the UI thread on phones, hence the worklet markers.

/** Where a row dragged by `dy` from `from` comes to rest. */
export function restingIndex(from: number, dy: number, rowHeight: number, length: number): number {
  'worklet';
  const steps = Math.round(dy / rowHeight);
  return Math.max(0, Math.min(length - 1, from + steps));
}

/** How far the row at `index` moves aside while the row at `from` hovers over `target`. */
export function shiftOf(index: number, from: number, target: number, rowHeight: number): number {
  'worklet';
  if (from < index && index <= target) return -rowHeight;
  if (target <= index && index < from) return rowHeight;
  return 0;
}
