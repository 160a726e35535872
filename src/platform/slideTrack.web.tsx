import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SlideTrack } from './slideTrackTypes';

export type { SlideTrack } from './slideTrackTypes';

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** How long after a drag a tap on a slide is still taken for the drag's own release. */
const JUST_HELD_MS = 300;

/**
 * The web twin: the browser moves the row by a CSS transition of its element's transform, so
 * no React commit runs per frame; a drag sets the transform straight on the element.
 */
export function useSlideTrack(): SlideTrack {
  const row = useRef<HTMLElement | null>(null);
  const state = useRef({ gliding: false, held: false, releasedAt: -Infinity });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo((): SlideTrack => {
    const place = (x: number, transition: string) => {
      const style = row.current?.style;
      if (!style) return;
      style.transition = transition;
      style.transform = x === 0 ? '' : `translateX(${x}px)`;
    };
    return {
      busy: () => state.current.gliding || state.current.held,
      justHeld: () => state.current.held || Date.now() - state.current.releasedAt < JUST_HELD_MS,
      hold: () => {
        state.current.held = true;
      },
      drag: (dx) => place(dx, ''),
      release: () => {
        state.current.held = false;
        state.current.releasedAt = Date.now();
      },
      glide: (toX, ms, done) => {
        clearTimeout(timer.current);
        state.current.gliding = true;
        place(toX, `transform ${ms}ms ${FAST_OUT_SLOW_IN}`);
        // A timer rather than 'transitionend', which a hidden page or a move of 0 never sends.
        timer.current = setTimeout(() => {
          state.current.gliding = false;
          done(true);
        }, ms);
      },
      rest: () => {
        clearTimeout(timer.current);
        state.current = { ...state.current, gliding: false, held: false };
        place(0, '');
      },
      render: (children) => (
        <View
          ref={(node) => {
            row.current = node as unknown as HTMLElement | null;
          }}
          style={StyleSheet.absoluteFill}
        >
          {children}
        </View>
      ),
    };
  }, []);
}
