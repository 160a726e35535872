// The queue the now-playing page opens: the chosen song, then the trending songs.
import { playerItemOf } from '../models/playerItems';
import type { SongInputs } from '../models/songInputs';
import { logDiagnostic } from '../platform/log';
import { decodeRecordList, serviceGet } from '../service';
import type { AudioInput, QueuePlayer } from './player';

const TRENDING_KEYS = [
  'audio',
  'artisteID',
  'artistepic',
  'id',
  'songTitle',
  'artisteName',
  'artcover',
] as const;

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
    },
    { withArtist: true },
  );
}

/** The items of a trending answer, in order; undefined when the answer is not a list of songs. */
export function trendingItems(body: string): AudioInput[] | undefined {
  const songs = decodeRecordList(body, TRENDING_KEYS);
  return songs?.map((song) => playerItemOf(song, { withArtist: true }));
}

/**
 * Opens the chosen song, paused, with every trending song queued after it. Opens nothing when the
 * trending answer is unusable or when `stillWanted` says the page was left meanwhile (opening then
 * would stop whatever plays). Resolves whether a queue was opened.
 */
export async function openWithTrending(
  player: QueuePlayer,
  inputs: SongInputs,
  stillWanted: () => boolean,
): Promise<boolean> {
  const queue: AudioInput[] = [chosenSongItem(inputs)];
  let body: string;
  try {
    body = (await serviceGet('appdata.php?cat=trending')).text;
  } catch {
    return false;
  }
  const trending = trendingItems(body);
  if (!trending) {
    logDiagnostic('trending answer is not a list of songs; nothing opened');
    return false;
  }
  if (!stillWanted()) return false;
  queue.push(...trending);
  await player.open(queue, 0, false);
  return true;
}
