// The queue the now-playing page opens: the chosen song, then the trending songs.
import { playerItemOf } from '../models/playerItems';
import type { SongFields, SongInputs } from '../models/songInputs';
import { logDiagnostic } from '../platform/log';
import { decodeRecord, parseJson, serviceGet } from '../service';
import type { AudioInput, QueuePlayer } from './player';

/** Keys a queue cannot play without: one of another type fails the whole list. */
const TRENDING_KEYS = ['audio', 'id', 'songTitle', 'artisteName', 'artcover'] as const;
/** Keys read where they can be: a number is read as its text, any other value as absent. */
const LENIENT_KEYS = ['artisteID', 'artistepic', 'streams'] as const;

/** The item of the song the page was opened for. */
function chosenSongItem(inputs: SongInputs): AudioInput {
  return playerItemOf(
    {
      id: inputs.songId,
      audio: inputs.audioUrl,
      songTitle: inputs.title,
      artisteName: inputs.artistName,
      artcover: inputs.coverUrl,
      artisteID: inputs.artistId,
      artistepic: inputs.artistPic,
      streams: inputs.playCount,
    },
    { withArtist: true, podcast: inputs.kind === 'podcast' },
  );
}

function lenientText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The items of a trending answer, in order, built in one pass over it; undefined when the answer
 * is not a list of songs.
 */
export function trendingItems(body: string): AudioInput[] | undefined {
  const value = parseJson(body);
  if (!Array.isArray(value)) return undefined;
  const items: AudioInput[] = [];
  for (const element of value) {
    const song: SongFields | undefined = decodeRecord(element, TRENDING_KEYS);
    if (!song) return undefined;
    for (const key of LENIENT_KEYS) {
      const text = lenientText((element as Record<string, unknown>)[key]);
      if (text !== undefined) song[key] = text;
    }
    items.push(playerItemOf(song, { withArtist: true }));
  }
  return items;
}

/**
 * Opens the chosen song, paused, with every trending song queued after it; when the trending
 * answer is missing or unusable, the chosen song alone. Opens nothing when `stillWanted` says the
 * page was left meanwhile (opening then would stop whatever plays). Resolves whether a queue was
 * opened.
 */
export async function openWithTrending(
  player: QueuePlayer,
  inputs: SongInputs,
  stillWanted: () => boolean,
): Promise<boolean> {
  const queue: AudioInput[] = [chosenSongItem(inputs)];
  let trending: AudioInput[] | undefined;
  try {
    trending = trendingItems((await serviceGet('appdata.php?cat=trending')).text);
    if (!trending) logDiagnostic('trending answer is not a list of songs; the song plays alone');
  } catch {
    trending = undefined; // the request layer has logged it
  }
  if (!stillWanted()) return false;
  if (trending) queue.push(...trending);
  await player.open(queue, 0, false);
  return true;
}
