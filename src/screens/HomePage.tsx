import {
  type ComponentProps,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useShownRef } from '../hooks/useLoaded';
import type { Song } from '../models/songInputs';
import {
  type HomeCategory,
  type HomeListKey,
  type HomeLists,
  takeHomeFeedLoads,
} from '../models/homeFeed';
import { readLaunchLink } from '../models/launchLink';
import { type Navigation, type ScreenProps, useMeloNavigation } from '../navigation';
import { useInertView } from '../platform/inert';
import { logDiagnostic } from '../platform/log';
import { LoadFailed } from '../ui/LoadState';
import { ScreenHeader, ScreenMain } from '../ui/ScreenLandmarks';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { extraForLines, useTextScale } from '../ui/textZoom';
import { MenuSearchTopBar } from '../widgets/SearchBar';
import { BottomBar } from '../widgets/BottomBar';
import { artistRowHeight, ArtistRow } from './home/ArtistRow';
import { CAROUSEL_BOX_HEIGHT, FeaturedCarousel } from './home/FeaturedCarousel';
import {
  gridBoxHeight,
  recommendHeight,
  RecommendRow,
  SongGrid,
  TrendingList,
} from './home/SongLists';
import { MaterialIcons } from '../platform/icons';
import { readLaunchUrl } from '../platform/links';
import { useHomeLists } from './home/useHomeLists';

// ---- The page's lists and their loads ----

/**
 * Opens the song or album of the link the app was launched with, once per run. A link that
 * points to nothing, or an answer that cannot be read, opens nothing.
 */
async function openLaunchLink(navigation: Navigation, isShown: () => boolean): Promise<void> {
  let url: string | null;
  try {
    url = await readLaunchUrl();
  } catch (error) {
    logDiagnostic(`launch link unreadable: ${String(error)}`);
    return;
  }
  const target = await readLaunchLink(url);
  if (!target || !isShown()) return;
  if (target.kind === 'song') navigation.push('NowPlayingPage', target.song);
  else navigation.push('AlbumPage', target.album);
}

// ---- Layout ----

const TABS = ['Music', 'Podcast', 'Trending'] as const;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The order here is the order on screen. Each category serves as the key into the loaded lists, as
 * the GenrePage parameter and as part of the section's key, so it must be unique. The '500' list
 * also fills the Hot Recommended row, so one load feeds two sections.
 */
const GENRE_SECTIONS: readonly { title: string; category: HomeCategory }[] = [
  { title: 'Afrobeat', category: '500' },
  { title: 'Hip Pop', category: '100' },
  { title: 'Highlife', category: '800' },
  { title: 'Gospel', category: '200' },
  { title: 'Dancehall', category: '300' },
  { title: 'Reggae', category: '400' },
  { title: 'Hiplife', category: '700' },
];

function Shortcut({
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
      style={styles.shortcut}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.shortcutCircle}>
        <MaterialIcons name={icon} size={24} color={colors.textOnDark} />
      </View>
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

const ShortcutRow = memo(function ShortcutRow() {
  const navigation = useMeloNavigation();
  return (
    <View style={[styles.shortcuts, { height: shortcutsHeight(useTextScale()) }]}>
      <Shortcut label="Genres" icon="library-music" onPress={() => navigation.push('GenresPage')} />
      <Shortcut
        label="Playlist"
        icon="queue-music"
        onPress={() => navigation.push('PlaylistsPage', {})}
      />
      <Shortcut label="Artistes" icon="mic" onPress={() => navigation.push('ArtistsPage')} />
      <Shortcut label="Albums" icon="album" onPress={() => navigation.push('AlbumsPage')} />
    </View>
  );
});

const SECTION_TITLE_LINE = 26;
/** A section title's height: its line and the space above and below it. */
const SECTION_TITLE_HEIGHT = 14 + SECTION_TITLE_LINE + 4;
const SHORTCUT_LABEL_LINE = 17;
const SHORTCUTS_HEIGHT = 100;

// The heights below are those at the set text size plus what the text lines in them grow by.
const sectionTitleHeight = (scale: number) =>
  SECTION_TITLE_HEIGHT + extraForLines(SECTION_TITLE_LINE, scale);
const shortcutsHeight = (scale: number) =>
  SHORTCUTS_HEIGHT + extraForLines(SHORTCUT_LABEL_LINE, scale);

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header" numberOfLines={1}>
      {title}
    </Text>
  );
}

