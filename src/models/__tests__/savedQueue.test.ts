/*
 * Checks that a player queue survives being encoded, stored and read back, and that damaged text
 * is discarded. Valid text is the starting point for most bad cases: `spoiled` breaks one field of
 * it, so each rejection has a single cause. The cases then go through both the pure decoder and
 * the stored key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptQueue } from '../../bloc/player';
import { getPreferences } from '../../platform/preferences';
import {
  SAVED_QUEUE_KEY,
  decodeSavedQueue,
  encodeSavedQueue,
  readSavedQueue,
  writeSavedQueue,
} from '../savedQueue';

/**
 * The first item has only the required fields and the second also carries optional ones, so the
 * round trip covers both shapes. Index 1 is the last valid one for two items, which makes 2 the
 * nearest value out of range.
 */
const kept: KeptQueue = {
  items: [
    {
      id: '7',
      source: 'http://m/7.mp3',
      title: 'Seven',
      artist: 'Band',
      coverUrl: 'http://m/7.jpg',
    },
    {
      id: 'f3c1',
      idMadeByPlayer: true,
      source: 'http://m/8.mp3',
      title: 'Eight',
      artist: 'Band',
      album: 'LP',
      playCount: '12',
      coverUrl: '',
      extra: { openedFrom: 'album:3' },
    },
  ],
  index: 1,
  positionMs: 20_500,
  shuffleOrder: [1, 0],
  loopMode: 'all',
};

/** The stored text of `kept` with `change` applied to its parsed value. */
function spoiled(change: (value: Record<string, unknown>) => void): string {
  // Parsing the encoded text gives a fresh object for each call, so a change never reaches `kept`
  // or another case.
  const value = JSON.parse(encodeSavedQueue(kept)) as Record<string, unknown>;
  change(value);
  return JSON.stringify(value);
}

describe('the kept queue in the store', () => {
  it('reads back as it was written', async () => {
    await writeSavedQueue(kept);
    expect(await readSavedQueue()).toEqual(kept);
    // Writing undefined clears the kept queue, so the next read finds nothing.
    await writeSavedQueue(undefined);
    expect(await readSavedQueue()).toBeUndefined();
  });

  it.each([
    { name: 'text that is no JSON', text: '{"version":1,' },
    { name: 'a value of another version', text: spoiled((v) => (v.version = 0)) },
    { name: 'no items', text: spoiled((v) => (v.items = [])) },
    {
      name: 'an item without its address',
      text: spoiled((v) => delete (v.items as Record<string, unknown>[])[0].source),
    },
    {
      name: 'an item with a number for a title',
      text: spoiled((v) => ((v.items as Record<string, unknown>[])[0].title = 5)),
    },
    { name: 'an index outside the queue', text: spoiled((v) => (v.index = 2)) },
    { name: 'a position that is no number', text: spoiled((v) => (v.positionMs = '20')) },
    { name: 'an unknown loop mode', text: spoiled((v) => (v.loopMode = 'twice')) },
  ])('is dropped without a word when it holds $name', async ({ text }) => {
    // The decoder reports bad text by returning undefined, not by throwing, even when the JSON is
    // cut short.
    expect(decodeSavedQueue(text)).toBeUndefined();
    await AsyncStorage.setItem(SAVED_QUEUE_KEY, text);
    // This read must come before the two checks below, since it is what removes the bad entry.
    // They look through the preferences and then directly in AsyncStorage, so the key must be gone
    // from both.
    expect(await readSavedQueue()).toBeUndefined();
    expect((await getPreferences()).getString(SAVED_QUEUE_KEY)).toBeUndefined();
    expect(await AsyncStorage.getItem(SAVED_QUEUE_KEY)).toBeNull();
  });
});
