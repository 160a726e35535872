/*
 * Pins the list decoder's contract with small bodies written by hand: which ones give records, and
 * which give undefined for the whole list.
 */
import { decodeRecordList } from '../records';

const KEYS = ['id', 'songTitle'] as const;

describe('decodeRecordList', () => {
  it('reads text fields and leaves missing ones absent', () => {
    // The number in "extra" does no harm, because only the requested keys are looked at.
    expect(decodeRecordList('[{"id":"1","songTitle":"A","extra":5},{"id":"2"}]', KEYS)).toEqual([
      { id: '1', songTitle: 'A' },
      { id: '2' },
    ]);
  });

  // Where a good element comes first, it is not returned either.
  it.each([
    { name: 'a number in a read field', body: '[{"id":"1"},{"id":2}]' },
    { name: 'an object in a read field', body: '[{"songTitle":{"x":"y"}}]' },
    { name: 'an element that is not an object', body: '[{"id":"1"},"x"]' },
    { name: 'a single object', body: '{"id":"1"}' },
    { name: 'text that is not JSON', body: '<html>error</html>' },
    { name: 'an empty body', body: '' },
  ])('fails the whole list on $name', ({ body }) => {
    expect(decodeRecordList(body, KEYS)).toBeUndefined();
  });

  it('reads null as absent', () => {
    expect(decodeRecordList('[{"id":null,"songTitle":"A"}]', KEYS)).toEqual([{ songTitle: 'A' }]);
  });

  it('accepts an empty list', () => {
    // Lets a caller tell an empty list from a failed one.
    expect(decodeRecordList('[]', KEYS)).toEqual([]);
  });
});
