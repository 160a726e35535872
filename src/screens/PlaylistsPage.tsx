/*
 * Shows the signed-in user's playlists and lets them be opened, created or deleted. The same
 * screen has two modes, chosen by whether the route carries a song id: without one a tap opens a
 * playlist, with one a tap adds that song and then opens it. The list comes from a loading hook
 * and is not edited locally, so a confirmed deletion appears only after a reload. Service calls
 * run behind a progress message, and their outcomes arrive as result values that are turned into
 * toasts. The grid asks and deletes nothing itself; it hands taps and delete requests back to the
 * page.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import { addToPlaylist, deletePlaylist, loadPlaylists, type Playlist } from '../models/playlists';
import type { Result } from '../models/result';
import { currentUserId } from '../models/session';
import type { Navigation, ScreenProps } from '../navigation';
import { showAlert, showToast, withProgress } from '../ui/messages';
import { BrandTitle } from '../ui/BrandTitle';
import { LoadState } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { Ionicons, MaterialIcons } from '../platform/icons';

/**
 * Drawn in a cell while its cover loads, and also when the playlist has no cover URL, because the
 * image then gets no source.
 */
const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const PAGE_PADDING = 12;
/**
 * Counts twice in each cell's width and also positions the delete button, so changing it moves
 * both.
 */
const CELL_PADDING = 8;
/** Past this width the grid stops growing and stays centred. */
const MAX_GRID_WIDTH = 560;

/**
 * Used for a plain tap and after a song was added. The route gets three separate fields rather
 * than the playlist object, so anything more the target screen needs has to be added here.
 */
function openContents(navigation: Navigation, playlist: Playlist): void {
  navigation.push('PlaylistPage', {
    playlistId: playlist.id,
    playlistName: playlist.name,
    coverUrl: playlist.coverUrl,
  });
}

/** The signed-in user's playlists. */
async function loadSignedInPlaylists(): Promise<Result<Playlist[]>> {
  // With no user id (null or undefined) the load still runs, with an empty string, so the page
  // gets its answer through the same Result as usual.
  return loadPlaylists((await currentUserId()) ?? '');
}

/** Adds the song to the playlist; on success shows the playlist, the picker staying below. */
async function addSongAndOpen(
  navigation: Navigation,
  songId: string,
  playlist: Playlist,
): Promise<void> {
  const outcome = await withProgress('Please wait...', () => addToPlaylist(songId, playlist.id));
  // Test `ok` first: `value` is only meaningful on a successful outcome. "already" is such a
  // success, yet it is shown as a failure and leaves the picker open, so the user can tap another
  // playlist.
  if (!outcome.ok) {
    showToast('Could not add the song. Check your connection and try again.', {
      kind: 'failure',
    });
  } else if (outcome.value === 'already') {
    showToast('Song Already Added to this playlist', { kind: 'failure', duration: 'short' });
  } else {
    showToast('Playlist Added', { kind: 'success', duration: 'short' });
    openContents(navigation, playlist);
  }
}

/** Deletes the playlist; true when the service confirmed it. */
async function deleteWithProgress(playlistId: string): Promise<boolean> {
  const result = await withProgress('Please wait...', () => deletePlaylist(playlistId));
  // An answer other than "success" changes nothing and says nothing.
  if (!result.ok && result.reason !== 'refused') {
    showToast('Could not delete the playlist. Check your connection and try again.', {
      kind: 'failure',
    });
  }
  // The caller reloads only on true, so after a refusal or a failed request the list stays as it
  // was.
  return result.ok;
}

/**
 * The signed-in user's playlists: the Playlist tab, or, given a song to add, the picker that
 * adds it to the tapped playlist.
 */
export function PlaylistsPage({ route, navigation }: ScreenProps<'PlaylistsPage'>) {
  // Undefined means the plain tab. The mode tests below compare with undefined rather than testing
  // for truthiness, so any string, even an empty one, selects the picker.
  const addingSongId = route.params?.addingSongId;
  // Loads again each time a playlist was created from here (`created` changes).
  const {
    value: playlists,
    state,
    reload,
  } = useLoaded(loadSignedInPlaylists, route.params?.created);

  const onTap = (playlist: Playlist) => {
    // Nothing waits for the addition; addSongAndOpen reports its own outcome by toast and
    // navigates itself.
    if (addingSongId !== undefined) void addSongAndOpen(navigation, addingSongId, playlist);
    else openContents(navigation, playlist);
  };

  // Both the long press and the delete button end here, so neither can delete without the
  // question. Each step waits for the one before: answer, deletion, reload.
  const askAndDelete = async (playlist: Playlist) => {
    const answer = await showAlert({
      title: 'Want  to Delete this Playlist?',
      buttons: ['No', 'Yes'],
    });
    // The answer is compared with the button's label, so the two texts must change together.
    // Anything but "Yes" ends here with nothing deleted.
    if (answer !== 'Yes') return;
    if (await deleteWithProgress(playlist.id)) await reload();
  };

  // The order of the tests matters: a missing list shows the load state, an empty array is truthy
  // and so reaches "No playlists yet", and only a list with entries reaches the grid. Once there
  // is a value, the load state is not drawn, whatever `state` says.
  return (
    <View style={styles.page} testID="playlists">
      <TopBar backIcon="close" onBack={() => navigation.pop()} title={<BrandTitle />} />
      <ScrollView contentContainerStyle={styles.column} role="main">
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('CreatePlaylistPage', { addingSongId })}
          style={styles.createButton}
        >
          <Ionicons name="add" size={22} color={colors.primary} />
          <Text style={styles.createText}>Create New Playlist</Text>
        </Pressable>
        {addingSongId === undefined && (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.push('DownloadsPage')}
            style={styles.createButton}
            testID="open-downloads"
          >
            <MaterialIcons name="download-done" size={22} color={colors.primary} />
            <Text style={styles.createText}>Downloads</Text>
          </Pressable>
        )}
        {addingSongId !== undefined && (
          <Text style={styles.hint}>Tap a playlist to add the song to it</Text>
        )}
        {!playlists ? (
          <LoadState
            state={state}
            failedText="Couldn't load your playlists"
            onRetry={() => void reload()}
            style={styles.loading}
          />
        ) : playlists.length === 0 ? (
          <Text style={styles.none} testID="no-playlists">
            No playlists yet
          </Text>
        ) : (
          <PlaylistGrid
            playlists={playlists}
            onTap={onTap}
            onDelete={(playlist) => void askAndDelete(playlist)}
          />
        )}
      </ScrollView>
      <BottomBar index={2} />
    </View>
  );
}

