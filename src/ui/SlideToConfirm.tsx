import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

export type SlidePosition = 'left' | 'right';

interface Props {
  /** Centred on the track; also the control's accessible name. */
  label: string;
  /** Called when the slider comes to rest at the other end than where it started. */
  onChanged(position: SlidePosition): void;
  testID?: string;
}

/** What the owner of a slide control may do to it. */
export interface SlideControl {
  /** Moves the slider back to the left end without reporting a change. */
  returnToStart(): void;
}

const TRACK_HEIGHT = 56;
const PAD = 4;
const KNOB = TRACK_HEIGHT - 2 * PAD;

/**
 * A track with a slider the user drags across. Released past the middle it settles at the
 * right end and reports "right"; released before it, it settles back left and reports "left".
 * Only a change of end is reported, so confirming again means sliding back and across.
 */
export const SlideToConfirm = forwardRef<SlideControl, Props>(function SlideToConfirm(
  { label, onChanged, testID },
  ref,
) {
  const [x] = useState(() => new Animated.Value(0));
  const [trackWidth, setTrackWidth] = useState(0);
  const [position, setPosition] = useState<SlidePosition>('left');
  const resting = useRef<SlidePosition>('left');
  const drag = useRef<{ fromX: number; fromPage: number; x: number } | null>(null);

  const maxX = Math.max(0, trackWidth - KNOB - 2 * PAD);
  const endX = (end: SlidePosition) => (end === 'right' ? maxX : 0);

  const settle = (end: SlidePosition) => {
    Animated.timing(x, { toValue: endX(end), duration: 180, useNativeDriver: false }).start();
    if (end === resting.current) return;
    resting.current = end;
    setPosition(end);
    onChanged(end);
  };

  useImperativeHandle(ref, () => ({
    returnToStart: () => {
      drag.current = null;
      resting.current = 'left';
      setPosition('left');
      Animated.timing(x, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    },
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setTrackWidth(width);
    // Keep a slider that rests at the right end there when the track changes size.
    x.setValue(resting.current === 'right' ? Math.max(0, width - KNOB - 2 * PAD) : 0);
  };

  const onGrant = (event: GestureResponderEvent) => {
    x.stopAnimation();
    const fromX = endX(resting.current);
    drag.current = { fromX, fromPage: event.nativeEvent.pageX, x: fromX };
    x.setValue(fromX);
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (!current) return;
    const moved = current.fromX + event.nativeEvent.pageX - current.fromPage;
    current.x = Math.min(maxX, Math.max(0, moved));
    x.setValue(current.x);
  };

  const onRelease = () => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    settle(maxX > 0 && current.x > maxX / 2 ? 'right' : 'left');
  };

  // Another view (a scrolling page) took the touch: go back to where the slider rested.
  const onTerminate = () => {
    drag.current = null;
    settle(resting.current);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') settle('right');
    if (event.nativeEvent.actionName === 'decrement') settle('left');
  };

  const labelOpacity =
    maxX > 0
      ? x.interpolate({ inputRange: [0, maxX], outputRange: [1, 0.25], extrapolate: 'clamp' })
      : 1;

  return (
    <View style={styles.track} onLayout={onLayout} testID={testID}>
      <Animated.View pointerEvents="none" style={[styles.labelBox, { opacity: labelOpacity }]}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </Animated.View>
      <Animated.View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ text: position === 'right' ? 'done' : 'not done' }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        style={[styles.knob, { transform: [{ translateX: x }] }]}
      >
        <MaterialIcons name="keyboard-double-arrow-right" size={30} color={colors.primary} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    padding: PAD,
    overflow: 'hidden',
  },
  labelBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: KNOB + PAD,
  },
  label: { color: colors.textOnDark, fontSize: 17, fontWeight: 'bold', letterSpacing: 0.5 },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    userSelect: 'none',
  },
});
