import { type ReactNode, useCallback, useMemo } from 'react';
import {
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureType,
  type NativeGesture,
} from 'react-native-gesture-handler';
import Animated, {
  scrollTo,
  type SharedValue,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ReorderListColors, ReorderListProps } from './reorderListTypes';
import { autoScrollSpeed, restingIndex, shiftOf } from './reorderPlaces';
import { MaterialIcons } from '../platform/icons';

export type { ReorderListColors, ReorderListProps } from './reorderListTypes';

/** No row is being dragged. */
const NONE = -1;
const MAKE_ROOM = { duration: 150 };
/** A frame that took longer than this (a busy phone) scrolls no further than one this long. */
const LONGEST_FRAME_MS = 50;
const ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/** What the rows share about the drag under way; the functions run on the UI thread. */
interface Drag {
  /** The dragged row's index, or NONE. */
  from: SharedValue<number>;
  /** How far the dragged row has travelled in the list's content, scrolling included. */
  travel: SharedValue<number>;
  begin: (index: number) => void;
  follow: (translationY: number) => void;
  /** The finger is lifted: resolves where the row comes to rest. */
  release: (index: number, success: boolean) => number;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.max(low, Math.min(high, value));
}

/**
 * The drag of one row at a time, on the UI thread: the row follows the finger inside the list's
 * visible part, and while the finger holds it near the top or bottom edge the list scrolls (to
 * its ends, no further) with the row staying under the finger.
 */
function useDrag(count: number, rowHeight: number) {
  const listRef = useAnimatedRef<Animated.ScrollView>();
  const from = useSharedValue(NONE);
  const travel = useSharedValue(0);
  const fingerY = useSharedValue(0);
  const scrollY = useSharedValue(0);
  const scrollAtStart = useSharedValue(0);
  const viewHeight = useSharedValue(0);
  // Each drag's number, and whether its finger is still down: a frame loop of an earlier drag
  // stops when it sees a later one.
  const dragNumber = useSharedValue(0);
  const held = useSharedValue(false);

  const onScroll = useAnimatedScrollHandler({
    // While a finger holds a row the drag owns the offset (the list's own answers come later).
    onScroll: (event) => {
      if (!held.get()) scrollY.set(event.contentOffset.y);
    },
  });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => viewHeight.set(event.nativeEvent.layout.height),
    [viewHeight],
  );

  const drag: Drag = useMemo(() => {
    /** Where the finger puts the dragged row's top, in the list's visible part. */
    const fingerTop = () => {
      'worklet';
      return from.get() * rowHeight - scrollAtStart.get() + fingerY.get();
    };
    const follow = (translationY: number) => {
      'worklet';
      fingerY.set(translationY);
      const view = viewHeight.get();
      const top = view > rowHeight ? clamp(fingerTop(), 0, view - rowHeight) : fingerTop();
      const place = clamp(top + scrollY.get(), 0, (count - 1) * rowHeight);
      travel.set(place - from.get() * rowHeight);
    };
    const scrollFor = (elapsedMs: number) => {
      'worklet';
      const view = viewHeight.get();
      if (view <= 0) return;
      const speed = autoScrollSpeed(fingerTop(), rowHeight, view);
      const scroll = scrollY.get();
      const next = clamp(
        scroll + (speed * elapsedMs) / 1000,
        0,
        Math.max(0, count * rowHeight - view),
      );
      if (next === scroll) return;
      scrollY.set(next);
      scrollTo(listRef, 0, next, false);
      follow(fingerY.get());
    };
    const begin = (index: number) => {
      'worklet';
      from.set(index);
      travel.set(0);
      fingerY.set(0);
      scrollAtStart.set(scrollY.get());
      held.set(true);
      const number = dragNumber.get() + 1;
      dragNumber.set(number);
      let last = -1;
      const frame = (timestamp: number) => {
        if (dragNumber.get() !== number || !held.get()) return;
        scrollFor(last < 0 ? 0 : Math.min(timestamp - last, LONGEST_FRAME_MS));
        last = timestamp;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    const release = (index: number, success: boolean) => {
      'worklet';
      held.set(false);
      return success ? restingIndex(index, travel.get(), rowHeight, count) : index;
    };
    return { from, travel, begin, follow, release };
  }, [
    count,
    rowHeight,
    listRef,
    from,
    travel,
    fingerY,
    scrollY,
    scrollAtStart,
    viewHeight,
    dragNumber,
    held,
  ]);

  return { listRef, onScroll, onLayout, drag, held };
}

/**
 * The phone's reorder list: each row's handle drags it (the gesture, the rows' movement and the
 * scrolling near the list's edges run on the UI thread); screen readers move a row with the
 * handle's "Move up" / "Move down" actions.
 */
export function ReorderList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  labelOf,
  rowHeight,
  colors,
}: ReorderListProps<T>) {
  const { listRef, onScroll, onLayout, drag, held } = useDrag(data.length, rowHeight);
  // A touch on a handle belongs to the drag, never to the list's scrolling.
  const scroll = useMemo(() => Gesture.Native(), []);

  const drop = useCallback(
    (from: number, to: number) => {
      if (to !== from) onMove(from, to);
      // Put the rows back once the new order is drawn, so the dropped row does not flash back.
      requestAnimationFrame(() => {
        if (held.get()) return;
        drag.from.set(NONE);
        drag.travel.set(0);
      });
    },
    [onMove, drag, held],
  );

  return (
    <GestureDetector gesture={scroll}>
      <Animated.ScrollView
        ref={listRef}
        testID="reorder-list"
        style={styles.container}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
      >
        {data.map((item, index) => (
          <Row
            key={keyOf(item, index)}
            index={index}
            count={data.length}
            label={labelOf(item, index)}
            rowHeight={rowHeight}
            colors={colors}
            drag={drag}
            scroll={scroll}
            onDrop={drop}
          >
            {renderRow(item, index)}
          </Row>
        ))}
      </Animated.ScrollView>
    </GestureDetector>
  );
}

