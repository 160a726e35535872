import type { ReactNode } from 'react';

// App-wide messages: toasts, modal alerts and the modal progress dialog. Screens call these
// functions; `UiHost` draws whatever is current.

export interface ToastOptions {
  kind: 'success' | 'failure';
  duration?: 'short' | 'long';
  position?: 'bottom' | 'center';
}

export interface Toast extends Required<ToastOptions> {
  id: number;
  text: string;
}

export interface AlertOptions {
  title?: string;
  content?: string | ReactNode;
  contentColor?: string;
  /** Button labels, in the order shown. */
  buttons: string[];
  /** Slides in from the bottom of the screen instead of showing centred. */
  fromBottom?: boolean;
  /** While open, failure toasts are not shown: this alert already says what failed. */
  quietsFailureToasts?: boolean;
}

export interface OpenAlert extends AlertOptions {
  id: number;
  answer(label: string | undefined): void;
}

export interface MessageState {
  /** The toast shown now, if any: one at a time, so two never lie over each other. */
  toasts: Toast[];
  alerts: OpenAlert[];
  /** Messages of the progress dialogs open now; the dialog shows the latest. */
  progress: { id: number; message: string }[];
}

export const TOAST_MS = { short: 2000, long: 3500 } as const;

let state: MessageState = { toasts: [], alerts: [], progress: [] };
const listeners = new Set<() => void>();
let nextId = 1;

function update(change: (current: MessageState) => MessageState): void {
  state = change(state);
  for (const listener of [...listeners]) listener();
}

export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function messageState(): MessageState {
  return state;
}

/**
 * A short message over the screen: white text on green for a success, on red for a failure. It
 * replaces the toast shown, if any: the newer message is the one that holds now, and a queue
 * would keep showing what no longer holds.
 */
export function showToast(text: string, options: ToastOptions): void {
  if (options.kind === 'failure' && state.alerts.some((alert) => alert.quietsFailureToasts)) return;
  const toast: Toast = {
    id: nextId++,
    text,
    kind: options.kind,
    duration: options.duration ?? 'short',
    position: options.position ?? 'bottom',
  };
  update((s) => ({ ...s, toasts: [toast] }));
  setTimeout(() => {
    update((s) => ({ ...s, toasts: s.toasts.filter((t) => t.id !== toast.id) }));
  }, TOAST_MS[toast.duration]);
}

/** An alert shown: it resolves with the label it was closed with, and its owner can close it. */
export type AlertHandle = Promise<string | undefined> & {
  /** Closes the alert as if `label` was pressed (undefined: closed another way); once closed, nothing. */
  close(label?: string): void;
};

/** A modal alert; answers the pressed button's label, or undefined when closed another way. */
export function showAlert(options: AlertOptions): AlertHandle {
  const id = nextId++;
  let open = true;
  let resolveAnswer!: (label: string | undefined) => void;
  const answered = new Promise<string | undefined>((resolve) => {
    resolveAnswer = resolve;
  });
  const answer = (label: string | undefined) => {
    if (!open) return;
    open = false;
    update((s) => ({ ...s, alerts: s.alerts.filter((a) => a.id !== id) }));
    resolveAnswer(label);
  };
  update((s) => ({ ...s, alerts: [...s.alerts, { ...options, id, answer }] }));
  return Object.assign(answered, { close: (label?: string) => answer(label) });
}

/**
 * Runs work under the modal progress dialog ("Please wait..."), which cannot be dismissed and
 * closes when the work settles, however it settles.
 */
export async function withProgress<T>(message: string, work: () => Promise<T>): Promise<T> {
  const id = nextId++;
  update((s) => ({ ...s, progress: [...s.progress, { id, message }] }));
  try {
    return await work();
  } finally {
    update((s) => ({ ...s, progress: s.progress.filter((p) => p.id !== id) }));
  }
}

/** Closes everything (tests start clean). */
export function resetMessages(): void {
  for (const alert of state.alerts) alert.answer(undefined);
  update(() => ({ toasts: [], alerts: [], progress: [] }));
}
