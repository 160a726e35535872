import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, PickImageOptions } from './imagePickerTypes';
import { logDiagnostic } from './log';
import { compressionOf, fileNameOf, fittedSize, jpegFileName } from './pictureFit';

export type { PickedImage, PickImageOptions } from './imagePickerTypes';

// The package's web typings describe the module as its class; at run time it is the module object.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/**
 * The picture scaled to fit the limits (never enlarged), laid on white and encoded once as JPEG
 * at the quality. `known` is the size the picker read, when it could.
 */
async function scaledJpeg(
  uri: string,
  known: { width: number; height: number },
  options: PickImageOptions,
) {
  const context = manipulator.manipulate(uri);
  try {
    const original = known.width > 0 && known.height > 0 ? known : await context.renderAsync();
    const { width, height } = original;
    const size = fittedSize(width, height, options.maxWidth, options.maxHeight);
    if (size) context.resize(size);
    // JPEG has no transparency: lay transparent pictures on white rather than black.
    context.extent({ backgroundColor: '#ffffff', ...(size ?? { width, height }) });
    const image = await context.renderAsync();
    return await image.saveAsync({
      base64: true,
      compress: compressionOf(options.quality),
      format: SaveFormat.JPEG,
    });
  } finally {
    context.release();
  }
}

/**
 * One picture from a file chooser (the camera where the browser offers it), scaled to the
 * limits and compressed as JPEG; undefined when the user picked nothing or the file is not a
 * picture the browser can read. Never rejects.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
  try {
    const settings: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: false };
    const result =
      options.source === 'camera'
        ? await ImagePicker.launchCameraAsync(settings)
        : await ImagePicker.launchImageLibraryAsync(settings);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const picture = await scaledJpeg(asset.uri, asset, options);
    if (!picture.base64) return undefined;
    // The bytes are JPEG whatever was picked: the name says so too.
    return {
      base64: picture.base64,
      name: jpegFileName(asset.fileName || fileNameOf(asset.uri)),
      uri: picture.uri,
    };
  } catch (error) {
    logDiagnostic(`image picker failed: ${String(error)}`);
    return undefined;
  }
}
