/*
 * Renders the seek bar with a mock `seek` and drives it by touch, keyboard and accessibility
 * actions, comparing the thumb's reported value with the calls `seek` received. Touch tests go
 * through grab, drag and release, and only the release may seek, whereas a key or an accessibility
 * action seeks at once. The position input changes only when a test rerenders with a new one,
 * which lets the tests tell the thumb's own position from the player's.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PositionSeek, positionFraction } from '../positionSeek';

/**
 * The track starts away from the page's left edge, so page and track coordinates differ: a touch
 * 50 into the track has pageX 90. With a width of 200, a touch at 100 is the middle.
 */
const TRACK_LEFT = 40;
const TRACK_WIDTH = 200;

/**
 * The layout event comes before any touch because the test renderer measures nothing: without it
 * the bar would have no width to turn an x into a position.
 */
function renderBar(position: number, duration: number) {
  const seek = jest.fn();
  const view = render(<PositionSeek position={position} duration={duration} seek={seek} />);
  const slider = screen.getByTestId('position-seek-slider');
  fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: TRACK_LEFT, y: 0, width: TRACK_WIDTH, height: 32 } },
  });
  // `x` counts from the track's left edge, and both coordinates describe the same point.
  const at = (x: number) => ({
    nativeEvent: { pageX: TRACK_LEFT + x, locationX: x, pageY: 0, locationY: 0 },
  });
  return {
    seek,
    slider,
    rerender: (next: number) =>
      view.rerender(<PositionSeek position={next} duration={duration} seek={seek} />),
    grab: (x: number) => fireEvent(slider, 'responderGrant', at(x)),
    drag: (x: number) => fireEvent(slider, 'responderMove', at(x)),
    // The release reports x = 0 wherever the drag ended, so a seek to the dragged position shows
    // that the target comes from the last grab or move, not from the release event.
    release: () => fireEvent(slider, 'responderRelease', at(0)),
    // Looks the slider up again on each call, so the values are those of the latest render.
    thumb: () => {
      const props = screen.getByTestId('position-seek-slider').props;
      return {
        min: props['aria-valuemin'],
        max: props['aria-valuemax'],
        now: props['aria-valuenow'],
      };
    },
  };
}

describe('positionFraction', () => {
  it.each([
    { name: 'no duration', visible: 500, duration: 0, expected: 0 },
    { name: 'a duration under a millisecond', visible: 0, duration: 0.7, expected: 0 },
    { name: 'half way, in whole milliseconds', visible: 1000.9, duration: 2000.5, expected: 0.5 },
  ])('with $name', ({ visible, duration, expected }) => {
    // Both inputs are cut to whole milliseconds before dividing: 1000.9 and 2000.5 become 1000 and
    // 2000, exactly 0.5. A duration of 0.7 becomes 0 and must give 0, not the NaN of 0 / 0.
    expect(positionFraction(visible, duration)).toBe(expected);
  });
});

describe('PositionSeek', () => {
  it('shows the position and the duration as texts and the thumb at the position', () => {
    const bar = renderBar(75_000, 300_000);
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(bar.thumb()).toMatchObject({ min: 0, max: 300_000, now: 75_000 });
  });

  it('follows the thumb while dragging, leaves the left text alone, and seeks once on release', () => {
    const bar = renderBar(10_000, 200_001);
    bar.grab(50);
    bar.drag(100.3);
    // 100.3 / 200 of 200_001 is about 100_300.5, so the expected value is 100_300: rounded down to
    // a whole millisecond.
    const underThumb = Math.floor((100.3 / TRACK_WIDTH) * 200_001);
    expect(bar.thumb().now).toBe(underThumb);
    expect(screen.getByText('00:10')).toBeTruthy();
    expect(bar.seek).not.toHaveBeenCalled();
    bar.release();
    expect(bar.seek).toHaveBeenCalledTimes(1);
    expect(bar.seek).toHaveBeenCalledWith(underThumb);
  });

  it('ignores position updates while dragging and follows them again after release', () => {
    const bar = renderBar(10_000, 200_000);
    // 150 of 200 is three quarters of the track, hence 150_000, and the update to 11_000 must not
    // pull the thumb back.
    bar.grab(150);
    bar.rerender(11_000);
    expect(bar.thumb().now).toBe(150_000);
    expect(screen.getByText('00:11')).toBeTruthy(); // the left text shows the position input
    bar.release();
    bar.rerender(150_500);
    bar.rerender(151_000);
    expect(bar.thumb().now).toBe(151_000);
  });

  it('keeps the thumb inside the track when dragged past either end', () => {
    const bar = renderBar(0, 100_000);
    bar.grab(10);
    // 500 lies beyond the 200 wide track and counts as its end; -80 lies before it and counts as
    // 0. Releasing there still seeks, to 0.
    bar.drag(500);
    expect(bar.thumb().now).toBe(100_000);
    bar.drag(-80);
    bar.release();
    expect(bar.seek).toHaveBeenCalledWith(0);
  });

  it('with no length known yet has a maximum of 0, rests at the start, and a tap seeks nothing', () => {
    // The position of 4000 is past a duration of 0, so the thumb is held at 0.
    const bar = renderBar(4000, 0);
    expect(bar.thumb()).toMatchObject({ max: 0, now: 0 });
    bar.grab(120);
    bar.drag(150);
    bar.release();
    expect(bar.seek).not.toHaveBeenCalled();
  });

  it('shows hours from one hour on, in the texts and the spoken value', () => {
    const hour = 3_600_000;
    // 3_600_000 + 120_000 + 5_000 ms is 1 h 2 min 5 s; minutes and seconds keep two digits, the
    // hour has no leading zero.
    renderBar(hour + 2 * 60_000 + 5_000, 2 * hour);
    expect(screen.getByText('1:02:05')).toBeTruthy();
    expect(screen.getByText('2:00:00')).toBeTruthy();
    expect(screen.getByTestId('position-seek-slider').props['aria-valuetext']).toBe('1:02:05');
  });

  it('keeps the thumb at the end when the position runs past the duration', () => {
    const bar = renderBar(181_000, 180_000);
    expect(bar.thumb()).toMatchObject({ max: 180_000, now: 180_000 });
  });
});

