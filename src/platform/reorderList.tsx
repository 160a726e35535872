import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useCallback, useMemo } from 'react';
import { type AccessibilityActionEvent, ScrollView, StyleSheet, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  type GestureType,
  type NativeGesture,
} from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ReorderListColors, ReorderListProps } from './reorderListTypes';
import { restingIndex, shiftOf } from './reorderPlaces';

export type { ReorderListColors, ReorderListProps } from './reorderListTypes';

/** No row is being dragged. */
const NONE = -1;
const MAKE_ROOM = { duration: 150 };
const ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

/**
 * The phone's reorder list: each row's handle drags it (the gesture and the rows' movement run
 * on the UI thread); screen readers move a row with the handle's "Move up" / "Move down" actions.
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
  // The dragged row's index and how far it has travelled, shared with the UI thread.
  const dragFrom = useSharedValue(NONE);
  const dragY = useSharedValue(0);
  // A touch on a handle belongs to the drag, never to the list's scrolling.
  const scroll = useMemo(() => Gesture.Native(), []);

  const drop = useCallback(
    (from: number, to: number) => {
      if (to !== from) onMove(from, to);
      // Put the rows back once the new order is drawn, so the dropped row does not flash back.
      requestAnimationFrame(() => {
        dragFrom.set(NONE);
        dragY.set(0);
      });
    },
    [onMove, dragFrom, dragY],
  );

  return (
    <GestureDetector gesture={scroll}>
      <ScrollView style={styles.container}>
        {data.map((item, index) => (
          <Row
            key={keyOf(item, index)}
            index={index}
            count={data.length}
            label={labelOf(item, index)}
            rowHeight={rowHeight}
            colors={colors}
            dragFrom={dragFrom}
            dragY={dragY}
            scroll={scroll}
            onDrop={drop}
          >
            {renderRow(item, index)}
          </Row>
        ))}
      </ScrollView>
    </GestureDetector>
  );
}

interface RowProps {
  index: number;
  count: number;
  label: string;
  rowHeight: number;
  colors: ReorderListColors;
  dragFrom: SharedValue<number>;
  dragY: SharedValue<number>;
  scroll: NativeGesture;
  onDrop: (from: number, to: number) => void;
  children: ReactNode;
}

function Row({
  index,
  count,
  label,
  rowHeight,
  colors,
  dragFrom,
  dragY,
  scroll,
  onDrop,
  children,
}: RowProps) {
  const pan: GestureType = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .blocksExternalGesture(scroll)
        .withTestId(`reorder-drag-${index}`)
        .onStart(() => {
          dragFrom.set(index);
          dragY.set(0);
        })
        .onUpdate((event) => {
          // The row stays within the list.
          const top = -index * rowHeight;
          const bottom = (count - 1 - index) * rowHeight;
          dragY.set(Math.max(top, Math.min(bottom, event.translationY)));
        })
        .onEnd((_event, success) => {
          const to = success ? restingIndex(index, dragY.get(), rowHeight, count) : index;
          scheduleOnRN(onDrop, index, to);
        }),
    [index, count, rowHeight, dragFrom, dragY, scroll, onDrop],
  );

  const placed = useAnimatedStyle(() => {
    const from = dragFrom.get();
    if (from === NONE) return { transform: [{ translateY: 0 }], zIndex: 0 };
    if (from === index) return { transform: [{ translateY: dragY.get() }], zIndex: 1 };
    // Rows between the dragged row and where it would rest make room for it.
    const target = restingIndex(from, dragY.get(), rowHeight, count);
    const shift = shiftOf(index, from, target, rowHeight);
    return { transform: [{ translateY: withTiming(shift, MAKE_ROOM) }], zIndex: 0 };
  });
  const lifted = useAnimatedStyle(() => {
    const up = dragFrom.get() === index;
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
