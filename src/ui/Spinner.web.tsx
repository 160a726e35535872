import { type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from './theme';

interface Props {
  size?: number;
  strokeWidth?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The browser turns the ring by itself: no script runs per frame, and a hidden page costs nothing.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A circular progress indicator: a ring with a gap that turns. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  color = colors.primary,
  style,
  testID,
}: Props) {
  return (
    <View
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
        },
        turning,
        style,
      ]}
    />
  );
}
