import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '../imagePicker';
import type { PickImageOptions } from '../imagePickerTypes';
import { setDiagnosticSink } from '../log';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const CAMERA: PickImageOptions = { source: 'camera', maxWidth: 400, maxHeight: 400, quality: 70 };
const GALLERY: PickImageOptions = {
  source: 'gallery',
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
  quality: 100,
};

function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/a1.jpg', width: 900, height: 600, ...asset }],
  };
}
const cancelled: ImagePicker.ImagePickerResult = { canceled: true, assets: null };

let log: string[];
beforeEach(() => {
  log = [];
  setDiagnosticSink((line) => log.push(line));
  picker.requestCameraPermissionsAsync.mockReset().mockResolvedValue({
    granted: true,
    status: 'granted',
    expires: 'never',
    canAskAgain: true,
  } as ImagePicker.CameraPermissionResponse);
  picker.launchCameraAsync.mockReset().mockResolvedValue(picked({ base64: 'Q0FN' }));
  picker.launchImageLibraryAsync.mockReset().mockResolvedValue(picked({ base64: 'R0FM' }));
});

describe('picking a picture on a phone', () => {
  it('asks for the camera, then takes a JPEG at the given quality with its Base64', async () => {
    await expect(pickImage(CAMERA)).resolves.toEqual({
      base64: 'Q0FN',
      name: 'a1.jpg',
      uri: 'file:///cache/ImagePicker/a1.jpg',
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync.mock.calls).toEqual([
      [{ mediaTypes: ['images'], quality: 0.7, base64: true }],
    ]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('opens the gallery without asking, at full quality', async () => {
    await expect(pickImage(GALLERY)).resolves.toMatchObject({ base64: 'R0FM', name: 'a1.jpg' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync.mock.calls).toEqual([
      [{ mediaTypes: ['images'], quality: 1, base64: true }],
    ]);
  });

  it.each([
    { quality: -5, sent: 0 },
    { quality: 250, sent: 1 },
  ])('keeps a quality of $quality within the picker range', async ({ quality, sent }) => {
    await pickImage({ ...GALLERY, quality });
    expect(picker.launchImageLibraryAsync.mock.calls[0]?.[0]?.quality).toBe(sent);
  });

  it('gives nothing, and opens no camera, when camera access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
      expires: 'never',
      canAskAgain: false,
    } as ImagePicker.CameraPermissionResponse);
    await expect(pickImage(CAMERA)).resolves.toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the user cancels', result: async () => cancelled },
    { name: 'the picker hands back no bytes', result: async () => picked({ base64: null }) },
    {
      name: 'the picker hands back an empty list',
      result: async (): Promise<ImagePicker.ImagePickerResult> => ({ canceled: false, assets: [] }),
    },
  ])('gives nothing when $name', async ({ result }) => {
    picker.launchImageLibraryAsync.mockImplementation(result);
    await expect(pickImage(GALLERY)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it.each([
    { name: 'the permission question', fail: () => picker.requestCameraPermissionsAsync },
    { name: 'the camera', fail: () => picker.launchCameraAsync },
  ])('gives nothing and logs when $name fails', async ({ fail }) => {
    fail().mockRejectedValue(new Error('E_NO_CAMERA'));
    await expect(pickImage(CAMERA)).resolves.toBeUndefined();
    expect(log).toEqual(['image picker failed: Error: E_NO_CAMERA']);
  });
});

describe('picking a picture in the browser', () => {
  const { pickImage: pickInBrowser } =
    jest.requireActual<typeof import('../imagePicker.web')>('../imagePicker.web');
  /** Pictures the fake browser can read, by address: their natural size. */
  const readable = new Map<string, [number, number]>();
  const canvases: { width: number; height: number; drawn: unknown[]; quality?: number }[] = [];
  let noContext = false;

  class FakeImage {
    naturalWidth = 0;
    naturalHeight = 0;
    width = 0;
    height = 0;
    onload: () => void = () => {};
    onerror: () => void = () => {};
    set src(uri: string) {
      const size = readable.get(uri);
      queueMicrotask(() => {
        if (!size) return this.onerror();
        [this.naturalWidth, this.naturalHeight] = size;
        this.onload();
      });
    }
  }

  function createElement(tag: string) {
    if (tag !== 'canvas') throw new Error(`unexpected <${tag}>`);
    const canvas = {
      width: 0,
      height: 0,
      drawn: [] as unknown[],
      quality: undefined as number | undefined,
      getContext: () =>
        noContext
          ? null
          : {
              fillStyle: '',
              fillRect(...args: number[]) {
                canvas.drawn.push(['fill', this.fillStyle, ...args]);
              },
              drawImage(_image: unknown, ...args: number[]) {
                canvas.drawn.push(['image', ...args]);
              },
            },
      toDataURL(type: string, quality: number) {
        canvas.quality = quality;
        return `data:${type};base64,SlBH${canvas.width}x${canvas.height}`;
      },
    };
    canvases.push(canvas);
    return canvas;
  }

  const globals = globalThis as { Image?: unknown; document?: unknown };
  beforeEach(() => {
    readable.clear();
    canvases.length = 0;
    noContext = false;
    globals.Image = FakeImage;
    globals.document = { createElement };
  });
  afterEach(() => {
    delete globals.Image;
    delete globals.document;
  });

  const chosen = (uri: string, fileName?: string) =>
    picked({ uri, fileName, base64: undefined, width: 0, height: 0 });

  it('scales a camera picture down to the limits and sends it as JPEG at the quality', async () => {
    readable.set('blob:app/1', [1600, 800]);
    picker.launchCameraAsync.mockResolvedValue(chosen('blob:app/1', 'IMG_1.jpg'));
    await expect(pickInBrowser(CAMERA)).resolves.toEqual({
      base64: 'SlBH400x200',
      name: 'IMG_1.jpg',
      uri: 'data:image/jpeg;base64,SlBH400x200',
    });
    expect(picker.launchCameraAsync.mock.calls).toEqual([
      [{ mediaTypes: ['images'], base64: false }],
    ]);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // Transparent parts become white, not black.
    expect(canvases[0]).toMatchObject({
      drawn: [
        ['fill', '#ffffff', 0, 0, 400, 200],
        ['image', 0, 0, 400, 200],
      ],
      quality: 0.7,
    });
  });

  it.each([
    {
      name: 'a gallery picture keeps its size',
      options: GALLERY,
      size: [3000, 2000],
      out: '3000x2000',
    },
    {
      name: 'a small camera picture is never enlarged',
      options: CAMERA,
      size: [120, 90],
      out: '120x90',
    },
    { name: 'a tall picture fits the height', options: CAMERA, size: [500, 1000], out: '200x400' },
  ])('$name', async ({ options, size, out }) => {
    readable.set('blob:app/2', size as [number, number]);
    const launch =
      options.source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue(chosen('blob:app/2', ''));
    // A file without a name is named after its address.
    await expect(pickInBrowser(options)).resolves.toMatchObject({
      base64: `SlBH${out}`,
      name: '2',
    });
    expect(canvases[0]?.quality).toBe(options.quality / 100);
  });

  it('gives nothing when the user closes the file chooser', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    await expect(pickInBrowser(GALLERY)).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it.each([
    { name: 'the file is not a picture the browser can read', setup: () => {} },
    {
      name: 'there is no drawing surface',
      setup: () => {
        readable.set('blob:app/3', [10, 10]);
        noContext = true;
      },
    },
  ])('gives nothing and logs when $name', async ({ setup }) => {
    setup();
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('blob:app/3', 'notes.txt'));
    await expect(pickInBrowser(GALLERY)).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^image picker failed: /);
  });
});
