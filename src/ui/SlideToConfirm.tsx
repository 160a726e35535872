import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import { Text } from './Text';
import { colors } from './theme';
import { MaterialIcons } from '../platform/icons';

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
  /** Slides it across and reports "right", as sliding back and across would. */
  confirm(): void;
}

/** What a key pressed on the focused slider does: move to an end, or confirm. */
export type SlideKeyAction = SlidePosition | 'confirm';

/**
 * Enter and Space confirm (also from the right end, as sliding back and across would);
 * ArrowRight / End slide across, ArrowLeft / Home slide back. Other keys do nothing.
 */
export function slideKeyAction(key: string): SlideKeyAction | undefined {
  switch (key) {
    case 'Enter':
    case ' ':
      return 'confirm';
    case 'ArrowRight':
    case 'End':
      return 'right';
    case 'ArrowLeft':
    case 'Home':
      return 'left';
    default:
      return undefined;
  }
}

type KeyEvent = NativeSyntheticEvent<{ key: string }> & {
  preventDefault(): void;
  stopPropagation(): void;
};

const SLIDE_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];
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
  const [focused, setFocused] = useState(false);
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

  const confirm = () => {
    drag.current = null;
    // Already at the right end: count it as gone back and across again.
    if (resting.current === 'right') resting.current = 'left';
    settle('right');
  };

  useImperativeHandle(ref, () => ({
    returnToStart: () => {
      drag.current = null;
      resting.current = 'left';
      setPosition('left');
      Animated.timing(x, { toValue: 0, duration: 180, useNativeDriver: false }).start();
    },
    confirm,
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
    if (event.nativeEvent.actionName === 'activate') confirm();
  };

  const onKeyDown = (event: KeyEvent) => {
    const action = slideKeyAction(event.nativeEvent.key);
    if (action === undefined) return;
    // The slider took the key: no page scrolling, no page shortcut.
    event.preventDefault();
    event.stopPropagation();
    if (drag.current) return;
    if (action === 'confirm') confirm();
    else settle(action);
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
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={position === 'right' ? 1 : 0}
        aria-valuetext={position === 'right' ? 'done' : 'not done'}
        accessibilityActions={SLIDE_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // react-native-web hands the key handler to the element; the View types omit it.
        {...({ onKeyDown } as ViewProps)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        style={[styles.knob, focused && styles.knobFocused, { transform: [{ translateX: x }] }]}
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
    outlineWidth: 0,
  },
  // The app's focus outline, drawn inside the track so its clipping keeps it.
  knobFocused: { borderWidth: 3, borderColor: colors.focusRing },
});
