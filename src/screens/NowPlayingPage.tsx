import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openWithTrending } from '../bloc/nowPlayingQueue';
import {
  type AudioItem,
  type LoopMode,
  type QueuePlayer,
  SKIP_BACK_MS,
  SKIP_FORWARD_MS,
} from '../bloc/player';
import { useChannelValue, useNowPlaying } from '../hooks/nowPlaying';
import { useCurrentItemReports } from '../hooks/useCurrentItem';
import { useShownRef } from '../hooks/useLoaded';
import { useSkip } from '../hooks/useSkip';
import { songShareLink, PURCHASE_TYPE } from '../models/serviceLinks';
import { loadCommentCount } from '../models/comments';
import { LikeMark } from '../models/likes';
import { artistOfItem } from '../models/playerItems';
import { type ScreenProps, type SongInputs, useMeloNavigation } from '../navigation';
import { BrandTitle } from '../ui/BrandTitle';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { shareLink } from '../ui/shareLink';
import {
  ActionItem,
  ControlIcon,
  FailureNotice,
  type IconName,
  PlayButton,
} from './nowPlaying/controls';
import { SkipButton, SpeedControl } from './nowPlaying/podcastControls';
import { SeekBar } from './nowPlaying/seekBar';
import { SleepTimerControl } from './nowPlaying/sleepTimer';
import { usePlayerShortcuts } from '../widgets/playerShortcuts';
import { MaterialIcons } from '../platform/icons';

const WHITE = colors.textOnDark;
const PINK = colors.pink;
/** The cover's side never shrinks below this; a shorter window scrolls instead. */
const MIN_COVER = 160;
const COVER_MARGIN = 24;

/** The side of the square cover in a free area of `width` × `height`: as large as fits. */
export function coverSide(width: number, height: number): number {
  return Math.max(MIN_COVER, Math.floor(Math.min(width - 2 * COVER_MARGIN, height)));
}

/** The nine inputs with every absent one as empty text. */
function withDefaults(inputs: Partial<SongInputs> | undefined): SongInputs {
  return {
    artistId: inputs?.artistId ?? '',
    artistPic: inputs?.artistPic ?? '',
    songId: inputs?.songId ?? '',
    artistName: inputs?.artistName ?? '',
    title: inputs?.title ?? '',
    audioUrl: inputs?.audioUrl ?? '',
    coverUrl: inputs?.coverUrl ?? '',
    fromMiniPlayer: inputs?.fromMiniPlayer ?? false,
    playCount: inputs?.playCount ?? '',
    ...(inputs?.kind === 'podcast' && { kind: 'podcast' as const }),
  };
}

/** The song the page shows and every control acts on. */
export interface ShownSong {
  songId: string;
  title: string;
  artistName: string;
  coverUrl: string;
  audioUrl: string;
  artistId: string;
  artistPic: string;
  playCount: string;
  /** A podcast episode: the panel offers its skips and speed. */
  podcast: boolean;
}

function shownSongOfInputs(inputs: SongInputs): ShownSong {
  const { songId, title, artistName, coverUrl, audioUrl, artistId, artistPic, playCount } = inputs;
  return {
    songId,
    title,
    artistName,
    coverUrl,
    audioUrl,
    artistId,
    artistPic,
    playCount,
    podcast: inputs.kind === 'podcast',
  };
}

function shownSongOfItem(item: AudioItem): ShownSong {
  return {
    ...artistOfItem(item),
    songId: item.id,
    title: item.title,
    artistName: item.artist,
    coverUrl: item.coverUrl,
    audioUrl: item.source,
    playCount: item.playCount ?? '',
    podcast: item.kind === 'podcast',
  };
}

const sameSong = (a: ShownSong, b: ShownSong) =>
  (Object.keys(a) as (keyof ShownSong)[]).every((key) => a[key] === b[key]);

/**
 * The song to show: the player's current one (a report without a cover changes nothing), or
 * the page's inputs before anything is current.
 */
function useShownSong(inputs: SongInputs): ShownSong {
  const nowPlaying = useNowPlaying();
  const [song, setSong] = useState<ShownSong>(() => {
    const current = nowPlaying.player.current.value?.item;
    return current?.coverUrl ? shownSongOfItem(current) : shownSongOfInputs(inputs);
  });
  // Leaving the page only stops following the player; the music plays on.
  useCurrentItemReports((report) => {
    if (!report.item.coverUrl) return;
    const next = shownSongOfItem(report.item);
    setSong((shown) => (sameSong(shown, next) ? shown : next));
  });
  return song;
}

const LOOP_ICONS: Record<LoopMode, { icon: IconName; color: string }> = {
  off: { icon: 'repeat', color: WHITE },
  all: { icon: 'repeat', color: PINK },
  one: { icon: 'repeat-one', color: PINK },
};

