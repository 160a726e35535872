/*
 * Checks how the phone version turns the share sheet's outcome into a plain result word.
 */
import { Share } from 'react-native';

import { shareText } from '../share';

afterEach(() => jest.restoreAllMocks());

describe('sharing a text on a phone', () => {
  it.each([
    {
      name: 'the text went to the share sheet',
      answer: async () => ({ action: Share.sharedAction }),
      result: 'shared',
    },
    {
      name: 'the user closed the sheet',
      answer: async () => ({ action: Share.dismissedAction }),
      result: 'dismissed',
    },
    {
      name: 'the sheet could not open',
      // A rejection from the platform must come out as the value `failed`, so callers need no
      // catch.
      answer: async () => Promise.reject(new Error('no activity')),
      result: 'failed',
    },
  ])('tells when $name', async ({ answer, result }) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer);
    // Spying on the real `Share` keeps its action constants, which the answers above use.
    await expect(shareText('http://x/A-B-1')).resolves.toBe(result);
    // The message alone: a title or subject would be prepended by some share targets.
    expect(share.mock.calls).toEqual([[{ message: 'http://x/A-B-1' }]]);
  });
});
