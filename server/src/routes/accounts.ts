import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import {
  ANY,
  absoluteUrl,
  idParam,
  param,
  sendJson,
  sendText,
  text,
  textLength,
} from '../http/answers.ts';
import { dummyVerify, hashPassword, verifyPassword } from '../security/passwords.ts';
import {
  clearedSessionCookie,
  endAllSessions,
  endSessionOf,
  startSession,
} from '../security/sessions.ts';
import { actsFor, signedInFirst } from '../security/access.ts';
import { SignInLimiter } from '../security/signInLimits.ts';
import { withinRate } from '../security/rates.ts';
import { PICTURE_BODY_LIMIT, removeUnreferenced, storePicture } from '../security/uploads.ts';

export const DEFAULT_AVATAR = 'media/avatar/1.png';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 5;
const MAX_PASSWORD = 200;

/**
 * The shape that rows of SELECT * are cast to. The cast is unchecked, so a renamed column must be
 * renamed here too. A null picture means the user has none, and readers put DEFAULT_AVATAR in its
 * place.
 */
interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  pass_hash: string;
  pass_salt: string;
  picture: string | null;
}

/** Checks the registration and profile fields; returns the failure text or null. */
function profileProblem(name: string, email: string, phone: string): string | null {
  // Callers trim first, so a name of blanks arrives empty and is refused. An empty phone passes.
  if (!name || textLength(name) > 100)
    return 'Failed: a name of at most 100 characters is required';
  if (email.length > 254 || !EMAIL.test(email)) return 'Failed: a valid e-mail address is required';
  if (phone.length > 30) return 'Failed: the phone number is too long';
  return null;
}

/**
 * Both bounds are inclusive, so 5 and 200 characters pass. Callers do not trim passwords, so
 * spaces at the ends count.
 */
