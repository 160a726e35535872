/*
 * Checks the arithmetic of dragging a row. `moveEntry` takes a drop position counted in the list
 * before the row is lifted out, while `dropPosition` derives that position from the row's final
 * index, so the two must agree.
 */
import { dropPosition, moveEntry } from '../playlists';

describe('moveEntry', () => {
  it.each([
    {
      name: 'first of three to the end',
      list: ['a', 'b', 'c'],
      from: 0,
      to: 3,
      out: ['b', 'c', 'a'],
    },
    {
      name: 'down by one place (o = 1, n = 3)',
      list: ['a', 'b', 'c', 'd'],
      from: 1,
      to: 3,
      out: ['a', 'c', 'b', 'd'],
    },
    { name: 'last to the top', list: ['a', 'b', 'c'], from: 2, to: 0, out: ['c', 'a', 'b'] },
    { name: 'dropped where it was', list: ['a', 'b', 'c'], from: 1, to: 1, out: ['a', 'b', 'c'] },
    {
      name: 'dropped just below itself',
      list: ['a', 'b', 'c'],
      from: 1,
      to: 2,
      out: ['a', 'b', 'c'],
    },
    {
      name: 'a trailing empty id stays last',
      list: ['1', '2', '3', ''],
      from: 0,
      to: 3,
      out: ['2', '3', '1', ''],
    },
    { name: 'a start outside the list', list: ['a', 'b'], from: 5, to: 0, out: ['a', 'b'] },
  ])('$name', ({ list, from, to, out }) => {
    // With from 1 and to 3, lifting "b" out shifts the later entries up, so it lands at index 2:
    // a, c, b, d. A start outside the list changes nothing.
    expect(moveEntry(list, from, to)).toEqual(out);
    expect(list).toHaveLength(out.length);
  });

  it.each([
    { from: 0, final: 2, drop: 3 },
    { from: 2, final: 0, drop: 0 },
    { from: 1, final: 2, drop: 3 },
  ])('a row from $from resting at $final was dropped at $drop', ({ from, final, drop }) => {
    // Moving down needs one more than the final index, because the row itself still occupies a
    // place above the gap: 0 to 2 gives 3. Moving up needs no correction.
    expect(dropPosition(from, final)).toBe(drop);
    const list = ['a', 'b', 'c'];
    const rested = moveEntry(list, from, dropPosition(from, final));
    expect(rested[final]).toBe(list[from]);
  });
});
