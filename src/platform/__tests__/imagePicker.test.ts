/*
 * Runs the phone and the browser versions of the image picker against fakes of the two Expo
 * modules they call. The fake picker hands over a picture's address, and the fake manipulator
 * looks that address up in `pictures` for its size and records each step in `manipulations`. Tests
 * compare that list to prove the order of measuring, scaling, encoding and releasing. Failures are
 * seen as an undefined result plus one line in `log`. These shared stores are refilled before each
 * test, so a test sets only what differs from one readable 900x600 picture.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '../imagePicker';
import type { PickImageOptions } from '../imagePickerTypes';
import { setDiagnosticSink } from '../log';
import { jpegFileName } from '../pictureFit';

// Jest lifts this call above the imports, so the picker modules under test get these functions
// too. The factory may not lean on variables of this file, which is why answers are set later, in
// `beforeEach`.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The format strings matter: `jpeg` is what shows up in the recorded `save jpeg ...` steps.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
const picker = jest.mocked(ImagePicker);
/**
 * This is the mock itself with a typed view, not a copy, so implementations set here are what the
 * picker calls.
 */
const manipulate = jest.mocked(ImageManipulator.ImageManipulator.manipulate);

/**
 * Quality is given on a scale of 0 to 100 and reaches the encoder divided by 100, so 70 here is
 * expected as 0.7.
 */
const CAMERA: PickImageOptions = { source: 'camera', maxWidth: 400, maxHeight: 400, quality: 70 };
/**
 * Infinite limits must leave the size alone, so a result from these options shows the picture's
 * own measures.
 */
const GALLERY: PickImageOptions = {
  source: 'gallery',
  maxWidth: Number.POSITIVE_INFINITY,
  maxHeight: Number.POSITIVE_INFINITY,
  quality: 100,
};

/**
 * The defaults match the picture registered in `beforeEach`. Fields in `asset` win because they
 * are spread last; a changed `uri` needs its own entry in `pictures`, or rendering it fails.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/a1.jpg', width: 900, height: 600, ...asset }],
  };
}
const cancelled: ImagePicker.ImagePickerResult = { canceled: true, assets: null };

/**
 * The image manipulator at its edge: pictures it can read, by address, with their size. A saved
 * picture's Base64 names its size and compression, so tests see what was encoded.
 */
const pictures = new Map<string, [number, number]>();
/** Pictures that read but cannot be encoded. */
const unencodable = new Set<string>();
/**
 * One entry per call of `manipulate`, in order. An entry is added before its steps run and shares
 * its `calls` array with the context, so it keeps filling up, even when a later step throws.
 */
let manipulations: { uri: string; calls: string[] }[];

/**
 * Stands in for one manipulation of one picture. The size is looked up at once, but an unknown
 * address causes no error until the first render, so a test can check that a context which failed
 * to load is still released.
 */
function fakeContext(uri: string) {
  const calls: string[] = [];
  manipulations.push({ uri, calls });
  let size = pictures.get(uri);
  const context = {
    resize(target: { width?: number | null; height?: number | null }) {
      calls.push(`resize ${target.width}x${target.height}`);
      // A side that is left out keeps its current length; the fake does not work out proportions.
      // The code under test has to pass both sides to get 400x200 from 1600x800, since a width of
      // 400 alone would give 400x800 here.
      if (size) size = [target.width ?? size[0], target.height ?? size[1]];
      return context;
    },
    extent(target: { width: number; height: number; backgroundColor?: string | null }) {
      // Only the step is recorded. The size stays as `resize` left it, so the extent has to be
      // checked through `calls` and not through the Base64.
      calls.push(`extent ${target.width}x${target.height} on ${target.backgroundColor}`);
      return context;
    },
    async renderAsync() {
      calls.push('render');
      if (!size) throw new Error(`cannot read ${uri}`);
      // The size is fixed at the moment of rendering, so a picture rendered for measuring keeps
      // its measures after a later `resize`.
      const [width, height] = size;
      return {
        width,
        height,
        async saveAsync(options: ImageManipulator.SaveOptions) {
          // Recorded before the possible failure below, so a refused encoding still appears among
          // the steps.
          calls.push(`save ${options.format} ${options.compress} base64=${options.base64}`);
          if (unencodable.has(uri)) throw new Error(`cannot encode ${uri}`);
          return {
            uri: 'file:///cache/ImageManipulator/out.jpg',
            width,
            height,
            base64: options.base64 ? `JPEG${width}x${height}` : undefined,
          };
        },
      };
    },
    release() {
      calls.push('release');
    },
  };
  // The cast is needed because only the methods the pickers use are built.
  return context as unknown as ImageManipulator.ImageManipulatorContext;
}