const GenreSection = memo(function GenreSection({
  genre,
  width,
  list,
  failedView,
}: {
  genre: (typeof GENRE_SECTIONS)[number];
  width: number;
  list?: Song[];
  /** Drawn in the grid's place when the genre's list failed. */
  failedView?: ReactNode;
}) {
  const navigation = useMeloNavigation();
  return (
    <View>
      <View style={styles.sectionHeader}>
        <SectionTitle title={genre.title} />
        <Pressable
          onPress={() =>
            navigation.push('GenrePage', { category: genre.category, label: genre.title })
          }
          accessibilityRole="button"
          accessibilityLabel={`View All ${genre.title}`}
          hitSlop={8}
        >
          <Text style={styles.viewAll}>View All</Text>
        </Pressable>
      </View>
      {failedView ?? <SongGrid width={width} list={list} testID={`grid-${genre.category}`} />}
    </View>
  );
});

/** One section of the Music tab, with its fixed height so the list places it unmeasured. */
type MusicSection =
  | { kind: 'featured' | 'shortcuts' | 'recommend' | 'artists' }
  | { kind: 'genre'; genre: (typeof GENRE_SECTIONS)[number] };

const MUSIC_SECTIONS: readonly MusicSection[] = [
  { kind: 'featured' },
  { kind: 'shortcuts' },
  { kind: 'recommend' },
  { kind: 'artists' },
  ...GENRE_SECTIONS.map((genre) => ({ kind: 'genre' as const, genre })),
];

function sectionHeight(kind: MusicSection['kind'], scale: number): number {
  switch (kind) {
    case 'featured':
      return CAROUSEL_BOX_HEIGHT;
    case 'shortcuts':
      return shortcutsHeight(scale);
    case 'recommend':
      return sectionTitleHeight(scale) + recommendHeight(scale);
    case 'artists':
      return sectionTitleHeight(scale) + artistRowHeight(scale);
    case 'genre':
      return sectionTitleHeight(scale) + gridBoxHeight(scale);
  }
}

/** The list each section shows, with the name its failed state gives it. */
const SECTION_LISTS: Partial<Record<MusicSection['kind'], { key: HomeListKey; title: string }>> = {
  featured: { key: 'latest', title: 'Featured' },
  recommend: { key: '500', title: 'Hot Recommended' },
  artists: { key: 'artists', title: 'Trending Artistes' },
};

/**
 * A section whose list could not be loaded: its title, what failed, and a Retry. A genre section
 * keeps its own header (with View All) and shows only the failed state in its grid's place.
 */
function FailedSection({
  title,
  list,
  onRetry,
  titled,
  testID,
}: {
  title: string;
  list: HomeListKey;
  onRetry: (key: HomeListKey) => void;
  titled: boolean;
  testID: string;
}) {
  return (
    <>
      {titled && <SectionTitle title={title} />}
      <LoadFailed
        compact
        message={`Couldn't load ${title}`}
        onRetry={() => onRetry(list)}
        testID={testID}
      />
    </>
  );
}

/** A tab page's list, or its failed state. */
function FailedOr({
  list,
  title,
  failed,
  onRetry,
  children,
}: {
  list: HomeListKey;
  title: string;
  failed: ReadonlySet<HomeListKey>;
  onRetry: (key: HomeListKey) => void;
  children: ReactNode;
}) {
  if (!failed.has(list)) return children;
  return (
    <LoadFailed
      message={`Couldn't load ${title}`}
      onRetry={() => onRetry(list)}
      testID={`home-failed-${list === '600' ? 'podcast' : list}`}
    />
  );
}

/**
 * Genre sections share one kind, so the category tells them apart, as in "genre-500"; the other
 * kinds occur once each and can stand alone as keys.
 */
