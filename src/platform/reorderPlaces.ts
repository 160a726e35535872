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

/** The fastest the list scrolls under a dragged row, in points per second. */
const AUTO_SCROLL_TOP_SPEED = 900;

/**
 * How fast the list scrolls (points per second, negative upwards) while the finger holds the
 * dragged row with its top at `top` in a list `viewHeight` tall: not at all while the row's
 * middle stays clear of the edge bands (a row's height each, at most a quarter of the list),
 * then faster the deeper it goes, full speed at the edge and beyond it.
 */
export function autoScrollSpeed(top: number, rowHeight: number, viewHeight: number): number {
  'worklet';
  const band = Math.min(rowHeight, viewHeight / 4);
  if (band <= 0) return 0;
  const middle = top + rowHeight / 2;
  const intoBottom = middle - (viewHeight - band);
  const intoTop = band - middle;
  if (intoBottom > 0) return AUTO_SCROLL_TOP_SPEED * Math.min(1, intoBottom / band);
  if (intoTop > 0) return -AUTO_SCROLL_TOP_SPEED * Math.min(1, intoTop / band);
  return 0;
}
