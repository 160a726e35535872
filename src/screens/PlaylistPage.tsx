import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNowPlaying, useChannelValue } from '../hooks/nowPlaying';
import type { NowPlaying } from '../bloc/nowPlaying';
import type { AudioInput } from '../bloc/player';
import {
  type artttt,
  getPlaylistSongs,
  isSuccess,
  removeSongFromPlaylist,
} from '../models/playlists';
import type { ScreenProps } from '../navigation';
import { serviceBaseUrl } from '../service';
import { showAlert, showToast, withProgress } from '../ui/messages';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { shareLink } from '../ui/shareLink';

export type { artttt } from '../models/playlists';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');

/** The link shared for a playlist. */
function playlistShareText(baseUrl: string, playlistId: string): string {
  return `${baseUrl}playlist/${playlistId}`;
}

/** The audio item of each song, in list order: song i and item i are the same song. */
function audioItemsOf(songs: artttt[]): AudioInput[] {
  return songs.map((song) => ({
    id: song.id,
    source: song.audio ?? '',
    title: song.songTitle ?? '',
    artist: song.artisteName ?? '',
    coverUrl: song.artcover ?? '',
  }));
}

/** Plays the list from `index`; an empty list leaves the player as it is. */
function openPlayer(app: NowPlaying, items: AudioInput[], index: number): void {
  if (items.length === 0) return;
  void app.player.open(items, index, true);
}

/** The songs of one playlist, played through the shared player. */
export function PlaylistPage({ route, navigation }: ScreenProps<'PlaylistPage'>) {
  const playlistId = route.params?.playlistId ?? '';
  const playlistName = route.params?.playlistName ?? '';
  const coverUrl = route.params?.coverUrl ?? '';
  const app = useNowPlaying();
  const [loading, setLoading] = useState(true);
  // Songs and their audio items are always replaced together.
  const [lists, setLists] = useState<{ songs: artttt[]; items: AudioInput[] }>({
    songs: [],
    items: [],
  });
  const [currentIndex, setCurrentIndex] = useState<number>();

  const showSongs = useCallback((songs: artttt[] | undefined) => {
    if (!songs) return;
    setLists({ songs, items: audioItemsOf(songs) });
    setLoading(false);
  }, []);
  const cDDD = useCallback(
    () => getPlaylistSongs(playlistId).then(showSongs),
    [playlistId, showSongs],
  );

  useEffect(() => {
    const stop = app.player.current.subscribe((report) => {
      const item = report?.item;
      if (!item) return;
      // Only the screen on top records the play: screens below it on the stack stay subscribed
      // but are not shown, and would each record it again.
      if (navigation.isFocused()) {
        void app.announcePlay(item.coverUrl, item.title, item.artist, item.id);
      }
      if (item.coverUrl) setCurrentIndex(report.index);
    });
    void getPlaylistSongs(playlistId).then(showSongs);
    return () => {
      stop();
    };
  }, [app, navigation, playlistId, showSongs]);

  const _playyyyy = () => openPlayer(app, lists.items, 0);

  const removeSong = async (song: artttt) => {
    const answer = await showAlert({
      title: 'Want  to Delete this Song from this Playlist?',
      buttons: ['No', 'Yes'],
    });
    if (answer !== 'Yes') return;
    const result = await withProgress('Please wait...', () =>
      removeSongFromPlaylist(playlistId, song.id ?? ''),
    );
    if (result.kind !== 'answered') {
      showToast('Could not remove the song. Check your connection and try again.', {
        kind: 'failure',
      });
    }
    if (isSuccess(result)) await cDDD();
  };

  const share = () => shareLink(playlistShareText(serviceBaseUrl(), playlistId));

  return (
    <View style={styles.page} testID="playlist-contents">
      <TopBar backIcon="close" onBack={() => navigation.pop()} title={playlistName} />
      {loading ? (
        <View style={styles.loading}>
          <Spinner />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <Header
            app={app}
            coverUrl={coverUrl}
            onShare={() => void share()}
            onPlayAll={_playyyyy}
          />
          <View style={styles.buttons}>
            <OutlinedButton
              icon="add"
              label="Add Song"
              onPress={() => navigation.push('HomePage')}
            />
            <OutlinedButton
              icon="edit"
              label="Edit"
              onPress={() =>
                navigation.push('EditPlaylistPage', { playlistId, playlistName, coverUrl })
              }
            />
          </View>
          {trending(lists.songs, currentIndex, app, {
            onTap: (i) => openPlayer(app, lists.items, i),
            onLongPress: (song) => void removeSong(song),
          })}
        </ScrollView>
      )}
      <BottomBar index={2} />
    </View>
  );
}

