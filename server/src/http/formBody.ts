import type { FastifyInstance } from 'fastify';

/** Small form posts; the picture routes set their own, larger limit. */
export const BODY_LIMIT = 64 * 1024;

/** Form posts parse to their fields; a repeated field keeps its first value. */
export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [k, v] of new URLSearchParams(body as string)) if (!(k in fields)) fields[k] = v;
      done(null, fields);
    },
  );
}
