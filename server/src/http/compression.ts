import { stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Precompressed copies sit beside the exported file with these suffixes. */
export const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Answers below this size go out as they are: compressing them saves little. */
export const MIN_COMPRESSED_SIZE = 1024;

/** Exported files worth a compressed copy (text, source maps, fonts without their own compression). */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

const COMPRESSIBLE_TYPE = /^(application\/json|text\/|application\/javascript)/i;

/**
 * The best of `offered` (in order of preference) that the client accepts, by its
 * Accept-Encoding header: q-values are honoured, "q=0" refuses, "*" covers unnamed ones.
 */
export function chooseEncoding(header: string | undefined, offered: Encoding[]): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const enc of offered) {
    const q =
      weights.get(enc) ??
      (enc === 'gzip' ? weights.get('x-gzip') : undefined) ??
      weights.get('*') ??
      0;
    if (q > bestQ) {
      best = enc;
      bestQ = q;
    }
  }
  return best;
}

/** Adds a header name to Vary, keeping what other hooks put there (CORS adds Origin). */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase())) list.push(name);
  reply.header('Vary', list.join(', '));
}

const isFile = async (p: string) => {
  try {
    return (await stat(p)).isFile();
  } catch {
    return false;
  }
};

/**
 * The precompressed copy of an exported file to send, when the client accepts one and the
 * copy exists. Range requests get the file itself, so their byte offsets stay meaningful.
 */
export async function precompressedCopy(
  req: FastifyRequest,
  file: string,
): Promise<{ file: string; encoding: Encoding } | null> {
  if (req.headers.range !== undefined) return null;
  const header = req.headers['accept-encoding'];
  const offered: Encoding[] = [];
  for (const enc of ['br', 'gzip'] as const)
    if (await isFile(file + SUFFIXES[enc])) offered.push(enc);
  const encoding = chooseEncoding(typeof header === 'string' ? header : undefined, offered);
  return encoding ? { file: file + SUFFIXES[encoding], encoding } : null;
}

export const hasCompressedCopies = (file: string) =>
  COMPRESSIBLE_EXTENSIONS.has(extname(file).toLowerCase());

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compresses the service's own text answers (JSON lists, pages) of 1 KB or more for clients
 * that accept it, on libuv's thread pool. Files are streams and are left alone, so audio and
 * its Range answers go out untouched.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    addVary(reply, 'Accept-Encoding');
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESSED_SIZE || reply.statusCode === 206) return payload;
    const header = req.headers['accept-encoding'];
    const encoding = chooseEncoding(typeof header === 'string' ? header : undefined, [
      'br',
      'gzip',
    ]);
    if (!encoding) return payload;
    // Quality 4 brotli is about as quick as gzip's default and a good deal smaller.
    const out =
      encoding === 'br'
        ? await brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 4,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzipAsync(body, { level: 6 });
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
