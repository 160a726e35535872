/*
 * Streams files from disk with content type, cache headers and single-range support. sendWebFile
 * looks for a precompressed copy first and then hands over to sendFile, which does the sending in
 * every case. Range requests are answered from the plain file, because precompressedCopy offers no
 * copy for them.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HTML_TYPE, JSON_TYPE, TEXT_TYPE, sendText } from './answers.ts';
import { addVary, hasCompressedCopies, precompressedCopy, type Encoding } from './compression.ts';

const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.txt': TEXT_TYPE,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export const typeOf = (file: string) =>
  TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Parses a single "bytes=" range against a size; null means no usable range header. */
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  // A list such as "bytes=0-1,5-6" does not match, so it yields null and the whole file is sent.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // "bytes=-200" asks for the last 200 bytes: for size 1000 that is 800 to 999. A suffix longer
    // than the file starts at 0.
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // Both ends are inclusive, so the last valid offset is size - 1; "bytes=900-5000" of 1000
    // bytes becomes 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (start >= size || start > end) return 'unsatisfiable';
  }
  return { start, end };
}

/** Sends a file with Range support (one range; others fall back to the whole file). */
export async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: { type?: string; cache?: string; encoding?: Encoding } = {},
): Promise<FastifyReply> {
  // Rejects when the file does not exist, before any header is set.
  const info = await stat(file);
  const size = info.size;
  reply.header('Content-Type', options.type ?? typeOf(file));
  if (options.encoding) reply.header('Content-Encoding', options.encoding);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Last-Modified', info.mtime.toUTCString());
  reply.header('Cache-Control', options.cache ?? 'public, max-age=3600');
  const rangeHeader = req.headers.range;
  const range = typeof rangeHeader === 'string' ? parseRange(rangeHeader, size) : null;
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    return sendText(reply, 'Requested range not satisfiable', 416);
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  // The + 1 is there because end is inclusive: 900 to 999 is 100 bytes.
  reply.header('Content-Length', String(size === 0 ? 0 : end - start + 1));
  // For an empty file end would be -1, which createReadStream refuses, so no stream is opened.
  if (size === 0) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}

/** Sends a file of the web export, as its brotli or gzip copy when there is one the client accepts. */
export async function sendWebFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  options: { type?: string; cache?: string } = {},
): Promise<FastifyReply> {
  if (!hasCompressedCopies(file)) return sendFile(req, reply, file, options);
  // Set even when the plain file goes out, so a shared cache keeps the answers for different
  // Accept-Encoding values apart.
  addVary(reply, 'Accept-Encoding');
  const copy = await precompressedCopy(req, file);
  if (!copy) return sendFile(req, reply, file, options);
  // The type is taken from the original name, since "app.js.br" would map to
  // application/octet-stream.
  return sendFile(req, reply, copy.file, {
    ...options,
    type: options.type ?? typeOf(file),
    encoding: copy.encoding,
  });
}