describe('seeking from the keyboard and a screen reader', () => {
  // Returns the event so that a test can check whether the bar claimed the key.
  const press = (slider: ReturnType<typeof renderBar>['slider'], key: string) => {
    const event = { nativeEvent: { key }, preventDefault: jest.fn(), stopPropagation: jest.fn() };
    fireEvent(slider, 'keyDown', event);
    return event;
  };

  it('is a tab stop', () => {
    expect(renderBar(0, 60_000).slider.props.focusable).toBe(true);
  });

  // Arrows move 5 s and the Page keys 30 s, held within 0 and the duration: 3_000 - 5_000 ends at
  // 0, and 80_000 + 30_000 ends at 90_000.
  it.each([
    { key: 'ArrowRight', from: 20_000, to: 25_000 },
    { key: 'ArrowUp', from: 20_000, to: 25_000 },
    { key: 'ArrowLeft', from: 20_000, to: 15_000 },
    { key: 'ArrowDown', from: 20_000, to: 15_000 },
    { key: 'PageUp', from: 20_000, to: 50_000 },
    { key: 'PageDown', from: 40_000, to: 10_000 },
    { key: 'Home', from: 40_000, to: 0 },
    { key: 'End', from: 40_000, to: 90_000 },
    { key: 'ArrowLeft', from: 3_000, to: 0 },
    { key: 'PageUp', from: 80_000, to: 90_000 },
  ])('$key from $from seeks to $to and keeps the key from the page', ({ key, from, to }) => {
    const bar = renderBar(from, 90_000);
    const event = press(bar.slider, key);
    expect(bar.seek).toHaveBeenCalledWith(to);
    expect(bar.thumb().now).toBe(to);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('steps on from the thumb, not from a position the player has not reported yet', () => {
    // The position input stays at 10_000 between the presses. Stepping from it would seek to
    // 15_000 twice.
    const bar = renderBar(10_000, 90_000);
    press(bar.slider, 'ArrowRight');
    press(bar.slider, 'ArrowRight');
    expect(bar.seek.mock.calls).toEqual([[15_000], [20_000]]);
  });

  // Home at the start is a key the bar knows, but its target is where the thumb already stands, so
  // no seek follows.
  it.each([
    { name: 'a key it does not use', key: 'a', position: 10_000, duration: 90_000 },
    { name: 'Space', key: ' ', position: 10_000, duration: 90_000 },
    { name: 'a bar with no duration', key: 'ArrowRight', position: 0, duration: 0 },
    { name: 'Home at the start', key: 'Home', position: 0, duration: 90_000 },
  ])('seeks nothing for $name', ({ key, position, duration }) => {
    const bar = renderBar(position, duration);
    press(bar.slider, key);
    expect(bar.seek).not.toHaveBeenCalled();
  });

  it('adjusts by 5 s with the increment and decrement actions', () => {
    const bar = renderBar(30_000, 90_000);
    fireEvent(bar.slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar.slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(bar.slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Each action counts from the result of the one before, as with the keys: 30 to 35, back to
    // 30, then 25 s.
    expect(bar.seek.mock.calls).toEqual([[35_000], [30_000], [25_000]]);
  });
});
