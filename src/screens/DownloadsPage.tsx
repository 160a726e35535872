/*
 * Lists the songs kept on the device and lets the user play or delete them. The list and its sizes
 * come from useKeptSongs, and deletions go back through the same object, so the page holds no copy
 * of its own to keep in step. Playing turns the whole list into player items and opens it at the
 * pressed song. Deletions ask for a yes first, and a failure to play or delete is caught and
 * logged here.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNowPlaying } from '../hooks/nowPlaying';
import { useKeptSongs } from '../hooks/useKeptSongs';
import type { KeptSong } from '../models/keptSongs';
import { playerItemOf } from '../models/playerItems';
import type { ScreenProps } from '../navigation';
import { MaterialIcons } from '../platform/icons';
import { logDiagnostic } from '../platform/log';
import { showAlert, showToast } from '../ui/messages';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { sizeText } from '../widgets/keepSongs';

/**
 * Fills the cover's place while it loads, and when a song has no coverUrl.
 */
const PLACEHOLDER = require('../images/meloplaceholder.jpg');

/** The player item of a kept song: the same audio address, so the kept copy plays. */
function itemOf(song: KeptSong) {
  // The artist's id and picture are not taken from the kept song, so they go in empty. An empty
  // songId becomes undefined, so the item has no id rather than an empty one.
  return playerItemOf({
    id: song.songId || undefined,
    title: song.title,
    artistName: song.artist,
    artistId: '',
    artistPictureUrl: '',
    coverUrl: song.coverUrl,
    audioUrl: song.audioUrl,
  });
}

async function confirmed(title: string): Promise<boolean> {
  // Compares with 'Yes' exactly, so 'No' or any other outcome counts as a refusal and nothing is
  // deleted.
  return (await showAlert({ title, buttons: ['No', 'Yes'] })) === 'Yes';
}

/**
 * The songs kept on this device for listening offline: their sizes, the space they take, and
 * Delete, one or all. Drawn from what the device keeps: it needs no network.
 */
export function DownloadsPage({ navigation }: ScreenProps<'DownloadsPage'>) {
  const kept = useKeptSongs();
  const nowPlaying = useNowPlaying();
  // The rows, the count and the index given to play all refer to this one list, so a row's
  // position is also its position in the player's items.
  const songs = kept.songs;

  // Opens the full list, not just the pressed song. Since map keeps the order, pressing the second
  // of three rows opens three items at index 1. A failure is logged without a toast.
  const play = (index: number) => {
    nowPlaying.player
      .open(songs.map(itemOf), index, true)
      .catch((error: unknown) => logDiagnostic(`playing downloads failed: ${String(error)}`));
  };
  const deleteOne = async (song: KeptSong) => {
    // Nothing is touched until the user has agreed. A song with an empty title is called "this
    // song" in the question.
    if (!(await confirmed(`Delete the download of ${song.title || 'this song'}?`))) return;
    try {
      // The audio address identifies the download, as it does in the row keys; songId may be empty
      // and could not serve.
      await kept.remove(song.audioUrl);
    } catch (error) {
      logDiagnostic(`deleting a download failed: ${String(error)}`);
      // Only a failure gets a toast here. On success there is no message, unlike after deleting
      // all.
      showToast('Could not delete this download', { kind: 'failure' });
    }
  };
  const deleteAll = async () => {
    if (!(await confirmed('Delete all downloaded songs?'))) return;
    try {
      await kept.removeAll();
      // Placed after the await inside the try, so the success message is skipped when removeAll
      // throws and the failure message comes instead.
      showToast('Downloads deleted', { kind: 'success' });
    } catch (error) {
      logDiagnostic(`deleting the downloads failed: ${String(error)}`);
      showToast('Could not delete every download', { kind: 'failure' });
    }
  };

  // Exactly one song takes the singular; an empty list gives "0 songs", which the summary still
  // shows beside the used space.
  const count = songs.length === 1 ? '1 song' : `${songs.length} songs`;
  // Each row holds two pressables side by side, not nested, so pressing Delete does not also start
  // the song. Covers are cached on disk, so one loaded before can be drawn without a network.
  // "Delete all" is left out when there is nothing to delete.
  return (
    <View style={styles.page} testID="downloads">
      <TopBar title="Downloads" onBack={() => navigation.pop()} />
      <ScreenMain>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.summary}>
            <Text style={styles.used} testID="downloads-used">
              {`${count} · ${sizeText(kept.usedBytes)} of ${sizeText(kept.limitBytes)} used`}
            </Text>
            {songs.length > 0 && (
              <Pressable
                accessibilityRole="button"
                onPress={() => void deleteAll()}
                style={styles.deleteAll}
                testID="downloads-delete-all"
              >
                <MaterialIcons name="delete-outline" size={20} color={colors.red} />
                <Text style={styles.deleteAllText}>Delete all</Text>
              </Pressable>
            )}
          </View>
          {songs.length === 0 ? (
            <Text style={styles.none} testID="no-downloads">
              No downloaded songs. Choose Download in a song&apos;s menu to keep it for listening
              offline.
            </Text>
          ) : (
            songs.map((song, index) => (
              <View key={song.audioUrl} style={styles.row} testID={`download-${index}`}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${song.title}, ${song.artist}, ${sizeText(song.bytes)}`}
                  onPress={() => play(index)}
                  style={styles.song}
                >
                  <Image
                    source={song.coverUrl ? { uri: song.coverUrl } : undefined}
                    placeholder={PLACEHOLDER}
                    placeholderContentFit="cover"
                    contentFit="cover"
                    cachePolicy="disk"
                    accessibilityLabel=""
                    style={styles.cover}
                  />
                  <View style={styles.lines}>
                    <Text numberOfLines={1} style={styles.title}>{`${song.title} `}</Text>
                    <Text numberOfLines={1} style={styles.artist}>{`${song.artist} `}</Text>
                  </View>
                  <Text style={styles.size}>{sizeText(song.bytes)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${song.title}`}
                  onPress={() => void deleteOne(song)}
                  hitSlop={6}
                  style={styles.delete}
                >
                  <MaterialIcons name="delete" size={22} color={colors.secondaryText} />
                </Pressable>
              </View>
            ))
          )}
        </ScrollView>
      </ScreenMain>
      <BottomBar index={2} />
    </View>
  );
}

/**
 * The song part takes the width that the delete button leaves and stretches to the row's full
 * height of 64, so a press above or below the 44 high cover still plays. The used text may shrink,
 * which leaves room for "Delete all" on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: 24 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  used: { fontSize: 15, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  deleteAll: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  deleteAllText: { color: colors.red, fontSize: 15, fontWeight: 'bold', marginLeft: 4 },
  none: { textAlign: 'center', color: colors.secondaryText, fontSize: 16, padding: 32 },
  row: { flexDirection: 'row', alignItems: 'center', height: 64 },
  song: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 12,
  },
  cover: { width: 44, height: 44, borderRadius: 4, backgroundColor: colors.pictureBackground },
  lines: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  artist: { fontSize: 13, color: colors.secondaryText, marginTop: 2 },
  size: { fontSize: 13, color: colors.secondaryText, marginHorizontal: 8 },
  delete: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
