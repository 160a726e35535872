import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ImageStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useMeloNavigation } from '../../navigation';
import { Text } from '../../ui/Text';
import { extraForLines, useTextScale, useTextZoom } from '../../ui/textZoom';
import { colors } from '../../ui/theme';
import { CardButton } from '../../platform/cardButton';
import { FeedImage } from './FeedImage';
import { useRovingFocus } from './rovingFocus';
import { useQuietMomentAfter } from './quietMoment';
import { ShadedText } from './Shade';
import { SideRow } from './SideRow';
import { type Song, songInputsOf, songLabel } from '../../models/songInputs';
import { Ionicons } from '../../platform/icons';
import { leaveWheelToPage } from '../../platform/wheelScroll';

const COUNT_LINE = 14;
/** The space above a card's cover. */
const CARD_TOP = 6;
const ARTIST_LINE = 18;
const TITLE_LINE = 17;
/** The two text lines under a card's cover. */
const CARD_LINES = ARTIST_LINE + TITLE_LINE;

const keyOf = (song: Song, index: number) => `${song.id ?? ''}:${index}`;

/**
 * The part of a list to hand to its view: its first `first` items until the page is quiet, then
 * the whole list. The tab pages lie behind a tab, so the page paints sooner when their other
 * rows come later.
 */
function useFirstItemsThenAll<T>(list: T[] | undefined, first: number): T[] {
  const all = useQuietMomentAfter((list?.length ?? 0) > 0);
  return useMemo(() => {
    if (!list) return [];
    return all || list.length <= first ? list : list.slice(0, first);
  }, [all, list, first]);
}

/** Opens the now-playing page for a song of a list (`podcast`: an episode of the podcasts). */
function useOpenSong(podcast = false) {
  const navigation = useMeloNavigation();
  return useCallback(
    (song: Song) =>
      navigation.push('NowPlayingPage', songInputsOf(song, podcast ? { kind: 'podcast' } : {})),
    [navigation, podcast],
  );
}

/** The play count's icon and figure, as the parts of one line of text; the icon grows with it. */
function PlayCountParts({ count, tint }: { count?: string; tint: string }) {
  const zoom = useTextZoom();
  return (
    <>
      <Ionicons name="headset" size={11 * zoom} color={tint} style={styles.countIcon} />
      {`${count ?? ''} `}
    </>
  );
}

/** Where a card sits in its row or grid, for the keyboard's one Tab stop per group. */
interface GroupPlace {
  index: number;
  tabStop: boolean;
  onFocusItem: (index: number) => void;
}

/**
 * A tappable song of fixed size: its cover with the play count in a shade, then artist and
 * title on one line each: one pressable, one picture and three lines of text, the shade placed
 * over the cover's corner by `shadeStyle`. The button carries the name, in the order the card shows it, so the
 * cover's picture has an empty text alternative; trailing spaces keep the lines apart in the
 * page's text.
 */
function CoverCard({
  song,
  onOpen,
  style,
  coverStyle,
  shadeStyle,
  place,
}: {
  song: Song;
  onOpen: (song: Song) => void;
  style: StyleProp<ViewStyle>;
  coverStyle: StyleProp<ImageStyle>;
  shadeStyle: StyleProp<ViewStyle>;
  place: GroupPlace;
}) {
  return (
    <CardButton
      style={style}
      onPress={() => onOpen(song)}
      onFocus={() => place.onFocusItem(place.index)}
      tabIndex={place.tabStop ? 0 : -1}
      label={songLabel(song, 'first')}
    >
      <FeedImage uri={song.coverUrl} style={coverStyle} />
      <ShadedText style={shadeStyle} textStyle={styles.countOnCover}>
        <PlayCountParts count={song.playCount} tint={colors.textOnDark} />
      </ShadedText>
      <Text style={styles.artist} numberOfLines={1}>
        {`${song.artistName} `}
      </Text>
      <Text style={styles.title} numberOfLines={1}>
        {song.title}
      </Text>
    </CardButton>
  );
}

// ---- Recommended row: wide covers scrolling sideways ----

const RECOMMEND_WIDTH = 200;
const RECOMMEND_COVER = 130;
const RECOMMEND_SHADE = 48;
/** The recommended row's height: cover, two text lines and their spacing, at the set text size. */
const RECOMMEND_HEIGHT = 200;

/** The recommended row's height with its text lines drawn `scale` times their set size. */
export function recommendHeight(scale: number): number {
  return RECOMMEND_HEIGHT + extraForLines(CARD_LINES, scale);
}

/** The play count's line on a cover, and the band under it that grows with it. */
function countBand(scale: number, band: number): { line: number; band: number } {
  const line = COUNT_LINE + extraForLines(COUNT_LINE, scale);
  return { line, band: Math.max(band, line + 6) };
}

