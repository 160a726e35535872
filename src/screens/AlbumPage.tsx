import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNowPlaying, useChannelValue } from '../hooks/nowPlaying';
import { useCurrentItemReports } from '../hooks/useCurrentItem';
import { useShownRef } from '../hooks/useLoaded';
import type { NowPlaying } from '../bloc/nowPlaying';
import type { AudioInput, AudioItem } from '../bloc/player';
import {
  albumQueue,
  type AlbumTrack,
  countAlbumPlay,
  loadAlbumTracks,
  splitAlbumName,
} from '../models/albums';
import { albumShareLink } from '../models/serviceLinks';
import type { ScreenProps } from '../navigation';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { shareLink } from '../ui/shareLink';

const HEADER_HEIGHT = 350;
const ROW_HEIGHT = 50;
const TITLE_WIDTH = 200;

/**
 * Loads an album: its tracks, then the play count, then opens the whole album on the player,
 * paused at the first track. Resolves the tracks to show once the queue is open, or undefined
 * when the load ended early (no "-" in the name, no usable tracks, no count answer, or the page
 * was left meanwhile: opening then would stop whatever the user went on to play, and a page
 * left before its tracks came counts no play).
 */
async function loadAlbum(
  albumId: string,
  albumName: string | undefined,
  coverUrl: string,
  open: (queue: AudioInput[], startIndex: number, autostart: boolean) => Promise<void>,
  stillShown: () => boolean,
): Promise<{ tracks: AlbumTrack[]; queue: AudioInput[] } | undefined> {
  const parts = splitAlbumName(albumName);
  if (!parts) return undefined;
  const tracks = await loadAlbumTracks(albumId);
  if (!tracks || !stillShown()) return undefined;
  if (!(await countAlbumPlay(albumId))) return undefined;
  if (!stillShown()) return undefined;
  const queue = albumQueue(tracks, parts, coverUrl);
  // An album without tracks has nothing to play: leave the player as it is.
  if (queue.length > 0) await open(queue, 0, false);
  return { tracks, queue };
}

/** One album: its cover, play count, share and play controls, and its tracks. */
export function AlbumPage({ route, navigation }: ScreenProps<'AlbumPage'>) {
  const albumId = route.params?.albumId ?? '';
  const coverUrl = route.params?.coverUrl ?? '';
  const albumName: string | undefined = route.params?.albumName;
  const playCount = route.params?.playCount ?? '';
  const nowPlaying = useNowPlaying();
  const { width } = useWindowDimensions();
  const [tracks, setTracks] = useState<AlbumTrack[]>();
  const [currentIndex, setCurrentIndex] = useState<number>();
  const queue = useRef<AudioInput[]>([]);
  // The queue this page opened last (as the player holds it), and whether an open is running.
  const ownQueue = useRef<readonly AudioItem[] | undefined>(undefined);
  const opening = useRef(false);

  const openOwn = async (items: AudioInput[], startIndex: number, autostart: boolean) => {
    opening.current = true;
    try {
      await nowPlaying.player.open(items, startIndex, autostart);
    } finally {
      opening.current = false;
    }
    ownQueue.current = nowPlaying.player.queue;
  };

  useCurrentItemReports(({ item, index }) => {
    void nowPlaying.announcePlay(item.coverUrl, item.title, item.artist, '');
    if (!item.coverUrl) return;
    if (opening.current) ownQueue.current = nowPlaying.player.queue;
    // Only a track of this album marks a row; another screen's queue marks none.
    setCurrentIndex(nowPlaying.player.queue === ownQueue.current ? index : undefined);
  });

  const shown = useShownRef();
  useEffect(() => {
    const stillShown = () => shown.current;
    void loadAlbum(albumId, albumName, coverUrl, openOwn, stillShown).then((loaded) => {
      if (!stillShown() || !loaded) return;
      queue.current = loaded.queue;
      setTracks(loaded.tracks);
    });
    // The album is loaded once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openPlayer = (index: number) => {
    if (queue.current.length === 0) return;
    void openOwn(queue.current, index, true);
  };

  return (
    <View style={styles.page} testID="AlbumPage">
      <TopBar title={albumName ?? ''} onBack={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <View style={[styles.card, { width: width * 0.7 }]}>
            <Image
              source={coverUrl ? { uri: coverUrl } : undefined}
              contentFit="fill"
              style={styles.cardCover}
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
            <View style={styles.circle}>
              <PlayPause
                nowPlaying={nowPlaying}
                size={30}
                color={colors.textOnDark}
                testID="album-play"
              />
            </View>
          </View>
        </View>
        {tracks && (
          <TrackList
            tracks={tracks}
            current={currentIndex}
            nowPlaying={nowPlaying}
            onOpen={openPlayer}
          />
        )}
      </ScrollView>
      <BottomBar index={1} />
    </View>
  );
}

/** The live play / pause control of the shared player. */
function PlayPause({
  nowPlaying,
  size,
  color,
  testID,
}: {
  nowPlaying: NowPlaying;
  size: number;
  color: string;
  testID: string;
}) {
  const playing = useChannelValue(nowPlaying.player.playing, false);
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
      onPress={() => void nowPlaying.playOrPause()}
    >
      <MaterialIcons name="play-arrow" size={size} color={color} />
    </Pressable>
  );
}

/** The track list: one row per track, the current one in red. */
function TrackList({
  tracks,
  current,
  nowPlaying,
  onOpen,
}: {
  tracks: AlbumTrack[];
  current: number | undefined;
  nowPlaying: NowPlaying;
  onOpen: (index: number) => void;
}) {
  const buffering = useChannelValue(nowPlaying.player.buffering, false);
  return (
    <View testID="album-tracks">
      {tracks.map((track, index) => {
        const isCurrent = index === current;
        const tint = isCurrent ? colors.red : colors.text;
        return (
          <View key={index}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Track ${index + 1}`}
              accessibilityState={{ selected: isCurrent }}
              testID={`track-${index}`}
              onPress={() => onOpen(index)}
              style={styles.row}
            >
              <Text style={[styles.number, { color: tint }]}>{index + 1}</Text>
              <View style={styles.titleBox}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="clip"
                  style={[styles.title, { color: tint }]}
                  testID={`track-${index}-title`}
                >
                  {track.songTitle ?? ''}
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
              <View style={styles.control}>
                {buffering ? (
                  <Spinner size={20} strokeWidth={2} testID={`track-${index}-buffering`} />
                ) : isCurrent ? (
                  <PlayPause
                    nowPlaying={nowPlaying}
                    size={28}
                    color={colors.red}
                    testID="track-control"
                  />
                ) : (
                  <MaterialIcons name="play-arrow" size={28} color={colors.text} />
                )}
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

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
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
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
