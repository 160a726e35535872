import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerOrigins } from './hosts.ts';

/** Sets the headers every answer carries. */
export function withHeaders(reply: FastifyReply, headers: [string, string][]): FastifyReply {
  for (const [name, value] of headers) reply.header(name, value);
  return reply;
}

/** Answers of the configured dev server's origin (the Expo dev server on another port). */
function allowDevOrigin(reply: FastifyReply, origin: string, method: string): boolean {
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  if (method !== 'OPTIONS') return false;
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Allow-Headers', 'Content-Type, Range');
  reply.header('Access-Control-Max-Age', '600');
  return true;
}

/** Marks every cookie Secure, so it is never sent over plain HTTP. */
function secureCookies(cookies: string | string[]): string | string[] {
  const secure = (c: string) => (/;\s*Secure(;|$)/i.test(c) ? c : `${c}; Secure`);
  return Array.isArray(cookies) ? cookies.map(String).map(secure) : secure(String(cookies));
}

/**
 * The headers of every answer: the security headers; for the configured dev origins, the ones
 * that let them read answers (their preflights are answered here); and Secure on every cookie
 * when reached over HTTPS (an https public address, or so says the trusted proxy).
 */
export function installReplyHeaders(
  app: FastifyInstance,
  headers: [string, string][],
  devOrigins: string[],
  origins: AnswerOrigins,
): void {
  app.addHook('onRequest', async (req, reply) => {
    withHeaders(reply, headers);
    const origin = req.headers.origin;
    if (origin && devOrigins.includes(origin) && allowDevOrigin(reply, origin, req.method))
      return reply.code(204).send();
  });

  app.addHook('onSend', async (req, reply) => {
    const cookies = reply.getHeader('set-cookie');
    if (cookies === undefined || !origins.isHttps(req)) return;
    reply.removeHeader('Set-Cookie');
    reply.header('Set-Cookie', secureCookies(cookies as string | string[]));
  });
}
