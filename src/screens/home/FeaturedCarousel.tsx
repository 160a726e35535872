import { useIsFocused } from '@react-navigation/native';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { FeaturedSong } from '../../models/featuredSongs';
import { useMeloNavigation } from '../../navigation';
import { FeedImage } from './FeedImage';
import { songInputsOf } from '../../models/songInputs';

export const CAROUSEL_HEIGHT = 110;
const CAROUSEL_TOP = 8;
/** The carousel's height with the space above it. */
export const CAROUSEL_BOX_HEIGHT = CAROUSEL_TOP + CAROUSEL_HEIGHT;
export const ADVANCE_EVERY_MS = 5000;
const SLIDE_MS = 800;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
// Neighbours drawn on each side of the current slide so a move never shows a gap.
const DRAWN = [-1, 0, 1, 2];

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * The featured songs, one slide per song at 80 % of the width with the neighbours showing at the
 * edges; wraps around endlessly, advances by itself and follows a swipe.
 */
export const FeaturedCarousel = memo(function FeaturedCarousel({
  list,
}: {
  list?: FeaturedSong[];
}) {
  const navigation = useMeloNavigation();
  // The carousel spans the window, so its width needs no measuring.
  const pageWidth = useWindowDimensions().width;
  const slideWidth = pageWidth * 0.8;
  const count = list?.length ?? 0;

  // An unbounded position, so a slide keeps its element (and loaded picture) as it moves.
  const [position, setPosition] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const busy = useRef(false);

  // The offset returns to rest in the same frame as the new position is drawn.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [position, offset]);

  const moveBy = useRef((_step: number) => {});
  moveBy.current = (step: number) => {
    if (busy.current || count < 2) return;
    busy.current = true;
    Animated.timing(offset, {
      toValue: -step * slideWidth,
      duration: SLIDE_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    }).start(({ finished }) => {
      busy.current = false;
      if (finished) setPosition((p) => p + step);
    });
  };

  // A page covered by another screen keeps its slide: nobody sees it move. The timer runs on
  // through the slides (a move does not restart it), so a slide starts every 5 s.
  const focused = useIsFocused();
  useEffect(() => {
    if (count < 2 || !focused) return;
    const timer = setInterval(() => moveBy.current(1), ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [count, focused]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          !busy.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          busy.current = true;
        },
        onPanResponderMove: (_, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_, g) => {
          busy.current = false;
          const step = g.dx < -slideWidth / 5 ? 1 : g.dx > slideWidth / 5 ? -1 : 0;
          if (step === 0) {
            Animated.timing(offset, {
              toValue: 0,
              duration: 200,
              useNativeDriver: false,
            }).start();
          } else {
            moveBy.current(step);
          }
        },
        onPanResponderTerminate: () => {
          busy.current = false;
          offset.setValue(0);
        },
      }),
    [offset, slideWidth],
  );

  const edge = (pageWidth - slideWidth) / 2;
  const drawn = count === 0 ? [] : count === 1 ? [0] : DRAWN;

  return (
    <View style={styles.box} testID="featured" {...pan.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {drawn.map((k) => {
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
              accessibilityLabel={`Featured: ${song.artisteName ?? ''}, ${song.songTitle ?? ''}`}
              style={[styles.slide, { left: edge + k * slideWidth, width: slideWidth }]}
              onPress={() =>
                navigation.push('NowPlayingPage', songInputsOf(song, { artistPic: '' }))
              }
            >
              <FeedImage
                uri={song.featuredartcover}
                style={styles.banner}
                testID={k === 0 ? 'featured-current-banner' : undefined}
              />
            </Pressable>
          );
        })}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, overflow: 'hidden', marginTop: CAROUSEL_TOP },
  slide: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 5 },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
