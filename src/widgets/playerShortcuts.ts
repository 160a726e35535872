import { useEffect, useRef } from 'react';

import type { QueuePlayer } from '../bloc/player';
import { logDiagnostic } from '../platform/log';
import { SMALL_STEP_MS } from './positionSeek';
import { isWeb } from '../platform/isWeb';

export type ShortcutAction = 'playOrPause' | 'seekBack' | 'seekForward' | 'close';

/** What a key press meets: the key, its modifiers and the element that has the focus. */
export interface ShortcutKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Set when something else already handled the key. */
  defaultPrevented?: boolean;
  /** The focused element's tag (upper case, as the DOM gives it) and role. */
  focus?: { tagName?: string; role?: string | null; editable?: boolean };
  /** A modal dialog is open: its own keys win. */
  modalOpen?: boolean;
}

const TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
/** Controls that answer Space (and Enter) themselves. */
const PRESSABLE_TAGS = new Set(['BUTTON', 'A']);
const PRESSABLE_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'menuitem',
  'radio',
  'option',
]);

/**
 * The player action of a key press, or undefined when the key belongs to someone else: a text
 * field, a slider, a control that answers the key itself, an open dialog, a key with Ctrl, Meta
 * or Alt, or a press already handled. Escape closes only where `closes` says.
 */
export function shortcutOf(press: ShortcutKey, closes: boolean): ShortcutAction | undefined {
  if (press.defaultPrevented || press.modalOpen) return undefined;
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  const tag = press.focus?.tagName ?? '';
  const role = press.focus?.role ?? '';
  if (press.focus?.editable || TEXT_TAGS.has(tag) || TEXT_ROLES.has(role)) return undefined;
  if (role === 'slider') return undefined;
  switch (press.key) {
    case ' ':
      return PRESSABLE_TAGS.has(tag) || PRESSABLE_ROLES.has(role) ? undefined : 'playOrPause';
    case 'ArrowLeft':
      return 'seekBack';
    case 'ArrowRight':
      return 'seekForward';
    case 'Escape':
      return closes ? 'close' : undefined;
    default:
      return undefined;
  }
}

/** The position a seek shortcut jumps to, within the song. */
export function shortcutSeekTarget(
  action: 'seekBack' | 'seekForward',
  position: number,
  duration: number,
): number {
  const step = action === 'seekForward' ? SMALL_STEP_MS : -SMALL_STEP_MS;
  return Math.min(Math.max(position + step, 0), Math.max(duration, 0));
}

export interface PlayerShortcutHandlers {
  /** The player the seek keys move. */
  player: QueuePlayer;
  playOrPause(): void;
  /** Escape; absent where Escape closes nothing. */
  close?: () => void;
}

/** Seeks the player 5 s back or forward from its position; nothing while no song is loaded. */
function seekStep(player: QueuePlayer, action: 'seekBack' | 'seekForward'): void {
  const position = player.position.value;
  const duration = player.duration.value;
  if (position === undefined || !duration) return;
  player.seek(shortcutSeekTarget(action, position, duration)).catch((error: unknown) => {
    logDiagnostic(`seek shortcut failed: ${String(error)}`);
  });
}

function pressOf(event: KeyboardEvent): ShortcutKey {
  const focused = document.activeElement as HTMLElement | null;
  return {
    key: event.key,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    defaultPrevented: event.defaultPrevented,
    focus: focused
      ? {
          tagName: focused.tagName,
          role: focused.getAttribute('role'),
          editable: focused.isContentEditable,
        }
      : undefined,
    modalOpen: document.querySelector('[aria-modal="true"]') !== null,
  };
}

/**
 * The web's player keys while `active` (the screen is the one shown): Space plays or pauses,
 * Arrow Left / Right seek 5 s, Escape closes where the screen gives `close`. A key acts once: the
 * first handler marks it handled, and focused controls keep the keys they handle.
 */
export function usePlayerShortcuts(active: boolean, handlers: PlayerShortcutHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active || !isWeb || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = shortcutOf(pressOf(event), latest.current.close !== undefined);
      if (action === undefined) return;
      event.preventDefault();
      if (action === 'playOrPause') latest.current.playOrPause();
      else if (action === 'close') latest.current.close?.();
      else seekStep(latest.current.player, action);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
