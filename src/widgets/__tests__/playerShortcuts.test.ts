/*
 * Checks the two pure functions behind the web player's keys, without a DOM or a player. One
 * decides from a plain description of a key press which action it means, if any; the other turns a
 * seek action into a position within the song. In the running hook the first result selects the
 * action, and the second is needed only for the two seeks.
 */
import { shortcutOf, shortcutSeekTarget, type ShortcutKey } from '../playerShortcuts';

describe('shortcutOf', () => {
  const body = { tagName: 'BODY', role: null };
  // A row without `focus` counts as an empty tag and role, and one without `closes` as false.
  // Focus matters in two ways: text fields and sliders refuse the key before it is looked at,
  // while buttons and tabs refuse only Space. That is why an arrow on a button still seeks but an
  // arrow on the seek bar does not.
  it.each<{ name: string; press: ShortcutKey; closes?: boolean; expected: string | undefined }>([
    { name: 'Space on the page', press: { key: ' ', focus: body }, expected: 'playOrPause' },
    { name: 'Arrow Left', press: { key: 'ArrowLeft', focus: body }, expected: 'seekBack' },
    { name: 'Arrow Right', press: { key: 'ArrowRight' }, expected: 'seekForward' },
    { name: 'Escape where it closes', press: { key: 'Escape' }, closes: true, expected: 'close' },
    { name: 'Escape where nothing closes', press: { key: 'Escape' }, expected: undefined },
    { name: 'Arrow Up (the page scrolls)', press: { key: 'ArrowUp' }, expected: undefined },
    {
      name: 'Space on a button',
      press: { key: ' ', focus: { tagName: 'BUTTON', role: 'button' } },
      expected: undefined,
    },
    {
      name: 'Space on a tab',
      press: { key: ' ', focus: { tagName: 'DIV', role: 'tab' } },
      expected: undefined,
    },
    {
      name: 'an arrow on a button',
      press: { key: 'ArrowRight', focus: { tagName: 'BUTTON', role: 'button' } },
      expected: 'seekForward',
    },
    {
      name: 'an arrow on the seek bar',
      press: { key: 'ArrowRight', focus: { tagName: 'DIV', role: 'slider' } },
      expected: undefined,
    },
    {
      name: 'Space in a text field',
      press: { key: ' ', focus: { tagName: 'INPUT' } },
      expected: undefined,
    },
    {
      name: 'Space in an editable element',
      press: { key: ' ', focus: { tagName: 'DIV', editable: true } },
      expected: undefined,
    },
    {
      name: 'Space in a search box',
      press: { key: ' ', focus: { tagName: 'DIV', role: 'searchbox' } },
      expected: undefined,
    },
    {
      name: 'a press already handled',
      press: { key: ' ', defaultPrevented: true },
      expected: undefined,
    },
    { name: 'a key with Ctrl', press: { key: 'ArrowRight', ctrlKey: true }, expected: undefined },
    { name: 'a key with Meta', press: { key: ' ', metaKey: true }, expected: undefined },
    {
      name: 'Escape under an open dialog',
      press: { key: 'Escape', modalOpen: true },
      closes: true,
      expected: undefined,
    },
  ])('$name → $expected', ({ press, closes = false, expected }) => {
    expect(shortcutOf(press, closes)).toBe(expected);
  });
});

describe('shortcutSeekTarget', () => {
  // One step is 5,000 ms and the result is clamped to the song. Back from 3,000 would give -2,000
  // and becomes 0; forward from 58,000 would give 63,000 and becomes 60,000.
  it.each([
    { action: 'seekForward' as const, position: 10_000, duration: 60_000, expected: 15_000 },
    { action: 'seekBack' as const, position: 10_000, duration: 60_000, expected: 5_000 },
    { action: 'seekBack' as const, position: 3_000, duration: 60_000, expected: 0 },
    { action: 'seekForward' as const, position: 58_000, duration: 60_000, expected: 60_000 },
  ])(
    '$action from $position of $duration → $expected',
    ({ action, position, duration, expected }) => {
      expect(shortcutSeekTarget(action, position, duration)).toBe(expected);
    },
  );
});