/** The two-column grid of playlists; each cell has a delete button besides its long press. */
function PlaylistGrid({
  playlists,
  onTap,
  onDelete,
}: {
  playlists: Playlist[];
  onTap: (playlist: Playlist) => void;
  onDelete: (playlist: Playlist) => void;
}) {
  // The hook redraws the grid when the window changes size, so the widths below follow a rotation.
  const { width } = useWindowDimensions();
  // Two equal columns, each cover as wide as its cell, so both columns line up.
  const cellWidth = Math.floor((Math.min(width, MAX_GRID_WIDTH) - PAGE_PADDING * 2) / 2);
  // At a window width of 375 a cell is floor((375 - 24) / 2) = 175 and its cover 175 - 16 = 159.
  // At 800 the cap applies: (560 - 24) / 2 = 268, cover 252.
  const coverSize = cellWidth - CELL_PADDING * 2;
  // The width is exactly two cells, so the third one wraps. Rounding down keeps the pair within
  // the page's padding: at 375 they take 350 of 351.
  return (
    <View style={[styles.grid, { width: cellWidth * 2 }]} testID="playlist-grid">
      {playlists.map((playlist, index) => {
        const name = playlist.name;
        // The index in the key keeps it unique even if an id appears twice. It also means that
        // cells after a removed one get new keys and mount again.
        return (
          // The group carries the name, so its delete button needs no copy of it.
          <View
            key={`${playlist.id}-${index}`}
            role="group"
            aria-label={name}
            style={[styles.cell, { width: cellWidth }]}
            testID={`playlist-cell-${index}`}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityHint="Long press to delete"
              onPress={() => onTap(playlist)}
              onLongPress={() => onDelete(playlist)}
            >
              <View style={[styles.coverBox, { width: coverSize, height: coverSize }]}>
                <Image
                  source={playlist.coverUrl ? { uri: playlist.coverUrl } : undefined}
                  placeholder={PLACEHOLDER}
                  placeholderContentFit="cover"
                  style={styles.cover}
                  contentFit="cover"
                  accessibilityLabel=""
                />
                <LinearGradient
                  colors={[colors.transparent, colors.coverShade]}
                  style={StyleSheet.absoluteFill}
                  pointerEvents="none"
                />
              </View>
              <Text numberOfLines={2} style={styles.name}>
                {name}
              </Text>
            </Pressable>
            {/* Beside the name, not inside the cell's button. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete playlist"
              onPress={() => onDelete(playlist)}
              hitSlop={6}
              style={styles.delete}
              testID={`delete-playlist-${index}`}
            >
              <MaterialIcons name="delete-outline" size={22} color={colors.muted} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The delete button sits 4 from the cell's edge with 4 of padding, so its icon ends at 8, level
 * with the cover. The button is 22 + 2 * 4 = 30 wide; the name's 34 of end padding keeps text
 * clear of it, and the minimum height leaves it room beside a one-line name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { padding: PAGE_PADDING, paddingBottom: 24 },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 10,
    marginHorizontal: 8,
    marginBottom: 12,
  },
  createText: { fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
  hint: { textAlign: 'center', color: colors.muted, marginBottom: 8 },
  loading: { paddingVertical: 48 },
  none: { textAlign: 'center', color: colors.muted, fontSize: 16, paddingVertical: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  cell: { padding: CELL_PADDING },
  coverBox: { borderRadius: 6, overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  // Room at the end of the name for the delete button.
  name: { fontWeight: 'bold', fontSize: 15, marginTop: 6, paddingRight: 34, minHeight: 40 },
  delete: { position: 'absolute', right: CELL_PADDING - 4, bottom: CELL_PADDING, padding: 4 },
});
