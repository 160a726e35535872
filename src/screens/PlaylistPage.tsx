/*
 * Loads the songs of one playlist, shows them below a header with share, download and play
 * controls, and lets the user play or remove them. Rows and player items are made from the same
 * array in the same order, so one index serves both. The page creates a single playback object and
 * hands it to the header and the rows, which keeps their play controls in step. A removal is
 * confirmed, sent, and then followed by a fresh load instead of a local edit of the list.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useNowPlaying, useChannelValue } from '../hooks/nowPlaying';
import { type ListPlayback, useListPlayback } from '../hooks/useListPlayback';
import { useLoaded } from '../hooks/useLoaded';
import type { NowPlaying } from '../bloc/nowPlaying';
import { loadPlaylistSongs, removeSongFromPlaylist } from '../models/playlists';
import { playlistShareLink } from '../models/serviceLinks';
import { playerItemOf } from '../models/playerItems';
import { type Song, songLabel } from '../models/songInputs';
import type { ScreenProps } from '../navigation';
import { showAlert, showToast, withProgress } from '../ui/messages';
import { LoadState } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { ScreenMain } from '../ui/ScreenLandmarks';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { DownloadListButton } from '../widgets/DownloadListButton';
import { KeptMark } from '../widgets/KeptMark';
import { SongRowMenu } from '../widgets/SongRowMenu';
import { shareLink } from '../ui/shareLink';
import { Ionicons, MaterialIcons } from '../platform/icons';

/**
 * Stands in while a row's cover loads, and stays for a song without a cover, whose image source is
 * undefined.
 */
const PLACEHOLDER = require('../images/meloplaceholder.jpg');

/** The songs of one playlist, played through the shared player. */
export function PlaylistPage({ route, navigation }: ScreenProps<'PlaylistPage'>) {
  const playlistId = route.params.playlistId;
  // Name and cover come with the navigation, not from the load, so the top bar has its title while
  // the songs are still on their way.
  const playlistName = route.params.playlistName;
  const coverUrl = route.params.coverUrl;
  const nowPlaying = useNowPlaying();
  // Absent while loading (the spinner) and after a failed load (the failed state with Retry).
  const {
    value: songs,
    state,
    reload,
  } = useLoaded(() => loadPlaylistSongs(playlistId), playlistId);
  // Song i and item i are the same song: the items are made from the songs shown.
  const items = useMemo(() => (songs ?? []).map((song) => playerItemOf(song)), [songs]);
  // The prefix marks the list as a playlist: id 42 gives "playlist:42". The memo above keeps the
  // same items array until the songs change, so an ordinary render does not hand the hook a new
  // list; before the songs arrive the array is empty.
  const playback = useListPlayback(`playlist:${playlistId}`, items);

  // Both the long press and the delete button of a row end here. The steps must stay in this
  // order: nothing is sent before the answer, and nothing is reloaded before the request has
  // succeeded.
  const removeSong = async (song: Song) => {
    const answer = await showAlert({
      title: 'Want  to Delete this Song from this Playlist?',
      buttons: ['No', 'Yes'],
    });
    // The answer is compared with the button's text, so the label above and this check must change
    // together. Anything but "Yes" leaves the playlist as it is.
    if (answer !== 'Yes') return;
    // The request names the song by its id, not by its row, so it carries no position when the
    // same song stands in the list twice.
    const result = await withProgress('Please wait...', () =>
      removeSongFromPlaylist(playlistId, song.id ?? ''),
    );
    // An answer other than "success" changes nothing and says nothing.
    if (!result.ok && result.reason !== 'refused') {
      // Reached only when the request failed for a reason other than a refusal. Success needs no
      // toast, as the reloaded list shows it.
      showToast('Could not remove the song. Check your connection and try again.', {
        kind: 'failure',
      });
    }
    // Loading again replaces the songs, and with them the player items, so rows and items keep
    // matching after the removal.
    if (result.ok) await reload();
  };

  // The link is built from the id alone; the name and cover are not part of it.
  const share = () => shareLink(playlistShareLink(playlistId));

  // The test on the songs is for absence, not for length: an empty playlist is an empty array,
  // which is truthy, so it shows the header and the buttons with no rows, not the loading state.
  return (
    <View style={styles.page} testID="playlist-contents">
      <TopBar backIcon="close" onBack={() => navigation.pop()} title={playlistName} />
      <ScreenMain>
        {!songs ? (
          <View style={styles.loading}>
            <LoadState
              state={state}
              failedText="Couldn't load this playlist"
              onRetry={() => void reload()}
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.column}>
            <Header
              nowPlaying={nowPlaying}
              playback={playback}
              coverUrl={coverUrl}
              playlistName={playlistName}
              songs={songs}
              onShare={() => void share()}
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
            <SongRows
              songs={songs}
              nowPlaying={nowPlaying}
              playback={playback}
              onRemove={(song) => void removeSong(song)}
            />
          </ScrollView>
        )}
      </ScreenMain>
      <BottomBar index={2} />
    </View>
  );
}

