import { Pressable, StyleSheet } from 'react-native';

import type { NowPlaying } from '../bloc/nowPlaying';
import { useNowPlaying } from '../hooks/nowPlaying';
import { keptSongs } from '../models/keptSongs';
import { listQueue } from '../models/listQueue';
import { playerItemOf } from '../models/playerItems';
import type { Song } from '../models/songInputs';
import { logDiagnostic } from '../platform/log';
import { showAlert, showToast } from '../ui/messages';
import { colors } from '../ui/theme';
import { MaterialIcons } from '../platform/icons';
import { downloadSong } from './keepSongs';

export const PLAY_NEXT = 'Play next';
export const ADD_TO_QUEUE = 'Add to queue';
export const DOWNLOAD = 'Download';
export const CANCEL_DOWNLOAD = 'Cancel download';
export const DELETE_DOWNLOAD = 'Delete download';
const CANCEL = 'Cancel';

/** The menu's download entry for the song as it stands on the device. */
function downloadEntry(audioUrl: string | undefined): string {
  if (keptSongs.progressOf(audioUrl)) return CANCEL_DOWNLOAD;
  return keptSongs.isKept(audioUrl) ? DELETE_DOWNLOAD : DOWNLOAD;
}

/**
 * Queues a song after the current one ("Play next") or at the end ("Add to queue"). With nothing
 * open the song becomes the queue and plays, and the mini-player shows it. `podcast`: the song is
 * a podcast episode; `listId` names the page's list the song was taken from, so that page marks
 * it while it plays.
 */
export async function queueSong(
  nowPlaying: NowPlaying,
  song: Song,
  where: typeof PLAY_NEXT | typeof ADD_TO_QUEUE,
  { podcast = false, listId }: { podcast?: boolean; listId?: string } = {},
): Promise<void> {
  const { player } = nowPlaying;
  const single = playerItemOf(song, { withArtist: true, podcast });
  const [item] = listId === undefined ? [single] : listQueue([single], listId);
  try {
    if (where === PLAY_NEXT) await player.playNext(item);
    else await player.addToQueue(item);
  } catch (error) {
    logDiagnostic(`queueing a song failed: ${String(error)}`);
    showToast('Could not queue this song', { kind: 'failure' });
    return;
  }
  showToast(where === PLAY_NEXT ? 'Plays next' : 'Added to queue', { kind: 'success' });
}

/**
 * The "⋮" button of a song row: a menu of "Play next", "Add to queue" and the song's download.
 * It sits beside the row's own button, never inside it. `dark` tints it for a dark list;
 * `listId` names the page's own list of songs (see `queueSong`).
 */
export function SongRowMenu({
  song,
  dark = false,
  podcast = false,
  listId,
}: {
  song: Song;
  dark?: boolean;
  /** The song is a podcast episode. */
  podcast?: boolean;
  listId?: string;
}) {
  const nowPlaying = useNowPlaying();
  const title = song.title;
  const open = async () => {
    const audioUrl = song.audioUrl;
    const answer = await showAlert({
      title,
      content: song.artistName || undefined,
      buttons: [PLAY_NEXT, ADD_TO_QUEUE, downloadEntry(audioUrl), CANCEL],
      fromBottom: true,
    });
    if (answer === PLAY_NEXT || answer === ADD_TO_QUEUE) {
      await queueSong(nowPlaying, song, answer, { podcast, listId });
    } else if (answer === DOWNLOAD) {
      await downloadSong(song);
    } else if (answer === CANCEL_DOWNLOAD && audioUrl) {
      keptSongs.cancel(audioUrl);
    } else if (answer === DELETE_DOWNLOAD && audioUrl) {
      try {
        await keptSongs.remove(audioUrl);
        showToast('Download deleted', { kind: 'success' });
      } catch (error) {
        logDiagnostic(`deleting a download failed: ${String(error)}`);
        showToast('Could not delete this download', { kind: 'failure' });
      }
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title ? `More for ${title}` : 'More'}
      aria-haspopup="dialog"
      onPress={() => void open()}
      hitSlop={6}
      style={styles.button}
      testID="song-row-menu"
    >
      <MaterialIcons
        name="more-vert"
        size={24}
        color={dark ? colors.mutedOnDark : colors.secondaryText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
