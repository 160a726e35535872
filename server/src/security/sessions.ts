import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';

export const SESSION_COOKIE = 'melo_sid';
/** A session ends after this long without use; every use starts the period again. */
export const SESSION_IDLE_SECONDS = 60 * 60 * 24 * 30;
/** Renewal is written at most this often per session, so a busy listener costs few writes. */
const RENEW_AFTER_SECONDS = 60 * 60;

/** The answer to a write whose session is missing, expired or another user's. */
export const SESSION_GONE = { status: 401, text: 'Failed: please sign in again' } as const;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

function cookieFor(token: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_IDLE_SECONDS}${secure ? '; Secure' : ''}`;
}

/** Starts a session for the user; returns the Set-Cookie value. Only the token's hash is stored. */
export function startSession(db: Db, userId: number, secure: boolean): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    "INSERT INTO sessions (token_hash, user_id, used_at) VALUES (?, ?, datetime('now'))",
  ).run(digest(token), userId);
  return cookieFor(token, secure);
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

/**
 * The user id of the request's live session, or null when it has none (or an unknown or expired
 * one). A session not renewed within the last hour is renewed, in the store and in the browser.
 */
export function sessionUser(db: Db, req: FastifyRequest, reply: FastifyReply): number | null {
  const token = readCookie(req.headers.cookie, SESSION_COOKIE);
  if (!token || token.length > 100) return null;
  const hash = digest(token);
  const row = db
    .prepare(
      `SELECT user_id, ${LAST_USE} <= datetime('now', ?) AS stale FROM sessions
       WHERE token_hash = ? AND ${LAST_USE} > datetime('now', ?)`,
    )
    .get(`-${RENEW_AFTER_SECONDS} seconds`, hash, `-${SESSION_IDLE_SECONDS} seconds`) as
    { user_id: number; stale: number } | undefined;
  if (!row) return null;
  if (row.stale) {
    db.prepare("UPDATE sessions SET used_at = datetime('now') WHERE token_hash = ?").run(hash);
    reply.header('Set-Cookie', cookieFor(token, req.protocol === 'https'));
  }
  return row.user_id;
}

export function endAllSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Deletes the sessions that have expired; gives how many. */
export function deleteExpiredSessions(db: Db): number {
  return db
    .prepare(`DELETE FROM sessions WHERE ${LAST_USE} <= datetime('now', ?)`)
    .run(`-${SESSION_IDLE_SECONDS} seconds`).changes;
}