interface RowProps {
  index: number;
  count: number;
  label: string;
  rowHeight: number;
  colors: ReorderListColors;
  drag: Drag;
  scroll: NativeGesture;
  onDrop: (from: number, to: number) => void;
  children: ReactNode;
}

function Row({ index, count, label, rowHeight, colors, drag, scroll, onDrop, children }: RowProps) {
  const pan: GestureType = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .blocksExternalGesture(scroll)
        .withTestId(`reorder-drag-${index}`)
        .onStart(() => drag.begin(index))
        .onUpdate((event) => drag.follow(event.translationY))
        .onEnd((_event, success) => scheduleOnRN(onDrop, index, drag.release(index, success))),
    [index, drag, scroll, onDrop],
  );

  const placed = useAnimatedStyle(() => {
    const from = drag.from.get();
    if (from === NONE) return { transform: [{ translateY: 0 }], zIndex: 0 };
    if (from === index) return { transform: [{ translateY: drag.travel.get() }], zIndex: 1 };
    // Rows between the dragged row and where it would rest make room for it.
    const target = restingIndex(from, drag.travel.get(), rowHeight, count);
    const shift = shiftOf(index, from, target, rowHeight);
    return { transform: [{ translateY: withTiming(shift, MAKE_ROOM) }], zIndex: 0 };
  });
  const lifted = useAnimatedStyle(() => {
    const up = drag.from.get() === index;
    return { elevation: up ? 6 : 0, shadowOpacity: up ? 1 : 0, opacity: up ? 0.95 : 1 };
  });

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const to = event.nativeEvent.actionName === 'moveUp' ? index - 1 : index + 1;
    if (to >= 0 && to < count) onDrop(index, to);
  };

  return (
    <Animated.View
      testID={`reorder-row-${index}`}
      style={[
        styles.row,
        { height: rowHeight, backgroundColor: colors.row, shadowColor: colors.liftShadow },
        placed,
        lifted,
      ]}
    >
      <View style={styles.content}>{children}</View>
      <GestureDetector gesture={pan}>
        <View
          accessible
          accessibilityLabel={`Drag ${label}`}
          accessibilityActions={ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
          hitSlop={8}
          style={styles.handle}
        >
          <MaterialIcons name="menu" size={26} color={colors.handle} />
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', shadowRadius: 6 },
  content: { flex: 1 },
  handle: { paddingHorizontal: 16, alignSelf: 'stretch', justifyContent: 'center' },
});
