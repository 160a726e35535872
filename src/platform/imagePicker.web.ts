import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, PickImageOptions } from './imagePickerTypes';
import { logDiagnostic } from './log';
import { compressionOf, fileNameOf, fittedSize, jpegFileName } from './pictureFit';

export type { PickedImage, PickImageOptions } from './imagePickerTypes';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = uri;
  });
}

/** The picture scaled to fit the limits (never enlarged), re-encoded as JPEG; data URL. */
async function scaledJpeg(uri: string, options: PickImageOptions): Promise<string> {
  const image = await loadImage(uri);
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  if (!width || !height) throw new Error('the picture has no size');
  const size = fittedSize(width, height, options.maxWidth, options.maxHeight) ?? { width, height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context');
  // JPEG has no transparency: lay transparent pictures on white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', compressionOf(options.quality));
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
    const dataUrl = await scaledJpeg(asset.uri, options);
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    // The bytes are JPEG whatever was picked: the name says so too.
    return { base64, name: jpegFileName(asset.fileName || fileNameOf(asset.uri)), uri: dataUrl };
  } catch (error) {
    logDiagnostic(`image picker failed: ${String(error)}`);
    return undefined;
  }
}
