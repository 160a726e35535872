/*
 * Checks the spoken label of a song: artist, then title, with the play count before, after or left
 * out as the place asks.
 */
import { songLabel } from '../songInputs';

const song = { artistName: 'Ana B', title: 'First Light', playCount: '12' };

describe('a song as a screen reader names it', () => {
  // An empty count and a missing one both drop out together with their comma, and only a count in
  // last place is followed by "plays".
  it.each([
    { name: 'artist and title', song, place: 'none', label: 'Ana B, First Light' },
    { name: 'the count first', song, place: 'first', label: '12, Ana B, First Light' },
    { name: 'the count last', song, place: 'last', label: 'Ana B, First Light, 12 plays' },
    {
      name: 'no count to name',
      song: { ...song, playCount: '' },
      place: 'last',
      label: 'Ana B, First Light',
    },
    {
      name: 'no count at all',
      song: { artistName: 'Ana B', title: 'First Light' },
      place: 'first',
      label: 'Ana B, First Light',
    },
  ] as const)('$name', ({ song: named, place, label }) => {
    expect(songLabel(named, place)).toBe(label);
  });
});
