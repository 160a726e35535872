import { type Artist, loadArtists } from './artists';
import { loadCategorySongs } from './categorySongs';
import type { Song } from './songInputs';
import { type FeaturedSong, loadFeaturedSongs } from './featuredSongs';
import type { Result } from './result';

/** The song categories of the home feed. */
export type HomeCategory =
  '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | 'trending';

/** The eleven lists of the home feed, each absent until its load succeeds. */
export type HomeLists = { latest?: FeaturedSong[]; artists?: Artist[] } & {
  [C in HomeCategory]?: Song[];
};
export type HomeListKey = keyof HomeLists;
/** Any one list of the home feed. */
export type HomeList = NonNullable<HomeLists[HomeListKey]>;

/** Each list of one home page with its load under way. */
export type HomeFeedLoads = readonly (readonly [HomeListKey, Promise<Result<HomeList>>])[];

const songsOf = (category: HomeCategory) => () => loadCategorySongs(category);

// Started in this order, none waiting for another.
const LOADS: readonly [HomeListKey, () => Promise<Result<HomeList>>][] = [
  ['latest', loadFeaturedSongs],
  ['100', songsOf('100')], // hip pop
  ['400', songsOf('400')], // reggae
  ['300', songsOf('300')], // dancehall
  ['200', songsOf('200')], // gospel
  ['500', songsOf('500')], // afrobeat
  ['artists', loadArtists],
  ['600', songsOf('600')], // podcasts
  ['700', songsOf('700')], // hiplife
  ['800', songsOf('800')], // highlife
  ['trending', songsOf('trending')],
];

// The answers already in, by load: a page that opens after its answers came draws them at once.
const settled = new WeakMap<Promise<Result<HomeList>>, HomeList>();

const startLoads = (): HomeFeedLoads =>
  LOADS.map(([key, load]) => {
    const loading = load();
    void loading.then((result) => {
      if (result.ok) settled.set(loading, result.value);
    });
    return [key, loading] as const;
  });

/** The lists among `loads` whose answer is already in. */
export function listsAlreadyIn(loads: HomeFeedLoads): HomeLists {
  const lists: HomeLists = {};
  for (const [key, load] of loads) {
    const list = settled.get(load);
    if (list) Object.assign(lists, { [key]: list });
  }
  return lists;
}

/** Loads one list of the home feed again. */
export function loadHomeList(key: HomeListKey): Promise<Result<HomeList>> {
  const entry = LOADS.find(([listKey]) => listKey === key);
  if (!entry) throw new Error(`no home list ${key}`);
  return entry[1]();
}

let preloaded: HomeFeedLoads | undefined;

/**
 * Starts the home feed's loads on the way to a home page (start-up with a stored user, a sign-in),
 * so the requests leave while the page is still being drawn; the next home page takes them. While
 * one preload waits to be taken another does nothing: one page, one set of requests.
 */
export function preloadHomeFeed(): void {
  preloaded ??= startLoads();
}

/** The loads for a home page that opens: those preloaded for it, once, else new ones. */
export function takeHomeFeedLoads(): HomeFeedLoads {
  const loads = preloaded ?? startLoads();
  preloaded = undefined;
  return loads;
}
