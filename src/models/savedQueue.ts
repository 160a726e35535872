// The open queue kept on this device between runs of the app, under its own preference key.
// It never leaves the device; sign-out clears it.
import type { AudioItem, KeptQueue, LoopMode } from '../bloc/player';
import { logDiagnostic } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { parseJson } from '../service';

export const SAVED_QUEUE_KEY = 'savedQueue';
/** Bumped when the stored shape changes; a value of another version is dropped. */
const SAVED_QUEUE_VERSION = 1;

const LOOP_MODES: readonly LoopMode[] = ['off', 'all', 'one'];
const ITEM_TEXTS = ['id', 'source', 'title', 'artist', 'coverUrl'] as const;
const OPTIONAL_ITEM_TEXTS = ['album', 'playCount'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function itemOf(value: unknown): AudioItem | undefined {
  if (!isRecord(value)) return undefined;
  for (const key of ITEM_TEXTS) if (typeof value[key] !== 'string') return undefined;
  const item: AudioItem = {
    id: value.id as string,
    source: value.source as string,
    title: value.title as string,
    artist: value.artist as string,
    coverUrl: value.coverUrl as string,
  };
  for (const key of OPTIONAL_ITEM_TEXTS) {
    const text = value[key];
    if (text === undefined) continue;
    if (typeof text !== 'string') return undefined;
    item[key] = text;
  }
  if (value.idMadeByPlayer !== undefined) {
    if (value.idMadeByPlayer !== true) return undefined;
    item.idMadeByPlayer = true;
  }
  if (value.kind !== undefined) {
    if (value.kind !== 'podcast') return undefined;
    item.kind = 'podcast';
  }
  if (value.extra !== undefined) {
    if (!isRecord(value.extra)) return undefined;
    const extra: Record<string, string> = {};
    for (const [key, text] of Object.entries(value.extra)) {
      if (typeof text !== 'string') return undefined;
      extra[key] = text;
    }
    item.extra = extra;
  }
  return item;
}

/**
 * The text of each frozen item list written so far: the player's queue is a frozen list that is
 * replaced, never changed, so a queue of thousands is encoded once, not on every position write.
 */
const encodedItems = new WeakMap<readonly AudioItem[], string>();

function itemsText(items: readonly AudioItem[]): string {
  const known = encodedItems.get(items);
  if (known !== undefined) return known;
  const text = JSON.stringify(items);
  if (Object.isFrozen(items)) encodedItems.set(items, text);
  return text;
}

/** The stored text of a kept queue. */
export function encodeSavedQueue(kept: KeptQueue): string {
  const { items, ...rest } = kept;
  const others = JSON.stringify(rest);
  // `rest` always holds the index, so its text is never the empty object.
  return `{"version":${SAVED_QUEUE_VERSION},"items":${itemsText(items)},${others.slice(1)}`;
}

/**
 * The kept queue a stored text holds; undefined for anything else (not JSON, another version, a
 * malformed item, an index outside the queue, a position that is no number). A shuffle order
 * that does not fit is left for the player to ignore.
 */
export function decodeSavedQueue(text: string): KeptQueue | undefined {
  const value = parseJson(text);
  if (!isRecord(value) || value.version !== SAVED_QUEUE_VERSION) return undefined;
  const { items, index, positionMs, shuffleOrder, loopMode } = value;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const decoded: AudioItem[] = [];
  for (const raw of items) {
    const item = itemOf(raw);
    if (!item) return undefined;
    decoded.push(item);
  }
  if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  if (index < 0 || index >= decoded.length) return undefined;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) {
    return undefined;
  }
  if (!LOOP_MODES.includes(loopMode as LoopMode)) return undefined;
  const kept: KeptQueue = {
    items: decoded,
    index,
    positionMs: Math.floor(positionMs),
    loopMode: loopMode as LoopMode,
  };
  if (Array.isArray(shuffleOrder) && shuffleOrder.every((i) => typeof i === 'number')) {
    kept.shuffleOrder = shuffleOrder as number[];
  }
  return kept;
}

/** The kept queue, if one is stored and still reads; one that does not is removed quietly. */
export async function readSavedQueue(): Promise<KeptQueue | undefined> {
  const preferences = await getPreferences();
  const text = preferences.getString(SAVED_QUEUE_KEY);
  if (text === undefined) return undefined;
  const kept = decodeSavedQueue(text);
  if (!kept) {
    logDiagnostic('the kept queue no longer reads; it is dropped');
    await preferences.setString(SAVED_QUEUE_KEY, undefined);
  }
  return kept;
}

/** Stores `kept` in place of any queue kept before; undefined removes it. */
export async function writeSavedQueue(kept: KeptQueue | undefined): Promise<void> {
  const preferences = await getPreferences();
  await preferences.setString(SAVED_QUEUE_KEY, kept ? encodeSavedQueue(kept) : undefined);
}