/** The loop control, as the player's repeat mode says. */
function LoopControl({ player }: { player: QueuePlayer }) {
  const mode = useChannelValue(player.loop, player.loopMode);
  const { icon, color } = LOOP_ICONS[mode];
  return (
    <ControlIcon
      icon={icon}
      label="Loop"
      name={`Loop ${mode}`}
      color={color}
      onPress={() => player.toggleLoop()}
    />
  );
}

/** The shuffle control, as the player's shuffle setting says. */
function ShuffleControl({ player }: { player: QueuePlayer }) {
  const on = useChannelValue(player.shuffle, player.shuffleOn);
  return (
    <ControlIcon
      icon="shuffle"
      label="Shuffle"
      pressed={on}
      color={on ? PINK : WHITE}
      onPress={() => player.toggleShuffle()}
    />
  );
}

/**
 * Opens the song the page was opened for, with the trending songs after it, once, on the first
 * show (unless it plays already). The request starts in the task after the page's first frame
 * (sending it costs milliseconds the tap's own task does not need to carry).
 */
function useOpenedSong(inputs: SongInputs): void {
  const nowPlaying = useNowPlaying();
  const shown = useShownRef();
  useEffect(() => {
    if (inputs.fromMiniPlayer) return;
    const start = setTimeout(() => {
      void openWithTrending(nowPlaying.player, inputs, () => shown.current).then((opened) => {
        if (opened) nowPlaying.markPlayed();
      });
    }, 0);
    return () => clearTimeout(start);
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * False for the page's first frame, true right after it: the tap that opens the page draws its
 * bar and colour only, and the rest is built in the following tasks (a transition, which yields
 * to the browser between components), so no single task holds the whole page.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}

/**
 * The control panel under the song: actions, seek bar and transport controls. Every action, the
 * like mark and the comment count follow `song`, the song shown.
 */
export function NowPlayingPanel({ song }: { song: ShownSong }) {
  const nowPlaying = useNowPlaying();
  const player = nowPlaying.player;
  const navigation = useMeloNavigation();
  const skip = useSkip();
  const shown = useShownRef();
  const focused = useIsFocused();

  const [liked, setLiked] = useState(false);
  const [commentCount, setCommentCount] = useState<string | undefined>(undefined);
  /** Set when the comments page opens: back from it, the count may have grown. */
  const [countsAfterComments, setCountsAfterComments] = useState(0);
  const commentsOpen = useRef(false);

  const [likeMark] = useState(
    () =>
      new LikeMark((mark) => {
        if (shown.current) setLiked(mark);
      }),
  );

  useEffect(() => likeMark.show(song.songId), [likeMark, song.songId]);

  useEffect(() => {
    if (focused && commentsOpen.current) {
      commentsOpen.current = false;
      setCountsAfterComments((n) => n + 1);
    }
  }, [focused]);

  useEffect(() => {
    if (song.songId === '') return;
    let latest = true;
    void loadCommentCount(song.songId).then((count) => {
      // Only the count of the song still shown replaces the badge.
      if (count.ok && shown.current && latest) setCommentCount(count.value);
    });
    return () => {
      latest = false;
    };
  }, [song.songId, countsAfterComments, shown]);

  const openComments = () => {
    commentsOpen.current = true;
    navigation.push('CommentsPage', { songId: song.songId });
  };

  return (
    <View style={styles.panel}>
      <View style={styles.actions}>
        <ActionItem
          icon="playlist-add"
          label="Add to Playlist"
          onPress={() => navigation.push('PlaylistsPage', { addingSongId: song.songId })}
        />
        <ActionItem
          icon={liked ? 'favorite' : 'favorite-border'}
          label="Like"
          pressed={liked}
          onPress={() => likeMark.toggle()}
        />
        <ActionItem
          icon="attach-money"
          label="Donate"
          onPress={() =>
            navigation.push('PaymentPage', {
              songId: song.songId,
              artistName: song.artistName,
              title: song.title,
              coverUrl: song.coverUrl,
              audioUrl: song.audioUrl,
              purchaseType: PURCHASE_TYPE,
            })
          }
        />
        <ActionItem icon="queue-music" label="Queue" onPress={() => navigation.push('QueuePage')} />
        <ActionItem
          icon="message"
          label="Comments"
          name={`Comments, ${commentCount ?? '0'}`}
          badge={commentCount ?? '0'}
          onPress={openComments}
        />
      </View>
      <SeekBar player={player} />
      <FailureNotice player={player} />
      <View style={styles.controls}>
        <LoopControl player={player} />
        <ControlIcon icon="skip-previous" label="Previous" onPress={() => skip('previous')} />
        {song.podcast && (
          <SkipButton
            seconds={SKIP_BACK_MS / 1000}
            forward={false}
            onPress={() => void player.skipBack()}
          />
        )}
        <PlayButton player={player} />
        {song.podcast && (
          <SkipButton
            seconds={SKIP_FORWARD_MS / 1000}
            forward
            onPress={() => void player.skipForward()}
          />
        )}
        <ControlIcon icon="skip-next" label="Next" onPress={() => skip('next')} />
        <ShuffleControl player={player} />
      </View>
      {song.podcast && (
        <SpeedControl player={player} onChoose={(rate) => nowPlaying.setPodcastRate(rate)} />
      )}
      <SleepTimerControl timer={nowPlaying.sleepTimer} />
    </View>
  );
}

function shareSong(song: ShownSong): Promise<void> {
  return shareLink(songShareLink(song.artistName, song.title, song.songId));
}

/** The full-screen now-playing page: the current song over its blurred cover, and the panel. */
export function NowPlayingPage({ route, navigation }: ScreenProps<'NowPlayingPage'>) {
  const [inputs] = useState(() => withDefaults(route.params));
  useOpenedSong(inputs);
  const song = useShownSong(inputs);
  const complete = useAfterFirstFrame();
  const nowPlaying = useNowPlaying();
  const insets = useSafeAreaInsets();
  const blurTarget = useRef<View>(null);
  const [side, setSide] = useState(MIN_COVER);

  const close = () => {
    if (navigation.canGoBack()) navigation.pop();
  };
  usePlayerShortcuts(useIsFocused(), {
    player: nowPlaying.player,
    playOrPause: () => void nowPlaying.playOrPause(),
    close,
  });

  // The cover takes the free height of the column, up to its square.
  const measureCoverArea = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = coverSide(width, height);
    setSide((current) => (current === next ? current : next));
  };

  const cover = song.coverUrl;
  const openArtist = () =>
    navigation.push('ArtistPage', {
      artistId: song.artistId,
      artistName: song.artistName,
      artistPic: song.artistPic,
      followers: '',
    });

  return (
    <View style={styles.page} testID="now-playing">
      {complete && (
        <>
          <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
            <Image
              source={cover ? { uri: cover } : undefined}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              accessibilityLabel=""
            />
          </BlurTargetView>
          <BlurView
            intensity={50}
            tint="dark"
            blurTarget={blurTarget}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <LinearGradient
            colors={[colors.transparent, colors.shadow]}
            style={StyleSheet.absoluteFill}
          />
        </>
      )}

      <View style={[styles.topBar, { paddingTop: insets.top }]} role="banner">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="keyboard-arrow-down" size={32} color={WHITE} />
        </Pressable>
        <BrandTitle style={styles.brand} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => void shareSong(song)}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="share" size={24} color={WHITE} />
        </Pressable>
      </View>

      {complete && (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 16 }]}
          role="main"
        >
          <View
            style={styles.coverArea}
            onLayout={measureCoverArea}
            testID="now-playing-cover-area"
          >
            <Image
              source={cover ? { uri: cover } : undefined}
              placeholder={require('../images/meloplaceholder.jpg')}
              placeholderContentFit="cover"
              style={[styles.cover, { width: side, height: side }]}
              contentFit="cover"
              cachePolicy="disk"
              accessibilityLabel={song.title ? `Cover of ${song.title}` : 'Cover'}
              testID="now-playing-cover"
            />
          </View>
          <Pressable accessibilityRole="link" onPress={openArtist} style={styles.titleBox}>
            <Text style={styles.title} testID="now-playing-title">
              {song.title}
            </Text>
          </Pressable>
          <Text style={styles.artist} testID="now-playing-artist">
            {song.artistName}
          </Text>
          <View style={styles.playCount}>
            <MaterialIcons name="play-arrow" size={18} color={WHITE} />
            <Text style={styles.playCountText} testID="now-playing-playcount">
              {song.playCount}
            </Text>
          </View>
          <NowPlayingPanel song={song} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  veil: { backgroundColor: colors.veil },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  barButton: { padding: 8 },
  brand: { flex: 1, justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', paddingTop: 12 },
  coverArea: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: MIN_COVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { borderRadius: 8 },
  titleBox: { marginTop: 20, paddingHorizontal: 24 },
  title: { color: WHITE, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  artist: { color: WHITE, opacity: 0.85, fontSize: 16, marginTop: 4, textAlign: 'center' },
  playCount: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  playCountText: { color: WHITE, fontSize: 14, marginLeft: 2 },
  panel: { alignSelf: 'stretch', paddingHorizontal: 16, marginTop: 20 },
  // Larger text wraps the actions onto a second row rather than running them into each other.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    marginBottom: 16,
  },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
});
