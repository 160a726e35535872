/*
 * Drives the phone's reorder list with simulated pan gestures and accessibility actions, and reads
 * the result from the `onMove` calls, given as old and new index. `show` renders the list and
 * `drag` plays a whole gesture in one go. The tests near the edges add a laid-out height, fake
 * timers and a spy on Reanimated's `scrollTo`, so that frames can pass while the finger is held
 * still. `showLaidOut` must run before `dragHolding`, which needs the rendered handles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import * as Reanimated from 'react-native-reanimated';

import { settle } from '../../../jest/settle';
import { ReorderList } from '../reorderList';

/**
 * Travel is turned into places by this height: 100 down is two rows.
 */
const ROW = 50;
const COLORS = { row: '#fff', handle: '#555', liftShadow: 'rgba(0,0,0,0.25)' };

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
  // The closing event repeats the last point, so the finger lifts where it was and adds no travel.
  const last = path.at(-1) ?? 0;
  fireGestureHandler(getByGestureTestId(`reorder-drag-${index}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    ...path.map((translationY) => ({ translationY })),
    { state: end, translationY: last },
  ]);
}

describe('the phone reorder list', () => {
  // From row 0, 100 / 50 gives place 2, and 900 would give 18 but is held to the last index, 2. A
  // travel of 24 is under half a row (25), so the row falls back and `onMove` is not called.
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
    // 120 would move the row two places if the drag ended normally, so the end state alone
    // prevents the move.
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
    // Both actions are offered on the first and last rows too, where one of them does nothing.
    expect(handle.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Move up',
      'Move down',
    ]);
    fireEvent(handle, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(onMove.mock.calls).toEqual(moved);
  });
});

describe('the phone reorder list near its edges', () => {
  const VIEW = 300; // six rows show at a time
  // 30 rows of 50 are 1500 high, so in a view of 300 the furthest offset is 1200.
  const long = Array.from({ length: 30 }, (_, n) => `song ${n}`);
  let scrolledTo: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The spy still calls the real `scrollTo` and records its arguments.
    scrolledTo = jest.spyOn(Reanimated, 'scrollTo');
  });
  afterEach(() => {
    scrolledTo.mockRestore();
    jest.useRealTimers();
  });

  async function showLaidOut(titles: string[]) {
    const onMove = await show(titles);
    // Nothing is measured under test, so the event tells the list its height and with it where its
    // bottom edge lies.
    fireEvent(screen.getByTestId('reorder-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEW } },
    });
    return onMove;
  }

  /** The offsets the list was scrolled to, in order. */
  const offsets = () => scrolledTo.mock.calls.map(([, , y]) => y as number);

  /**
   * Drags row `index` through `path`; the finger stays still for `holdMs` at each point that
   * names it, while the list's frames go by.
   */
  async function dragHolding(index: number, path: { y: number; holdMs?: number }[]) {
    // Counts the move events, so each is matched with the path point that caused it.
    let update = 0;
    const hold = DeviceEventEmitter.addListener('onGestureHandlerEvent', () => {
      const holdMs = path[update++]?.holdMs;
      // `drag` fires its events in one synchronous call, so the clock is moved from inside the
      // event: the frames of the hold run before the next move arrives.
      if (holdMs) jest.advanceTimersByTime(holdMs);
    });
    try {
      drag(
        index,
        path.map((point) => point.y),
      );
    } finally {
      // Removed even when the drag throws, or it would go on moving the clock in later drags.
      hold.remove();
    }
    // Lets the work that the release left to timers finish before the caller looks at `onMove`.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }

  it('scrolls to the end under a row held at the bottom edge and drops it there', async () => {
    const onMove = await showLaidOut(long);
    // The finger takes the first row to the foot of the list and holds it there.
    await dragHolding(0, [{ y: 150 }, { y: VIEW, holdMs: 3000 }]);
    expect(offsets().at(-1)).toBe(long.length * ROW - VIEW);
    // The largest offset is also 1200, so the list did not run past its end on the way.
    expect(Math.max(...offsets())).toBe(long.length * ROW - VIEW);
    expect(onMove.mock.calls).toEqual([[0, long.length - 1]]);
  });

  it('drops a row where the finger leaves it in the scrolled list', async () => {
    const onMove = await showLaidOut(long);
    // Held at the foot for a while, then brought back to the list's middle and let go.
    await dragHolding(1, [
      { y: VIEW - ROW, holdMs: 400 },
      { y: 100, holdMs: 400 },
    ]);
    const scrolled = offsets().at(-1)!;
    // The offset must lie between 100 and 1200: the list scrolled but stopped short of its end, so
    // the drop index depends on the scrolled distance. An offset of 400, for example, gives (400 +
    // 150) / 50 = 11.
    expect(scrolled).toBeGreaterThan(2 * ROW);
    expect(scrolled).toBeLessThan(long.length * ROW - VIEW);
    // The row rests under the finger, 150 below the list's top, in the scrolled list.
    expect(onMove.mock.calls).toEqual([[1, Math.round((scrolled + 150) / ROW)]]);
  });

  it('scrolls faster the closer the row is held to the edge', async () => {
    const scrolledAfterHold = async (y: number) => {
      // Offsets from the previous hold are cleared, or a hold that does not scroll would report
      // the earlier one.
      scrolledTo.mockClear();
      await showLaidOut(long);
      await dragHolding(0, [{ y, holdMs: 500 }]);
      // Unmounted before the next render, so the test ids find a single list.
      screen.unmount();
      return offsets().at(-1) ?? 0;
    };
    const middle = await scrolledAfterHold(150);
    // 240 of travel leaves the row's foot at 290, 10 short of the edge: close enough to scroll,
    // but slower than at the edge.
    const nearEdge = await scrolledAfterHold(VIEW - ROW - 10);
    const atEdge = await scrolledAfterHold(VIEW);
    expect(middle).toBe(0);
    expect(nearEdge).toBeGreaterThan(0);
    expect(atEdge).toBeGreaterThan(nearEdge);
  });

  // Three rows are 150 high and fit in the view of 300, so there is nowhere to scroll. The long
  // list is already at offset 0 and cannot go higher.
  it.each([
    {
      name: 'a short list held at its foot',
      titles: ['a', 'b', 'c'],
      from: 0,
      y: VIEW,
      moved: [0, 2],
    },
    { name: 'a long list held above its top', titles: long, from: 1, y: -VIEW, moved: [1, 0] },
  ])('does not scroll $name', async ({ titles, from, y, moved }) => {
    const onMove = await showLaidOut(titles);
    await dragHolding(from, [{ y, holdMs: 2000 }]);
    expect(scrolledTo).not.toHaveBeenCalled();
    expect(onMove.mock.calls).toEqual([moved]);
  });
});