let log: string[];
beforeEach(() => {
  log = [];
  setDiagnosticSink((line) => log.push(line));
  pictures.clear();
  unencodable.clear();
  // Must come after the clearing above, and under the same address that `picked({})` returns, or
  // the default picture could not be read.
  pictures.set('file:///cache/ImagePicker/a1.jpg', [900, 600]);
  manipulations = [];
  // `mockReset` also drops implementations set by the previous test, so the default has to be
  // installed again each time.
  manipulate.mockReset().mockImplementation((source) => fakeContext(String(source)));
  picker.requestCameraPermissionsAsync.mockReset().mockResolvedValue({
    granted: true,
    status: 'granted',
    expires: 'never',
    canAskAgain: true,
  } as ImagePicker.CameraPermissionResponse);
  picker.launchCameraAsync.mockReset().mockResolvedValue(picked({}));
  picker.launchImageLibraryAsync.mockReset().mockResolvedValue(picked({}));
});

describe('picking a picture on a phone', () => {
  it('asks for the camera, scales the picture to the limits and encodes it once as JPEG', async () => {
    // The picker's answer still says 900x600 while the file measures 1600x800. The expected
    // 400x200 is 1600x800 times 0.25; trusting the answer would have given a height of 400, not
    // 200. This proves that the phone version measures the file itself.
    pictures.set('file:///cache/ImagePicker/a1.jpg', [1600, 800]);
    await expect(pickImage(CAMERA)).resolves.toEqual({
      base64: 'JPEG400x200',
      name: 'a1.jpg',
      uri: 'file:///cache/ImageManipulator/out.jpg',
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // The picker hands the picture over untouched; the quality is applied in the one encoding.
    expect(picker.launchCameraAsync.mock.calls).toEqual([
      [{ mediaTypes: ['images'], quality: 1, base64: false }],
    ]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    // The first render only measures; the second yields the scaled picture to save. A single entry
    // with a single save shows that the picture loses quality once, and release comes last.
    expect(manipulations).toEqual([
      {
        uri: 'file:///cache/ImagePicker/a1.jpg',
        calls: ['render', 'resize 400x200', 'render', 'save jpeg 0.7 base64=true', 'release'],
      },
    ]);
  });

  it('opens the gallery without asking', async () => {
    await expect(pickImage(GALLERY)).resolves.toMatchObject({ base64: 'JPEG900x600' });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  // The smaller of the two ratios decides, and it never exceeds 1. For 1200x900 within 300 it is
  // 0.25, giving 300x225; for 500x1000 within 400 it is 0.4, giving 200x400. The strip of 6000x2
  // shrinks by 0.05 to a height of 0.1, which is raised to 1 because a picture needs at least one
  // pixel.
  it.each([
    {
      name: 'a picture without limits keeps its size',
      limit: Infinity,
      size: [3000, 2000],
      out: '3000x2000',
    },
    { name: 'a small picture is never enlarged', limit: 400, size: [120, 90], out: '120x90' },
    {
      name: 'a picture at the limit is left as it is',
      limit: 300,
      size: [300, 300],
      out: '300x300',
    },
    { name: 'a wide cover fits the width', limit: 300, size: [1200, 900], out: '300x225' },
    { name: 'a tall picture fits the height', limit: 400, size: [500, 1000], out: '200x400' },
    { name: 'a thin strip keeps at least a pixel', limit: 300, size: [6000, 2], out: '300x1' },
  ])('$name', async ({ limit, size, out }) => {
    pictures.set('file:///cache/ImagePicker/a1.jpg', size as [number, number]);
    const options = { ...GALLERY, maxWidth: limit, maxHeight: limit };
    await expect(pickImage(options)).resolves.toMatchObject({ base64: `JPEG${out}` });
    const resized = manipulations[0]?.calls.some((call) => call.startsWith('resize'));
    // A resize step is expected exactly when the size changes, so a picture that already fits is
    // not resampled.
    expect(resized).toBe(out !== size.join('x'));
  });

  // Quality is held within 0 to 100 before the division, so -5 is sent as 0 and 250 as 1.
  it.each([
    { quality: -5, sent: 0 },
    { quality: 55, sent: 0.55 },
    { quality: 250, sent: 1 },
  ])('encodes a quality of $quality as $sent', async ({ quality, sent }) => {
    await pickImage({ ...GALLERY, quality });
    expect(manipulations[0]?.calls).toContain(`save jpeg ${sent} base64=true`);
  });

  // The file name is preferred and the last part of the address is the fallback when it is null.
  // The last row shows both rules: the address ends in `1`, yet the name stays `holiday.JPEG`,
  // with its extension untouched.
  it.each([
    { name: 'a PNG', fileName: 'beach.png', uri: 'file:///x/beach.png', sent: 'beach.jpg' },
    {
      name: 'an unnamed HEIC',
      fileName: null,
      uri: 'file:///x/IMG_0042.HEIC',
      sent: 'IMG_0042.jpg',
    },
    { name: 'a JPEG', fileName: 'holiday.JPEG', uri: 'file:///x/1', sent: 'holiday.JPEG' },
  ])('names the JPEG made from $name after it, with a JPEG extension', async (row) => {
    pictures.set(row.uri, [10, 10]);
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: row.uri, fileName: row.fileName }),
    );
    await expect(pickImage(GALLERY)).resolves.toMatchObject({ name: row.sent });
  });

  it('gives nothing, and opens no camera, when camera access is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
      expires: 'never',
      canAskAgain: false,
    } as ImagePicker.CameraPermissionResponse);
    // A refusal is an ordinary answer: the promise resolves to undefined instead of rejecting.
    await expect(pickImage(CAMERA)).resolves.toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'the user cancels', result: async () => cancelled },
    {
      name: 'the picker hands back an empty list',
      result: async (): Promise<ImagePicker.ImagePickerResult> => ({ canceled: false, assets: [] }),
    },
  ])('gives nothing when $name', async ({ result }) => {
    picker.launchImageLibraryAsync.mockImplementation(result);
    await expect(pickImage(GALLERY)).resolves.toBeUndefined();
    expect(manipulations).toEqual([]);
    // Backing out is not a failure, so nothing may be logged, unlike in the failure cases that
    // follow.
    expect(log).toEqual([]);
  });

  // Each `fail` runs after `beforeEach` and overrides one default. The camera options are used
  // because only that path asks for permission, so all three stages lie on the same route.
  it.each([
    {
      name: 'the permission question',
      fail: () => picker.requestCameraPermissionsAsync.mockRejectedValue(new Error('E_NO_CAMERA')),
      logged: 'Error: E_NO_CAMERA',
    },
    {
      name: 'the camera',
      fail: () => picker.launchCameraAsync.mockRejectedValue(new Error('E_NO_CAMERA')),
      logged: 'Error: E_NO_CAMERA',
    },
    {
      name: 'reading the picture',
      // With no known pictures, the fake context throws at its first render.
      fail: () => pictures.clear(),
      logged: 'Error: cannot read file:///cache/ImagePicker/a1.jpg',
    },
  ])('gives nothing and logs when $name fails', async ({ fail, logged }) => {
    fail();
    await expect(pickImage(CAMERA)).resolves.toBeUndefined();
    expect(log).toEqual([`image picker failed: ${logged}`]);
    // A manipulation that was started is released either way.
    for (const { calls } of manipulations) expect(calls.at(-1)).toBe('release');
  });
});