function passwordProblem(pass: string): string | null {
  if (pass.length < MIN_PASSWORD)
    return `Failed: the password needs at least ${MIN_PASSWORD} characters`;
  if (pass.length > MAX_PASSWORD) return 'Failed: the password is too long';
  return null;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx, signIns: SignInLimiter): void {
  const { db } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  /**
   * For changes to an account: the id under key must be a known user and the request's session
   * must be that user's. Null when not, with the failure already answered.
   */
  const accountToChange = (req: FastifyRequest, reply: FastifyReply, key: string) => {
    const uid = idParam(req, key);
    if (uid === null || !byId.get(uid)) {
      sendText(reply, 'Failed: unknown user', 404);
      return null;
    }
    return actsFor(ctx, req, reply, uid) ? uid : null;
  };

  app.route({
    method: ANY,
    url: '/authen.php',
    // Its URLs and answers carry passwords and account details: never kept in a cache.
    onRequest: async (_req, reply) => {
      reply.header('Cache-Control', 'no-store');
    },
    handler: async (req, reply) => {
      const typee = param(req, 'typee').trim();
      switch (typee) {
        case '1': {
          const name = param(req, 'fulname').trim();
          const email = param(req, 'email').trim();
          const phone = param(req, 'tel').trim();
          const pass = param(req, 'pass');
          const problem = profileProblem(name, email, phone) ?? passwordProblem(pass);
          if (problem) return sendText(reply, problem);
          if (!withinRate(ctx.rates.registrations, req.ip, reply, 'Failed: too many new accounts'))
            return reply;
          if (byEmail.get(email)) return sendText(reply, 'Already');
          const { hash, salt } = await hashPassword(pass);
          const added = db
            .prepare(
              'INSERT INTO users (name, email, phone, pass_hash, pass_salt) VALUES (?, ?, ?, ?, ?) ON CONFLICT(email) DO NOTHING',
            )
            .run(name, email, phone, hash, salt);
          return sendText(reply, added.changes === 1 ? 'SUCCESS' : 'Already');
        }
        case '2': {
          const email = param(req, 'email').trim();
          const pass = param(req, 'pass');
          const user =
            email && pass.length <= MAX_PASSWORD
              ? (byEmail.get(email) as UserRow | undefined)
              : undefined;
          // The password is checked even while locked, so a locked answer takes as long as a
          // checked one and its timing does not tell when the lock ends.
          const ok = user
            ? await verifyPassword(pass, user.pass_hash, user.pass_salt)
            : (await dummyVerify(pass), false);
          // A locked attempt gets the answer of a wrong password, and does not count as one.
          if (signIns.locked(email, req.ip)) return sendJson(reply, {});
          if (!user || !ok) {
            signIns.failed(email, req.ip);
            return sendJson(reply, {});
          }
          signIns.succeeded(email, req.ip);
          reply.header('Set-Cookie', startSession(db, user.id, ctx.sessionLifetimeDays));
          return sendJson(reply, {
            userid: text(user.id),
            u_name: user.name,
            u_email: user.email,
            u_number: user.phone || '0',
            profilepic: absoluteUrl(ctx.origin(req), user.picture ?? DEFAULT_AVATAR),
          });
        }
        case '4': {
          const uid = accountToChange(req, reply, 'uid');
          if (uid === null) return reply;
          const name = param(req, 'fulname').trim();
          const email = param(req, 'email').trim();
          const phone = param(req, 'tel').trim();
          const problem = profileProblem(name, email, phone);
          if (problem) return sendText(reply, problem);
          const other = byEmail.get(email) as UserRow | undefined;
          if (other && other.id !== uid) return sendText(reply, 'Already');
          db.prepare('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?').run(
            name,
            email,
            phone,
            uid,
          );
          return sendText(reply, 'SUCCESS');
        }
        case '5': {
          const uid = accountToChange(req, reply, 'uid');
          if (uid === null) return reply;
          const pass = param(req, 'pass');
          const problem = passwordProblem(pass);
          if (problem) return sendText(reply, problem);
          const { hash, salt } = await hashPassword(pass);
          db.transaction(() => {
            db.prepare('UPDATE users SET pass_hash = ?, pass_salt = ? WHERE id = ?').run(
              hash,
              salt,
              uid,
            );
            endAllSessions(db, uid);
          })();
          return sendText(reply, 'SUCCESS');
        }
        default:
          return sendText(reply, 'Failed: unknown request type', 400);
      }
    },
  });

  // Signing out ends the session the request carries and removes its cookie. The answer is the
  // same whether or not there was a live session, so signing out twice is harmless.
  app.route({
    method: 'POST',
    url: '/signout.php',
    handler: (req, reply) => {
      endSessionOf(db, req);
      // Replaces a renewed cookie set for this request on its way in.
      reply.removeHeader('Set-Cookie');
      reply.header('Set-Cookie', clearedSessionCookie());
      reply.header('Cache-Control', 'no-store');
      return sendText(reply, 'SUCCESS');
    },
  });

  // The user's picture URL as bare text; "None" for an unknown user.
  app.route({
    method: ANY,
    url: '/getprofilepic.php',
    handler: (req, reply) => {
      const uid = idParam(req, 'userid');
      const user = uid === null ? undefined : (byId.get(uid) as UserRow | undefined);
      if (!user) return sendText(reply, 'None');
      return sendText(reply, absoluteUrl(ctx.origin(req), user.picture ?? DEFAULT_AVATAR));
    },
  });

  app.route({
    method: 'POST',
    url: '/profilepic.php',
    bodyLimit: PICTURE_BODY_LIMIT,
    onRequest: signedInFirst(ctx),
    handler: async (req, reply) => {
      const uid = accountToChange(req, reply, 'userid');
      if (uid === null) return reply;
      const picture = await storePicture(ctx, param(req, 'image'), uid, 'profile');
      if (!picture.ok) return sendText(reply, picture.message, picture.status);
      const previous = (byId.get(uid) as UserRow).picture;
      db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture.ref, uid);
      await removeUnreferenced(ctx, [previous]);
      return sendText(reply, absoluteUrl(ctx.origin(req), picture.ref));
    },
  });
}
