/*
 * Draws a sideways row of artist cards, each opening that artist's page when pressed. The row's
 * box has its height worked out from the text scale before there is any data, so the cards fill a
 * space already reserved. Roving focus state lives in the row and is passed down to the cards,
 * which report back when they gain focus.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Artist, artistInputsOf } from '../../models/artists';
import { useMeloNavigation } from '../../navigation';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { extraForLines, useTextScale } from '../../ui/textZoom';
import { CardButton } from '../../platform/cardButton';
import { FeedImage } from './FeedImage';
import { useRovingFocus } from './rovingFocus';
import { SideRow } from './SideRow';

/**
 * Shared by the card's style and SideRow's itemWidth; the two must agree for the row to place its
 * cards correctly.
 */
const ITEM_WIDTH = 96;
const NAME_LINE = 18;
/** The row's height at the set text size: the round picture, the name and their spacing. */
const ARTIST_ROW_HEIGHT = 120;

/** The row's height with the names drawn `scale` times their set size. */
export function artistRowHeight(scale: number): number {
  // Only the name's line grows with the text; the picture stays at 80.
  return ARTIST_ROW_HEIGHT + extraForLines(NAME_LINE, scale);
}

const ArtistItem = memo(function ArtistItem({
  artist,
  onOpen,
  index,
  tabStop,
  onFocusItem,
}: {
  artist: Artist;
  onOpen: (artist: Artist) => void;
  index: number;
  tabStop: boolean;
  onFocusItem: (index: number) => void;
}) {
  // A card that is not the tab stop gets tabIndex -1: it can still take focus from code, but Tab
  // skips it.
  return (
    <CardButton
      style={styles.item}
      onPress={() => onOpen(artist)}
      onFocus={() => onFocusItem(index)}
      tabIndex={tabStop ? 0 : -1}
      label={artist.name}
    >
      <FeedImage
        uri={artist.pictureUrl}
        style={styles.picture}
        failure={<Text style={styles.error}>error</Text>}
      />
      <Text style={styles.name} numberOfLines={1}>
        {artist.name}
      </Text>
    </CardButton>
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
  // Kept stable between renders so that the memoised cards are not redrawn for a new handler.
  const open = useCallback(
    (artist: Artist) => navigation.push('ArtistPage', artistInputsOf(artist)),
    [navigation],
  );
  const roving = useRovingFocus(0);
  const box = { height: artistRowHeight(useTextScale()) };
  // A missing list draws an empty box of the final height, while an empty list goes on to SideRow.
  // The return stands after the hooks, which must run in the same order on each render.
  if (!list) return <View style={box} testID={testID} />;
  // The key joins id and index, so an artist listed twice still gets two distinct keys, such as
  // "7:0" and "7:3".
  return (
    <View style={box} {...roving.groupProps}>
      <SideRow
        testID={testID}
        data={list}
        itemWidth={ITEM_WIDTH}
        keyOf={(artist, index) => `${artist.id}:${index}`}
        renderItem={(item, index) => (
          <ArtistItem
            artist={item}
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

const styles = StyleSheet.create({
  item: { width: ITEM_WIDTH, alignItems: 'center', paddingTop: 6 },
  picture: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  error: { fontSize: 12, color: colors.red },
  name: {
    marginTop: 4,
    fontSize: 13,
    lineHeight: NAME_LINE,
    fontWeight: 'bold',
    color: colors.text,
    maxWidth: 88,
  },
});
