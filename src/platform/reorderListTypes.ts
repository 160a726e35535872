import type { ReactNode } from 'react';

export interface ReorderListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** A row's content; the list adds the drag handle at its right. */
  renderRow: (item: T, index: number) => ReactNode;
  /** A row was moved from `from` and now sits at `finalIndex`. */
  onMove: (from: number, finalIndex: number) => void;
  /** The accessible name of a row, used for its handle and move controls. */
  labelOf: (item: T, index: number) => string;
  /** Fixed height of every row. */
  rowHeight: number;
  /** The list's colours, handed in by the caller (platform/ does not read the app's theme). */
  colors: ReorderListColors;
}

export interface ReorderListColors {
  row: string;
  handle: string;
  /** The shadow of a lifted row, where the platform draws it as a colour. */
  liftShadow: string;
}
