import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  AppState,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { FeaturedSong } from '../../models/featuredSongs';
import { useMeloNavigation } from '../../navigation';
import { FeedImage } from './FeedImage';
import { songInputsOf, songLabel } from '../../models/songInputs';
import { useSlideTrack } from '../../platform/slideTrack';

export const CAROUSEL_HEIGHT = 110;
const CAROUSEL_TOP = 8;
/** The carousel's height with the space above it. */
export const CAROUSEL_BOX_HEIGHT = CAROUSEL_TOP + CAROUSEL_HEIGHT;
export const ADVANCE_EVERY_MS = 5000;
const SLIDE_MS = 800;
const SNAP_BACK_MS = 200;
// Neighbours drawn on each side of the current slide so a move never shows a gap.
const DRAWN = [-1, 0, 1, 2];

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Whether the app is in the foreground (on the web: its browser tab is not hidden). */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * The featured songs, one slide per song at 80 % of the width with the neighbours showing at the
 * edges; wraps around endlessly, advances by itself and follows a swipe.
 */
export const FeaturedCarousel = memo(function FeaturedCarousel({
  list,
  paused = false,
}: {
  list?: FeaturedSong[];
  /** Holds the advance while the carousel's tab page is not the one shown. */
  paused?: boolean;
}) {
  const navigation = useMeloNavigation();
  // The carousel spans the window, so its width needs no measuring.
  const pageWidth = useWindowDimensions().width;
  const slideWidth = pageWidth * 0.8;
  const count = list?.length ?? 0;

  // An unbounded position, so a slide keeps its element (and loaded picture) as it moves.
  const [position, setPosition] = useState(0);
  // The row of slides moves without a React commit per frame; React draws only the new
  // position once a slide has ended.
  const track = useSlideTrack();

  // The row returns to rest in the same frame as the new position is drawn.
  useLayoutEffect(() => {
    track.rest();
  }, [position, track]);

  const moveBy = useCallback(
    (step: number) => {
      // A move waits for the one under way, and for a finger holding the row.
      if (track.busy() || count < 2) return;
      track.glide(-step * slideWidth, SLIDE_MS, (finished) => {
        if (finished) setPosition((p) => p + step);
      });
    },
    [count, track, slideWidth],
  );

  // A page covered by another screen, a tab page not shown or a hidden app keeps its slide:
  // nobody sees it move. The timer runs on through the slides (a move does not restart it),
  // so a slide starts every 5 s.
  const focused = useIsFocused();
  const active = useAppActive();
  const advancing = count >= 2 && focused && active && !paused;
  useEffect(() => {
    if (!advancing) return;
    const timer = setInterval(() => moveBy(1), ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [advancing, moveBy]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          !track.busy() && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => track.hold(),
        onPanResponderMove: (_, g) => track.drag(g.dx),
        onPanResponderRelease: (_, g) => {
          track.release();
          const step = g.dx < -slideWidth / 5 ? 1 : g.dx > slideWidth / 5 ? -1 : 0;
          if (step === 0) {
            track.glide(0, SNAP_BACK_MS, () => {});
          } else {
            moveBy(step);
          }
        },
        onPanResponderTerminate: () => track.rest(),
      }),
    [track, slideWidth, moveBy],
  );

  const edge = (pageWidth - slideWidth) / 2;
  const drawn = count === 0 ? [] : count === 1 ? [0] : DRAWN;

  return (
    <View style={styles.box} testID="featured" {...pan.panHandlers}>
      {track.render(
        drawn.map((k) => {
          const song = list![mod(position + k, count)];
          // Only the slide in the middle is offered to the keyboard and screen readers; the
          // neighbours at the edges are there for the eye.
          const current = k === 0;
          return (
            <Pressable
              key={position + k}
              testID={current ? 'featured-current' : undefined}
              tabIndex={current ? 0 : -1}
              aria-hidden={!current}
              accessibilityRole="button"
              accessibilityLabel={`Featured: ${songLabel(song)}`}
              style={[styles.slide, { left: edge + k * slideWidth, width: slideWidth }]}
              onPress={() => {
                // A swipe that ends on a slide is not a tap on it.
                if (!track.justHeld()) {
                  navigation.push('NowPlayingPage', songInputsOf(song, { artistPic: '' }));
                }
              }}
            >
              <FeedImage
                uri={song.bannerUrl}
                style={styles.banner}
                testID={k === 0 ? 'featured-current-banner' : undefined}
              />
            </Pressable>
          );
        }),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, overflow: 'hidden', marginTop: CAROUSEL_TOP },
  slide: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 5 },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