function Header({
  app,
  coverUrl,
  onShare,
  onPlayAll,
}: {
  app: NowPlaying;
  coverUrl: string;
  onShare: () => void;
  onPlayAll: () => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.header}>
      <View style={[styles.card, { width: width * 0.7 }]}>
        <Image
          source={{ uri: coverUrl }}
          style={styles.headerCover}
          contentFit="fill"
          testID="playlist-cover"
        />
      </View>
      <View style={styles.controlBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare}>
          <Ionicons name="share-social" size={24} color={colors.primary} />
        </Pressable>
        {/* Decoration only: these two glyphs offer no action, so they are not buttons. */}
        <MaterialIcons
          name="music-note"
          size={24}
          color={colors.muted}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <MaterialIcons
          name="headset"
          size={24}
          color={colors.muted}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Play playlist"
          onPress={onPlayAll}
          style={styles.ring}
        >
          <PlayPauseIcon app={app} size={28} color={colors.textOnDark} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The shared player's play/pause control: pauses while playing, otherwise resumes whatever
 * item the player holds.
 */
function PlayPauseIcon({ app, size, color }: { app: NowPlaying; size: number; color: string }) {
  const playing = useChannelValue(app.player.playing, app.player.playing.value ?? false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      onPress={() => void (playing ? app.pause() : app.playOrPause())}
      hitSlop={4}
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={size} color={color} />
    </Pressable>
  );
}

/** The song rows; the row at the player's current index is red with the live control. */
function trending(
  songs: artttt[],
  currentIndex: number | undefined,
  app: NowPlaying,
  actions: { onTap: (index: number) => void; onLongPress: (song: artttt) => void },
) {
  return songs.map((song, index) => {
    const current = index === currentIndex;
    return (
      <View key={`${song.id ?? ''}-${index}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${song.songTitle ?? ''}, ${song.artisteName ?? ''}`}
          accessibilityHint="Long press to remove from the playlist"
          testID={`song-row-${index}`}
          onPress={() => actions.onTap(index)}
          onLongPress={() => actions.onLongPress(song)}
          style={styles.row}
        >
          <Image
            source={song.artcover ? { uri: song.artcover } : undefined}
            placeholder={PLACEHOLDER}
            style={styles.rowCover}
            contentFit="cover"
          />
          <View style={styles.rowText}>
            <Text
              numberOfLines={1}
              style={[styles.artist, { color: current ? colors.red : colors.text }]}
            >
              {song.artisteName ?? ''}
            </Text>
            <Text numberOfLines={1} style={styles.title}>
              {song.songTitle ?? ''}
            </Text>
          </View>
          {current ? (
            <PlayPauseIcon app={app} size={26} color={colors.red} />
          ) : (
            <Ionicons name="play" size={26} color={colors.muted} />
          )}
        </Pressable>
        <View style={styles.divider} />
      </View>
    );
  });
}

function OutlinedButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'edit';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.outlined}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingBottom: 24 },
  header: { height: 300, alignItems: 'center', paddingTop: 12 },
  card: {
    height: 250,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#eeeeee',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  headerCover: { width: '100%', height: '100%' },
  controlBar: {
    position: 'absolute',
    bottom: 0,
    width: 200,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.background,
    borderRadius: 25,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 12 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  outlinedText: { marginLeft: 6, fontSize: 15, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowCover: { width: 45, height: 45, borderRadius: 4 },
  rowText: { flex: 1, marginHorizontal: 12 },
  artist: { fontWeight: 'bold', fontSize: 15 },
  title: { fontSize: 14, color: colors.muted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#cccccc', marginLeft: 16 },
});
