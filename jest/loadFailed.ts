import { fireEvent, screen, within } from '@testing-library/react-native';

/**
 * Waits for a list's failed state, checks its message and that no spinner is left beside it,
 * then presses its Retry.
 */
export async function expectFailedThenRetry(message: string): Promise<void> {
  const failed = await screen.findByTestId('load-failed');
  expect(within(failed).getByText(message)).toBeTruthy();
  expect(screen.queryByTestId('spinner')).toBeNull();
  fireEvent.press(within(failed).getByRole('button', { name: 'Retry' }));
}
