import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { settle } from './settle';

/**
 * Drags row `from` of the reorder list on screen by its handle and drops it at `to`, through
 * the same pan gesture a finger makes.
 */
export async function dragRow(from: number, to: number): Promise<void> {
  const row = screen.getByTestId(`reorder-row-${from}`);
  const { height } = StyleSheet.flatten(row.props.style) as { height: number };
  const travel = (to - from) * height;
  fireGestureHandler(getByGestureTestId(`reorder-drag-${from}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: travel / 2 },
    { translationY: travel },
    { state: State.END, translationY: travel },
  ]);
  // The drop reaches the JavaScript thread, then the rows are put back in place.
  await settle();
}
