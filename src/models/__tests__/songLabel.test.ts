import { songLabel } from '../songInputs';

const song = { artisteName: 'Ana B', songTitle: 'First Light', streams: '12' };

describe('a song as a screen reader names it', () => {
  it.each([
    { name: 'artist and title', song, place: 'none', label: 'Ana B, First Light' },
    { name: 'the count first', song, place: 'first', label: '12, Ana B, First Light' },
    { name: 'the count last', song, place: 'last', label: 'Ana B, First Light, 12 plays' },
    {
      name: 'no count to name',
      song: { ...song, streams: '' },
      place: 'last',
      label: 'Ana B, First Light',
    },
    { name: 'absent names', song: {}, place: 'first', label: ', ' },
  ] as const)('$name', ({ song: named, place, label }) => {
    expect(songLabel(named, place)).toBe(label);
  });
});
