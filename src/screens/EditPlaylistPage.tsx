/*
 * Lets the user drag a playlist's songs into a new order and save it. The loaded order is left
 * untouched, and moves build a separate one that takes its place on the page after the first drag.
 * Saving sends the ids of the order on show and, once accepted, opens the playlist's page. A
 * failed save keeps the user's order, so Save can be pressed again.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import {
  dropPosition,
  type EditorSong,
  loadPlaylistOrder,
  moveSong,
  type PlaylistOrder,
  savePlaylistOrder,
} from '../models/playlists';
import type { ScreenProps } from '../navigation';
import { ReorderList } from '../platform/reorderList';
import { showToast, withProgress } from '../ui/messages';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { TopBar } from '../ui/TopBar';
import { MaterialIcons } from '../platform/icons';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
/**
 * Given to the reorder list and to the row style alike; the two must agree, or the list would
 * reckon with a height the rows do not have. The cover is 16 less, 60 high.
 */
const ROW_HEIGHT = 76;
const LIST_COLORS = {
  row: colors.background,
  handle: colors.dragHandle,
  liftShadow: colors.liftShadow,
};

/** Reorders a playlist's songs by dragging and saves the new order. */
export function EditPlaylistPage({ route, navigation }: ScreenProps<'EditPlaylistPage'>) {
  const playlistId = route.params.playlistId;
  const playlistName = route.params.playlistName;
  const coverUrl = route.params.coverUrl;
  const { value: loaded } = useLoaded(() => loadPlaylistOrder(playlistId), playlistId);
  // The order the user has made; absent until the first move, when the loaded order shows.
  const [moved, setMoved] = useState<PlaylistOrder>();
  // The user's order wins as soon as there is one, so a later change of the loaded value does not
  // undo the moves.
  const state = moved ?? loaded;

  const onMove = (from: number, finalIndex: number) => {
    // Works from the current order, not the one last drawn, so a second quick move builds on the
    // first. dropPosition turns the list's final index into the position moveSong takes. With no
    // order yet, the result stays undefined.
    setMoved((current) => {
      const order = current ?? loaded;
      return order && moveSong(order, from, dropPosition(from, finalIndex));
    });
  };

  const save = async () => {
    // The button is disabled in this case too; the check also assures the code below of an order.
    if (!state) return;
    // The ids go out as one text in their present order, so 7, 3, 9 becomes "7,3,9". The rows are
    // drawn from songs, so ids and songs must be moved together for the saved order to match the
    // visible one.
    const result = await withProgress('Please wait...', () =>
      savePlaylistOrder(state.ids.join(','), playlistId),
    );
    if (result.ok) {
      showToast('Playlist Updated', { kind: 'success', duration: 'short' });
      // Pushes a playlist page on top rather than going back, handing on the name and cover this
      // page was given.
      navigation.push('PlaylistPage', { playlistId, playlistName, coverUrl });
    } else {
      showToast('The new order could not be saved. Please try again.', { kind: 'failure' });
    }
  };

  return (
    <View style={styles.page} testID="playlist-edit">
      <TopBar
        backIcon="close"
        onBack={() => navigation.pop()}
        title="Edit Playlist"
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !state }}
            disabled={!state}
            onPress={() => void save()}
            style={[styles.save, !state && styles.saveDisabled]}
          >
            <MaterialIcons name="save" size={18} color={colors.textOnDark} />
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        }
      />
      <ScreenMain>
        {state ? (
          <ReorderList
            data={state.songs}
            keyOf={(_, index) => String(index)}
            rowHeight={ROW_HEIGHT}
            colors={LIST_COLORS}
            onMove={onMove}
            labelOf={(song) => song.title}
            renderRow={(song) => <SongRow song={song} />}
          />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No Songs</Text>
          </View>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * The upper, bold line is the artist and the lower one the song, although their styles are called
 * title and subtitle. The list's label for a row is the song's title.
 */
function SongRow({ song }: { song: EditorSong }) {
  return (
    <View style={styles.row}>
      <Image
        source={song.coverUrl ? { uri: song.coverUrl } : undefined}
        placeholder={PLACEHOLDER}
        style={styles.cover}
        contentFit="cover"
        // The row's texts name the song; the cover adds nothing to read.
        accessibilityLabel=""
      />
      <View style={styles.lines}>
        <Text numberOfLines={1} style={styles.title}>
          {song.artistName}
        </Text>
        <Text numberOfLines={1} style={styles.subtitle}>
          {song.title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The row's height comes from ROW_HEIGHT and should not be set by its content, since the list
 * relies on the same number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.textOnDark,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 4,
  },
  saveDisabled: { opacity: 0.4 },
  saveText: { color: colors.textOnDark, marginLeft: 4, fontWeight: 'bold', fontSize: 15 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, paddingLeft: 12 },
  cover: { width: 100, height: ROW_HEIGHT - 16, borderRadius: 4 },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontWeight: 'bold', fontSize: 16 },
  subtitle: { fontSize: 14, color: colors.muted },
});
