// Size and naming rules shared by both image picker twins.

/** A limit that is not a positive number sets no limit. */
function usableLimit(limit: number): number {
  return limit > 0 ? limit : Number.POSITIVE_INFINITY;
}

/**
 * The size of a `width` x `height` picture scaled down to fit within the limits, keeping its
 * proportions; never enlarged, never below 1 pixel. Undefined when it already fits.
 */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | undefined {
  const scale = Math.min(1, usableLimit(maxWidth) / width, usableLimit(maxHeight) / height);
  if (!(scale < 1)) return undefined;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picker's 0-100 quality as the encoders' 0-1 compression value. */
export function compressionOf(quality: number): number {
  return Number.isFinite(quality) ? Math.min(Math.max(quality, 0), 100) / 100 : 1;
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const JPEG_EXTENSION = /\.jpe?g$/i;
const EXTENSION = /\.[^.]*$/;

/** A file name for JPEG bytes: the picked name with its extension made ".jpg". */
export function jpegFileName(name: string): string {
  if (JPEG_EXTENSION.test(name)) return name;
  const stem = name.replace(EXTENSION, '');
  return `${stem || 'picture'}.jpg`;
}
