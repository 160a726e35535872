import { useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { SlideTrack } from './slideTrackTypes';

export type { SlideTrack } from './slideTrackTypes';

const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/** How long after a drag a tap on a slide is still taken for the drag's own release. */
const JUST_HELD_MS = 300;

/** On the phone the offset is animated by the native driver: no script runs per frame. */
export function useSlideTrack(): SlideTrack {
  const offset = useRef(new Animated.Value(0)).current;
  const state = useRef({ gliding: false, held: false, releasedAt: -Infinity });
  return useMemo(
    (): SlideTrack => ({
      busy: () => state.current.gliding || state.current.held,
      justHeld: () => state.current.held || Date.now() - state.current.releasedAt < JUST_HELD_MS,
      hold: () => {
        state.current.held = true;
      },
      drag: (dx) => offset.setValue(dx),
      release: () => {
        state.current.held = false;
        state.current.releasedAt = Date.now();
      },
      glide: (toX, ms, done) => {
        state.current.gliding = true;
        Animated.timing(offset, {
          toValue: toX,
          duration: ms,
          easing: FAST_OUT_SLOW_IN,
          useNativeDriver: true,
        }).start(({ finished }) => {
          state.current.gliding = false;
          done(finished);
        });
      },
      rest: () => {
        state.current = { ...state.current, gliding: false, held: false };
        offset.setValue(0);
      },
      render: (children) => (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
          {children}
        </Animated.View>
      ),
    }),
    [offset],
  );
}
