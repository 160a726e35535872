import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { PICTURE_BODY_LIMIT } from '../security/uploads.ts';
import { sendText } from './answers.ts';
import { BODY_LIMIT } from './formBody.ts';
import { maskUrl } from './maskUrl.ts';
import { withHeaders } from './replyHeaders.ts';

/**
 * The answer to a request a route failed: a body too large and other faults of the request are
 * said as such; anything else is logged and answered "Server error".
 */
export function errorAnswer(log: (line: string) => void) {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = err.statusCode ?? 500;
    if (status === 413)
      return sendText(
        reply,
        req.routeOptions.bodyLimit === PICTURE_BODY_LIMIT
          ? 'Request too large: pictures of at most 5 MB'
          : `Request too large: at most ${BODY_LIMIT / 1024} KB of form fields`,
        413,
      );
    if (status >= 400 && status < 500)
      return sendText(reply, `Bad request: ${err.message}`, status);
    log(`error on ${req.method} ${maskUrl(req.url)}: ${err.stack ?? err.message}`);
    return sendText(reply, 'Server error', 500);
  };
}

/** The answer to a request refused before any route runs (a malformed URL and the like). */
export function frameworkErrorAnswer(headers: [string, string][]) {
  return (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => {
    sendText(withHeaders(reply, headers), `Bad request: ${err.message}`, 400);
  };
}
