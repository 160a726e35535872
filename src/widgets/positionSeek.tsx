import { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { durationToString } from '../bloc/duration';
import { Text } from '../ui/Text';
import { colors, FIXED_LAYOUT_TEXT_CAP } from '../ui/theme';

const THUMB = 12;
/** One Arrow key press or screen-reader adjustment, in milliseconds. */
export const SMALL_STEP_MS = 5_000;
/** One PageUp / PageDown, in milliseconds. */
export const LARGE_STEP_MS = 30_000;
const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * Where a key moves the thumb from `value` on a bar of `max` milliseconds, or undefined for a
 * key the slider leaves alone. The target stays within the bar.
 */
export function keyTarget(key: string, value: number, max: number): number | undefined {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = value + SMALL_STEP_MS;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = value - SMALL_STEP_MS;
      break;
    case 'PageUp':
      target = value + LARGE_STEP_MS;
      break;
    case 'PageDown':
      target = value - LARGE_STEP_MS;
      break;
    case 'Home':
      target = 0;
      break;
    case 'End':
      target = max;
      break;
    default:
      return undefined;
  }
  return Math.min(Math.max(target, 0), max);
}

/** The visible value as a fraction of the duration, both in whole milliseconds; 0 for no duration. */
export function positionFraction(visibleMs: number, durationMs: number): number {
  const whole = Math.trunc(durationMs);
  if (whole <= 0) return 0;
  return Math.trunc(visibleMs) / whole;
}

interface PositionSeekProps {
  /** Milliseconds into the current item. */
  position: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
  seek: (ms: number) => void;
}

/** The seek bar: position text, a draggable slider, duration text. */
export function PositionSeek({ position, duration, seek }: PositionSeekProps) {
  const [visible, setVisible] = useState(position);
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const visibleRef = useRef(position);
  const trackWidth = useRef(0);
  const trackLeft = useRef(0);

  // The thumb follows the player except while the user holds it.
  useEffect(() => {
    if (!draggingRef.current) {
      visibleRef.current = position;
      setVisible(position);
    }
  }, [position]);

  const max = Math.max(0, Math.trunc(duration));
  const fraction = Math.min(Math.max(positionFraction(visible, duration), 0), 1);

  const valueAt = (pageX: number): number => {
    const width = trackWidth.current;
    if (width <= 0 || max === 0) return 0;
    const x = Math.min(Math.max(pageX - trackLeft.current, 0), width);
    return Math.floor((x / width) * max);
  };
  const change = (pageX: number) => {
    const value = valueAt(pageX);
    visibleRef.current = value;
    setVisible(value);
  };
  const onGrant = (event: GestureResponderEvent) => {
    // Until the length is known there is nowhere to go: a tap must not send the song to 0.
    if (max === 0) return;
    const { pageX, locationX } = event.nativeEvent;
    trackLeft.current = pageX - locationX;
    draggingRef.current = true;
    setDragging(true);
    change(pageX);
  };
  const onMove = (event: GestureResponderEvent) => {
    if (draggingRef.current) change(event.nativeEvent.pageX);
  };
  const onEnd = () => {
    if (!draggingRef.current) return;
    draggingRef.current = false;
    setDragging(false);
    seek(visibleRef.current);
  };

  // A key or a screen reader's adjustment seeks at once, stepping from the thumb shown.
  const seekBy = (target: number | undefined) => {
    if (target === undefined || max === 0 || draggingRef.current) return;
    const from = Math.min(Math.max(visibleRef.current, 0), max);
    if (target === from) return;
    visibleRef.current = target;
    setVisible(target);
    seek(target);
  };
  const onKeyDown = (event: KeyEvent) => {
    const target = keyTarget(
      event.nativeEvent.key,
      Math.min(Math.max(visibleRef.current, 0), max),
      max,
    );
    if (target === undefined) return;
    // The slider took the key: the page's shortcuts and the browser's scrolling must not.
    event.preventDefault();
    event.stopPropagation();
    seekBy(target);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    seekBy(keyTarget(key, Math.min(Math.max(visibleRef.current, 0), max), max));
  };

  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text style={styles.time} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}>
          {durationToString(position)}
        </Text>
      </View>
      <View
        testID="position-seek-slider"
        style={styles.track}
        accessible
        focusable
        role="slider"
        aria-label="Position"
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.round(fraction * max)}
        aria-valuetext={durationToString(fraction * max)}
        aria-busy={dragging}
        accessibilityValue={{
          min: 0,
          max,
          now: Math.round(fraction * max),
          text: durationToString(fraction * max),
        }}
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        // react-native-web hands the key handler to the element; the View types omit it.
        {...({ onKeyDown } as ViewProps)}
        onLayout={(event: LayoutChangeEvent) => {
          trackWidth.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onEnd}
        onResponderTerminate={onEnd}
      >
        <View pointerEvents="none" style={styles.rail}>
          <View style={[styles.active, { flex: fraction }]} />
          <View style={[styles.rest, { flex: 1 - fraction }]} />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: `${fraction * 100}%`, marginLeft: -THUMB / 2 }]}
        />
      </View>
      <View style={styles.label}>
        <Text style={styles.time} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_CAP}>
          {durationToString(duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Wide enough for "mm:ss"; an hour-long song's "h:mm:ss" or larger text widens it. The times
  // grow only so far with the text size, so the slider between them keeps its length.
  label: { minWidth: 40, alignItems: 'center' },
  time: { color: colors.textOnDark, fontSize: 12 },
  track: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: 4 },
  rail: { flexDirection: 'row', height: 3, borderRadius: 2, overflow: 'hidden' },
  active: { backgroundColor: colors.red },
  rest: { backgroundColor: colors.trackOnDark },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.red,
  },
});
