/*
 * Draws a scrolling grid of artists between a top bar and a bottom bar. The artists and the genres
 * are loaded side by side, and the grid replaces the loading area once the genres have answered
 * and an artist list is there. Cell sizes follow from the window width, and pressing a cell pushes
 * that artist's page. The same numbers feed the drawing and the scroll positions, so they must
 * change together.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import { type Artist, artistInputsOf, loadArtists } from '../models/artists';
import { loadGenres } from '../models/genres';
import { type ScreenProps, useMeloNavigation } from '../navigation';
import { success } from '../models/result';
import { LoadState } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { BottomBar } from '../widgets/BottomBar';
import { BrandTitle } from '../ui/BrandTitle';

/**
 * Covers the time a portrait takes to load. An artist without a pictureUrl gets no image at all,
 * so the plain background circle shows there instead.
 */
const PLACEHOLDER = require('../images/meloplaceholder.jpg');
const COLUMNS = 3;
/**
 * Width divided by height: a cell 120 wide is 120 / 0.9, about 133, high.
 */
const CELL_ASPECT = 0.9;
const GRID_PADDING = 8;
const PICTURE_RADIUS = 35;

/** Resolves true once the genre list has been read or has failed. */
const genreAnswer = () => loadGenres().then(() => success(true));

/** All artists: a grid of round portraits. */
export function ArtistsPage({ navigation }: ScreenProps<'ArtistsPage'>) {
  // This state is shown once the genre answer is in, so a failed artist load is reported after
  // that wait. The retry leaves the genres alone.
  const { value: artists, state, reload } = useLoaded(loadArtists);
  // The grid waits for the genre answer; a failed one ends the wait too, so the artists show.
  const waiting = !useLoaded(genreAnswer).value;

  return (
    <View style={styles.page} testID="ArtistsPage">
      <TopBar title={<BrandTitle />} backIcon="close" onBack={() => navigation.pop()} />
      {waiting || !artists ? (
        <View style={styles.loading}>
          <LoadState
            state={waiting ? 'loading' : state}
            failedText="Couldn't load the artists"
            onRetry={() => void reload()}
          />
        </View>
      ) : (
        <ArtistGrid list={artists} />
      )}
      <BottomBar index={3} />
    </View>
  );
}

/**
 * Space the heading takes above row 0: a styled height of 59 - 28 = 31 plus two margins of 14. If
 * the margins change, the 28 must follow, or the row offsets drift from what is drawn.
 */
const HEADING_HEIGHT = 59;

/**
 * The portraits grid: three columns, one cell per artist. Rows are drawn as they scroll into
 * view, each of the same fixed height.
 */
function ArtistGrid({ list }: { list: Artist[] }) {
  const navigation = useMeloNavigation();
  const { width } = useWindowDimensions();
  // The side padding comes off first so that three cells fill the rest: a window 376 wide gives
  // (376 - 16) / 3 = 120.
  const cellWidth = (width - GRID_PADDING * 2) / COLUMNS;
  const cellHeight = cellWidth / CELL_ASPECT;
  const circle = {
    width: PICTURE_RADIUS * 2,
    height: PICTURE_RADIUS * 2,
    borderRadius: PICTURE_RADIUS,
  };
  // With several columns, getItemLayout is asked about rows, not artists. For cells 120 wide, row
  // 2 starts at 59 + 133.3 * 2, about 326. The index in the key keeps keys apart if an id occurs
  // twice.
  return (
    <FlatList
      role="main"
      testID="artist-grid"
      data={list}
      numColumns={COLUMNS}
      keyExtractor={(artist, index) => `${artist.id}-${index}`}
      ListHeaderComponent={<Text style={styles.heading}>ALL ARTISTES</Text>}
      contentContainerStyle={styles.column}
      getItemLayout={(_, row) => ({
        length: cellHeight,
        offset: HEADING_HEIGHT + cellHeight * row,
        index: row,
      })}
      initialNumToRender={12}
      windowSize={5}
      renderItem={({ item: artist }) => (
        <View style={[styles.cellBox, { width: cellWidth, height: cellHeight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={artist.name || 'Artist'}
            style={styles.cell}
            onPress={() => navigation.push('ArtistPage', artistInputsOf(artist))}
          >
            <View style={[styles.round, circle]}>
              {artist.pictureUrl ? (
                <Image
                  source={{ uri: artist.pictureUrl }}
                  placeholder={PLACEHOLDER}
                  contentFit="cover"
                  style={circle}
                  accessibilityLabel=""
                />
              ) : null}
            </View>
            <Text numberOfLines={1} style={styles.name}>
              {artist.name}
            </Text>
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * A cell's content is 100 high, which leaves 30 for the name under the 70 high portrait.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingBottom: 16, paddingHorizontal: GRID_PADDING },
  heading: {
    height: HEADING_HEIGHT - 28,
    lineHeight: HEADING_HEIGHT - 28,
    fontSize: 26,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
    marginVertical: 14,
  },
  cellBox: { alignItems: 'center' },
  cell: { height: 100, alignItems: 'center', justifyContent: 'space-between', width: '100%' },
  round: { backgroundColor: colors.pictureBackground, overflow: 'hidden' },
  name: { fontWeight: 'bold', fontSize: 14, color: colors.text, textAlign: 'center' },
});
