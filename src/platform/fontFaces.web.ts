import { Asset } from 'expo-asset';

import type { AppFace } from './fontFaceTypes';
import { logDiagnostic } from './log';

export type { AppFace } from './fontFaceTypes';

/**
 * The faces for the font loader, by family name. The loader registers every face of the web at
 * weight 400, so a bold face drawn by bold text would be made bolder still by the browser: faces
 * of another weight are registered here, at their own weight, and left out of the loader.
 */
export function facesToLoad(faces: Record<string, AppFace>): Record<string, number> {
  const toLoad: Record<string, number> = {};
  for (const [family, face] of Object.entries(faces)) {
    if (face.weight === '400') toLoad[family] = face.source;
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
  document.fonts.add(fontFace);
  // Text drawn before the file is in keeps the system face, then swaps to it.
  fontFace.load().catch((error: unknown) => {
    logDiagnostic(`the ${family} face did not load; the system face stands in: ${String(error)}`);
  });
}
