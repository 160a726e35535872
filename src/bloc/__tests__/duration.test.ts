/*
 * Checks how a time in milliseconds becomes clock text: two-digit minutes and seconds, an unpadded
 * hour in front from one hour on, and 00:00 for a negative value or NaN.
 */
import { durationToString } from '../duration';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('durationToString', () => {
  // 61 min 5 s is 3,665,000 ms: one hour, then 01 and 05. One millisecond short of an hour stays
  // 59:59.
  it.each([
    { name: 'zero', ms: 0, text: '00:00' },
    { name: '59 s', ms: 59 * s, text: '00:59' },
    { name: '59.999 s, truncated', ms: 59_999, text: '00:59' },
    { name: '75 s', ms: 75 * s, text: '01:15' },
    { name: '10 min', ms: 10 * min, text: '10:00' },
    { name: '59 min 59.999 s, still under an hour', ms: h - 1, text: '59:59' },
    { name: 'one hour', ms: h, text: '1:00:00' },
    { name: '61 min 5 s', ms: 61 * min + 5 * s, text: '1:01:05' },
    { name: '1 h 2 min 5 s', ms: h + 2 * min + 5 * s, text: '1:02:05' },
    { name: '12 h 0 min 9 s', ms: 12 * h + 9 * s, text: '12:00:09' },
    { name: 'a negative value', ms: -5 * s, text: '00:00' },
    { name: 'not a number', ms: NaN, text: '00:00' },
  ])('of $name is $text', ({ ms, text }) => {
    expect(durationToString(ms)).toBe(text);
  });
});
