// The panel's service calls: the trending queue and the comment count.
import type { AudioInput, QueuePlayer } from '../../bloc/player';
import type { SongInputs } from '../../navigation';
import { logDiagnostic } from '../../platform/log';
import { decodeRecordList, endpoint, serviceGet } from '../../service';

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
export function chosenSongItem(inputs: SongInputs): AudioInput {
  return {
    source: inputs.audioUrl,
    id: inputs.songId,
    title: inputs.title,
    artist: inputs.artistName,
    coverUrl: inputs.coverUrl,
    extra: { Artisteid: inputs.artistId, Artistepic: inputs.artistPic },
  };
}

/** The items of a trending answer, in order; undefined when the answer is not a list of songs. */
export function trendingItems(body: string): AudioInput[] | undefined {
  const songs = decodeRecordList(body, TRENDING_KEYS);
  return songs?.map((song) => ({
    source: song.audio ?? '',
    id: song.id,
    title: song.songTitle ?? '',
    artist: song.artisteName ?? '',
    coverUrl: song.artcover ?? '',
    extra: { Artisteid: song.artisteID ?? '', Artistepic: song.artistepic ?? '' },
  }));
}

/**
 * Opens the chosen song, paused, with every trending song queued after it. Opens nothing when the
 * trending answer is unusable or when `stillWanted` says the page was left meanwhile (opening then
 * would stop whatever plays). Resolves whether a queue was opened.
 */
export async function playy(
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

/**
 * The comment count of a song, the body exactly as sent; undefined when no answer came or the
 * service answered with an error status (the badge keeps what it shows).
 */
export async function couplay(songId: string): Promise<string | undefined> {
  try {
    const answer = await serviceGet(endpoint`appcommet.php?songid=${songId}&action=ccount`);
    return answer.status === 200 ? answer.text : undefined;
  } catch {
    return undefined;
  }
}

/** Records one play of a song on the service; resolves whether an answer (any status) came. */
export async function recordPlay(songId: string): Promise<boolean> {
  try {
    await serviceGet(endpoint`songplayy.php?iddd=${songId}`);
    return true;
  } catch {
    return false;
  }
}