/**
 * The cover card with the control bar across its lower edge. It holds no state of its own: the
 * songs go to the download button, and the player and playback objects go to the play button,
 * which works out what to show.
 */
function Header({
  nowPlaying,
  playback,
  coverUrl,
  playlistName,
  songs,
  onShare,
}: {
  nowPlaying: NowPlaying;
  playback: ListPlayback;
  coverUrl: string;
  playlistName: string;
  songs: readonly Song[];
  onShare: () => void;
}) {
  // The card takes 70 % of the window's width, so a 400-wide window gives 280. The hook renders
  // the header again when the window changes size, for example on rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.header}>
      <View style={[styles.card, { width: width * 0.7 }]}>
        <Image
          source={{ uri: coverUrl }}
          style={styles.headerCover}
          contentFit="fill"
          accessibilityLabel={`Cover of ${playlistName}`}
          testID="playlist-cover"
        />
      </View>
      <View style={styles.controlBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={onShare}>
          <Ionicons name="share-social" size={24} color={colors.primary} />
        </Pressable>
        {/* Decoration only: this glyph offers no action, so it is not a button. */}
        <MaterialIcons
          name="music-note"
          size={24}
          color={colors.muted}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <DownloadListButton songs={songs} />
        <PlayPauseButton
          nowPlaying={nowPlaying}
          playback={playback}
          size={28}
          color={colors.textOnDark}
          labels={['Play playlist', 'Pause playlist']}
          style={styles.ring}
          testID="playlist-play"
        />
      </View>
    </View>
  );
}

/**
 * The playlist's play/pause control: pauses and resumes the playlist while the player holds it,
 * otherwise starts the playlist from its first song. `labels` name it while paused and playing.
 */
