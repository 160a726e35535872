/*
 * Drives the featured carousel with fake timers and reads which song is current from the
 * accessibility label of the `featured-current` element. Every test renders the same four songs,
 * lets start-up work settle with a zero-length advance, then moves the clock by whole beats. One
 * test checks the rhythm, a table of cases checks what holds the carousel still, and the last
 * checks that the play control overrides reduced motion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderScreen } from '../../../../jest/renderScreen';
import { featuredSongRecord } from '../../../../jest/serviceRecords';
import { songOf } from '../../../models/songInputs';
import { ADVANCE_EVERY_MS, FeaturedCarousel } from '../FeaturedCarousel';

const SONGS = ['One', 'Two', 'Three', 'Four'].map((title, i) => ({
  ...songOf(featuredSongRecord(String(i + 1), { songTitle: title, artisteName: 'Ana B' })),
  bannerUrl: `http://x/b${i + 1}.png`,
}));

function Carousel() {
  return <FeaturedCarousel list={SONGS} />;
}

/**
 * Captures the single word after the label's last comma, so test titles must stay one word; a
 * label of another shape gives undefined.
 */
const currentTitle = () =>
  /Featured: .*, (\w+)$/.exec(screen.getByTestId('featured-current').props.accessibilityLabel)?.[1];

/**
 * The async `act` also flushes promises, so `advance(0)` lets the mocked reduced-motion answer
 * arrive before anything is checked.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FeaturedCarousel', () => {
  it('starts a new slide every 5 seconds, the slide time included', async () => {
    renderScreen(Carousel);
    await advance(0);
    expect(currentTitle()).toBe('One');
    // Each slide starts on the 5-second beat and takes 800 ms; the next beat does not wait
    // for the slide to end, so just after each beat's slide the next song is in place.
    const seen: (string | undefined)[] = [];
    // Checks fall at 5900, 10900 and 15900 ms. Were each beat to wait for the 800 ms slide, the
    // second would start at 10800 and still be moving at 10900.
    await advance(ADVANCE_EVERY_MS + 900);
    seen.push(currentTitle());
    for (let beat = 2; beat <= 3; beat++) {
      await advance(ADVANCE_EVERY_MS);
      seen.push(currentTitle());
    }
    expect(seen).toEqual(['Two', 'Three', 'Four']);
  });

  // The setting as the phone reports it to the next carousel drawn.
  const reduceMotion = () =>
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);

  it.each([
    { name: 'the system asks for reduced motion', before: reduceMotion, hold: () => {} },
    {
      name: 'the pause control is pressed',
      hold: () => fireEvent.press(screen.getByRole('button', { name: 'Pause featured songs' })),
    },
    {
      name: 'a slide has the focus',
      hold: () => fireEvent(screen.getByTestId('featured-current'), 'focus'),
    },
  ])('stands still while $name', async ({ before, hold }) => {
    // Must run before rendering, as the mocked answer serves one call only.
    before?.();
    renderScreen(Carousel);
    await advance(0);
    await act(async () => hold());
    // Three beats, not four: a full round of four songs could end on One again and hide the
    // movement.
    await advance(3 * ADVANCE_EVERY_MS);
    expect(currentTitle()).toBe('One');
  });

  it('moves on again, and offers to pause, once the play control is pressed', async () => {
    reduceMotion();
    renderScreen(Carousel);
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Play featured songs' }));
    await advance(ADVANCE_EVERY_MS + 900);
    expect(currentTitle()).toBe('Two');
    expect(screen.getByRole('button', { name: 'Pause featured songs' })).toBeTruthy();
  });
});
