/*
 * Checks how `Text` scales font size and line height when the platform reports a zoom of 2. Each
 * test renders one text and reads its merged style, where the grown values override the set ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '../Text';

// The browser's font-size setting at 200 %, as the web twin reports it.
jest.mock('../../platform/textZoom', () => ({
  // Reports during the subscription itself, so the text has already rendered again at the new zoom
  // when `render` returns.
  followTextZoom: (listener: (zoom: number) => void) => {
    listener(2);
    return () => {};
  },
}));

const drawn = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Text', () => {
  it.each([
    { name: 'grows its size and line by the setting', cap: undefined, size: 28, line: 36 },
    { name: 'stops at its cap', cap: 1.3, size: 18.2, line: 23.4 },
    { name: 'takes a cap of 0 for none', cap: 0, size: 28, line: 36 },
  ])('$name', ({ cap, size, line }) => {
    render(
      <Text testID="text" maxFontSizeMultiplier={cap} style={{ fontSize: 14, lineHeight: 18 }}>
        Comments
      </Text>,
    );
    const style = drawn('text');
    // Compared loosely because products such as 14 × 1.3 may not be exact in floating point.
    expect(style.fontSize).toBeCloseTo(size);
    expect(style.lineHeight).toBeCloseTo(line);
  });

  it('grows a text without a set size from the default size', () => {
    render(<Text testID="text">Donate</Text>);
    expect(drawn('text').fontSize).toBe(28);
  });
});