function PlayPauseButton({
  nowPlaying,
  playback,
  size,
  color,
  labels,
  style,
  testID,
}: {
  nowPlaying: NowPlaying;
  /**
   * The header and the current row pass the same object, so their two buttons change together.
   */
  playback: ListPlayback;
  size: number;
  color: string;
  labels: [string, string];
  /**
   * The header passes its round ring here; the row passes nothing and shows the bare glyph.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { player } = nowPlaying;
  // Playing counts only while this playlist is the open one. With another list playing, true &&
  // false gives false, so the button shows Play and a press goes to the playlist's playback
  // instead of pausing. The hook must stay on the left of &&: on the right it would be skipped
  // whenever the list is not open, which breaks React's fixed order of hooks. The fallback to
  // false covers a player that has no value yet.
  const playing = useChannelValue(player.playing, player.playing.value ?? false) && playback.isOpen;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? labels[1] : labels[0]}
      onPress={() => (playing ? void nowPlaying.pause() : playback.playOrPause())}
      hitSlop={4}
      style={style}
      testID={testID}
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The song rows; the one the player plays from this playlist is red with the live control
 * beside it. Each row has a remove button besides its long press.
 */
function SongRows({
  songs,
  nowPlaying,
  playback,
  onRemove,
}: {
  songs: Song[];
  nowPlaying: NowPlaying;
  playback: ListPlayback;
  /**
   * The rows only report which song was meant; asking, sending and reloading stay with the page.
   */
  onRemove: (song: Song) => void;
}) {
  return (
    <>
      {songs.map((song, index) => {
        // Compared by position, not by song id, so a song that stands in the list twice is marked
        // only in the row being played.
        const current = index === playback.row;
        const title = song.title;
        // Used as the accessible name of both the group and the main button, while the visible
        // lines are the artist and the title.
        const name = songLabel(song);
        // The index makes the key unique even for repeated songs or songs without an id: id 7 in
        // rows 0 and 3 gives "7-0" and "7-3". It also means that rows below a removed one get new
        // keys and are mounted afresh.
        return (
          <View key={`${song.id ?? ''}-${index}`}>
            {/* The row's controls sit side by side: no button holds another. The group names
                the song, so its remove button needs no copy of the title. */}
            <View role="group" aria-label={name} testID={`song-row-${index}`} style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityHint="Long press to remove from the playlist"
                aria-current={current ? 'true' : undefined}
                testID={`playlist-song-${index}`}
                onPress={() => playback.playFrom(index)}
                onLongPress={() => onRemove(song)}
                style={styles.rowMain}
              >
                <Image
                  source={song.coverUrl ? { uri: song.coverUrl } : undefined}
                  placeholder={PLACEHOLDER}
                  style={styles.rowCover}
                  contentFit="cover"
                  accessibilityLabel=""
                />
                <View style={styles.rowText}>
                  <Text
                    numberOfLines={1}
                    style={[styles.artist, { color: current ? colors.red : colors.text }]}
                  >
                    {/* The space keeps the two lines apart in the page's text, as in the name. */}
                    {`${song.artistName} `}
                  </Text>
                  <Text numberOfLines={1} style={styles.title}>
                    {title}
                  </Text>
                </View>
                {!current && <Ionicons name="play" size={26} color={colors.muted} aria-hidden />}
              </Pressable>
              {current && (
                <PlayPauseButton
                  nowPlaying={nowPlaying}
                  playback={playback}
                  size={26}
                  color={colors.red}
                  labels={['Play', 'Pause']}
                />
              )}
              <KeptMark audioUrl={song.audioUrl} title={song.title} />
              <SongRowMenu song={song} listId={playback.listId} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove from playlist"
                testID={`remove-song-${index}`}
                onPress={() => onRemove(song)}
                hitSlop={6}
                style={styles.remove}
              >
                <MaterialIcons name="delete-outline" size={24} color={colors.muted} />
              </Pressable>
            </View>
            <View style={styles.divider} />
          </View>
        );
      })}
    </>
  );
}

/**
 * The visible label is also the button's accessible name, as no separate one is set.
 */
function OutlinedButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the two glyphs in use; another icon has to be added to this union first.
   */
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

/**
 * The header's heights depend on each other. The card starts at 12 and is 250 high, so it ends at
 * 262; the bar is 50 high at the bottom of a 300-high header, so it starts at 250 and overlaps the
 * card by 12. Changing one of these numbers moves that overlap. The radius of 25 is half of 50,
 * which gives the bar round ends and makes the play ring a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingBottom: 24 },
  header: { height: 300, alignItems: 'center', paddingTop: 12 },
  card: {
    height: 250,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.coverBackdrop,
    elevation: 6,
    shadowColor: colors.shadow,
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
    shadowColor: colors.shadow,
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
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
  },
  remove: { padding: 8 },
  rowCover: { width: 45, height: 45, borderRadius: 4 },
  rowText: { flex: 1, marginHorizontal: 12 },
  artist: { fontWeight: 'bold', fontSize: 15 },
  title: { fontSize: 14, color: colors.muted },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.listDivider,
    marginLeft: 16,
  },
});
