import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurTargetView, BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openWithTrending } from '../bloc/nowPlayingQueue';
import type { AudioItem } from '../bloc/player';
import { useNowPlaying } from '../hooks/nowPlaying';
import { useCurrentItemReports } from '../hooks/useCurrentItem';
import { useShownRef } from '../hooks/useLoaded';
import { useSkip } from '../hooks/useSkip';
import { songShareLink, PURCHASE_TYPE } from '../models/serviceLinks';
import { loadCommentCount } from '../models/comments';
import { dbHelper } from '../models/dbHelper';
import { LikeMark } from '../models/likes';
import { artistOfItem } from '../models/playerItems';
import { recordPlay } from '../models/plays';
import {
  type Navigation,
  type ScreenProps,
  type SongInputs,
  useMeloNavigation,
} from '../navigation';
import { logDiagnostic } from '../platform/log';
import { showAlert } from '../ui/messages';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { shareLink } from '../ui/shareLink';
import { ActionItem, ControlIcon, PlayButton } from './nowPlaying/controls';
import { SeekBar } from './nowPlaying/seekBar';

const WHITE = colors.textOnDark;
const PINK = colors.pink;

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
    alreadyPlaying: inputs?.alreadyPlaying ?? '',
    playCount: inputs?.playCount ?? '',
  };
}

/**
 * The login and purchase gate: without a signed-in user it offers the login screen; with one it
 * asks the user to buy the song (the service decides what a user may do, so nothing uses it).
 */
export async function showPurchaseGate(navigation: Navigation): Promise<void> {
  let signedIn: boolean;
  try {
    signedIn = (await dbHelper.queryAllRows()).length > 0;
  } catch (error) {
    logDiagnostic(`gate could not read the user: ${String(error)}`);
    return;
  }
  if (!signedIn) {
    const answer = await showAlert({
      content: 'LOG IN TO USE THIS FEATURE',
      buttons: ['Cancel', 'Login'],
      fromBottom: true,
    });
    if (answer === 'Login') navigation.push('LoginPage');
    return;
  }
  await showAlert({
    content: 'BUY THIS SONG  TO USE THIS FEATURE',
    buttons: ['Cancel', 'Buy'],
    fromBottom: true,
  });
}

/** The control panel under the song: actions, seek bar and transport controls. */
export function NowPlayingPanel(props: SongInputs) {
  const nowPlaying = useNowPlaying();
  const player = nowPlaying.player;
  const navigation = useMeloNavigation();
  const skip = useSkip();
  const shown = useShownRef();
  // The panel acts on the song it was first shown for.
  const [inputs] = useState(() => withDefaults(props));

  const [loopColour, setLoopColour] = useState(WHITE);
  const [shuffleColour, setShuffleColour] = useState(WHITE);
  const [liked, setLiked] = useState(false);
  const [commentCount, setCommentCount] = useState<string | undefined>(undefined);
  const [currentSongId, setCurrentSongId] = useState('');

  const [likeMark] = useState(
    () =>
      new LikeMark((mark) => {
        if (shown.current) setLiked(mark);
      }),
  );
  /** The song the like mark is about: the input song, or the current one when opened without. */
  const likeTarget = useRef<string | undefined>(inputs.songId || undefined);
  const latestCount = useRef(0);

  useEffect(() => {
    if (inputs.alreadyPlaying !== 'Yes') {
      void openWithTrending(player, inputs, () => shown.current).then((opened) => {
        if (opened) nowPlaying.hasPlayed = true;
      });
    }
    if (likeTarget.current !== undefined) likeMark.read(likeTarget.current);
    // First show only: the panel keeps the song it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCurrentItemReports(({ item }) => {
    void nowPlaying.announcePlay(item.coverUrl, item.title, item.artist, '');
    if (!item.coverUrl) return;
    setCurrentSongId(item.id);
    if (likeTarget.current === undefined) {
      likeTarget.current = item.id;
      likeMark.read(item.id);
    }
    const ticket = ++latestCount.current;
    void loadCommentCount(item.id).then((count) => {
      // Only the count of the latest song replaces the badge.
      if (count !== undefined && shown.current && ticket === latestCount.current) {
        setCommentCount(count);
      }
    });
  });

  const toggleLike = () => {
    if (likeTarget.current !== undefined) likeMark.toggle(likeTarget.current);
  };

  const toggleLoop = () => {
    player.toggleLoop();
    setLoopColour((c) => (c === WHITE ? PINK : WHITE));
  };

  return (
    <View style={styles.panel}>
      <View style={styles.actions}>
        <ActionItem
          icon="playlist-add"
          label="Add to Playlist"
          onPress={() => navigation.push('PlaylistsPage', { songId: inputs.songId, mode: 'yess' })}
        />
        <ActionItem
          icon={liked ? 'favorite' : 'favorite-border'}
          label="Like"
          selected={liked}
          onPress={toggleLike}
        />
        <ActionItem
          icon="attach-money"
          label="Donate"
          onPress={() =>
            navigation.push('PaymentPage', {
              songId: inputs.songId,
              artistName: inputs.artistName,
              title: inputs.title,
              coverUrl: inputs.coverUrl,
              audioUrl: inputs.audioUrl,
              purchaseType: PURCHASE_TYPE,
            })
          }
        />
        <ActionItem
          icon="message"
          label="Comments"
          badge={commentCount ?? '0'}
          onPress={() => navigation.push('CommentsPage', { songId: currentSongId })}
        />
      </View>
      <SeekBar player={player} />
      <View style={styles.controls}>
        <ControlIcon icon="repeat" label="Loop" color={loopColour} onPress={toggleLoop} />
        <ControlIcon icon="skip-previous" label="Previous" onPress={() => skip('previous')} />
        <PlayButton player={player} />
        <ControlIcon icon="skip-next" label="Next" onPress={() => skip('next')} />
        <ControlIcon
          icon="shuffle"
          label="Shuffle"
          color={shuffleColour}
          onPress={() => setShuffleColour((c) => (c === WHITE ? PINK : WHITE))}
        />
        <View style={styles.cell} />
      </View>
    </View>
  );
}

