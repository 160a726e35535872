/** Width and height in pixels, as a picture's own header gives them. */
export interface PictureSize {
  width: number;
  height: number;
}

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

/** PNG: the first chunk must be IHDR, which starts with the width and the height. */
function pngSize(b: Buffer): PictureSize | null {
  if (b.length < 24 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** JPEG start-of-frame markers (C0 to CF), except DHT, JPG and DAC, which share the range. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * JPEG: walks the segments up to the start of the scan. Every frame header found counts (a
 * file may carry more than one), and the largest is the picture's size.
 */
function jpegSize(b: Buffer): PictureSize | null {
  let size: PictureSize | null = null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Fill bytes and stand-alone markers carry no length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      const frame = { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
      // A height of 0 is given later by a DNL marker: taken as unreadable.
      if (frame.height === 0) return null;
      if (!size || frame.width * frame.height > size.width * size.height) size = frame;
    }
    at += 2 + length;
  }
  return size;
}

/**
 * GIF: the logical screen, and every frame's own rectangle, which may reach past the screen.
 * Walks the blocks; the largest extent of all counts.
 */
function gifSize(b: Buffer): PictureSize | null {
  if (b.length < 13) return null;
  let width = b.readUInt16LE(6);
  let height = b.readUInt16LE(8);
  let at = 13;
  const flags = b[10];
  if (flags & 0x80) at += 3 * 2 ** ((flags & 0x07) + 1);
  const skipSubBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    at += 1;
  };
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return null;
      width = Math.max(width, b.readUInt16LE(at + 1) + b.readUInt16LE(at + 5));
      height = Math.max(height, b.readUInt16LE(at + 3) + b.readUInt16LE(at + 7));
      const local = b[at + 9];
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 0x07) + 1);
      at += 1; // the LZW code size
      skipSubBlocks();
    } else return null;
  }
  return { width, height };
}

/** WebP: the extended header's canvas, or the lossy or lossless bitstream's frame. */
function webpSize(b: Buffer): PictureSize | null {
  if (b.length < 30) return null;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  return null;
}

const READERS: Record<PictureType, (b: Buffer) => PictureSize | null> = {
  png: pngSize,
  jpg: jpegSize,
  gif: gifSize,
  webp: webpSize,
};

/** The size a browser would decode the picture to, or null when its header cannot be read. */
export function pictureSize(bytes: Buffer, type: PictureType): PictureSize | null {
  const size = READERS[type](bytes);
  return size && size.width > 0 && size.height > 0 ? size : null;
}
