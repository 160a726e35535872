/*
 * Signs out with a stubbed navigation and checks what is left behind: no saved queue, no running
 * sleep timer, and the login page as the only route. When there are downloaded songs, a question
 * comes first and the sign-out waits for its answer. `signOutAndShowLogin` is not awaited, so
 * effects that come later are polled with `waitFor`.
 */
import { waitFor } from '@testing-library/react-native';

import { manualClock } from '../../../jest/manualClock';
import { mockAudio } from '../../../jest/mocks/expoAudio';
import { NowPlaying } from '../../bloc/nowPlaying';
import { keptSongs } from '../../models/keptSongs';
import { readSavedQueue, writeSavedQueue } from '../../models/savedQueue';
import type { Navigation } from '../../navigation';
import { messageState } from '../../ui/messages';
import {
  DELETE_DOWNLOADS,
  KEEP_DOWNLOADS,
  KEEP_DOWNLOADS_QUESTION,
  signOutAndShowLogin,
} from '../signOut';

// The audio mock and `keptSongs` are shared by the tests, so the one is reset before each test and
// the spies on the other are undone after it.
beforeEach(() => mockAudio.reset());
afterEach(() => jest.restoreAllMocks());

describe('signing out', () => {
  it.each([
    { name: 'the queue playing now', restored: false },
    { name: 'a queue kept from the last run and not restored', restored: true },
  ])('forgets $name', async ({ restored }) => {
    const nowPlaying = new NowPlaying();
    const item = { id: '1', source: 'http://m/1.mp3', title: 'One', artist: 'A', coverUrl: '' };
    // Writing the queue straight to storage leaves this `NowPlaying` unaware of it; the other case
    // opens it in the player, which saves it. Sign-out must clear both.
    if (restored)
      await writeSavedQueue({ items: [item], index: 0, positionMs: 9, loopMode: 'off' });
    else await nowPlaying.player.open([item], 0, true);
    // The player's change is kept once the main thread is free.
    await waitFor(async () => expect(await readSavedQueue()).toBeDefined());
    const navigation = { reset: jest.fn() } as unknown as Navigation;
    signOutAndShowLogin(nowPlaying, navigation);
    await waitFor(async () => expect(await readSavedQueue()).toBeUndefined());
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginPage' }] });
  });

  it('turns the sleep timer off', () => {
    const time = manualClock();
    const nowPlaying = new NowPlaying(time.clock);
    nowPlaying.sleepTimer.startTimed(15);
    signOutAndShowLogin(nowPlaying, { reset: jest.fn() } as unknown as Navigation);
    expect(nowPlaying.sleepTimer.state.value).toEqual({ kind: 'off' });
    // The state alone could say off while a timer still ran, so the clock's count is checked too.
    expect(time.running).toBe(0);
  });

  it.each([
    { name: 'kept for the next sign-in', answer: KEEP_DOWNLOADS, keep: true },
    { name: 'deleted', answer: DELETE_DOWNLOADS, keep: false },
    { name: 'kept when the question is closed', answer: undefined, keep: true },
  ])('asks first about downloaded songs, which are $name', async ({ answer, keep }) => {
    const kept = { audioUrl: 'http://m/1.mp3', songId: '1', title: 'One', artist: 'A' };
    // `songs` is a getter, hence the 'get' spy; one downloaded song is enough for the question to
    // be asked.
    jest
      .spyOn(keptSongs, 'songs', 'get')
      .mockReturnValue([{ ...kept, coverUrl: '', bytes: 10, keptAt: 1 }]);
    const signOut = jest.spyOn(keptSongs, 'signOut').mockResolvedValue();
    const navigation = { reset: jest.fn() } as unknown as Navigation;
    signOutAndShowLogin(new NowPlaying(), navigation);
    // Read without waiting: the question must be up when the call returns, with navigation
    // untouched until it is answered.
    const [question] = messageState().alerts;
    expect(question).toMatchObject({ title: KEEP_DOWNLOADS_QUESTION });
    expect(navigation.reset).not.toHaveBeenCalled();
    // An undefined answer is a dialog closed without a choice, and it must keep the songs.
    question.answer(answer);
    await waitFor(() => expect(navigation.reset).toHaveBeenCalled());
    expect(signOut).toHaveBeenCalledWith(keep);
  });
});
