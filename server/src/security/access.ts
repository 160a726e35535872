import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { sendText } from '../http/answers.ts';
import { SESSION_GONE, sessionUser } from './sessions.ts';

/**
 * Whether the request's session belongs to the user the write acts for. When not, the refusal is
 * already answered. With the session check off every write goes through.
 */
export function actsFor(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, uid: number): boolean {
  if (!ctx.requireSession || sessionUser(ctx.db, req, reply) === uid) return true;
  sendText(reply, SESSION_GONE.text, SESSION_GONE.status);
  return false;
}

/**
 * For writes that name no user: the signed-in user, or undefined when the session check is off.
 * Null when nobody is signed in, with the refusal already answered.
 */
export function signedInUser(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
): number | null | undefined {
  if (!ctx.requireSession) return undefined;
  const uid = sessionUser(ctx.db, req, reply);
  if (uid === null) sendText(reply, SESSION_GONE.text, SESSION_GONE.status);
  return uid;
}

/**
 * A route hook refusing requests with no live session before their body is read, so anonymous
 * picture uploads cost no more than their headers.
 */
export function signedInFirst(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (ctx.requireSession && sessionUser(ctx.db, req, reply) === null)
      return sendText(reply, SESSION_GONE.text, SESSION_GONE.status);
  };
}
