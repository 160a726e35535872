import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/schema.ts';

export const SESSION_COOKIE = 'melo_sid';
const MAX_AGE_SECONDS = 60 * 60 * 24 * 30;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a session for the user; returns the Set-Cookie value. Only the token's hash is stored. */
export function startSession(db: Db, userId: number, secure: boolean): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(digest(token), userId);
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${MAX_AGE_SECONDS}${secure ? '; Secure' : ''}`;
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** The user id of the request's session, or null when it has none (or an unknown one). */
export function sessionUser(db: Db, cookieHeader: string | undefined): number | null {
  const token = readCookie(cookieHeader, SESSION_COOKIE);
  if (!token || token.length > 100) return null;
  const row = db
    .prepare(
      "SELECT user_id FROM sessions WHERE token_hash = ? AND created_at > datetime('now', ?)",
    )
    .get(digest(token), `-${MAX_AGE_SECONDS} seconds`) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

export function endAllSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
