import type { Locator, Page } from '@playwright/test';

/** A song as the lists show it. */
export interface ListedSong {
  title: string;
  artist: string;
}

/** The seed's song 1 and a song of another artist whose title starts the same. */
export const RISING_LIGHT: ListedSong = { title: 'Rising Light', artist: 'Zara Bloom' };
export const RISING_RAIN: ListedSong = { title: 'Rising Rain', artist: 'MC Lyrical' };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The lists name a song in the order they show it: artist, then title. Cover cards show the play
// count first ("1234, Zara Bloom, Rising Light"), numbered rows their position ("1. Zara Bloom,
// Rising Light"), and rows that show the count last end with it (", 1234 plays").
const BEFORE = String.raw`(?:\d+[.,] )?`;
const AFTER = String.raw`(?:, \d+ plays)?`;

/** The accessible name of a song's button in the search results, the home feed or a genre. */
export function songButtonName(song: ListedSong): RegExp {
  return new RegExp(`^${BEFORE}${escaped(song.artist)}, ${escaped(song.title)}${AFTER}$`);
}

/** The button of a song in a list, within `scope`. */
export function songButton(scope: Page | Locator, song: ListedSong): Locator {
  return scope.getByRole('button', { name: songButtonName(song) });
}

/** The accessible name of any song's button in a list. */
export const ANY_SONG_NAME = new RegExp(`^${BEFORE}.+, .+${AFTER}$`);

/** Any song's button in a list, within `scope`. */
export function anySongButton(scope: Page | Locator): Locator {
  return scope.getByRole('button', { name: ANY_SONG_NAME });
}

/** The song a list button's name stands for (names without commas of their own, as the seed's). */
export function songOfButtonName(name: string): ListedSong {
  const found = new RegExp(`^${BEFORE}(.+?), (.+?)${AFTER}$`).exec(name);
  if (!found) throw new Error(`not a song button's name: "${name}"`);
  return { artist: found[1], title: found[2] };
}

/** The title in a queue row's name: the queue view shows, and names, title first. */
export function titleOfQueueRowName(name: string): string {
  return name.split(', ')[0];
}
