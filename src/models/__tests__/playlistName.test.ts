/*
 * Checks the length rule for playlist names in two places: fitPlaylistName trims and shortens a
 * finished text, while nextNameText decides what a field holds after each edit. Both cut a long
 * text after a whole word, but typing one character too many keeps the previous text.
 */
import { fitPlaylistName, nextNameText, PLAYLIST_NAME_LIMIT } from '../playlistName';

/**
 * Two-digit padding keeps each word at 6 characters up to 100 words, so words(14) is 14 * 6 + 13 =
 * 97 characters.
 */
const words = (count: number) =>
  Array.from({ length: count }, (_, i) => `word${String(i).padStart(2, '0')}`).join(' ');

describe('fitPlaylistName', () => {
  it.each([
    { name: 'a short name, trimmed', text: '  Beach Mix \n', fitted: 'Beach Mix' },
    { name: 'a name of exactly the limit', text: 'a'.repeat(100), fitted: 'a'.repeat(100) },
    // 16 words of 6 and their spaces: 111 characters, the 15th word ends at 104.
    { name: 'a long name, after its last whole word', text: words(16), fitted: words(14) },
    {
      name: 'a name whose limit falls on a space, whole',
      text: `${'a'.repeat(100)} tail`,
      fitted: 'a'.repeat(100),
    },
    {
      name: 'one word longer than the limit, at the limit',
      text: 'b'.repeat(130),
      fitted: 'b'.repeat(100),
    },
    {
      name: 'emoji, counted once each as the service counts',
      text: `${'🎵'.repeat(99)} x`,
      fitted: '🎵'.repeat(99),
    },
  ])('keeps $name', ({ text, fitted }) => {
    const result = fitPlaylistName(text);
    expect(result).toBe(fitted);
    // Array.from counts code points, whereas length would count each 🎵 as two: 99 of them have
    // length 198 yet fit.
    expect(Array.from(result).length).toBeLessThanOrEqual(PLAYLIST_NAME_LIMIT);
  });
});

describe('nextNameText', () => {
  it.each([
    { name: 'takes typing that fits', previous: 'Beach', typed: 'Beach ', next: 'Beach ' },
    {
      name: 'refuses one more character into a full field',
      previous: 'a'.repeat(100),
      typed: 'a'.repeat(101),
      next: 'a'.repeat(100),
    },
    { name: 'cuts a long paste at a word', previous: '', typed: words(16), next: words(14) },
  ])('$name', ({ previous, typed, next }) => {
    expect(nextNameText(previous, typed)).toBe(next);
  });
});
