/*
 * Checks when the slider reports a change of end, driving it by drags, accessibility actions, keys
 * and its owner's handle. Apart from the owner's test, the cases render it through one helper that
 * hands back the mock callback. Comparing the mock's whole call list lets an extra report fail a
 * test as well as a missing one. Settling starts an animation, but the report comes at once, so no
 * test has to advance the clock before reading it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dragSlider, slideAcross, slideBack } from '../../../jest/slide';
import { createRef } from 'react';

import { type SlideControl, SlideToConfirm } from '../SlideToConfirm';

const LABEL = 'Slide to Log In';

// The settling animation runs on timers; fake ones keep it inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderSlider() {
  const onChanged = jest.fn();
  render(<SlideToConfirm label={LABEL} onChanged={onChanged} />);
  // Lets the icon font finish loading.
  await act(async () => {});
  return onChanged;
}

describe('the slide-to-confirm control', () => {
  it('shows its label centred on the track and names the slider after it', async () => {
    await renderSlider();
    expect(screen.getByText(LABEL)).toBeTruthy();
    expect(screen.getByLabelText(LABEL).props.accessibilityRole).toBe('adjustable');
  });

  // The slider travels 264 points on a 320-point track; its middle is at 132.
  it.each([
    { name: 'just past the middle reports "right"', distance: 133, reports: [['right']] },
    { name: 'beyond the end of the track reports "right"', distance: 900, reports: [['right']] },
    { name: 'just before the middle reports nothing', distance: 131, reports: [] },
    { name: 'left of its start reports nothing', distance: -50, reports: [] },
  ])('released $name', async ({ distance, reports }) => {
    const onChanged = await renderSlider();
    // Drags start at 0 and are clamped to the track: 900 counts as 264 and -50 as 0. 133 is more
    // than 132 and settles right; 131 settles left, where the slider already rests, so nothing is
    // reported.
    dragSlider(LABEL, distance);
    expect(onChanged.mock.calls).toEqual(reports);
  });

  it('needs moving back and across again for a second confirmation', async () => {
    const onChanged = await renderSlider();
    slideAcross(LABEL);
    // Already at the right end, the slider settles there again, which is no change of end.
    slideAcross(LABEL);
    // From the right end, a short drag left is released past the middle: it stays right.
    dragSlider(LABEL, -100);
    expect(onChanged.mock.calls).toEqual([['right']]);

    // From 264 this ends at 124, short of 132, so it settles left and reports; the -100 above
    // ended at 164.
    dragSlider(LABEL, -140);
    slideAcross(LABEL);
    expect(onChanged.mock.calls).toEqual([['right'], ['left'], ['right']]);
    expect(screen.getByLabelText(LABEL).props.accessibilityValue).toEqual({ text: 'done' });
  });

  it('settles back where it rested when another view takes the touch', async () => {
    const onChanged = await renderSlider();
    const slider = screen.getByLabelText(LABEL);
    // Without a layout the travel is 0 and the slider cannot move; a width of 320 gives 320 - 48 -
    // 8 = 264.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 56 } },
    });
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 0 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 250 } });
    // At 250 a release would report "right"; losing the touch ignores the distance and settles at
    // the resting end, still left.
    fireEvent(slider, 'responderTerminate', { nativeEvent: { pageX: 250 } });
    expect(onChanged).not.toHaveBeenCalled();
    slideBack(LABEL);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('can be confirmed and undone through accessibility actions', async () => {
    const onChanged = await renderSlider();
    const slider = screen.getByLabelText(LABEL);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChanged.mock.calls).toEqual([['right'], ['left']]);
  });

  /** Presses keys on the focused slider, as the browser hands them to it. */
  function press(...keys: string[]) {
    const slider = screen.getByLabelText(LABEL);
    // Collects the keys whose default was prevented, which tells the taken keys from those left to
    // the page.
    const handled: string[] = [];
    for (const key of keys) {
      fireEvent(slider, 'keyDown', {
        nativeEvent: { key },
        preventDefault: () => handled.push(key),
        stopPropagation: () => {},
      });
    }
    return handled;
  }

  it.each([
    { name: 'Enter confirms', keys: ['Enter'], reports: [['right']] },
    { name: 'Space confirms', keys: [' '], reports: [['right']] },
    { name: 'ArrowRight slides across', keys: ['ArrowRight'], reports: [['right']] },
    { name: 'End slides across once', keys: ['End', 'End'], reports: [['right']] },
    { name: 'ArrowLeft slides back', keys: ['End', 'ArrowLeft'], reports: [['right'], ['left']] },
    { name: 'Home slides back', keys: ['ArrowRight', 'Home'], reports: [['right'], ['left']] },
    {
      name: 'Enter again confirms again',
      keys: ['Enter', 'Enter'],
      reports: [['right'], ['right']],
    },
    { name: 'Home at the start does nothing', keys: ['Home', 'ArrowLeft'], reports: [] },
  ])('on the keyboard, $name', async ({ keys, reports }) => {
    const onChanged = await renderSlider();
    // A key the slider knows is taken even when it changes nothing, such as Home at the start, so
    // the page does not scroll.
    expect(press(...keys)).toEqual(keys);
    expect(onChanged.mock.calls).toEqual(reports);
  });

  it('leaves other keys to the page and tells its value to assistive technology', async () => {
    const onChanged = await renderSlider();
    const slider = () => screen.getByLabelText(LABEL);
    expect(press('Tab', 'a', 'ArrowUp')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(slider().props).toMatchObject({
      focusable: true,
      'aria-valuemin': 0,
      'aria-valuemax': 1,
      'aria-valuenow': 0,
    });
    press('End');
    expect(slider().props['aria-valuenow']).toBe(1);
  });

  it('confirms for its owner, also when it already rests at the right end', async () => {
    const onChanged = jest.fn();
    const control = createRef<SlideControl>();
    render(<SlideToConfirm ref={control} label={LABEL} onChanged={onChanged} />);
    await act(async () => {});
    act(() => control.current?.confirm());
    // Confirming at the right end first counts the slider as back at the left, so it reports a
    // second time where a plain slide would not.
    act(() => control.current?.confirm());
    expect(onChanged.mock.calls).toEqual([['right'], ['right']]);
    // Going back through the handle is silent: the count reaches 3 from the slide after it, and
    // would be 4 had this reported.
    act(() => control.current?.returnToStart());
    slideAcross(LABEL);
    expect(onChanged.mock.calls).toHaveLength(3);
  });
});
