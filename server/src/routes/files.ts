import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { sendText, HTML_TYPE } from '../http/answers.ts';
import { sendFile, sendWebFile } from '../http/files.ts';
import { isRegularFileUnder } from '../http/regularFiles.ts';
import { DEFAULT_COVER, parseMediaPath } from '../media/paths.ts';
import { withDetails } from '../media/details.ts';
import { acceptsWebp, webpCopy } from '../media/webp.ts';
import { addVary } from '../http/compression.ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_NAME } from '../security/uploads.ts';

export const DEFAULT_COVER_PATH = '/admin/uploads/FB_IMG_1590331870340.jpg';
// Hashed and content-named files never change under their address: a year, the usual ceiling.
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The web app's manifest, which browsers read only under its own type. */
export const MANIFEST_TYPE = 'application/manifest+json; charset=utf-8';
const ASSET_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.map',
  '.json',
  '.webmanifest',
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.woff',
  '.woff2',
  '.wasm',
  '.wav',
  '.mp3',
]);

/**
 * Sends a generated PNG picture, or its WebP copy (made once, kept beside it) to a client that
 * takes WebP: the address stays the same, the answer varies by the Accept header.
 */
async function sendPicture(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  png: string,
  cache?: string,
): Promise<FastifyReply> {
  addVary(reply, 'Accept');
  if (!acceptsWebp(req.headers.accept))
    return sendFile(req, reply, png, { type: 'image/png', cache });
  const webp = await webpCopy(ctx.media, png);
  if (!(await isRegularFileUnder(ctx.mediaDir, webp))) return sendText(reply, 'Not found', 404);
  return sendFile(req, reply, webp, { type: 'image/webp', cache });
}

/** Generated media, uploads, the web export and the share-link fallback page. */
export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const ref = parseMediaPath(req.params.kind, req.params.file);
    if (!ref) return sendText(reply, 'Not found', 404);
    const file = await ctx.media.ensure(ref.rel, () =>
      ctx.generator.make(withDetails(ctx.db, ref)),
    );
    if (!(await isRegularFileUnder(ctx.mediaDir, file))) return sendText(reply, 'Not found', 404);
    if (ref.type === 'picture') return sendPicture(ctx, req, reply, file, IMMUTABLE);
    return sendFile(req, reply, file, { cache: IMMUTABLE });
  });

  app.get<{ Params: { file: string } }>('/admin/uploads/:file', async (req, reply) => {
    const name = req.params.file;
    if (`/admin/uploads/${name}` === DEFAULT_COVER_PATH) {
      // The default cover is a generated PNG; its type is given by its bytes, not its name.
      const file = await ctx.media.ensure(DEFAULT_COVER.rel, () =>
        ctx.generator.make(DEFAULT_COVER),
      );
      if (!(await isRegularFileUnder(ctx.mediaDir, file))) return sendText(reply, 'Not found', 404);
      return sendPicture(ctx, req, reply, file);
    }
    if (!UPLOAD_NAME.test(name)) return sendText(reply, 'Not found', 404);
    const file = join(ctx.mediaDir, 'uploads', name);
    if (!(await isRegularFileUnder(ctx.mediaDir, file))) return sendText(reply, 'Not found', 404);
    return sendFile(req, reply, file, { cache: IMMUTABLE });
  });

  const webRoot = resolve(ctx.webDir);
  const indexFile = join(webRoot, 'index.html');
  const isFile = (p: string) => isRegularFileUnder(webRoot, p);

  app.setNotFoundHandler(async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(reply, 'Not found', 404);
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url, 'http://local').pathname);
    } catch {
      return sendText(reply, 'Bad path', 400);
    }
    if (path.endsWith('.php')) return sendText(reply, 'Not found', 404);
    if (!path.includes('\0')) {
      const candidate = resolve(webRoot, '.' + normalize('/' + path));
      if (
        (candidate === webRoot || candidate.startsWith(webRoot + sep)) &&
        (await isFile(candidate))
      )
        return sendWebFile(req, reply, candidate, {
          type: extname(candidate) === '.webmanifest' ? MANIFEST_TYPE : undefined,
          // The worker script and the manifest are checked on each visit (no-cache), so a new
          // release reaches an installed app.
          cache:
            candidate.includes(`${sep}_expo${sep}`) || candidate.includes(`${sep}assets${sep}`)
              ? IMMUTABLE
              : 'no-cache',
        });
    }
    // A missing asset stays a 404, so a broken build does not get a page where a script belongs.
    if (ASSET_EXTENSIONS.has(extname(path).toLowerCase())) return sendText(reply, 'Not found', 404);
    // Share links and every other unknown page open the web app.
    if (await isFile(indexFile))
      return sendWebFile(req, reply, indexFile, { type: HTML_TYPE, cache: 'no-cache' });
    return sendText(
      reply,
      `The web app is not built: no index.html in ${ctx.webDir}. Run "npm run build:web" at the repository root.`,
      404,
    );
  });
}
