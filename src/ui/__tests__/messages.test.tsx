/*
 * Runs the message store and `UiHost` together: the tests render the host, call the store's
 * functions as a screen would, and check what is drawn and how the promises settle. The store
 * lives at module level and outlasts a rendered host, so tests that leave a dialog open end with
 * `resetMessages`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';
import { Modal } from 'react-native';

import { resetMessages, showAlert, showToast, TOAST_MS, withProgress } from '../messages';
import { UiHost } from '../UiHost';

describe('the message kit', () => {
  it('shows a toast for its duration', () => {
    // Must come before `showToast`, so that the toast's timer is set on the fake clock.
    jest.useFakeTimers();
    render(<UiHost />);
    act(() =>
      showToast('Playlist Added', { kind: 'success', duration: 'long', position: 'center' }),
    );
    expect(screen.getByText('Playlist Added')).toBeTruthy();
    // The two steps meet at the limit: at 3499 ms the toast is still there, and at 3500 it is
    // gone.
    act(() => jest.advanceTimersByTime(TOAST_MS.long - 1));
    expect(screen.getByText('Playlist Added')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Playlist Added')).toBeNull();
    jest.useRealTimers();
  });

  it.each([
    { name: 'the pressed button', press: 'Yes', answer: 'Yes' },
    { name: 'nothing when closed outside the buttons', press: 'Close', answer: undefined },
  ])('answers $name', async ({ press, answer }) => {
    render(<UiHost />);
    let result: Promise<string | undefined> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer not yet given.
    act(() => {
      result = showAlert({ title: 'Want  to Delete this Playlist?', buttons: ['No', 'Yes'] });
    });
    expect(screen.getByText('Want  to Delete this Playlist?')).toBeTruthy();
    // "Close" is the accessibility label of the backdrop, not a button's text, so it is looked up
    // by label.
    fireEvent.press(press === 'Close' ? screen.getByLabelText('Close') : screen.getByText(press));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('closes through its handle the alert it was given, even under a newer one', async () => {
    render(<UiHost />);
    let first: ReturnType<typeof showAlert> | undefined;
    act(() => {
      first = showAlert({ content: 'Change Password', buttons: ['Save'] });
      void showAlert({ content: 'LOG OUT', buttons: ['No', 'Yes'] });
    });
    // The first alert is hidden under the second at this point. `close` removes it by id, so the
    // one on screen stays.
    act(() => first?.close('Save'));
    await expect(first).resolves.toBe('Save');
    expect(screen.queryByText('Change Password')).toBeNull();
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    // A second close finds the alert's `open` flag already false and does nothing, so the newer
    // alert is untouched.
    act(() => first?.close());
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    act(() => resetMessages());
  });

  it('closes the progress dialog when the work fails', async () => {
    render(<UiHost />);
    let fail: (error: Error) => void = () => {};
    let run: Promise<unknown> | undefined;
    act(() => {
      // `withProgress` calls the work before its first wait, and a promise runs its callback at
      // once, so `fail` holds the real reject by the end of this `act`.
      run = withProgress('Please wait...', () => new Promise((_, reject) => (fail = reject)));
    });
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // The dialog is removed in a `finally` that runs after the rejection, so an async `act` has to
    // cover that update too.
    await act(async () => {
      fail(new Error('offline'));
      await expect(run).rejects.toThrow('offline');
    });
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });
});

describe('one toast at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the toast shown by a newer one, which keeps its own full duration', () => {
    render(<UiHost />);
    act(() => showToast('Password does not match', { kind: 'failure', position: 'center' }));
    // The second toast starts at 1500 ms. The first one's timer fires at 2000 and finds no toast
    // with its id, and the second ends at 3500, after its own 2000.
    act(() => jest.advanceTimersByTime(TOAST_MS.short - 500));
    act(() => showToast('Failed', { kind: 'failure', position: 'center' }));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByText('Password does not match')).toBeNull();
    // The older toast's end does not take the newer one away.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Failed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_MS.short - 500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('toasts over dialogs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the toast is drawn in the same modal as the element `testID`. */
  const toastIsInside = (testID: string) => {
    // Climbs from the dialog's element to the nearest `Modal`, ending at null if there is none,
    // then looks for the toast within that modal alone.
    let modal: ReactTestInstance | null = screen.getByTestId(testID);
    while (modal && modal.type !== Modal) modal = modal.parent;
    return modal !== null && within(modal).queryByTestId('toast') !== null;
  };

  // `open` lists the dialogs in the order they are opened, and `top` is the test id of the one
  // that should hold the toast. The last two rows open the same pair in opposite orders.
  it.each([
    { name: 'the alert', open: ['alert'], top: 'alert' },
    { name: 'the progress dialog', open: ['progress'], top: 'progress-dialog' },
    { name: 'the dialog opened last of two', open: ['alert', 'progress'], top: 'progress-dialog' },
    { name: 'the alert opened over a progress dialog', open: ['progress', 'alert'], top: 'alert' },
  ])('draws a toast inside $name', ({ open, top }) => {
    render(<UiHost />);
    act(() => {
      // The work given to `withProgress` never settles, which keeps its dialog open during the
      // checks.
      for (const dialog of open) {
        if (dialog === 'alert') void showAlert({ content: 'Change Password', buttons: ['Save'] });
        else void withProgress('Please wait...', () => new Promise(() => {}));
      }
      showToast('Password does not match', { kind: 'failure', position: 'center' });
    });
    // A count of one shows that the toast is not also drawn in the other dialog or over the
    // screen.
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(toastIsInside(top)).toBe(true);
    // Clears the progress entry too, which its unsettled work would leave in the store for the
    // next case.
    act(() => resetMessages());
  });
});
