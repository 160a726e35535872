/*
 * Checks how a player queue remembers the list it was opened from, and which row of that list is
 * then marked as playing. Sources become inputs, listQueue stamps them with a list id, and
 * toAudioItem turns them into the items playingRow receives with the reported item and index. The
 * cases let rows and queue drift apart through reorders, removals, repeated songs and items from
 * other lists, so neither the index nor the source alone gives the right row.
 */
import { toAudioItem } from '../../bloc/player';
import { isFromList, listQueue, playingRow } from '../listQueue';

const input = (source: string) => ({ source, title: source, artist: 'Z', coverUrl: '' });

/** The queue the player holds after opening `sources` from the list `listId`. */
const opened = (listId: string, sources: string[]) =>
  Object.freeze(listQueue(sources.map(input), listId).map(toAudioItem));

describe('listQueue', () => {
  it('marks every item with its list and keeps what the item already carried', () => {
    const [item] = listQueue([{ ...input('a'), extra: { Artisteid: '4' } }], 'playlist:9');
    expect(item.extra).toEqual({ Artisteid: '4', openedFrom: 'playlist:9' });
    // The mark is read after toAudioItem, so it has to survive the conversion to a player item.
    expect(isFromList(toAudioItem(item), 'playlist:9')).toBe(true);
    expect(isFromList(toAudioItem(item), 'playlist:10')).toBe(false);
    expect(isFromList(undefined, 'playlist:9')).toBe(false);
  });
});

describe('playingRow', () => {
  it.each([
    { name: 'the row that plays', rows: ['a', 'b', 'c'], queue: ['a', 'b', 'c'], at: 1, row: 1 },
    {
      name: 'the moved song after a reorder',
      rows: ['b', 'c', 'a'],
      queue: ['a', 'b', 'c'],
      at: 0,
      row: 2,
    },
    { name: 'the first copy of a song listed twice', rows: ['a', 'b', 'a'], at: 0, row: 0 },
    { name: 'the second copy of a song listed twice', rows: ['a', 'b', 'a'], at: 2, row: 2 },
    {
      name: 'the one copy left when the list lost the other',
      rows: ['b', 'a'],
      queue: ['a', 'b', 'a'],
      at: 2,
      row: 1,
    },
    {
      name: 'nothing for a song removed from the list',
      rows: ['b', 'c'],
      queue: ['a', 'b', 'c'],
      at: 0,
      row: undefined,
    },
  ])('marks $name', ({ rows, queue = rows, at, row }) => {
    // Without its own queue a case plays the rows as they stand; the others model a list edited
    // after opening.
    const items = opened('playlist:9', queue);
    expect(playingRow(rows, 'playlist:9', items, { item: items[at], index: at })).toBe(row);
  });

  it.each([
    { name: 'a song of another list played next before it', foreign: 'x' },
    { name: 'a copy of the same song from another list before it', foreign: 'b' },
  ])('still marks its song after $name', ({ foreign }) => {
    const [a, b] = opened('playlist:9', ['a', 'b']);
    // The foreign item shifts b to index 2, where rows also holds a b. Only items of playlist:9
    // count towards which copy plays, so b is the first copy and row 1 is expected, not row 2.
    const queue = Object.freeze([a, ...opened('album:3', [foreign]), b]);
    const rows = ['a', 'b', 'b'];
    expect(playingRow(rows, 'playlist:9', queue, { item: queue[2], index: 2 })).toBe(1);
  });

  it.each([
    { name: 'a queue of another list', queue: opened('album:9', ['a', 'b', 'c']) },
    {
      name: 'a queue not opened from a list',
      queue: Object.freeze(['a', 'b', 'c'].map((s) => toAudioItem(input(s)))),
    },
  ])('marks nothing for $name, even at a song the list holds', ({ queue }) => {
    // Item c matches row 2 by both source and index, so only the missing or different list mark
    // can rule it out.
    expect(playingRow(['a', 'b', 'c'], 'playlist:9', queue, { item: queue[2], index: 2 })).toBe(
      undefined,
    );
  });

  it('marks nothing before any report', () => {
    expect(playingRow(['a'], 'playlist:9', opened('playlist:9', ['a']), undefined)).toBe(undefined);
  });
});