interface ShownSong {
  artistId: string;
  coverUrl: string;
  artistPic: string;
  artistName: string;
  title: string;
}

function shownSongOf(item: AudioItem): ShownSong {
  return {
    ...artistOfItem(item),
    coverUrl: item.coverUrl,
    artistName: item.artist,
    title: item.title,
  };
}

function shareSong(inputs: SongInputs): Promise<void> {
  return shareLink(songShareLink(inputs.artistName, inputs.title, inputs.songId));
}

/** The full-screen now-playing page: the current song over its blurred cover, and the panel. */
export function NowPlayingPage({ route, navigation }: ScreenProps<'NowPlayingPage'>) {
  const nowPlaying = useNowPlaying();
  const [inputs] = useState(() => withDefaults(route.params));
  const [current, setCurrent] = useState<ShownSong | undefined>(undefined);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const blurTarget = useRef<View>(null);

  const shown = useShownRef();
  const latestPlay = useRef(0);

  // Leaving the page only stops following the player; the music plays on.
  useCurrentItemReports(({ item }) => {
    void nowPlaying.announcePlay(item.coverUrl, item.title, item.artist, '');
    if (!item.coverUrl) return;
    const ticket = ++latestPlay.current;
    void recordPlay(item.id).then((answered) => {
      // A late answer for an earlier song must not replace the newer one.
      if (answered && shown.current && ticket === latestPlay.current) setCurrent(shownSongOf(item));
    });
  });

  const cover = current?.coverUrl || inputs.coverUrl;
  const title = current?.title || inputs.title;
  const artist = current?.artistName || inputs.artistName;

  const openArtist = () =>
    navigation.push('ArtistPage', {
      // Before the first report the page shows its inputs, so the artist is theirs too.
      artistId: current ? current.artistId : inputs.artistId,
      artistName: current ? current.artistName : inputs.artistName,
      artistPic: current ? current.artistPic : inputs.artistPic,
      followers: '',
    });

  return (
    <View style={styles.page} testID="now-playing">
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Image
          source={cover ? { uri: cover } : undefined}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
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

      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.pop()}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="keyboard-arrow-down" size={32} color={WHITE} />
        </Pressable>
        <View style={styles.brand}>
          <Image source={require('../images/melologg.png')} style={styles.logo} />
          <Text style={styles.brandText}>MELO STREAM</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => void shareSong(inputs)}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="share" size={24} color={WHITE} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 16 }]}>
        <View style={{ width: width * 0.8, height: height * 0.4 }}>
          <Image
            source={cover ? { uri: cover } : undefined}
            placeholder={require('../images/meloplaceholder.jpg')}
            placeholderContentFit="cover"
            style={styles.cover}
            contentFit="cover"
            cachePolicy="disk"
            testID="now-playing-cover"
          />
        </View>
        <Pressable accessibilityRole="link" onPress={openArtist} style={styles.titleBox}>
          <Text style={styles.title} testID="now-playing-title">
            {title}
          </Text>
        </Pressable>
        <Text style={styles.artist} testID="now-playing-artist">
          {artist}
        </Text>
        <View style={styles.playCount}>
          <MaterialIcons name="play-arrow" size={18} color={WHITE} />
          <Text style={styles.playCountText} testID="now-playing-playcount">
            {inputs.playCount}
          </Text>
        </View>
        <NowPlayingPanel {...inputs} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  veil: { backgroundColor: colors.veil },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  barButton: { padding: 8 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  brandText: { color: WHITE, fontFamily: fonts.heading, fontSize: 22, letterSpacing: 1 },
  column: { alignItems: 'center', paddingTop: 12 },
  cover: { flex: 1, borderRadius: 8 },
  titleBox: { marginTop: 20, paddingHorizontal: 24 },
  title: { color: WHITE, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  artist: { color: WHITE, opacity: 0.85, fontSize: 16, marginTop: 4, textAlign: 'center' },
  playCount: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  playCountText: { color: WHITE, fontSize: 14, marginLeft: 2 },
  panel: { alignSelf: 'stretch', paddingHorizontal: 16, marginTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  cell: { flex: 1 },
});
