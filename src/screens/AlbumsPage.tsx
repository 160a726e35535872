/*
 * Loads all albums once for the page and lays them out in a scrolling grid, where a tap opens the
 * album. The page owns the load and hands the grid both the list and the element to show while
 * there is no list, so the heading stays in place through loading and failure. Cell size comes
 * from the window, and the same numbers feed the list's layout calculation, so styles and
 * calculation must agree.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ReactElement } from 'react';

import { useLoaded } from '../hooks/useLoaded';
import { type Album, albumInputsOf, loadAlbums } from '../models/albums';
import { type ScreenProps, useMeloNavigation } from '../navigation';
import { Text } from '../ui/Text';
import { colors, fonts } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { BrandTitle } from '../ui/BrandTitle';
import { MaterialIcons } from '../platform/icons';
import { LoadState } from '../ui/LoadState';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
/**
 * Used both in the column's style and in the cell width; two cells fit side by side only while the
 * two agree.
 */
const GRID_PADDING = 8;
const COVER_HEIGHT = 150;

/**
 * The heading's whole height with margins: 12 above, 40 of text, 8 below. Row offsets start from
 * it, so a change to those margins must be made here too.
 */
const HEADING_HEIGHT = 60;

/** The Albums tab: a two-column grid of every album. */
export function AlbumsPage({ navigation }: ScreenProps<'AlbumsPage'>) {
  const { value: albums, state, reload } = useLoaded(loadAlbums);

  return (
    <View style={styles.page} testID="AlbumsPage">
      <TopBar title={<BrandTitle />} backIcon="close" onBack={() => navigation.pop()} />
      <AlbumGrid
        list={albums}
        notShown={
          <LoadState
            state={state}
            failedText="Couldn't load the albums"
            onRetry={() => void reload()}
          />
        }
      />
      <BottomBar index={1} />
    </View>
  );
}

/**
 * The album grid: two columns, cells as tall as the screen's proportions make them. Rows are
 * drawn as they scroll into view, each of the same fixed height.
 */
function AlbumGrid({ list, notShown }: { list: Album[] | undefined; notShown: ReactElement }) {
  const navigation = useMeloNavigation();
  const { width, height } = useWindowDimensions();
  const cellWidth = (width - GRID_PADDING * 2) / 2;
  // Works out as the cell's width times (height / 1.8) / width. In a window of 400 by 900 the cell
  // is (400 - 16) / 2 = 192 wide and 192 / (400 / 500) = 240 high. The cover stays 150 high
  // whatever the window, so a low window leaves less room for the name.
  const cellHeight = cellWidth / (width / (height / 1.8));
  // An undefined list shows notShown under the heading, while a loaded but empty one shows the
  // heading alone. With two columns the layout callback counts rows, not albums: at a cell height
  // of 240, row 2 starts at 60 + 480 = 540. The index in the key keeps albums with the same id
  // apart.
  return (
    <FlatList
      role="main"
      testID={list ? 'album-grid' : undefined}
      data={list ?? []}
      numColumns={2}
      keyExtractor={(album, index) => `${album.id}-${index}`}
      ListHeaderComponent={<Text style={styles.heading}>ALBUMS</Text>}
      ListEmptyComponent={list ? null : notShown}
      contentContainerStyle={styles.column}
      getItemLayout={(_, row) => ({
        length: cellHeight,
        offset: HEADING_HEIGHT + cellHeight * row,
        index: row,
      })}
      initialNumToRender={8}
      windowSize={5}
      renderItem={({ item: album }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${album.playCount ? `${album.playCount}, ` : ''}${album.name || 'Album'}`}
          onPress={() => navigation.push('AlbumPage', albumInputsOf(album))}
          style={[styles.cell, { width: cellWidth, height: cellHeight }]}
        >
          <View style={styles.coverBox}>
            <Image
              source={album.coverUrl ? { uri: album.coverUrl } : undefined}
              placeholder={PLACEHOLDER}
              placeholderContentFit="cover"
              contentFit="cover"
              style={styles.cover}
              accessibilityLabel=""
            />
            <LinearGradient
              colors={[colors.transparent, colors.albumShade]}
              style={styles.shade}
              pointerEvents="none"
            >
              <View style={styles.countRow}>
                <MaterialIcons name="play-arrow" size={16} color={colors.textOnDark} />
                {/* The trailing space keeps count and name apart in the page's text, as in the
                    name; on one line it takes no room. */}
                <Text style={styles.count} numberOfLines={1}>
                  {`${album.playCount} `}
                </Text>
              </View>
            </LinearGradient>
          </View>
          <Text numberOfLines={2} style={styles.name}>
            {album.name}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * The shade covers the lower half of the cover, so the white count stays readable on a bright
 * picture. coverBox needs its hidden overflow to round the corners of both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: 16, paddingHorizontal: GRID_PADDING },
  heading: {
    height: HEADING_HEIGHT - 20,
    lineHeight: HEADING_HEIGHT - 20,
    fontFamily: fonts.heading,
    fontSize: 34,
    textAlign: 'center',
    color: colors.text,
    marginTop: 12,
    marginBottom: 8,
    letterSpacing: 1,
  },
  cell: { padding: 6 },
  coverBox: { height: COVER_HEIGHT, borderRadius: 6, overflow: 'hidden' },
  cover: { width: '100%', height: '100%' },
  shade: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: 0,
    height: '50%',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    padding: 6,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  count: { color: colors.textOnDark, fontSize: 13, fontWeight: 'bold' },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.text, marginTop: 6 },
});
