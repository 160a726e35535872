/*
 * Draws a turning ring by looping one animated value from 0 to 1 and mapping it to a rotation,
 * from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

interface Props {
  size?: number;
  strokeWidth?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circular progress indicator: a ring with a gap that turns. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = colors.primary,
  style,
  testID,
}: Props) {
  // The state initializer makes one value that lasts across renders, so the effect depending on it
  // does not restart the loop.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
        // An endless animation must not hold back work queued until interactions end.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // At 450 ms the value is 0.5 and the ring stands at 180deg. 360deg looks the same as 0deg, so
  // the jump at each restart doesn't show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID ?? 'spinner'}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: colors.transparent,
          transform: [{ rotate }],
        },
        style,
      ]}
    />
  );
}
