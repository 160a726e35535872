/**
 * What a journey needs from a browser, whatever drives it: a tab that loads addresses, runs
 * script in the page, and takes the pointer and the keys as a user gives them.
 */

/** One step of the pointer, at viewport coordinates. */
export type PointerStep =
  { type: 'move'; x: number; y: number } | { type: 'down' } | { type: 'up' };

/** Keys the journeys press, by their DOM `key` names. */
export type Key = 'Tab' | 'Enter' | 'Space' | 'Home' | 'End' | 'ArrowLeft' | 'ArrowRight';

export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise it gives is awaited. */
  run(expression: string): Promise<unknown>;
  /** Performs the pointer steps in order, as one gesture of the primary button. */
  pointer(steps: PointerStep[]): Promise<void>;
  /** Types text into what has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** A new tab of the same browser, sharing its storage with the others. */
  newTab(): Promise<Tab>;
  close(): Promise<void>;
}

/** The window every engine draws in: WebKitGTK's window is never narrower than about 447 px. */
export const WINDOW = { width: 447, height: 860 };
