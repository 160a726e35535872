import { Asset } from 'expo-asset';
import { FontDisplay, type FontSource } from 'expo-font';

import type { AppFace } from './fontFaceTypes';

export type { AppFace } from './fontFaceTypes';

/**
 * The faces for the font loader, by family name. The loader registers every face of the web at
 * weight 400, so a bold face drawn by bold text would be made bolder still by the browser: faces
 * of another weight are registered here, at their own weight, and left out of the loader.
 */
export function facesToLoad(faces: Record<string, AppFace>): Record<string, FontSource> {
  const toLoad: Record<string, FontSource> = {};
  for (const [family, face] of Object.entries(faces)) {
    // Text is drawn at once in the system face and swaps to the app's when it arrives.
    if (face.weight === '400') toLoad[family] = { uri: face.source, display: FontDisplay.SWAP };
    else registerFace(family, face);
  }
  return toLoad;
}

function registerFace(family: string, face: AppFace): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const uri = Asset.fromModule(face.source).uri;
  const fontFace = new FontFace(family, `url(${JSON.stringify(uri)})`, {
    weight: face.weight,
    display: 'swap',
  });
  // Fetched when text first uses it, not now: a load started here would hold the page's load
  // event. Text drawn before the file is in keeps the system face, then swaps to it.
  document.fonts.add(fontFace);
}
