// The queue the now-playing page opens: the chosen song, then the trending songs.
import { decodeQueueSongs, loadTrendingQueue } from '../models/categorySongs';
import { playerItemOf } from '../models/playerItems';
import type { SongInputs } from '../models/songInputs';
import { logDiagnostic } from '../platform/log';
import type { AudioInput, QueuePlayer } from './player';

/** The item of the song the page was opened for. */
function chosenSongItem(inputs: SongInputs): AudioInput {
  return playerItemOf(
    {
      id: inputs.songId,
      title: inputs.title,
      artistName: inputs.artistName,
      artistId: inputs.artistId,
      artistPictureUrl: inputs.artistPic,
      coverUrl: inputs.coverUrl,
      audioUrl: inputs.audioUrl,
      playCount: inputs.playCount,
    },
    { withArtist: true, podcast: inputs.kind === 'podcast' },
  );
}

/**
 * The items of a trending answer, in order; undefined when the answer is not a list of songs.
 */
export function trendingItems(body: string): AudioInput[] | undefined {
  return decodeQueueSongs(body)?.map((song) => playerItemOf(song, { withArtist: true }));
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
  // No answer is already in the diagnostic log through the request layer.
  const trending = await loadTrendingQueue();
  if (!trending.ok && trending.reason === 'unreadable') {
    logDiagnostic('trending answer is not a list of songs; the song plays alone');
  }
  if (!stillWanted()) return false;
  if (trending.ok) {
    queue.push(...trending.value.map((song) => playerItemOf(song, { withArtist: true })));
  }
  await player.open(queue, 0, false);
  return true;
}
