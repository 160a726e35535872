import { readFile } from 'node:fs/promises';
import { relative } from 'node:path';
import sharp from 'sharp';

import type { MediaStore } from './store.ts';

/** Quality of the WebP copies: the generated art stays clean, at a fraction of the PNG's bytes. */
const QUALITY = 80;

/** The WebP copy of a PNG picture, at the same size. */
export function pngToWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ quality: QUALITY, effort: 4 }).toBuffer();
}

/**
 * Whether a request's Accept header takes WebP: named with a non-zero weight (browsers name it
 * when they draw it); a bare "*\/*" is not enough, since an old client may say it and not draw it.
 */
export function acceptsWebp(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type.trim() !== 'image/webp') return false;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  });
}

/**
 * The WebP copy of a PNG picture kept by `store` (made on first need, read back after), beside
 * the PNG under the same name.
 */
export function webpCopy(store: MediaStore, png: string): Promise<string> {
  const rel = relative(store.dir, png).replace(/\.png$/, '.webp');
  return store.ensure(rel, async () => pngToWebp(await readFile(png)));
}
