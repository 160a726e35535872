import * as ImagePicker from 'expo-image-picker';

import { logDiagnostic } from './log';
import type { PickedImage, PickImageOptions } from './imagePickerTypes';

export type { PickedImage, PickImageOptions } from './imagePickerTypes';

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * One picture from the camera or the gallery, compressed as JPEG at the given quality;
 * undefined when the user picked nothing or access was refused. Never rejects.
 * The size limit is not applied here: the native picker has no resizing option.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
  const settings: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: Math.min(Math.max(options.quality, 0), 100) / 100,
    base64: true,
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
    if (!asset?.base64) return undefined;
    return { base64: asset.base64, name: fileNameOf(asset.uri), uri: asset.uri };
  } catch (error) {
    logDiagnostic(`image picker failed: ${String(error)}`);
    return undefined;
  }
}
