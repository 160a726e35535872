import { fireEvent, screen } from '@testing-library/react-native';

/** Width given to a slide control's track; the slider (48) travels 0..264. */
const TRACK_WIDTH = 320;
const START_X = 20;

/**
 * Drags the slide control named `label` by `distance` points (negative: to the left) and
 * releases it, through the same responder events a finger or a mouse produces.
 */
export function dragSlider(label: string, distance: number): void {
  const slider = screen.getByLabelText(label);
  // The track measures itself on layout; the event reaches it from its slider.
  fireEvent(slider, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 56 } },
  });
  const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 30, locationX: 24 } });
  fireEvent(slider, 'responderGrant', at(START_X));
  fireEvent(slider, 'responderMove', at(START_X + distance / 2));
  fireEvent(slider, 'responderMove', at(START_X + distance));
  fireEvent(slider, 'responderRelease', at(START_X + distance));
}

/** Slides the control all the way across, as a user confirming does. */
export function slideAcross(label: string): void {
  dragSlider(label, TRACK_WIDTH);
}

/** Slides the control all the way back. */
export function slideBack(label: string): void {
  dragSlider(label, -TRACK_WIDTH);
}