const RecommendItem = memo(function RecommendItem({
  song,
  onOpen,
  index,
  tabStop,
  onFocusItem,
}: {
  song: Song;
  onOpen: (song: Song) => void;
} & GroupPlace) {
  const { line, band } = countBand(useTextScale(), RECOMMEND_SHADE);
  return (
    <CoverCard
      song={song}
      onOpen={onOpen}
      style={styles.recommendItem}
      coverStyle={styles.recommendCover}
      shadeStyle={[
        styles.recommendShade,
        { top: CARD_TOP + RECOMMEND_COVER - band, height: band, paddingTop: band - line - 6 },
      ]}
      place={{ index, tabStop, onFocusItem }}
    />
  );
});

export const RecommendRow = memo(function RecommendRow({
  list,
  testID,
}: {
  list?: Song[];
  testID?: string;
}) {
  const open = useOpenSong();
  const roving = useRovingFocus(0);
  const box = { height: recommendHeight(useTextScale()) };
  if (!list) return <View style={box} testID={testID} />;
  return (
    <View style={box} {...roving.groupProps}>
      <SideRow
        testID={testID}
        data={list}
        itemWidth={RECOMMEND_WIDTH + 12}
        keyOf={keyOf}
        renderItem={(item, index) => (
          <RecommendItem
            song={item}
            onOpen={open}
            index={index}
            tabStop={roving.isTabStop(index)}
            onFocusItem={roving.focused}
          />
        )}
      />
    </View>
  );
});

// ---- Genre grid: three columns scrolling inside a fixed box ----

const GRID_COLUMNS = 3;
const GRID_PADDING = 8;
const GRID_COVER = 100;
const GRID_CELL_PADDING = 4;
/** A grid row: top space, cover, the gap under it, two text lines and the space below. */
const GRID_ROW_HEIGHT = CARD_TOP + GRID_COVER + 4 + CARD_LINES + 5;

/** A grid row's height with its text lines drawn `scale` times their set size. */
function gridRowHeight(scale: number): number {
  return GRID_ROW_HEIGHT + extraForLines(CARD_LINES, scale);
}

/** The grid's box shows exactly two whole rows; the others scroll into it. */
export function gridBoxHeight(scale: number): number {
  return 2 * gridRowHeight(scale);
}
/** Rows drawn beyond the ones scrolled to, so a scroll never reaches blank rows. */
const ROWS_AHEAD = 2;

const GridCell = memo(function GridCell({
  song,
  width,
  onOpen,
  index,
  tabStop,
  onFocusItem,
}: {
  song: Song;
  width: number;
  onOpen: (song: Song) => void;
} & GroupPlace) {
  const coverWidth = Math.min(GRID_COVER, width - 2 * GRID_CELL_PADDING);
  const scale = useTextScale();
  const { band } = countBand(scale, COUNT_LINE + 6);
  return (
    <CoverCard
      song={song}
      onOpen={onOpen}
      style={[styles.gridCell, { width, height: gridRowHeight(scale) }]}
      coverStyle={[styles.gridCover, { width: coverWidth }]}
      shadeStyle={[
        styles.gridShade,
        {
          right: width - GRID_CELL_PADDING - coverWidth,
          top: CARD_TOP + GRID_COVER - band,
          height: band,
        },
      ]}
      place={{ index, tabStop, onFocusItem }}
    />
  );
});

/**
 * A genre's songs in three columns inside a box of two rows' height that scrolls on its own
 * (by touch, its scroll bar or a sideways gesture; the wheel goes on scrolling the page).
 * Rows are drawn as the box scrolls towards them; the cells take their width from the page's.
 */
