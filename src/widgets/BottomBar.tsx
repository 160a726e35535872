import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useState, type ComponentProps } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import type { NowPlaying } from '../bloc/nowPlaying';
import { useNowPlaying, useChannelValue } from '../hooks/nowPlaying';
import { useSkip } from '../hooks/useSkip';
import { artistOfItem } from '../models/playerItems';
import { defaultCoverUrl } from '../models/serviceLinks';
import { type Navigation, returnOrPush, useMeloNavigation } from '../navigation';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { colors, FIXED_LAYOUT_TEXT_CAP } from '../ui/theme';
import { usePlayerShortcuts } from './playerShortcuts';
import { MaterialIcons } from '../platform/icons';
import { isWeb } from '../platform/isWeb';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const TITLE_MAX_WIDTH = 180;
/** Space above and below the tab icons; the bottom one grows by the safe-area inset. */
const TAB_PADDING = 6;
// The web text of one line ellipsizes whatever ellipsizeMode says; the fade needs it clipped.
const CLIP_ON_WEB = (isWeb ? { textOverflow: 'clip' } : null) as TextStyle | null;
/**
 * The strip is a landmark of its own on the web. Not on phones: there the strip is one element
 * for a screen reader, and a name of its own would hide the song's.
 */
const STRIP_LANDMARK = isWeb ? ({ role: 'region', 'aria-label': 'Now playing' } as const) : null;
const STRIP_BACKGROUND = colors.dark;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TABS: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Albums', icon: 'album' },
  { label: 'Playlist', icon: 'playlist-play' },
  { label: 'Account', icon: 'account-circle' },
];

/**
 * Shows a tab's screen: returns to it when it is on the stack (the Playlist tab only to the
 * list, never to a song's playlist picker), else pushes it. Any other index does nothing.
 */
function openTab(navigation: Navigation, index: number): void {
  switch (index) {
    case 0:
      returnOrPush(navigation, 'HomePage', undefined);
      break;
    case 1:
      returnOrPush(navigation, 'AlbumsPage', undefined);
      break;
    case 2:
      returnOrPush(navigation, 'PlaylistsPage', {}, (params) => params?.addingSongId === undefined);
      break;
    case 3:
      returnOrPush(navigation, 'SettingsPage', undefined);
      break;
  }
}

/**
 * The bottom bar of the main screens: the mini-player strip once something has been played,
 * above the four tabs with `index` highlighted. `onReselect` is what a tap on the highlighted tab
 * does on the screen that is that tab's own (without it, the tap opens the tab as any other).
 */
