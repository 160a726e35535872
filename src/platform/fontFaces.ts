import type { FontSource } from 'expo-font';

import type { AppFace } from './fontFaceTypes';

export type { AppFace } from './fontFaceTypes';

/**
 * The faces for the font loader, by family name. On phones each file is a family of its own, so
 * every face goes to the loader as it is.
 */
export function facesToLoad(faces: Record<string, AppFace>): Record<string, FontSource> {
  return Object.fromEntries(Object.entries(faces).map(([family, face]) => [family, face.source]));
}
