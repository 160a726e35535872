/*
 * Puts a `NowPlaying` over the audio mock behind the toast component and checks which toasts its
 * failure and seek-refusal channels cause. Each test gets a fresh `NowPlaying`, handed out by the
 * mocked hook, so the hook's listener map, which is keyed by player, gains a new entry for it.
 * Failures come either from opening a source the mock refuses or from a report published straight
 * on the channel. What was shown is read from a map gathered over the whole test, or from the
 * message state where only the current toasts matter.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { mockAudio } from '../../../jest/mocks/expoAudio';
import { settle } from '../../../jest/settle';
import { NOT_KEPT_OFFLINE } from '../../bloc/keptSourceEngine';
import { NowPlaying } from '../../bloc/nowPlaying';
import { messageState, subscribeMessages, type Toast } from '../../ui/messages';
import {
  OFFLINE_NONE_KEPT_TEXT,
  OFFLINE_PASSED_OVER_TEXT,
  PlaybackFailureToasts,
} from '../usePlaybackFailureToasts';

/**
 * The name must begin with `mock`: Jest lifts `jest.mock` above the imports and rejects a factory
 * that refers to other outer variables.
 */
let mockApp: NowPlaying;
jest.mock('../nowPlaying', () => ({
  ...jest.requireActual('../nowPlaying'),
  // Reads the variable at each call, so the hook returns the instance `beforeEach` made last.
  useNowPlaying: () => mockApp,
}));

const failingItem = { source: 'https://m/bad.mp3', title: 'Bad', artist: 'A', coverUrl: '' };
// Every toast shown, each once: a newer toast replaces the one on screen.
const shownToasts = new Map<number, Toast>();
// Keyed by id, so a toast seen in several notifications counts once and a second one with the same
// text counts again.
subscribeMessages(() => {
  for (const toast of messageState().toasts) shownToasts.set(toast.id, toast);
});
/** Reports that the first song of the queue failed, with what the player does next. */
const publishFailure = (
  app: NowPlaying,
  outcome: 'skipped' | 'allFailed' | 'retrying',
  message = 'network error',
) => app.player.failure.publish({ item: app.player.queue[0], index: 0, message, outcome });
const failureToasts = () =>
  [...shownToasts.values()].filter((t) => t.text === 'Could not play this song');

/** Two listeners, as the mini-player and the now-playing page are; one can be removed. */
function TwoListeners() {
  // Removing the second component takes the listener's `users` from 2 to 1, which must not stop
  // it.
  const [second, setSecond] = useState(true);
  return (
    <>
      <PlaybackFailureToasts />
      {second && <PlaybackFailureToasts />}
      <Pressable onPress={() => setSecond(false)}>
        <Text>drop one</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  shownToasts.clear();
  mockAudio.reset();
  mockApp = new NowPlaying();
  mockAudio.failing.add(failingItem.source);
});

describe('playback failure toasts', () => {
  it('show one red toast per failure however many screens listen, until none does', async () => {
    const view = render(<TwoListeners />);
    await act(() => mockApp.player.open([failingItem], 0, true));
    await settle();
    // Comparing the whole array proves a single toast, although two components are mounted.
    expect(failureToasts()).toEqual([expect.objectContaining({ kind: 'failure' })]);

    fireEvent.press(view.getByText('drop one'));
    await act(() => mockApp.player.playOrPause()); // tries again, fails again
    await settle();
    expect(failureToasts()).toHaveLength(2);

    view.unmount();
    // The last cleanup has ended the subscriptions, so this failure leaves the count at 2.
    await act(() => mockApp.player.playOrPause());
    await settle();
    expect(failureToasts()).toHaveLength(2);
  });

  it.each([
    {
      name: 'a whole queue failed in a row',
      report: (app: NowPlaying) => publishFailure(app, 'allFailed'),
      text: 'None of the songs in this queue could be played',
    },
    {
      name: 'the song loads again by itself',
      report: (app: NowPlaying) => publishFailure(app, 'retrying'),
      text: undefined,
    },
    {
      name: 'a seek the song cannot make',
      report: (app: NowPlaying) => app.player.seekRefused.publish(app.player.queue[0]),
      text: "Can't jump within this song: it plays on from where it was",
    },
  ])('say so when $name', async ({ report, text }) => {
    // With no source failing, opening adds no toast of its own; the song is opened because the
    // reports read `queue[0]`.
    mockAudio.failing.clear();
    render(<PlaybackFailureToasts />);
    await act(() => mockApp.player.open([failingItem], 0, false));
    await settle();
    act(() => report(mockApp));
    expect(messageState().toasts.map((toast) => toast.text)).toEqual(text ? [text] : []);
  });

  it('say once, offline, that songs not downloaded are passed over, and when none is', async () => {
    mockAudio.failing.clear();
    render(<PlaybackFailureToasts />);
    await act(() => mockApp.player.open([failingItem], 0, false));
    const offlineFailure = (outcome: 'skipped' | 'allFailed') =>
      publishFailure(mockApp, outcome, NOT_KEPT_OFFLINE);
    // The first report sets `said`, so the next two are swallowed and one toast remains.
    act(() => {
      offlineFailure('skipped');
      offlineFailure('skipped');
      offlineFailure('skipped');
    });
    const texts = () => [...shownToasts.values()].map((toast) => toast.text);
    expect(texts()).toEqual([OFFLINE_PASSED_OVER_TEXT]);
    // `allFailed` is not held back by `said`, so its text appears even after the first message.
    act(() => offlineFailure('allFailed'));
    expect(texts()).toEqual([OFFLINE_PASSED_OVER_TEXT, OFFLINE_NONE_KEPT_TEXT]);
  });
});
