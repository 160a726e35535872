/*
 * Checks the order in which the browser version tries its ways of passing on a text: the Web Share
 * API, then the clipboard API, then a selected text area. Each test builds a `navigator` with just
 * the abilities it needs, and the globals are put back afterwards.
 */
import { shareText } from '../share.web';

// The clipboard module as the browser build has it.
jest.mock('expo-clipboard/build/ExpoClipboard', () =>
  jest.requireActual('expo-clipboard/build/ExpoClipboard.web'),
);

/**
 * The whole descriptor is kept, not the value, because the global may be defined by a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: object | undefined) {
  // `configurable` is what allows the next test, and the restore, to define it again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

const globals = globalThis as { document?: unknown };
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  delete globals.document;
});

/**
 * The name, not the message, marks a sheet closed by the user; other errors lead on to copying.
 */
const abort = Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing a text on the web', () => {
  it.each([
    {
      name: 'uses the Web Share API when the browser has it',
      share: async () => {},
      writeText: undefined,
      result: 'shared',
      copied: false,
    },
    {
      name: 'stops when the user closes the share sheet',
      share: async () => Promise.reject(abort),
      writeText: async () => {},
      result: 'dismissed',
      copied: false,
    },
    {
      name: 'copies when sharing is refused for another reason',
      share: async () => Promise.reject(new Error('NotAllowedError')),
      writeText: async () => {},
      result: 'copied',
      copied: true,
    },
    {
      name: 'copies when the browser cannot share',
      share: undefined,
      writeText: async () => {},
      result: 'copied',
      copied: true,
    },
    {
      name: 'fails when neither sharing nor copying works',
      share: undefined,
      writeText: async () => Promise.reject(new Error('denied')),
      result: 'failed',
      copied: true,
    },
  ])('$name', async ({ share, writeText, result, copied }) => {
    const shareSpy = share && jest.fn(share);
    const writeSpy = writeText && jest.fn(writeText);
    setNavigator({ share: shareSpy, clipboard: writeSpy ? { writeText: writeSpy } : undefined });
    await expect(shareText('http://x/A-B-1')).resolves.toBe(result);
    if (shareSpy) expect(shareSpy).toHaveBeenCalledWith({ text: 'http://x/A-B-1' });
    // `copied` means that copying was tried, so it is also true where `writeText` rejects.
    if (writeSpy) expect(writeSpy.mock.calls).toEqual(copied ? [['http://x/A-B-1']] : []);
  });

  it('copies through a selected text area where the page has no clipboard API', async () => {
    const copied: string[] = [];
    // The text is noted at the moment of selection, so it must have been put into the area before
    // `select` is called.
    const area = { textContent: '', select: () => copied.push(area.textContent) };
    const body = { appendChild: jest.fn(), removeChild: jest.fn() };
    globals.document = {
      body,
      createElement: () => area,
      execCommand: (command: string) => command === 'copy',
    };
    // Neither `share` nor `clipboard` exists here, which leaves only the document.
    setNavigator({});
    await expect(shareText('http://x/A-B-1')).resolves.toBe('copied');
    expect(copied).toEqual(['http://x/A-B-1']);
    // The text area is gone again.
    expect(body.removeChild).toHaveBeenCalledWith(area);
  });
});
