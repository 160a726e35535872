import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type Context,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { ImageLoadEventData } from 'expo-image';
import {
  FlatList,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { CategorySong } from '../../models/categorySongs';
import { useMeloNavigation } from '../../navigation';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { FeedImage } from './FeedImage';
import { Shade } from './Shade';
import { songInputsOf } from '../../models/songInputs';

/** The screen size a grid derives its cell shape from. */
export interface ScreenSize {
  width: number;
  height: number;
}

const keyOf = (song: CategorySong, index: number) => `${song.id ?? ''}:${index}`;

/**
 * The part of a list to hand to its view: its first `first` items until they have been painted,
 * then the whole list. Grids and the tab pages lie below the first screen or behind a tab, so the
 * page paints sooner when their other rows come one frame later.
 */
function useFirstItemsThenAll<T>(list: T[] | undefined, first: number): T[] {
  const [all, setAll] = useState(false);
  const hasItems = (list?.length ?? 0) > 0;
  useEffect(() => {
    if (all || !hasItems) return;
    // The second frame from now comes after the one that paints the first items.
    let next = 0;
    const frame = requestAnimationFrame(() => {
      next = requestAnimationFrame(() => setAll(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(next);
    };
  }, [all, hasItems]);
  return useMemo(() => {
    if (!list) return [];
    return all || list.length <= first ? list : list.slice(0, first);
  }, [all, list, first]);
}

/** Opens the now-playing page for a song of a list. */
function useOpenSong() {
  const navigation = useMeloNavigation();
  return useCallback(
    (song: CategorySong) => navigation.push('NowPlayingPage', songInputsOf(song)),
    [navigation],
  );
}

function PlayCount({ count, light }: { count?: string; light?: boolean }) {
  const tint = light ? colors.textOnDark : colors.muted;
  return (
    <View style={styles.countRow}>
      <Ionicons name="headset" size={11} color={tint} />
      <Text style={[styles.count, { color: tint }]} numberOfLines={1}>
        {count ?? ''}
      </Text>
    </View>
  );
}

/** A tappable song: its cover with the play count in a shade, then artist and title. */
function CoverCard({
  song,
  onOpen,
  style,
  coverStyle,
  shadeStyle,
  onCoverLoad,
}: {
  song: CategorySong;
  onOpen: (song: CategorySong) => void;
  style: StyleProp<ViewStyle>;
  coverStyle: StyleProp<ViewStyle>;
  shadeStyle: StyleProp<ViewStyle>;
  onCoverLoad?: (event: ImageLoadEventData) => void;
}) {
  return (
    <Pressable
      style={style}
      onPress={() => onOpen(song)}
      accessibilityRole="button"
      accessibilityLabel={`${song.songTitle ?? ''} by ${song.artisteName ?? ''}`}
    >
      <View style={coverStyle}>
        <FeedImage uri={song.artcover} style={StyleSheet.absoluteFill} onLoad={onCoverLoad} />
        <Shade style={shadeStyle}>
          <PlayCount count={song.streams} light />
        </Shade>
      </View>
      <Text style={styles.artist} numberOfLines={1}>
        {song.artisteName ?? ''}
      </Text>
      <Text style={styles.title} numberOfLines={1}>
        {song.songTitle ?? ''}
      </Text>
    </Pressable>
  );
}

// ---- Recommended row: wide covers scrolling sideways ----

const RECOMMEND_WIDTH = 200;

const RecommendItem = memo(function RecommendItem({
  song,
  onOpen,
}: {
  song: CategorySong;
  onOpen: (song: CategorySong) => void;
}) {
  return (
    <CoverCard
      song={song}
      onOpen={onOpen}
      style={styles.recommendItem}
      coverStyle={styles.recommendCover}
      shadeStyle={styles.recommendShade}
    />
  );
});

export const RecommendRow = memo(function RecommendRow({
  list,
  testID,
}: {
  list?: CategorySong[];
  testID?: string;
}) {
  const open = useOpenSong();
  if (!list) return <View style={styles.recommendBox} testID={testID} />;
  return (
    <FlatList
      testID={testID}
      style={styles.recommendBox}
      contentContainerStyle={styles.rowContent}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={list}
      keyExtractor={keyOf}
      renderItem={({ item }) => <RecommendItem song={item} onOpen={open} />}
      getItemLayout={(_, index) => ({
        length: RECOMMEND_WIDTH + 12,
        offset: (RECOMMEND_WIDTH + 12) * index,
        index,
      })}
      initialNumToRender={3}
      windowSize={5}
    />
  );
});

// ---- Genre grid: three columns scrolling inside a fixed box ----

// A grid scrolls on its own inside a box of fixed height, so it windows by its own scroll
// position: the column around it must not count as its scroller (native only; web has no such
// context).
const EnclosingScroll = (ScrollView as unknown as { Context?: Context<unknown> }).Context;
function OwnScroller({ children }: { children: ReactNode }) {
  return EnclosingScroll ? (
    <EnclosingScroll.Provider value={null}>{children}</EnclosingScroll.Provider>
  ) : (
    children
  );
}

const GRID_COLUMNS = 3;
const GRID_PADDING = 8;
const GRID_COVER_HEIGHT = 100;
// Rows drawn at first: a box of 340 or 370 shows about two.
const GRID_FIRST_ROWS = 2;

const GridCell = memo(function GridCell({
  song,
  width,
  height,
  onOpen,
}: {
  song: CategorySong;
  width: number;
  height: number;
  onOpen: (song: CategorySong) => void;
}) {
  // The cover keeps the picture's proportions, at most the cell's width.
  const [coverWidth, setCoverWidth] = useState(GRID_COVER_HEIGHT);
  const inner = width - 8;
  return (
    <CoverCard
      song={song}
      onOpen={onOpen}
      style={[styles.gridCell, { width, height }]}
      coverStyle={[styles.gridCover, { width: Math.min(coverWidth, inner) }]}
      shadeStyle={styles.gridShade}
      onCoverLoad={({ source }) => {
        if (source.width > 0 && source.height > 0) {
          setCoverWidth((GRID_COVER_HEIGHT * source.width) / source.height);
        }
      }}
    />
  );
});

export const SongGrid = memo(function SongGrid({
  size,
  list,
  testID,
}: {
  size: ScreenSize;
  list?: CategorySong[];
  testID?: string;
}) {
  const open = useOpenSong();
  const shown = useFirstItemsThenAll(list, GRID_COLUMNS);
  const cellWidth = Math.max(1, (size.width - 2 * GRID_PADDING) / GRID_COLUMNS);
  // Cells are shaped like the screen made 1.4 times shorter.
  const cellHeight = size.height > 0 ? cellWidth / (size.width / (size.height / 1.4)) : cellWidth;
  return (
    <OwnScroller>
      <FlatList
        testID={testID}
        style={styles.fill}
        contentContainerStyle={styles.gridContent}
        nestedScrollEnabled
        numColumns={GRID_COLUMNS}
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <GridCell song={item} width={cellWidth} height={cellHeight} onOpen={open} />
        )}
        getItemLayout={(_, index) => ({ length: cellHeight, offset: cellHeight * index, index })}
        initialNumToRender={GRID_FIRST_ROWS}
        windowSize={3}
      />
    </OwnScroller>
  );
});

// ---- Numbered list filling a tab page ----

const TRENDING_ROW = 72;

const TrendingRow = memo(function TrendingRow({
  song,
  position,
  onOpen,
}: {
  song: CategorySong;
  position: number;
  onOpen: (song: CategorySong) => void;
}) {
  return (
    <Pressable
      style={styles.trendingRow}
      onPress={() => onOpen(song)}
      accessibilityRole="button"
      accessibilityLabel={`${position}. ${song.songTitle ?? ''} by ${song.artisteName ?? ''}`}
    >
      <Text style={styles.position}>{position}</Text>
      <FeedImage uri={song.artcover} style={styles.trendingCover} />
      <View style={styles.trendingText}>
        <Text style={styles.artist} numberOfLines={1}>
          {song.artisteName ?? ''}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {song.songTitle ?? ''}
        </Text>
        <PlayCount count={song.streams} />
      </View>
    </Pressable>
  );
});

export const TrendingList = memo(function TrendingList({
  list,
  testID,
}: {
  list?: CategorySong[];
  testID?: string;
}) {
  const open = useOpenSong();
  const shown = useFirstItemsThenAll(list, 1);
  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      data={shown}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <TrendingRow song={item} position={index + 1} onOpen={open} />
      )}
      getItemLayout={(_, index) => ({ length: TRENDING_ROW, offset: TRENDING_ROW * index, index })}
      initialNumToRender={10}
      windowSize={7}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowContent: { paddingHorizontal: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  count: { fontSize: 11 },
  artist: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginTop: 4 },
  title: { fontSize: 13, color: colors.secondaryText },

  recommendBox: { height: 200, flexGrow: 0 },
  recommendItem: { width: RECOMMEND_WIDTH, marginHorizontal: 6, paddingTop: 6 },
  recommendCover: {
    width: RECOMMEND_WIDTH,
    height: 130,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.coverBackdrop,
  },
  recommendShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 48,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    padding: 6,
  },

  gridContent: { paddingHorizontal: GRID_PADDING },
  gridCell: { paddingHorizontal: 4, paddingTop: 6, overflow: 'hidden' },
  gridCover: {
    height: GRID_COVER_HEIGHT,
    borderTopLeftRadius: 14,
    borderBottomRightRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.coverBackdrop,
  },
  gridShade: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderTopLeftRadius: 8,
  },

  trendingRow: {
    height: TRENDING_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowRule,
  },
  position: { width: 32, fontSize: 16, fontWeight: 'bold', color: colors.muted },
  trendingCover: { width: 50, height: 50, borderRadius: 4, overflow: 'hidden' },
  trendingText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
});
