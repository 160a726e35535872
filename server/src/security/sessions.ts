import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';

export const SESSION_COOKIE = 'melo_sid';
/** A session ends after this long without use; every use starts the period again. */
export const SESSION_IDLE_SECONDS = 60 * 60 * 24 * 30;
/** However much it is used, a session ends this long after sign-in (by default). */
export const DEFAULT_SESSION_LIFETIME_DAYS = 90;
/** Renewal is written at most this often per session, so a busy listener costs few writes. */
const RENEW_AFTER_SECONDS = 60 * 60;

/** The answer to a write whose session is missing, expired or another user's. */
export const SESSION_GONE = { status: 401, text: 'Failed: please sign in again' } as const;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The app's onSend hook adds Secure whenever the client reached us over HTTPS. */
function cookieFor(token: string, maxAgeSeconds: number): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

/** The Set-Cookie value that removes the session cookie from the browser. */
export function clearedSessionCookie(): string {
  return cookieFor('', 0);
}

/**
 * Starts a session for the user that lasts at most lifetimeDays, however much it is used;
 * returns the Set-Cookie value. Only the token's hash is stored.
 */
export function startSession(db: Db, userId: number, lifetimeDays: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, used_at, expires_at)
     VALUES (?, ?, datetime('now'), datetime('now', ?))`,
  ).run(digest(token), userId, `+${lifetimeDays * 24 * 60 * 60} seconds`);
  return cookieFor(token, Math.min(SESSION_IDLE_SECONDS, lifetimeDays * 24 * 60 * 60));
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

const LAST_USE = 'COALESCE(used_at, created_at)';
/** Sessions made before the lifetime was stored get the default one. */
const ENDS_AT = `COALESCE(expires_at, datetime(created_at, '+${DEFAULT_SESSION_LIFETIME_DAYS} days'))`;
/** The condition a live session's row meets; its one parameter is the idle period. */
const LIVE = `${LAST_USE} > datetime('now', ?) AND ${ENDS_AT} > datetime('now')`;

export interface Session {
  userId: number;
  /** The stored hash of the session's token: names the session without revealing it. */
  tokenHash: string;
}

/**
 * The request's live session, or null when it has none (or an unknown or expired one). A session
 * not renewed within the last hour is renewed, in the store and in the browser.
 */
export function currentSession(db: Db, req: FastifyRequest, reply: FastifyReply): Session | null {
  const token = readCookie(req.headers.cookie, SESSION_COOKIE);
  if (!token || token.length > 100) return null;
  const hash = digest(token);
  const row = db
    .prepare(
      `SELECT user_id, ${LAST_USE} <= datetime('now', ?) AS stale,
         CAST(strftime('%s', ${ENDS_AT}) - strftime('%s', 'now') AS INTEGER) AS left
       FROM sessions WHERE token_hash = ? AND ${LIVE}`,
    )
    .get(`-${RENEW_AFTER_SECONDS} seconds`, hash, `-${SESSION_IDLE_SECONDS} seconds`) as
    { user_id: number; stale: number; left: number } | undefined;
  if (!row) return null;
  if (row.stale) {
    db.prepare("UPDATE sessions SET used_at = datetime('now') WHERE token_hash = ?").run(hash);
    const maxAge = Math.min(SESSION_IDLE_SECONDS, row.left);
    reply.header('Set-Cookie', cookieFor(token, maxAge));
  }
  return { userId: row.user_id, tokenHash: hash };
}

/** The user id of the request's live session, or null (see currentSession). */
export function sessionUser(db: Db, req: FastifyRequest, reply: FastifyReply): number | null {
  return currentSession(db, req, reply)?.userId ?? null;
}

/** Ends the session whose cookie the request carries, if any; live or not, it is deleted. */
export function endSessionOf(db: Db, req: FastifyRequest): void {
  const token = readCookie(req.headers.cookie, SESSION_COOKIE);
  if (token && token.length <= 100)
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

export function endAllSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Deletes the sessions that have expired, by idleness or by age; gives how many. */
export function deleteExpiredSessions(db: Db): number {
  return db
    .prepare(`DELETE FROM sessions WHERE NOT (${LIVE})`)
    .run(`-${SESSION_IDLE_SECONDS} seconds`).changes;
}
