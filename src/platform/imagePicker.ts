import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { logDiagnostic } from './log';
import { compressionOf, fileNameOf, fittedSize, jpegFileName } from './pictureFit';
import type { PickedImage, PickImageOptions } from './imagePickerTypes';

export type { PickedImage, PickImageOptions } from './imagePickerTypes';

// The package's web typings (which the web type check reads) describe the module as its class;
// at run time it is the module object on every platform.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/**
 * The picture scaled down to fit the limits (never enlarged) and encoded once as JPEG at the
 * quality. The picker has no resizing of its own, so it hands the picture over untouched.
 */
async function scaledJpeg(uri: string, options: PickImageOptions) {
  const context = manipulator.manipulate(uri);
  try {
    const original = await context.renderAsync();
    const size = fittedSize(original.width, original.height, options.maxWidth, options.maxHeight);
    const image = size ? await context.resize(size).renderAsync() : original;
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
 * One picture from the camera or the gallery, scaled down to the limits and compressed as JPEG
 * at the given quality; undefined when the user picked nothing or access was refused. Never
 * rejects.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
  const settings: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    base64: false,
  };
  try {
    let result: ImagePicker.ImagePickerResult;
    if (options.source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
      result = await ImagePicker.launchCameraAsync(settings);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(settings);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const picture = await scaledJpeg(asset.uri, options);
    if (!picture.base64) return undefined;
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
