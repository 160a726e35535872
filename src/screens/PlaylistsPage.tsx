import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import {
  addToPlaylist,
  deletePlaylist,
  isSuccess,
  loadPlaylists,
  type Playlist,
} from '../models/playlists';
import { readSessionKeys } from '../models/session';
import type { Navigation, ScreenProps } from '../navigation';
import { showAlert, showToast, withProgress } from '../ui/messages';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const LOGO = require('../images/melologg.png');
/** The only mode text that makes this screen a picker. */
const PICKER_MODE = 'yess';
const PAGE_PADDING = 12;

function openContents(navigation: Navigation, playlist: Playlist): void {
  navigation.push('PlaylistPage', {
    playlistId: playlist.plid ?? '',
    playlistName: playlist.plname ?? '',
    coverUrl: playlist.ppicture ?? '',
  });
}

/** The signed-in user's playlists. */
async function loadSignedInPlaylists(): Promise<Playlist[] | undefined> {
  const keys = await readSessionKeys();
  return loadPlaylists(keys.UID ?? '');
}

/** Adds the song to the playlist; on success shows the playlist, the picker staying below. */
async function addSongAndOpen(
  navigation: Navigation,
  songId: string,
  playlist: Playlist,
): Promise<void> {
  const outcome = await withProgress('Please wait...', () =>
    addToPlaylist(songId, playlist.plid ?? ''),
  );
  if (outcome === 'already') {
    showToast('Song Already Added to this playlist', { kind: 'failure', duration: 'short' });
  } else if (outcome === 'added') {
    showToast('Playlist Added', { kind: 'success', duration: 'short' });
    openContents(navigation, playlist);
  } else {
    showToast('Could not add the song. Check your connection and try again.', {
      kind: 'failure',
    });
  }
}

/** Deletes the playlist; true when the service confirmed it. */
async function deleteWithProgress(playlistId: string): Promise<boolean> {
  const result = await withProgress('Please wait...', () => deletePlaylist(playlistId));
  if (result.kind !== 'answered') {
    showToast('Could not delete the playlist. Check your connection and try again.', {
      kind: 'failure',
    });
  }
  return isSuccess(result);
}

/**
 * The signed-in user's playlists: the Playlist tab, or, with the mode text "yess", the picker
 * that adds a song to the tapped playlist.
 */
export function PlaylistsPage({ route, navigation }: ScreenProps<'PlaylistsPage'>) {
  const songId = route.params?.songId ?? '';
  const picker = route.params?.mode === PICKER_MODE;
  // Absent while loading: the spinner shows.
  const { value: playlists, reload } = useLoaded(loadSignedInPlaylists);

  const onTap = (playlist: Playlist) => {
    if (picker) void addSongAndOpen(navigation, songId, playlist);
    else openContents(navigation, playlist);
  };

  const askAndDelete = async (playlist: Playlist) => {
    const answer = await showAlert({
      title: 'Want  to Delete this Playlist?',
      buttons: ['No', 'Yes'],
    });
    if (answer !== 'Yes') return;
    if (await deleteWithProgress(playlist.plid ?? '')) await reload();
  };

  return (
    <View style={styles.page} testID="playlists">
      <TopBar
        backIcon="close"
        onBack={() => navigation.pop()}
        title={
          <View style={styles.brand}>
            <Image source={LOGO} style={styles.logo} contentFit="cover" />
            <Text style={styles.brandText}>MELO STREAM</Text>
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('CreatePlaylistPage')}
          style={styles.createButton}
        >
          <Ionicons name="add" size={22} color={colors.primary} />
          <Text style={styles.createText}>Create New Playlist</Text>
        </Pressable>
        {picker && <Text style={styles.hint}>Tap a playlist to add the song to it</Text>}
        {!playlists ? (
          <View style={styles.loading}>
            <Spinner />
          </View>
        ) : (
          <PlaylistGrid
            playlists={playlists}
            onTap={onTap}
            onLongPress={(playlist) => void askAndDelete(playlist)}
          />
        )}
      </ScrollView>
      <BottomBar index={2} />
    </View>
  );
}

/** The two-column grid of playlists. */
function PlaylistGrid({
  playlists,
  onTap,
  onLongPress,
}: {
  playlists: Playlist[];
  onTap: (playlist: Playlist) => void;
  onLongPress: (playlist: Playlist) => void;
}) {
  const { width, height } = useWindowDimensions();
  const cellWidth = (width - PAGE_PADDING * 2) / 2;
  // Cells are as wide as half the page and keep the ratio width : (height / 1.8).
  const aspect = height > 0 ? width / (height / 1.8) : 1;
  const cellHeight = cellWidth / aspect;
  return (
    <View style={styles.grid} testID="playlist-grid">
      {playlists.map((playlist, index) => (
        <Pressable
          key={`${playlist.plid ?? ''}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={playlist.plname ?? ''}
          accessibilityHint="Long press to delete"
          onPress={() => onTap(playlist)}
          onLongPress={() => onLongPress(playlist)}
          style={[styles.cell, { width: cellWidth, height: cellHeight }]}
        >
          <View style={styles.coverBox}>
            <Image
              source={playlist.ppicture ? { uri: playlist.ppicture } : undefined}
              placeholder={PLACEHOLDER}
              placeholderContentFit="cover"
              style={styles.cover}
              contentFit="cover"
            />
            <LinearGradient
              colors={[colors.transparent, colors.coverShade]}
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
            />
          </View>
          <Text numberOfLines={2} style={styles.name}>
            {playlist.plname ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, borderRadius: 16, marginRight: 10 },
  brandText: { color: colors.textOnDark, fontSize: 20, fontFamily: fonts.heading },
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
  loading: { alignItems: 'center', paddingVertical: 48 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 8, alignItems: 'flex-start', overflow: 'hidden' },
  coverBox: { width: 150, height: 150, borderRadius: 6, overflow: 'hidden' },
  cover: { width: 150, height: 150 },
  name: { fontWeight: 'bold', fontSize: 15, marginTop: 6, textAlign: 'left', width: 150 },
});
