// What the device keeps of podcast listening, beside the saved queue: the rate episodes play at
// and where the listener stopped in each episode. It never leaves the device; sign-out clears it.
import { PLAYBACK_RATES } from '../bloc/player';
import { logDiagnostic } from '../platform/log';
import { getPreferences } from '../platform/preferences';
import { parseJson } from '../service';

export const PODCAST_RATE_KEY = 'podcastRate';
export const EPISODE_POSITIONS_KEY = 'episodePositions';
/** The most episodes remembered; the one stopped in longest ago goes first. */
const MAX_EPISODE_POSITIONS = 200;

/** Milliseconds into each episode, by episode key, the one stopped in last at the end. */
export type EpisodePositions = Map<string, number>;

/** The kept podcast rate; 1 when none is kept or it is not one the speed control offers. */
export async function readPodcastRate(): Promise<number> {
  const text = (await getPreferences()).getString(PODCAST_RATE_KEY);
  const rate = Number(text);
  return (PLAYBACK_RATES as readonly number[]).includes(rate) ? rate : 1;
}

/** Keeps the podcast rate; undefined removes it. */
export async function writePodcastRate(rate: number | undefined): Promise<void> {
  await (await getPreferences()).setString(PODCAST_RATE_KEY, rate?.toString());
}

/** The positions a stored text holds; entries that are not a whole, non-negative number are left out. */
function decodeEpisodePositions(text: string | undefined): EpisodePositions {
  const positions: EpisodePositions = new Map();
  if (text === undefined) return positions;
  const value = parseJson(text);
  if (value === undefined) {
    logDiagnostic('the kept episode positions no longer read; they are dropped');
    return positions;
  }
  if (!Array.isArray(value)) return positions;
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const [key, ms] = entry as unknown[];
    if (typeof key === 'string' && Number.isSafeInteger(ms) && (ms as number) >= 0) {
      positions.set(key, ms as number);
    }
  }
  return positions;
}

/** The positions as stored now, written by this tab or another one of the web app. */
export async function readEpisodePositions(): Promise<EpisodePositions> {
  return decodeEpisodePositions(await (await getPreferences()).readStored(EPISODE_POSITIONS_KEY));
}

/** Keeps the positions (the newest `MAX_EPISODE_POSITIONS`); undefined or none removes them. */
export async function writeEpisodePositions(
  positions: EpisodePositions | undefined,
): Promise<void> {
  const entries = positions ? [...positions].slice(-MAX_EPISODE_POSITIONS) : [];
  await (
    await getPreferences()
  ).setString(EPISODE_POSITIONS_KEY, entries.length > 0 ? JSON.stringify(entries) : undefined);
}
