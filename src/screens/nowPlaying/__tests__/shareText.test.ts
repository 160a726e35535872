/*
 * Runs the share-text function over a table of artist, title and id values, comparing the whole
 * returned string so that part order and dashes are both fixed.
 */
import { songShareText } from '../shareText';

const base = 'http://melo.example/';

describe('song share text', () => {
  // Dashes also join the three parts, so ' A  B', 'C ' and '1' become '-A--B', 'C-' and '1',
  // giving '-A--B-C--1'.
  it.each([
    {
      name: 'blanks become dashes',
      artist: 'Kofi Mensah Jr',
      title: 'Night Bus',
      id: '907',
      link: 'Kofi-Mensah-Jr-Night-Bus-907',
    },
    {
      name: 'two-word names',
      artist: 'Ana B',
      title: 'My Song',
      id: '42',
      link: 'Ana-B-My-Song-42',
    },
    {
      name: 'every blank, also doubled and at the ends',
      artist: ' A  B',
      title: 'C ',
      id: '1',
      link: '-A--B-C--1',
    },
    {
      name: 'absent parts count as empty text',
      artist: undefined,
      title: undefined,
      id: undefined,
      link: '--',
    },
    {
      name: 'other characters are kept as written',
      artist: 'Ëlla',
      title: 'Go-Go',
      id: 'x',
      link: 'Ëlla-Go-Go-x',
    },
  ])('$name', ({ artist, title, id, link }) => {
    // `base` already ends in a slash, so the expected link follows it directly.
    expect(songShareText(base, artist, title, id)).toBe(base + link);
  });
});
