/*
 * Shows one album and plays it. The route's parameters draw the cover, title and stream count at
 * once, while the load supplies the tracks, the songs for the menus and the download button, and
 * the player's queue. That queue goes into one list playback, shared by the header's button and
 * the track rows, so both act on the same list. Rows appear only once the load has succeeded;
 * until then the playback holds an empty queue.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNowPlaying, useChannelValue } from '../hooks/nowPlaying';
import { type ListPlayback, useListPlayback } from '../hooks/useListPlayback';
import { useLoaded, useShownRef } from '../hooks/useLoaded';
import type { NowPlaying } from '../bloc/nowPlaying';
import type { AudioInput } from '../bloc/player';
import type { Song } from '../models/songInputs';
import {
  albumQueue,
  albumTrackSong,
  type AlbumTrack,
  countAlbumPlay,
  loadAlbumTracks,
  splitAlbumName,
} from '../models/albums';
import { albumShareLink } from '../models/serviceLinks';
import type { ScreenProps } from '../navigation';
import { failure, type Result, success } from '../models/result';
import { LoadState } from '../ui/LoadState';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { DownloadListButton } from '../widgets/DownloadListButton';
import { KeptMark } from '../widgets/KeptMark';
import { SongRowMenu } from '../widgets/SongRowMenu';
import { shareLink } from '../ui/shareLink';
import { MaterialIcons } from '../platform/icons';

/**
 * The card (300) and the bar (50) fill this exactly, so space-between leaves no gap. If either
 * grows, this must grow too, or the bar runs out over the tracks.
 */
const HEADER_HEIGHT = 350;
const ROW_HEIGHT = 50;
/**
 * A longer title is clipped at this width, its last 24 fading into the page's background under the
 * gradient.
 */
const TITLE_WIDTH = 200;

/**
 * Loads an album: its tracks, then the play count. Resolves the tracks and their player items,
 * or fails when the load ended early (no "-" in the name, no usable tracks, no count answer, or
 * the page was left before its tracks came: such a page counts no play). Loading leaves the
 * player alone: whatever plays goes on until the user plays from this page.
 */
async function loadAlbum(
  albumId: string,
  albumName: string,
  coverUrl: string,
  stillShown: () => boolean,
): Promise<Result<{ tracks: AlbumTrack[]; songs: Song[]; items: AudioInput[] }>> {
  // Checked before anything is sent, so a name that cannot be split costs no request and counts no
  // play.
  const parts = splitAlbumName(albumName);
  if (!parts) return failure('unreadable');
  const tracks = await loadAlbumTracks(albumId);
  if (!tracks.ok) return tracks;
  // A function, so that it is read here, after the wait, and not when the load began. Leaving
  // later, during the count request, does not take the play back.
  if (!stillShown()) return failure('offline');
  // The tracks are held back until the count is answered: a failed count fails the whole load, and
  // a retry fetches the tracks again.
  const counted = await countAlbumPlay(albumId);
  if (!counted.ok) return counted;
  // songs[i] is built from tracks[i], and the rows rely on that when they hand songs[index] to the
  // menu. Filtering or sorting one array alone would give rows another track's menu.
  return success({
    tracks: tracks.value,
    songs: tracks.value.map((track) => albumTrackSong(track, parts, coverUrl)),
    items: albumQueue(tracks.value, parts, coverUrl),
  });
}

/**
 * One array shared by all renders before the load succeeds. An inline [] would be new on each
 * render and look like a changed queue to code that compares by reference.
 */
const NO_ITEMS: AudioInput[] = [];
const NO_SONGS: Song[] = [];

/** One album: its cover, play count, share and play controls, and its tracks. */
export function AlbumPage({ route, navigation }: ScreenProps<'AlbumPage'>) {
  // playCount is the figure passed in by the screen that opened this page; the play counted by the
  // load is not added to it here.
  const { albumId, coverUrl, albumName, playCount } = route.params;
  const nowPlaying = useNowPlaying();
  const { width } = useWindowDimensions();
  // A ref, so the load can see after its awaits whether the page is still there; a plain value
  // would stay as it was when the load started.
  const shown = useShownRef();
  // Once per page, and again on Retry or when the service is back after a failed load.
  const {
    value: album,
    state,
    reload,
  } = useLoaded(() => loadAlbum(albumId, albumName, coverUrl, () => shown.current));
  // The id gives each album its own list name: album 42 becomes album:42.
  const playback = useListPlayback(`album:${albumId}`, album?.items ?? NO_ITEMS);

  // Three cases below the header: the tracks once loaded; nothing when the name cannot be split,
  // since a retry would fail on the same name; otherwise the loading or failed state with its
  // retry. The card takes 70% of the window's width, 280 of 400.
  return (
    <View style={styles.page} testID="AlbumPage">
      <TopBar title={albumName} onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.column} role="main">
        <View style={styles.header}>
          <View style={[styles.card, { width: width * 0.7 }]}>
            <Image
              source={coverUrl ? { uri: coverUrl } : undefined}
              contentFit="fill"
              style={styles.cardCover}
              accessibilityLabel={`Cover of ${albumName}`}
              testID="album-cover"
            />
          </View>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share"
              hitSlop={8}
              onPress={() => void shareLink(albumShareLink(albumId, albumName))}
            >
              <MaterialIcons name="share" size={26} color={colors.text} />
            </Pressable>
            <View style={styles.streams}>
              <Text style={styles.streamsLabel}>Streams</Text>
              <Text style={styles.streamsCount}>{playCount}</Text>
            </View>
            <DownloadListButton songs={album?.songs ?? NO_SONGS} color={colors.text} />
            <View style={styles.circle}>
              <PlayPause
                nowPlaying={nowPlaying}
                playback={playback}
                size={30}
                color={colors.textOnDark}
                testID="album-play"
              />
            </View>
          </View>
        </View>
        {album ? (
          <TrackList
            tracks={album.tracks}
            songs={album.songs}
            nowPlaying={nowPlaying}
            playback={playback}
          />
        ) : !splitAlbumName(albumName) ? null : (
          <LoadState
            state={state}
            failedText="Couldn't load this album"
            onRetry={() => void reload()}
          />
        )}
      </ScrollView>
      <BottomBar index={1} />
    </View>
  );
}

