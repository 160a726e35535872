import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { type Artist, artistInputsOf } from '../../models/artists';
import { useMeloNavigation } from '../../navigation';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { FeedImage } from './FeedImage';

const ITEM_WIDTH = 96;

const ArtistItem = memo(function ArtistItem({
  artist,
  onOpen,
}: {
  artist: Artist;
  onOpen: (artist: Artist) => void;
}) {
  return (
    <Pressable
      style={styles.item}
      onPress={() => onOpen(artist)}
      accessibilityRole="button"
      accessibilityLabel={artist.artiste_name ?? ''}
    >
      <FeedImage
        uri={artist.artiste_picture}
        style={styles.picture}
        failure={<Text style={styles.error}>error</Text>}
      />
      <Text style={styles.name} numberOfLines={1}>
        {artist.artiste_name ?? ''}
      </Text>
    </Pressable>
  );
});

/** Artist scrolling sideways, each a round picture over the name. */
export const ArtistRow = memo(function ArtistRow({
  list,
  testID,
}: {
  list?: Artist[];
  testID?: string;
}) {
  const navigation = useMeloNavigation();
  const open = useCallback(
    (artist: Artist) => navigation.push('ArtistPage', artistInputsOf(artist)),
    [navigation],
  );
  if (!list) return <View style={styles.box} testID={testID} />;
  return (
    <FlatList
      testID={testID}
      style={styles.box}
      contentContainerStyle={styles.content}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={list}
      keyExtractor={(artist, index) => `${artist.artisteID ?? ''}:${index}`}
      renderItem={({ item }) => <ArtistItem artist={item} onOpen={open} />}
      getItemLayout={(_, index) => ({ length: ITEM_WIDTH, offset: ITEM_WIDTH * index, index })}
      initialNumToRender={5}
      windowSize={5}
    />
  );
});

const styles = StyleSheet.create({
  box: { height: 120, flexGrow: 0 },
  content: { paddingHorizontal: 6 },
  item: { width: ITEM_WIDTH, alignItems: 'center', paddingTop: 6 },
  picture: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  error: { fontSize: 12, color: colors.red },
  name: { marginTop: 4, fontSize: 13, fontWeight: 'bold', color: colors.text, maxWidth: 88 },
});