// Only the last extension is replaced, so `my.photo.heic` keeps its inner dot. JPEG extensions
// stay in whatever case they have, a name without extension gains `.jpg`, and `.png`, with nothing
// before the dot, falls back to `picture`.
describe('the name of an uploaded JPEG', () => {
  it.each([
    ['beach.png', 'beach.jpg'],
    ['IMG_1.jpg', 'IMG_1.jpg'],
    ['scan.JPG', 'scan.JPG'],
    ['photo.jpeg', 'photo.jpeg'],
    ['my.photo.heic', 'my.photo.jpg'],
    ['2', '2.jpg'],
    ['', 'picture.jpg'],
    ['.png', 'picture.jpg'],
  ])('%j is sent as %j', (picked, sent) => {
    expect(jpegFileName(picked)).toBe(sent);
  });
});

describe('picking a picture in the browser', () => {
  // Loaded by its full path because the plain import gives the phone version. Only this module is
  // taken as it is; the Expo modules it imports are still the mocks above.
  const { pickImage: pickInBrowser } =
    jest.requireActual<typeof import('../imagePicker.web')>('../imagePicker.web');

  /** A chosen file; the browser's picker reads its size, or gives 0 x 0 when it could not. */
  const chosen = (uri: string, fileName: string, size: [number, number] = [0, 0]) =>
    picked({ uri, fileName, base64: undefined, width: size[0], height: size[1] });

  it('scales a camera picture to the limits, lays it on white and sends it as JPEG', async () => {
    pictures.set('blob:app/1', [1600, 800]);
    picker.launchCameraAsync.mockResolvedValue(chosen('blob:app/1', 'IMG_1.png', [1600, 800]));
    await expect(pickInBrowser(CAMERA)).resolves.toEqual({
      base64: 'JPEG400x200',
      // Re-encoded: the name follows the bytes.
      name: 'IMG_1.jpg',
      uri: 'file:///cache/ImageManipulator/out.jpg',
    });
    // Unlike on the phone, no quality is passed to the picker.
    expect(picker.launchCameraAsync.mock.calls).toEqual([
      [{ mediaTypes: ['images'], base64: false }],
    ]);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // The size the picker read saves drawing the full picture once more; transparent parts
    // become white, not black.
    expect(manipulations).toEqual([
      {
        uri: 'blob:app/1',
        calls: [
          'resize 400x200',
          'extent 400x200 on #ffffff',
          'render',
          'save jpeg 0.7 base64=true',
          'release',
        ],
      },
    ]);
  });

  // The picker reports 0x0 in these rows, so the limits can be applied only after the picture has
  // been rendered once to learn its size.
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
  ])('$name, measured when the picker could not', async ({ options, size, out }) => {
    pictures.set('blob:app/2', size as [number, number]);
    const launch =
      options.source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockResolvedValue(chosen('blob:app/2', ''));
    // A file without a name is named after its address, as the JPEG it now is.
    await expect(pickInBrowser(options)).resolves.toMatchObject({
      base64: `JPEG${out}`,
      name: '2.jpg',
    });
    const { calls } = manipulations[0]!;
    expect(calls[0]).toBe('render');
    // The white ground is laid even when nothing was resized, since a small picture can have
    // transparent parts too.
    expect(calls).toContain(`extent ${out} on #ffffff`);
    expect(calls).toContain(`save jpeg ${options.quality / 100} base64=true`);
  });

  it('gives nothing when the user closes the file chooser', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(cancelled);
    await expect(pickInBrowser(GALLERY)).resolves.toBeUndefined();
    expect(manipulations).toEqual([]);
    expect(log).toEqual([]);
  });

  // The first row needs no setup: its address is not in `pictures`, so rendering throws. The
  // second registers the picture, so rendering works and the failure comes from saving.
  it.each([
    { name: 'the file is not a picture the browser can read', setup: () => {} },
    {
      name: 'the browser cannot encode it',
      setup: () => {
        pictures.set('blob:app/3', [10, 10]);
        unencodable.add('blob:app/3');
      },
    },
  ])('gives nothing and logs when $name', async ({ setup }) => {
    setup();
    picker.launchImageLibraryAsync.mockResolvedValue(chosen('blob:app/3', 'notes.txt'));
    await expect(pickInBrowser(GALLERY)).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^image picker failed: Error: cannot (read|encode) blob:app\/3$/);
    // Release has to happen on the failing path as well, whichever step threw.
    expect(manipulations[0]?.calls.at(-1)).toBe('release');
  });
});