export function BottomBar({ index, onReselect }: { index: number; onReselect?: () => void }) {
  const nowPlaying = useNowPlaying();
  const navigation = useMeloNavigation();
  // Followed, not read once: a bar drawn before the first play, or one returned to, shows the
  // strip as soon as something plays, and hides it after a sign-out.
  const showStrip = useChannelValue(nowPlaying.played, nowPlaying.hasPlayed);
  // The tabs stay clear of the home indicator and gesture area at the foot of the screen.
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="bottom-bar">
      {showStrip && <MiniPlayer nowPlaying={nowPlaying} navigation={navigation} />}
      <View role="navigation" aria-label="Main">
        <View
          style={[styles.tabs, { paddingBottom: TAB_PADDING + bottom }]}
          accessibilityRole="tablist"
        >
          {TABS.map((tab, i) => {
            const selected = i === index;
            const tint = selected ? colors.primary : colors.muted;
            return (
              <Pressable
                key={tab.label}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                accessibilityLabel={tab.label}
                onPress={() => (selected && onReselect ? onReselect() : openTab(navigation, i))}
                style={styles.tab}
              >
                <MaterialIcons name={tab.icon} size={24} color={tint} />
                <Text
                  maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}
                  style={[styles.tabLabel, { color: tint }, selected && styles.tabLabelSelected]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** The strip: cover, title and artist of the last reported song, and the three controls. */
function MiniPlayer({
  nowPlaying,
  navigation,
}: {
  nowPlaying: NowPlaying;
  navigation: Navigation;
}) {
  const skip = useSkip();
  // The player's keys act from the screen shown, wherever the strip shows.
  usePlayerShortcuts(useIsFocused(), {
    player: nowPlaying.player,
    playOrPause: () => void nowPlaying.playOrPause(),
  });

  // The page follows the player; these inputs are the song current now, for its first frame.
  const openNowPlaying = () => {
    const item = nowPlaying.player.current.value?.item;
    navigation.push('NowPlayingPage', {
      ...artistOfItem(item),
      songId: item?.id ?? '',
      artistName: nowPlaying.artistName ?? '',
      title: nowPlaying.songTitle ?? '',
      audioUrl: item?.source ?? '',
      coverUrl: nowPlaying.coverUrl ?? '',
      fromMiniPlayer: true,
      playCount: item?.playCount ?? '0',
    });
  };

  return (
    // A tap anywhere on the strip opens the page; for a screen reader the song's part is the
    // button, beside the three controls (a button must not hold other buttons).
    <Pressable
      testID="mini-player"
      onPress={openNowPlaying}
      tabIndex={-1}
      style={styles.strip}
      {...STRIP_LANDMARK}
    >
      <SongButton nowPlaying={nowPlaying} onPress={openNowPlaying} />
      <ControlButton label="Previous" icon="skip-previous" onPress={() => skip('previous')} />
      <PlayControl nowPlaying={nowPlaying} />
      <ControlButton label="Next" icon="skip-next" onPress={() => skip('next')} />
    </Pressable>
  );
}

/** The song's part of the strip, named with the title and artist it shows. */
function SongButton({ nowPlaying, onPress }: { nowPlaying: NowPlaying; onPress: () => void }) {
  const title = useChannelValue(nowPlaying.title, nowPlaying.songTitle) ?? 'Select A Song';
  const artist = useChannelValue(nowPlaying.artist, nowPlaying.artistName) ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={artist ? `${title}, ${artist}` : title}
      accessibilityHint="Opens the now-playing page"
      onPress={onPress}
      style={styles.song}
    >
      <Cover nowPlaying={nowPlaying} />
      <View style={styles.lines}>
        <FadingLine text={title} />
        <Text
          testID="mini-player-artist"
          style={styles.artist}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}
        >
          {artist}
        </Text>
      </View>
    </Pressable>
  );
}

function Cover({ nowPlaying }: { nowPlaying: NowPlaying }) {
  const url = useChannelValue(nowPlaying.cover, nowPlaying.coverUrl);
  return (
    <Image
      testID="mini-player-cover"
      source={{ uri: url || defaultCoverUrl() }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      accessibilityLabel=""
      style={styles.cover}
    />
  );
}

/** One line at most 180 wide that fades out at its right edge when the text is longer. */
function FadingLine({ text }: { text: string }) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const overflows = textWidth > boxWidth + 0.5 && boxWidth > 0;
  return (
    <View
      style={styles.titleBox}
      onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {/* The trailing space keeps title and artist apart in the page's text, as in the name. */}
      <Text
        testID="mini-player-title"
        style={[styles.title, CLIP_ON_WEB]}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}
        ellipsizeMode="clip"
      >
        {`${text} `}
      </Text>
      {/* Measures the whole line, unclipped, to know whether it overflows. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={styles.title}
          numberOfLines={1}
          maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}
          onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
      {overflows && (
        <LinearGradient
          pointerEvents="none"
          colors={[colors.darkClear, STRIP_BACKGROUND]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
        />
      )}
    </View>
  );
}

function PlayControl({ nowPlaying }: { nowPlaying: NowPlaying }) {
  const { player } = nowPlaying;
  // Under the now-playing page the strip is hidden: it redraws when its screen shows again,
  // not on every play, pause and buffering change there.
  const shown = useIsFocused();
  const buffering = useChannelValue(player.buffering, player.buffering.value ?? false, shown);
  const playing = useChannelValue(player.playing, player.playing.value ?? false, shown);
  const failure = useChannelValue(player.lastingFailure, player.lastingFailure.value, shown);
  if (buffering) {
    return (
      <View style={styles.control}>
        <Spinner
          testID="mini-player-buffering"
          size={22}
          strokeWidth={3}
          color={colors.textOnDark}
        />
      </View>
    );
  }
  if (playing) {
    return <ControlButton label="Pause" icon="pause" onPress={() => void nowPlaying.pause()} />;
  }
  // The song stays failed: the button tries it again, from where it stopped.
  return failure ? (
    <ControlButton label="Retry" icon="refresh" onPress={() => void nowPlaying.playOrPause()} />
  ) : (
    <ControlButton label="Play" icon="play-arrow" onPress={() => void nowPlaying.playOrPause()} />
  );
}

function ControlButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.control}
    >
      <MaterialIcons name={icon} size={30} color={colors.textOnDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: STRIP_BACKGROUND,
  },
  song: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cover: { width: 40, height: 40, borderRadius: 4, backgroundColor: colors.coverOnDark },
  lines: { marginLeft: 10, flexShrink: 1, alignItems: 'flex-start' },
  titleBox: { maxWidth: TITLE_MAX_WIDTH, overflow: 'hidden' },
  title: { color: colors.textOnDark, fontSize: 15, fontWeight: 'bold' },
  measure: { position: 'absolute', left: 0, top: 0, width: 2000, opacity: 0, flexDirection: 'row' },
  fade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 28 },
  artist: { color: colors.mutedOnDark, fontSize: 13, textAlign: 'left', maxWidth: TITLE_MAX_WIDTH },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingTop: TAB_PADDING,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, marginTop: 2 },
  tabLabelSelected: { fontWeight: 'bold' },
});
