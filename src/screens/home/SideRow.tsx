import { Fragment, type ReactNode, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { useQuietMomentAfter } from './quietMoment';

/** Items drawn beyond the ones scrolled to, so a scroll never reaches blank places. */
const ITEMS_AHEAD = 3;
const ROW_PADDING = 6;

/**
 * A row of items of one fixed width (margins included) scrolling sideways. It draws the items
 * the window shows, the next few once the page is quiet, and more as it scrolls: no list
 * machinery and no layout measuring, since every place is known.
 */
export function SideRow<T>({
  data,
  itemWidth,
  keyOf,
  renderItem,
  testID,
}: {
  data: T[];
  itemWidth: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  testID?: string;
}) {
  const shownAtOnce = Math.ceil(useWindowDimensions().width / itemWidth);
  const [seen, setSeen] = useState(shownAtOnce);
  const quiet = useQuietMomentAfter(data.length > 0);
  const drawn = quiet || seen > shownAtOnce ? seen + ITEMS_AHEAD : seen;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const reached = Math.ceil((contentOffset.x + layoutMeasurement.width) / itemWidth) + 1;
    if (reached > seen) setSeen(reached);
  };
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.content, { width: 2 * ROW_PADDING + data.length * itemWidth }]}
      scrollEventThrottle={100}
      onScroll={drawn < data.length ? onScroll : undefined}
    >
      {data.slice(0, drawn).map((item, index) => (
        <Fragment key={keyOf(item, index)}>{renderItem(item, index)}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: ROW_PADDING },
});
