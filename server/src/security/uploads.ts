import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Ctx } from '../context.ts';
import { pictureSize, type PictureType } from './pictureSize.ts';

/** Largest decoded picture accepted. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Form body limit for picture posts: Base64 (4/3) plus URL-encoding of "+", "/" and "=". */
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

/** Largest picture by default, in pixels: 4096 x 4096, 64 MB once a browser decodes it. */
export const DEFAULT_MAX_PICTURE_PIXELS = 4096 * 4096;

export type ImageCheck =
  { ok: true; bytes: Buffer; ext: PictureType } | { ok: false; status: 400 | 413; message: string };

function sniff(b: Buffer): PictureType | null {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  const head = b.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Decodes the Base64 "image" field and checks by its bytes that it is a PNG, JPEG, GIF or WebP
 * of at most maxPixels once decoded, so that a small file cannot cost a viewer gigabytes.
 * Tolerates a data-URL prefix, line breaks, the URL-safe alphabet and "+" turned into a blank.
 */
function checkImage(base64: string, maxPixels: number): ImageCheck {
  let text = base64.trim().replace(/^data:[\w/+.-]+;base64,/, '');
  text = text
    .replace(/[\r\n\t]/g, '')
    .replace(/ /g, '+')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  if (text.length === 0) return { ok: false, status: 400, message: 'No picture was sent' };
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text))
    return { ok: false, status: 400, message: 'The picture is not valid Base64' };
  if (Math.floor((text.length * 3) / 4) - 2 > MAX_PICTURE_BYTES) return tooLarge();
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return tooLarge();
  const ext = sniff(bytes);
  if (!ext)
    return { ok: false, status: 400, message: 'Only PNG, JPEG, GIF or WebP pictures are accepted' };
  const size = pictureSize(bytes, ext);
  if (!size) return { ok: false, status: 400, message: "The picture's size cannot be read" };
  if (size.width * size.height > maxPixels)
    return {
      ok: false,
      status: 413,
      message: `Picture too large: ${size.width} x ${size.height} pixels, at most ${formatPixels(maxPixels)}`,
    };
  return { ok: true, bytes, ext };
}

const formatPixels = (pixels: number) => {
  const side = Math.sqrt(pixels);
  return Number.isInteger(side) ? `${side} x ${side}` : `${pixels} pixels`;
};

function tooLarge(): ImageCheck {
  return { ok: false, status: 413, message: 'Picture too large: 5 MB at most' };
}

/** A server-made file name: the client's name is never used on disk. */
export function newUploadName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

/** Each user's uploads together may take this much by default. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024;
/** An upload no picture refers to is kept this long, so a cover can be chosen before its playlist is made. */
export const PENDING_UPLOAD_MS = 60 * 60 * 1000;

/**
 * Checks the Base64 "image" field and stores it as a new upload of the user, within the user's
 * quota; gives its stored reference, or the failure to answer.
 */
export async function storePicture(
  ctx: Ctx,
  base64: string,
  userId: number,
  purpose: 'profile' | 'playlist',
): Promise<{ ok: true; ref: string } | { ok: false; status: 400 | 413; message: string }> {
  const image = checkImage(base64, ctx.maxPicturePixels);
  if (!image.ok) return image;
  const file = newUploadName(image.ext);
  const quota = ctx.uploadQuotaBytes;
  // The row is written first, inside the quota check, so uploads side by side cannot overrun it.
  const reserved = ctx.db.transaction(() => {
    const used = ctx.db
      .prepare('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?')
      .pluck()
      .get(userId) as number;
    if (used + image.bytes.length > quota) return false;
    ctx.db
      .prepare('INSERT INTO uploads (file, user_id, purpose, bytes) VALUES (?, ?, ?, ?)')
      .run(file, userId, purpose, image.bytes.length);
    return true;
  })();
  if (!reserved)
    return {
      ok: false,
      status: 413,
      message: `Picture refused: your pictures would go over your quota of ${formatSize(quota)}`,
    };
  const dir = join(ctx.mediaDir, 'uploads');
  try {
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, file), image.bytes, { flag: 'wx' });
  } catch (err) {
    ctx.db.prepare('DELETE FROM uploads WHERE file = ?').run(file);
    throw err;
  }
  return { ok: true, ref: `admin/uploads/${file}` };
}

const formatSize = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

const UPLOAD_REF = /^admin\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;

/** The upload file a stored picture reference names, or null when it names none. */
export function uploadOf(ref: string | null | undefined): string | null {
  return (ref && UPLOAD_REF.exec(ref)?.[1]) || null;
}

/**
 * Whether the uploader still refers to the upload: as their picture or a playlist's cover.
 * Another user's reference does not keep it, so nobody can hold a picture on its uploader's
 * disk quota. (Comments show their author's current picture and keep none.)
 */
function isReferenced(ctx: Ctx, file: string): boolean {
  const ref = `admin/uploads/${file}`;
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM uploads u WHERE u.file = @file AND (
           EXISTS (SELECT 1 FROM users WHERE id = u.user_id AND picture = @ref)
           OR EXISTS (SELECT 1 FROM playlists WHERE user_id = u.user_id AND picture = @ref))`,
      )
      .get({ file, ref }) !== undefined
  );
}

/**
 * Removes the uploads among these references that their uploader no longer refers to; with
 * owner, only that user's, so dropping a reference to another user's picture leaves it alone.
 */
export async function removeUnreferenced(
  ctx: Ctx,
  refs: (string | null | undefined)[],
  owner?: number,
) {
  const ownedBy = ctx.db.prepare('SELECT 1 FROM uploads WHERE file = ? AND user_id = ?').pluck();
  for (const file of refs.map(uploadOf)) {
    if (!file || isReferenced(ctx, file)) continue;
    if (owner !== undefined && !ownedBy.get(file, owner)) continue;
    ctx.db.prepare('DELETE FROM uploads WHERE file = ?').run(file);
    await rm(join(ctx.mediaDir, 'uploads', file), { force: true });
  }
}

/** Removes uploads older than the pending time that nothing refers to (covers never used). */
export async function removeAbandonedUploads(ctx: Ctx, olderThanMs = PENDING_UPLOAD_MS) {
  const files = ctx.db
    .prepare("SELECT file FROM uploads WHERE created_at <= datetime('now', ?)")
    .pluck()
    .all(`-${Math.floor(olderThanMs / 1000)} seconds`) as string[];
  await removeUnreferenced(
    ctx,
    files.map((f) => `admin/uploads/${f}`),
  );
}

export const UPLOAD_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;