const sectionKey = (section: MusicSection) =>
  section.kind === 'genre' ? `genre-${section.genre.category}` : section.kind;

/** A section with its own list; the pieces are memoised, so another list's arrival is cheap. */
function MusicSectionView({
  section,
  lists,
  width,
  shown,
  failedView,
}: {
  section: MusicSection;
  lists: HomeLists;
  width: number;
  shown: boolean;
  failedView?: ReactNode;
}) {
  switch (section.kind) {
    case 'featured':
      return <FeaturedCarousel list={lists.latest} paused={!shown} />;
    case 'shortcuts':
      return <ShortcutRow />;
    case 'recommend':
      return (
        <>
          <SectionTitle title="Hot Recommended" />
          <RecommendRow list={lists['500']} testID="recommend" />
        </>
      );
    case 'artists':
      return (
        <>
          <SectionTitle title="Trending Artistes" />
          <ArtistRow list={lists.artists} testID="artists" />
        </>
      );
    case 'genre':
      return (
        <GenreSection
          genre={section.genre}
          width={width}
          list={lists[section.genre.category]}
          failedView={failedView}
        />
      );
  }
}

function MusicTab({
  lists,
  failed,
  onRetry,
  width,
  shown,
  scrollRef,
}: {
  lists: HomeLists;
  failed: ReadonlySet<HomeListKey>;
  onRetry: (key: HomeListKey) => void;
  width: number;
  shown: boolean;
  scrollRef: RefObject<ScrollView | null>;
}) {
  // One vertical scroll of sections of fixed heights, each row and grid scrolling inside its own
  // box: every place is known, so nothing is measured, and all eleven are few enough to draw.
  // The heights grow with the text size, for the lines they hold.
  const scale = useTextScale();
  return (
    <ScrollView ref={scrollRef} testID="music-tab" contentContainerStyle={styles.musicContent}>
      {MUSIC_SECTIONS.map((section) => {
        const list =
          section.kind === 'genre'
            ? { key: section.genre.category, title: section.genre.title }
            : SECTION_LISTS[section.kind];
        const isGenre = section.kind === 'genre';
        const failedView = list && failed.has(list.key) && (
          <FailedSection
            title={list.title}
            list={list.key}
            onRetry={onRetry}
            titled={!isGenre}
            testID={`home-failed-${sectionKey(section)}`}
          />
        );
        return (
          <View key={sectionKey(section)} style={{ height: sectionHeight(section.kind, scale) }}>
            {failedView && !isGenre ? (
              failedView
            ) : (
              <MusicSectionView
                section={section}
                lists={lists}
                width={width}
                shown={shown}
                failedView={failedView || undefined}
              />
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds no selection of its own. The index passed to onSelect is also the page number in the
 * pager, so the order of TABS must match the order of the PagerPage children in HomePage.
 */
function TabStrip({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabStrip}
      contentContainerStyle={styles.tabStripContent}
      accessibilityRole="tablist"
    >
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onSelect(i)}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          aria-selected={i === selected}
          style={[styles.tab, i === selected && styles.tabSelected]}
        >
          <Text style={i === selected ? styles.tabLabelSelected : styles.tabLabel}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * One page of the pager. On the web a page not shown is inert: Tab never walks through it and
 * screen readers skip it.
 */
function PagerPage({
  shown,
  style,
  children,
}: {
  shown: boolean;
  style: ViewStyle;
  children: ReactNode;
}) {
  const node = useInertView(!shown);
  return (
    <View ref={node} style={style}>
      {children}
    </View>
  );
}

/** The home feed: featured songs, shortcuts, recommended songs, artists and genres; podcasts; trending. */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const dims = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [pageWidth, setPageWidth] = useState(dims.width);
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pager = useRef<ScrollView>(null);

  const { lists, failed, retry, retryFailed } = useHomeLists(takeHomeFeedLoads);
  const shown = useShownRef();
  useEffect(() => {
    void openLaunchLink(navigation, () => shown.current);
    // Once per page: the navigation object stays the same while the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const musicScroll = useRef<ScrollView>(null);
  // A tap on Home while Home is shown: what failed loads again, and the feed goes back to its top.
  const onHomeAgain = useCallback(() => {
    retryFailed();
    musicScroll.current?.scrollTo({ y: 0, animated: true });
  }, [retryFailed]);

  // While a tapped tab's page slides in, the pages passed on the way do not select their tabs.
  const slidingTo = useRef<{ page: number; until: number } | undefined>(undefined);
  const selectTab = useCallback(
    (next: number) => {
      setTab(next);
      slidingTo.current = { page: next, until: Date.now() + 1000 };
      pager.current?.scrollTo({ x: next * pageWidth, animated: true });
    },
    [pageWidth],
  );

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    const sliding = slidingTo.current;
    if (sliding) {
      const arrived = Math.abs(x - sliding.page * pageWidth) <= 1;
      if (!arrived && Date.now() < sliding.until) return;
      slidingTo.current = undefined;
    }
    const next = Math.round(x / pageWidth);
    if (next !== tab && next >= 0 && next < TABS.length) setTab(next);
  };

  const onPagerLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Each tab page takes the pager's height, so its own list scrolls inside it (the web does
    // not stretch the children of a horizontal scroll view).
    if (height > 0 && height !== pageHeight) setPageHeight(height);
    if (width > 0 && width !== pageWidth) {
      setPageWidth(width);
      pager.current?.scrollTo({ x: tab * width, animated: false });
    }
  };

  const page = useMemo(() => ({ width: pageWidth, height: pageHeight }), [pageWidth, pageHeight]);

  return (
    <View style={styles.root} testID="home">
      <ScreenHeader>
        <MenuSearchTopBar menuLabel="Menu" onMenu={() => navigation.push('SettingsPage')} />
      </ScreenHeader>
      {/* The tabs and the pages they show are the screen's main area. */}
      <ScreenMain>
        <TabStrip selected={tab} onSelect={selectTab} />
        <View style={styles.pages} onLayout={onPagerLayout}>
          <ScrollView
            ref={pager}
            testID="home-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={32}
            onScroll={onPagerScroll}
          >
            <PagerPage shown={tab === 0} style={page}>
              <MusicTab
                lists={lists}
                failed={failed}
                onRetry={retry}
                width={pageWidth}
                shown={tab === 0}
                scrollRef={musicScroll}
              />
            </PagerPage>
            <PagerPage shown={tab === 1} style={page}>
              <FailedOr list="600" title="Podcasts" failed={failed} onRetry={retry}>
                <TrendingList list={lists['600']} podcast testID="podcast-list" />
              </FailedOr>
            </PagerPage>
            <PagerPage shown={tab === 2} style={page}>
              <FailedOr list="trending" title="Trending" failed={failed} onRetry={retry}>
                <TrendingList list={lists.trending} testID="trending-list" />
              </FailedOr>
            </PagerPage>
          </ScrollView>
        </View>
      </ScreenMain>
      <BottomBar index={0} onReselect={onHomeAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  tabStrip: { flexGrow: 0, backgroundColor: colors.primary },
  tabStripContent: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.textOnDark },
  tabLabel: { fontSize: 15, color: colors.mutedOnDark },
  tabLabelSelected: { fontSize: 18, fontWeight: 'bold', color: colors.textOnDark },
  pages: { flex: 1 },
  musicContent: { paddingBottom: 16 },
  shortcuts: {
    height: SHORTCUTS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  shortcut: { alignItems: 'center', minWidth: 72 },
  shortcutCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  shortcutLabel: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: SHORTCUT_LABEL_LINE,
    color: colors.text,
  },
  sectionHeader: {
    minHeight: SECTION_TITLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  sectionTitle: {
    fontFamily: fonts.heading,
    fontSize: 22,
    lineHeight: SECTION_TITLE_LINE,
    color: colors.text,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 4,
  },
  viewAll: { fontSize: 14, fontWeight: 'bold', color: colors.pink, paddingTop: 10 },
});
