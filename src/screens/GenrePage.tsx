import { Image } from 'expo-image';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useLoaded } from '../hooks/useLoaded';
import { loadGenreSongs } from '../models/genres';
import { PODCAST_CATEGORY } from '../models/playerItems';
import { loadSignedInUser } from '../models/session';
import { type Song, songInputsOf, songLabel } from '../models/songInputs';
import type { Navigation, ScreenProps } from '../navigation';
import { LoadState, type LoadedState } from '../ui/LoadState';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { DrawerMenu } from '../widgets/DrawerMenu';
import { SideMenuFrame } from '../widgets/sideMenu';
import { BottomBar } from '../widgets/BottomBar';
import { KeptMark } from '../widgets/KeptMark';
import { SongRowMenu } from '../widgets/SongRowMenu';
import { Ionicons } from '../platform/icons';

const PLACEHOLDER = require('../images/meloplaceholder.jpg');
/** Fixed sizes, so a list of thousands of rows is placed without measuring any. */
const ROW_HEIGHT = 68;
const RULE_HEIGHT = 1;
const LABEL_HEIGHT = 68;

/** One song row: cover, artist, title and play count. */
const SongRow = memo(function SongRow({
  song,
  navigation,
  podcast,
}: {
  song: Song;
  navigation: Navigation;
  /** The song is a podcast episode. */
  podcast: boolean;
}) {
  return (
    <View style={styles.menuRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={songLabel(song, 'last')}
        style={[styles.row, styles.rowButton]}
        onPress={() =>
          navigation.push(
            'NowPlayingPage',
            songInputsOf(song, {
              artistId: '',
              artistPic: '',
              ...(podcast && { kind: 'podcast' as const }),
            }),
          )
        }
      >
        <Image
          source={song.coverUrl ? { uri: song.coverUrl } : PLACEHOLDER}
          placeholder={PLACEHOLDER}
          placeholderContentFit="cover"
          contentFit="cover"
          cachePolicy="disk"
          style={styles.cover}
          accessibilityLabel=""
        />
        <View style={styles.rowText}>
          {/* The trailing space keeps artist and title apart in the page's text, as in the name. */}
          <Text style={styles.artist} numberOfLines={1}>
            {`${song.artistName} `}
          </Text>
          <Text style={styles.songTitle} numberOfLines={1}>
            {song.title}
          </Text>
          <View style={styles.countRow}>
            <Ionicons name="headset" size={12} color={colors.mutedOnDark} />
            <Text style={styles.count}>{song.playCount ?? ''}</Text>
          </View>
        </View>
      </Pressable>
      <KeptMark audioUrl={song.audioUrl} title={song.title} dark />
      <SongRowMenu song={song} dark podcast={podcast} />
    </View>
  );
});

const Rule = () => <View style={styles.rule} />;
const keyOf = (song: Song, index: number) => `${song.id ?? ''}:${index}`;

/**
 * The page's one scrolling column: the label (and the spinner while loading) above the song
 * rows, ruled apart. Rows are drawn as they scroll into view, so a genre of thousands of songs
 * opens as fast as a short one.
 */
function SongList({
  label,
  songs,
  state,
  onRetry,
  navigation,
  podcast,
}: {
  label: string;
  songs: Song[] | undefined;
  state: LoadedState;
  onRetry: () => void;
  navigation: Navigation;
  podcast: boolean;
}) {
  return (
    <FlatList
      testID={songs ? 'genre-songs' : undefined}
      contentContainerStyle={styles.content}
      data={songs ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <SongRow song={item} navigation={navigation} podcast={podcast} />}
      ItemSeparatorComponent={Rule}
      getItemLayout={(_, index) => ({
        length: ROW_HEIGHT + RULE_HEIGHT,
        offset: LABEL_HEIGHT + (ROW_HEIGHT + RULE_HEIGHT) * index,
        index,
      })}
      ListHeaderComponent={
        <>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <LoadState state={state} dark failedText="Couldn't load the songs" onRetry={onRetry} />
        </>
      }
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      role="main"
    />
  );
}

/** One genre's songs, under the label it was opened with, inside the side-menu frame. */
export function GenrePage({ route, navigation }: ScreenProps<'GenrePage'>) {
  const category = route.params.category;
  const label = route.params.label;
  // Under the label: the spinner while loading, the failed state with Retry when no list came.
  const { value: songs, state, reload } = useLoaded(() => loadGenreSongs(category), category);
  // The drawer's name and picture.
  const { value: user } = useLoaded(loadSignedInUser);

  return (
    <SideMenuFrame
      onBack={() => navigation.goBack()}
      drawer={
        <DrawerMenu
          navigation={navigation}
          pictureUrl={user?.pictureUrl ?? ''}
          name={user?.name ?? ''}
        />
      }
      testID="genre-page"
    >
      <SongList
        label={label}
        songs={songs}
        state={state}
        onRetry={() => void reload()}
        navigation={navigation}
        podcast={category === PODCAST_CATEGORY}
      />
      <BottomBar index={0} />
    </SideMenuFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  label: {
    height: LABEL_HEIGHT,
    fontSize: 26,
    lineHeight: 36,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.textOnDark,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  menuRow: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowButton: { flex: 1 },
  cover: { width: 50, height: 50, borderRadius: 4, backgroundColor: colors.coverOnDark },
  rowText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  artist: { fontSize: 15, lineHeight: 18, fontWeight: 'bold', color: colors.textOnDark },
  songTitle: { fontSize: 14, lineHeight: 17, color: colors.subtitleOnDark },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  count: { fontSize: 12, lineHeight: 15, color: colors.mutedOnDark },
  rule: {
    height: RULE_HEIGHT,
    backgroundColor: colors.dividerOnDark,
    marginHorizontal: 16,
  },
});
