import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ReorderList } from '../reorderList';

const ROW = 50;
const COLORS = { row: '#fff', handle: '#555', liftShadow: 'rgba(0,0,0,0.25)' };

/** Runs what the list handed on to later: a drop reaching the JavaScript thread, a font loading. */
const settle = () => act(async () => {});

async function show(titles: string[]) {
  const onMove = jest.fn();
  render(
    <ReorderList
      data={titles}
      keyOf={(title) => title}
      renderRow={(title) => <Text>{title}</Text>}
      onMove={onMove}
      labelOf={(title) => title}
      rowHeight={ROW}
      colors={COLORS}
    />,
  );
  // The handle's icon font loads.
  await settle();
  return onMove;
}

/** Drags row `index` by its handle through `path` (vertical travel), ending in `end`. */
function drag(index: number, path: number[], end: State = State.END) {
  const last = path.at(-1) ?? 0;
  fireGestureHandler(getByGestureTestId(`reorder-drag-${index}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...path.map((translationY) => ({ translationY })),
    { state: end, translationY: last },
  ]);
}

describe('the phone reorder list', () => {
  it.each([
    { name: 'the first row down two places', from: 0, path: [20, 70, 100], moved: [0, 2] },
    { name: 'the last row to the top', from: 2, path: [-40, -110], moved: [2, 0] },
    { name: 'a row past the end of the list', from: 0, path: [400, 900], moved: [0, 2] },
    { name: 'a row up past the top', from: 1, path: [-700], moved: [1, 0] },
    { name: 'a row by less than half a row', from: 1, path: [10, 24], moved: undefined },
    { name: 'a row there and back', from: 0, path: [100, 0], moved: undefined },
  ])('drops $name where the finger left it', async ({ from, path, moved }) => {
    const onMove = await show(['a', 'b', 'c']);
    drag(from, path);
    await settle();
    expect(onMove.mock.calls).toEqual(moved ? [moved] : []);
  });

  it.each([
    { name: 'cancelled', end: State.CANCELLED },
    { name: 'failed', end: State.FAILED },
  ])('moves nothing when the drag is $name', async ({ end }) => {
    const onMove = await show(['a', 'b', 'c']);
    drag(0, [120], end);
    await settle();
    expect(onMove).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'moves a row down by one', row: 'b', action: 'moveDown', moved: [[1, 2]] },
    { name: 'moves a row up by one', row: 'b', action: 'moveUp', moved: [[1, 0]] },
    { name: 'keeps the first row first', row: 'a', action: 'moveUp', moved: [] },
    { name: 'keeps the last row last', row: 'c', action: 'moveDown', moved: [] },
  ])('a screen reader $name', async ({ row, action, moved }) => {
    const onMove = await show(['a', 'b', 'c']);
    const handle = screen.getByLabelText(`Drag ${row}`);
    expect(handle.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Move up',
      'Move down',
    ]);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(onMove.mock.calls).toEqual(moved);
  });
});