export const SongGrid = memo(function SongGrid({
  width,
  list,
  testID,
}: {
  width: number;
  list?: Song[];
  testID?: string;
}) {
  const open = useOpenSong();
  const roving = useRovingFocus(GRID_COLUMNS);
  // The wheel scrolls the page over the grid; a sideways gesture scrolls the grid.
  const box = useRef<ScrollView>(null);
  useEffect(() => leaveWheelToPage(box.current), []);
  // The first row in the page's first drawing of the list, the box's second row right after it
  // (seven grids hold most of the feed's covers: the page's first frame comes sooner), the rows
  // ahead once the page is quiet or the box scrolls.
  const [rowsSeen, setRowsSeen] = useState(1);
  const [scrolled, setScrolled] = useState(false);
  const hasSongs = (list?.length ?? 0) > 0;
  useEffect(() => {
    if (hasSongs) startTransition(() => setRowsSeen((seen) => Math.max(seen, 2)));
  }, [hasSongs]);
  const quiet = useQuietMomentAfter(hasSongs);
  const rowsDrawn = quiet || scrolled ? rowsSeen + ROWS_AHEAD : rowsSeen;
  const cellWidth = Math.max(1, (width - 2 * GRID_PADDING) / GRID_COLUMNS);
  const rows = useMemo(() => {
    const songs = list ?? [];
    const out: Song[][] = [];
    for (let i = 0; i < songs.length && out.length < rowsDrawn; i += GRID_COLUMNS) {
      out.push(songs.slice(i, i + GRID_COLUMNS));
    }
    return out;
  }, [list, rowsDrawn]);
  const totalRows = Math.ceil((list?.length ?? 0) / GRID_COLUMNS);
  const rowHeight = gridRowHeight(useTextScale());
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const seen = Math.ceil((event.nativeEvent.contentOffset.y + 2 * rowHeight) / rowHeight);
    setScrolled(true);
    if (seen > rowsSeen) setRowsSeen(seen);
  };
  return (
    <ScrollView
      ref={box}
      testID={testID}
      style={{ height: 2 * rowHeight }}
      contentContainerStyle={[styles.gridContent, { height: totalRows * rowHeight }]}
      nestedScrollEnabled
      scrollEventThrottle={100}
      onScroll={rowsDrawn < totalRows ? onScroll : undefined}
      {...roving.groupProps}
    >
      {rows.map((row, r) => (
        <View key={r} style={[styles.gridRow, { height: rowHeight }]}>
          {row.map((song, c) => {
            const index = r * GRID_COLUMNS + c;
            return (
              <GridCell
                key={keyOf(song, index)}
                song={song}
                width={cellWidth}
                onOpen={open}
                index={index}
                tabStop={roving.isTabStop(index)}
                onFocusItem={roving.focused}
              />
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
});

// ---- Numbered list filling a tab page ----

const TRENDING_ROW = 72;

/** A trending row's height with its three text lines drawn `scale` times their set size. */
function trendingRowHeight(scale: number): number {
  return TRENDING_ROW + extraForLines(CARD_LINES + COUNT_LINE, scale);
}

const TrendingRow = memo(function TrendingRow({
  song,
  position,
  onOpen,
}: {
  song: Song;
  position: number;
  onOpen: (song: Song) => void;
}) {
  return (
    <CardButton
      style={[styles.trendingRow, { height: trendingRowHeight(useTextScale()) }]}
      onPress={() => onOpen(song)}
      label={`${position}. ${songLabel(song, 'last')}`}
    >
      <Text style={styles.position}>{`${position} `}</Text>
      <FeedImage uri={song.coverUrl} style={styles.trendingCover} />
      <View style={styles.trendingText}>
        <Text style={styles.artist} numberOfLines={1}>
          {`${song.artistName} `}
        </Text>
        <Text style={styles.title} numberOfLines={1}>
          {song.title}
        </Text>
        <Text style={styles.count} numberOfLines={1}>
          <PlayCountParts count={song.playCount} tint={colors.muted} />
        </Text>
      </View>
    </CardButton>
  );
});

export const TrendingList = memo(function TrendingList({
  list,
  testID,
  podcast = false,
}: {
  list?: Song[];
  testID?: string;
  /** The list holds podcast episodes. */
  podcast?: boolean;
}) {
  const open = useOpenSong(podcast);
  const shown = useFirstItemsThenAll(list, 1);
  const rowHeight = trendingRowHeight(useTextScale());
  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      data={shown}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <TrendingRow song={item} position={index + 1} onOpen={open} />
      )}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
      initialNumToRender={10}
      windowSize={7}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Set at the line's top, the glyph of another font cannot deepen the line past its height.
  countIcon: { marginRight: 3, verticalAlign: 'top' },
  count: { fontSize: 11, lineHeight: COUNT_LINE, color: colors.muted },
  countOnCover: {
    fontSize: 11,
    lineHeight: COUNT_LINE,
    color: colors.textOnDark,
    textAlign: 'right',
  },
  artist: {
    fontSize: 14,
    lineHeight: ARTIST_LINE,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 4,
  },
  title: { fontSize: 13, lineHeight: TITLE_LINE, color: colors.secondaryText },

  recommendItem: { width: RECOMMEND_WIDTH, marginHorizontal: 6, paddingTop: CARD_TOP },
  recommendCover: {
    width: RECOMMEND_WIDTH,
    height: RECOMMEND_COVER,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.coverBackdrop,
  },
  // The bottom band of the cover, its line at the bottom right (band set from the text size).
  recommendShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 6,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
  },

  gridContent: { paddingHorizontal: GRID_PADDING },
  gridRow: { flexDirection: 'row' },
  gridCell: {
    paddingHorizontal: GRID_CELL_PADDING,
    paddingTop: CARD_TOP,
    overflow: 'hidden',
  },
  gridCover: {
    height: GRID_COVER,
    borderTopLeftRadius: 14,
    borderBottomRightRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.coverBackdrop,
  },
  // A tab in the cover's bottom right corner; `right` is set from the cell's width, the band
  // from the text size.
  gridShade: {
    position: 'absolute',
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 14,
    overflow: 'hidden',
  },

  trendingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowRule,
  },
  position: { minWidth: 32, fontSize: 16, fontWeight: 'bold', color: colors.muted },
  trendingCover: { width: 50, height: 50, borderRadius: 4, overflow: 'hidden' },
  trendingText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
});
