import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { useReduceMotion } from '../../hooks/useReduceMotion';
import type { FeaturedSong } from '../../models/featuredSongs';
import { useMeloNavigation } from '../../navigation';
import { MaterialIcons } from '../../platform/icons';
import { colors } from '../../ui/theme';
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
/** The pause control's distance from the current slide's corner (the slide's padding included). */
const PAUSE_INSET = 11;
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

/** The keys that move the focused slide, and by how much. */
const KEY_STEPS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };
/** The custom actions a screen reader offers on the slide, for the same moves. */
const SLIDE_ACTIONS = [
  { name: 'next', label: 'Next featured song' },
  { name: 'previous', label: 'Previous featured song' },
];

/**
 * The featured songs, one slide per song at 80 % of the width with the neighbours showing at the
 * edges; wraps around endlessly, advances by itself and follows a swipe and the arrow keys.
 * It stands still while a mouse is over it or the focus is on a slide, when its pause control
 * says so, and from the start when the system asks for reduced motion (moves are then instant).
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

  const reduceMotion = useReduceMotion();
  const moveBy = useCallback(
    (step: number): boolean => {
      // A move waits for the one under way, and for a finger holding the row.
      if (track.busy() || count < 2) return false;
      track.glide(-step * slideWidth, reduceMotion ? 0 : SLIDE_MS, (finished) => {
        if (finished) setPosition((p) => p + step);
      });
      return true;
    },
    [count, track, slideWidth, reduceMotion],
  );

  // The pause control's choice; until one is made, the carousel runs unless the system asks
  // for reduced motion.
  const [chosen, setChosen] = useState<'running' | 'stopped'>();
  const running = chosen ? chosen === 'running' : !reduceMotion;
  const [hovered, setHovered] = useState(false);
  const [slideFocused, setSlideFocused] = useState(false);

  // A page covered by another screen, a tab page not shown or a hidden app keeps its slide:
  // nobody sees it move. The timer runs on through the slides (a move does not restart it),
  // so a slide starts every 5 s.
  const focused = useIsFocused();
  const active = useAppActive();
  const advancing =
    count >= 2 && focused && active && !paused && running && !hovered && !slideFocused;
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

  // A key move hands the focus on to the slide that comes to the middle.
  const currentSlide = useRef<View>(null);
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    currentSlide.current?.focus();
  }, [position]);
  const moveByKey = (step: number) => {
    if (moveBy(step)) refocus.current = true;
  };

  // A touch is no hover: only a mouse resting on the carousel holds it.
  const hover: ViewProps = {
    onPointerEnter: (event) => {
      if (event.nativeEvent.pointerType === 'mouse') setHovered(true);
    },
    onPointerLeave: () => setHovered(false),
  };
  // The key handler reaches the DOM through react-native-web; phones have no arrow keys.
  const slideKeys =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (event: KeyboardEvent) => {
            const step = KEY_STEPS[event.key];
            if (step === undefined) return;
            event.preventDefault();
            moveByKey(step);
          },
        } as object)
      : {};

  const edge = (pageWidth - slideWidth) / 2;
  const drawn = count === 0 ? [] : count === 1 ? [0] : DRAWN;

  return (
    <View style={styles.box} testID="featured" {...pan.panHandlers} {...hover}>
      {track.render(
        drawn.map((k) => {
          const song = list![mod(position + k, count)];
          // Only the slide in the middle is offered to the keyboard and screen readers; the
          // neighbours at the edges are there for the eye.
          const current = k === 0;
          return (
            <Pressable
              key={position + k}
              ref={current ? currentSlide : undefined}
              testID={current ? 'featured-current' : undefined}
              tabIndex={current ? 0 : -1}
              aria-hidden={!current}
              accessibilityRole="button"
              accessibilityLabel={`Featured: ${songLabel(song)}`}
              accessibilityActions={current && count > 1 ? SLIDE_ACTIONS : undefined}
              onAccessibilityAction={(event) =>
                moveBy(event.nativeEvent.actionName === 'next' ? 1 : -1)
              }
              onFocus={() => setSlideFocused(true)}
              onBlur={() => setSlideFocused(false)}
              {...(current ? slideKeys : {})}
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
      {count > 1 && (
        <PauseControl
          right={edge + PAUSE_INSET}
          running={running}
          onPress={() => setChosen(running ? 'stopped' : 'running')}
        />
      )}
    </View>
  );
});

/** The small control that stops and restarts the carousel's own advance. */
function PauseControl({
  right,
  running,
  onPress,
}: {
  /** Its distance from the carousel's right edge. */
  right: number;
  running: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={running ? 'Pause featured songs' : 'Play featured songs'}
      testID="featured-pause"
      style={[styles.pause, { right }]}
      hitSlop={8}
      onPress={onPress}
    >
      <MaterialIcons
        name={running ? 'pause' : 'play-arrow'}
        size={20}
        color={colors.textOnDark}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: CAROUSEL_HEIGHT, overflow: 'hidden', marginTop: CAROUSEL_TOP },
  slide: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 5 },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  pause: {
    position: 'absolute',
    bottom: PAUSE_INSET,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