/**
 * The album's play / pause control: pauses and resumes the album while the player holds it,
 * otherwise starts the album from its first track.
 */
function PlayPause({
  nowPlaying,
  playback,
  size,
  color,
  testID,
}: {
  nowPlaying: NowPlaying;
  playback: ListPlayback;
  size: number;
  color: string;
  testID: string;
}) {
  // The player's flag covers whatever is playing, so it is narrowed to this album; otherwise
  // another list's song would show Pause here. The hook must stay left of the &&: placed after
  // isOpen it would be skipped on some renders, which React forbids.
  const playing = useChannelValue(nowPlaying.player.playing, false) && playback.isOpen;
  return playing ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pause"
      testID={testID}
      hitSlop={8}
      onPress={() => void nowPlaying.pause()}
    >
      <MaterialIcons name="pause" size={size} color={color} />
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play"
      testID={testID}
      hitSlop={8}
      onPress={playback.playOrPause}
    >
      <MaterialIcons name="play-arrow" size={size} color={color} />
    </Pressable>
  );
}

/**
 * The track list: one row per track, the one the player plays from this album in red. The
 * buffering indicators show only while the album is open on the player.
 */
function TrackList({
  tracks,
  songs,
  nowPlaying,
  playback,
}: {
  tracks: AlbumTrack[];
  /** Track i as a song, for its row menu. */
  songs: Song[];
  nowPlaying: NowPlaying;
  playback: ListPlayback;
}) {
  // Narrowed to this album as in PlayPause, again with the hook first. While true, all rows show a
  // spinner, and on the current row it takes the place of the pause button.
  const buffering = useChannelValue(nowPlaying.player.buffering, false) && playback.isOpen;
  // Each row has one control slot, 32 wide in every case: a spinner while buffering, PlayPause on
  // the current row, otherwise a plain arrow. The arrow sits at the right end of the row's button,
  // as a picture of that button's own action. The equal widths keep the mark and the menu from
  // shifting when the state changes.
  return (
    <View testID="album-tracks">
      {tracks.map((track, index) => {
        // Compared by position, not by title or address, so a track listed twice is marked once.
        // With playback.row at 2, the row numbered 3 is red.
        const isCurrent = index === playback.row;
        const tint = isCurrent ? colors.red : colors.text;
        const title = track.title;
        return (
          <View key={index}>
            {index > 0 && <View style={styles.divider} />}
            {/* The live control sits beside the row's button, not inside it. */}
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${index + 1}. ${title}`}
                accessibilityState={{ selected: isCurrent }}
                aria-current={isCurrent ? 'true' : undefined}
                testID={`track-${index}`}
                onPress={() => playback.playFrom(index)}
                style={styles.rowMain}
              >
                {/* The space keeps number and title apart in the page's text, as in the row's name. */}
                <Text style={[styles.number, { color: tint }]}>{`${index + 1} `}</Text>
                <View style={styles.titleBox}>
                  <Text
                    numberOfLines={1}
                    ellipsizeMode="clip"
                    style={[styles.title, { color: tint }]}
                    testID={`track-${index}-title`}
                  >
                    {title}
                  </Text>
                  <LinearGradient
                    colors={[colors.backgroundClear, colors.background]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={styles.fade}
                    pointerEvents="none"
                  />
                </View>
                <View style={styles.space} />
                {!buffering && !isCurrent && (
                  <View style={styles.control}>
                    <MaterialIcons name="play-arrow" size={28} color={colors.text} aria-hidden />
                  </View>
                )}
              </Pressable>
              {buffering ? (
                <View style={styles.control}>
                  <Spinner size={20} strokeWidth={2} testID={`track-${index}-buffering`} />
                </View>
              ) : (
                isCurrent && (
                  <View style={styles.control}>
                    <PlayPause
                      nowPlaying={nowPlaying}
                      playback={playback}
                      size={28}
                      color={colors.red}
                      testID="track-control"
                    />
                  </View>
                )
              )}
              <KeptMark audioUrl={track.audioUrl} title={title} />
              <SongRowMenu song={songs[index]} listId={playback.listId} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * rowMain stretches to the row's full height so that a tap above or below the text still counts.
 * The number's fixed 32 column lines the titles up whether the number has one digit or two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: 16 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'space-between' },
  card: {
    height: 300,
    borderRadius: 8,
    backgroundColor: colors.pictureBackground,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    boxShadow: `0 4px 14px ${colors.cardShadow}`,
  },
  cardCover: { width: '100%', height: '100%' },
  bar: {
    width: 200,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  streams: { alignItems: 'center' },
  streamsLabel: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  streamsCount: { fontSize: 14, color: colors.text },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  rowMain: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  number: { fontWeight: 'bold', fontSize: 16, width: 32 },
  titleBox: { width: TITLE_WIDTH, overflow: 'hidden' },
  title: { fontSize: 16 },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 24 },
  space: { flex: 1 },
  control: { width: 32, alignItems: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.listDivider,
    marginHorizontal: 16,
  },
});
