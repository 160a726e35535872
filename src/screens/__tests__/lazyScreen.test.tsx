/*
 * Checks that lazyScreen turns a loader into a component that fetches its code once, shares it
 * between mounts and recovers from a failed fetch through a Retry button; the last test ties the
 * HTML splash to the logo file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import { LOAD_FAILED_TEXT, lazyScreen } from '../lazyScreen';

const Loaded = ({ name }: { name: string }) => <Text>{`loaded ${name}`}</Text>;

describe('a screen whose code is fetched on first use', () => {
  it('draws once its code arrives, and at once when it was fetched ahead', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Screen = lazyScreen(load);
    render(<Screen name="first" />);
    expect(await screen.findByText('loaded first')).toBeTruthy();
    screen.unmount();

    // getByText does not wait, so this second mount must draw at once from the code already
    // fetched.
    render(<Screen name="again" />);
    expect(screen.getByText('loaded again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when its code cannot be fetched, and draws once a retry gets it', async () => {
    // The first call rejects and later ones resolve, so two calls in total prove that the retry
    // loaded afresh.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen name="later" />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    quiet.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('loaded later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it("the page's own splash shows the app's logo file", () => {
  const root = join(__dirname, '..', '..', '..');
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  const logo = readFileSync(join(root, 'src', 'images', 'melologo.png')).toString('base64');
  // The page carries the logo inline as base64, so replacing the png without re-encoding it there
  // fails here.
  expect(html).toContain(`src="data:image/png;base64,${logo}"`);
});
