/*
 * Draws a list of fixed-height rows that a pointer or buttons can reorder, while the order itself
 * stays with the caller: a move ends in `onMove`, and the rows change places when new `data` comes
 * in. The handle turns pointer events into a vertical distance from the press, which the list
 * keeps with the row's index. From that pair each render works out the target and every row's
 * offset. Release clears the pair and computes the target afresh from the final distance, while
 * the buttons skip the drag state and report a neighbouring index.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ReorderListProps } from './reorderListTypes';
import { restingIndex, shiftOf } from './reorderPlaces';
import { MaterialIcons } from '../platform/icons';

export type { ReorderListColors, ReorderListProps } from './reorderListTypes';

/**
 * The browser's reorder list: each row's handle drags it with the mouse or a finger, and
 * "Move up" / "Move down" buttons do the same from the keyboard or a screen reader.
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
  const [drag, setDrag] = useState<{ from: number; dy: number }>();
  // With 5 rows of 60 and `from` 1, a `dy` of 100 rounds to 2 steps, so the target is 3 and rows 2
  // and 3 shift by -60; a `dy` of 400 is clamped to the last index, 4.
  const target = drag ? restingIndex(drag.from, drag.dy, rowHeight, data.length) : undefined;
  // `dy` is measured against the viewport, so scrolling is off during a drag; otherwise the row
  // would drift from the pointer.
  return (
    <ScrollView style={styles.container} scrollEnabled={!drag}>
      {data.map((item, index) => {
        const dragged = drag?.from === index;
        // Rows between the dragged row and its target make room for it.
        const shift =
          drag && target !== undefined && !dragged
            ? shiftOf(index, drag.from, target, rowHeight)
            : 0;
        const label = labelOf(item, index);
        return (
          <View
            key={keyOf(item, index)}
            testID={`reorder-row-${index}`}
            style={[
              styles.row,
              { height: rowHeight, backgroundColor: colors.row },
              dragged && [styles.active, { boxShadow: `0 4px 12px ${colors.liftShadow}` }],
              { transform: [{ translateY: dragged ? (drag?.dy ?? 0) : shift }] },
            ]}
          >
            <View style={styles.content}>{renderRow(item, index)}</View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Move ${label} up`}
              disabled={index === 0}
              onPress={() => onMove(index, index - 1)}
              style={[styles.step, index === 0 && styles.stepDisabled]}
            >
              <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.handle} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Move ${label} down`}
              disabled={index === data.length - 1}
              onPress={() => onMove(index, index + 1)}
              style={[styles.step, index === data.length - 1 && styles.stepDisabled]}
            >
              <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.handle} />
            </Pressable>
            <Handle
              label={`Drag ${label}`}
              color={colors.handle}
              onDrag={(dy) => setDrag({ from: index, dy })}
              onDrop={(dy) => {
                setDrag(undefined);
                // Uses the distance of the release itself, as the state holds that of the last
                // move. A cancelled drag passes 0, which resolves to `index` and moves nothing.
                const to = restingIndex(index, dy, rowHeight, data.length);
                if (to !== index) onMove(index, to);
              }}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

interface PointerLike {
  nativeEvent: { clientY: number; pointerId: number };
  currentTarget: unknown;
}

/** The drag handle: follows one pointer from press to release (captured, so it never escapes). */
function Handle({
  label,
  color,
  onDrag,
  onDrop,
}: {
  label: string;
  color: string;
  onDrag: (dy: number) => void;
  onDrop: (dy: number) => void;
}) {
  // Undefined while no press is being followed; otherwise the origin of all distances and the
  // pointer they belong to.
  const [start, setStart] = useState<{ y: number; pointer: number }>();
  const capture = (event: PointerLike, on: boolean) => {
    const target = event.currentTarget as {
      setPointerCapture?: (id: number) => void;
      releasePointerCapture?: (id: number) => void;
    };
    // Capturing can throw too, for a pointer no longer active; uncaught, it would end the press
    // handler before the drag begins.
    try {
      if (on) target.setPointerCapture?.(event.nativeEvent.pointerId);
      else target.releasePointerCapture?.(event.nativeEvent.pointerId);
    } catch {
      // A pointer that is already gone needs no release.
    }
  };
  const end = (event: PointerLike, drop: boolean) => {
    // Ignores other pointers, and an end that comes with no press on record.
    if (!start || start.pointer !== event.nativeEvent.pointerId) return;
    capture(event, false);
    setStart(undefined);
    // Pressed at 300 and released at 420 gives 120.
    onDrop(drop ? event.nativeEvent.clientY - start.y : 0);
  };
  return (
    <View
      accessibilityLabel={label}
      testID="drag-handle"
      onPointerDown={(event: PointerLike) => {
        capture(event, true);
        setStart({ y: event.nativeEvent.clientY, pointer: event.nativeEvent.pointerId });
        // Lifts the row at once, before any movement.
        onDrag(0);
      }}
      onPointerMove={(event: PointerLike) => {
        // Mere hovering has no `start`, so it matches no pointer id.
        if (start?.pointer === event.nativeEvent.pointerId) {
          onDrag(event.nativeEvent.clientY - start.y);
        }
      }}
      onPointerUp={(event: PointerLike) => end(event, true)}
      onPointerCancel={(event: PointerLike) => end(event, false)}
      // The browser must not scroll or select while the handle drags a row.
      style={[styles.handle, { touchAction: 'none', cursor: 'grab' } as object]}
    >
      <MaterialIcons name="menu" size={26} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  active: { zIndex: 1, opacity: 0.9 },
  content: { flex: 1 },
  step: { paddingHorizontal: 4, alignSelf: 'stretch', justifyContent: 'center' },
  stepDisabled: { opacity: 0.3 },
  handle: {
    paddingHorizontal: 14,
    alignSelf: 'stretch',
    justifyContent: 'center',
    cursor: 'pointer',
    userSelect: 'none',
  },
});
