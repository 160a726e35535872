import type { ReactNode } from 'react';

/** The row of slides of a carousel, moved sideways as one. */
export interface SlideTrack {
  /** Whether the row is gliding or held by a finger. */
  busy(): boolean;
  /** A finger takes the row (busy until `release`). */
  hold(): void;
  /** Follows the finger: the row sits `dx` from rest, at once. */
  drag(dx: number): void;
  /** Whether a finger holds the row or has just let go of it (a press then is the drag's end). */
  justHeld(): boolean;
  /** The finger lets go; the row stays where it was dragged to. */
  release(): void;
  /** Moves the row to `toX` over `ms` (busy meanwhile); then `done` runs (false when cut short). */
  glide(toX: number, ms: number, done: (finished: boolean) => void): void;
  /** Puts the row back at rest, at once (drawn with the slides' new places). */
  rest(): void;
  /** The moving row holding `children`. */
  render(children: ReactNode): ReactNode;
}
