/*
 * Registers the endpoints for following artists and for commenting on songs, over statements
 * prepared once at registration. Follow requests name both the artist and the user, so the one
 * that writes checks that the session belongs to that user before toggling. Comments share a
 * single endpoint that branches on the action field: reading and counting need no session, while
 * adding takes its author from the session and is rate limited. A comment is stored either with an
 * account id or, when the session check is off, with a name and picture from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import {
  ANY,
  absoluteUrl,
  cutText,
  idParam,
  param,
  pictureRef,
  sendJson,
  sendText,
  text,
} from '../http/answers.ts';
import { actsFor, signedInUser } from '../security/access.ts';
import { withinRate } from '../security/rates.ts';
import { DEFAULT_AVATAR } from './accounts.ts';

/**
 * A longer comment is refused, not shortened.
 */
const MAX_COMMENT = 1000;
const MAX_NAME = 60;
const COMMENTS_SHOWN = 200;

/** Follows of artists and comments on songs. */
export function socialRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const artistExists = db.prepare('SELECT 1 FROM artists WHERE id = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const songExists = db.prepare('SELECT 1 FROM songs WHERE id = ?').pluck();
  // The stored base figure plus the counted follow rows: a base of 1200 with 3 rows gives 1203. An
  // unknown artist yields no row, hence undefined.
  const total = db
    .prepare(
      'SELECT a.base_followers + (SELECT COUNT(*) FROM follows f WHERE f.artist_id = a.id) FROM artists a WHERE a.id = ?',
    )
    .pluck();
  const isFollowing = db
    .prepare('SELECT 1 FROM follows WHERE artist_id = ? AND user_id = ?')
    .pluck();
  // OR IGNORE turns a pair that breaks a uniqueness rule into no change instead of an error.
  const follow = db.prepare('INSERT OR IGNORE INTO follows (artist_id, user_id) VALUES (?, ?)');
  const unfollow = db.prepare('DELETE FROM follows WHERE artist_id = ? AND user_id = ?');
  // Check, write and count run in one transaction, so the returned total reflects this very
  // change: a follower toggling at 1203 gets 1202, and toggling again gets 1203.
  const toggle = db.transaction((aid: number, uid: number) => {
    if (isFollowing.get(aid, uid)) unfollow.run(aid, uid);
    else follow.run(aid, uid);
    return total.get(aid) as number;
  });

  // Only the "follow" relation exists.
  const relationOk = (typee: string) => typee.trim() === 'follow';

  app.route({
    method: ANY,
    url: '/gettotallfollow.php',
    handler: (req, reply) => {
      const aid = idParam(req, 'aid');
      if (!relationOk(param(req, 'typee'))) return sendText(reply, 'None', 400);
      const n = aid === null ? undefined : total.get(aid);
      // Compared with undefined because 0 is a valid total and must not be answered as an unknown
      // artist.
      return n === undefined ? sendText(reply, 'None', 404) : sendText(reply, text(n));
    },
  });

  app.route({
    method: ANY,
    url: '/checkfollow.php',
    handler: (req, reply) => {
      const aid = idParam(req, 'aid');
      const uid = idParam(req, 'uid');
      if (!relationOk(param(req, 'typee'))) return sendText(reply, 'No', 400);
      // Null ids and unknown artists or users are not errors here; they answer "No" with the
      // normal status.
      return sendText(
        reply,
        aid !== null && uid !== null && isFollowing.get(aid, uid) ? 'Yes' : 'No',
      );
    },
  });

  // Toggles the user's follow and answers the artist's new total.
  app.route({
    method: ANY,
    url: '/followartiste.php',
    handler: (req, reply) => {
      const aid = idParam(req, 'aid');
      const uid = idParam(req, 'uid');
      if (!relationOk(param(req, 'typee'))) return sendText(reply, 'Failed: unknown relation', 400);
      // Must come before the toggle, whose total is a number only for an artist that exists.
      if (aid === null || !artistExists.get(aid))
        return sendText(reply, 'Failed: unknown artist', 404);
      // A missing or unknown user is answered as not signed in (401), not as a missing record.
      if (uid === null || !userExists.get(uid))
        return sendText(reply, 'Failed: sign in to follow artists', 401);
      // With the session check off this lets every id through, which leaves the existence test
      // above as the only check on uid.
      if (!actsFor(ctx, req, reply, uid)) return reply;
      // Each call flips the state, so a request sent twice undoes itself.
      return sendText(reply, text(toggle(aid, uid)));
    },
  });

  // A signed-in author's comment shows the account's name and picture as they are now; the
  // stored ones serve only comments that have no author account.
  const readComments = db.prepare(
    `SELECT COALESCE(u.name, c.username) AS username,
       CASE WHEN u.id IS NULL THEN c.pic ELSE COALESCE(u.picture, @avatar) END AS pic, c.comment
     FROM comments c LEFT JOIN users u ON u.id = c.user_id
     WHERE c.song_id = @song ORDER BY c.id DESC LIMIT ${COMMENTS_SHOWN}`,
  );
  const authorName = db.prepare('SELECT name FROM users WHERE id = ?').pluck();
  // Counts every comment of the song, so the figure can exceed the number of rows that readcomment
  // lists.
  const countComments = db.prepare('SELECT COUNT(*) FROM comments WHERE song_id = ?').pluck();
  const addComment = db.prepare(
    'INSERT INTO comments (song_id, user_id, username, pic, comment) VALUES (?, ?, ?, ?, ?)',
  );

  app.route({
    method: ANY,
    url: '/appcommet.php',
    handler: (req, reply) => {
      const songId = idParam(req, 'songid');
      const action = param(req, 'action').trim();
      const origin = ctx.origin(req);
      switch (action) {
        // Rows come newest first. The default avatar is passed in for accounts that have no
        // picture of their own.
        case 'readcomment': {
          type Row = { username: string; pic: string; comment: string };
          const rows =
            songId === null
              ? []
              : (readComments.all({ song: songId, avatar: DEFAULT_AVATAR }) as Row[]);
          return sendJson(
            reply,
            rows.map((c) => ({
              username: c.username,
              pic: absoluteUrl(origin, c.pic),
              comment: c.comment,
            })),
          );
        }
        // COUNT gives a row even when nothing matches, so an unknown song answers 0, the same as a
        // null id.
        case 'ccount':
          return sendText(reply, text(songId === null ? 0 : countComments.get(songId)));
        case 'addcomment': {
          // A comment names no user id; it needs someone signed in, and speaks for that user.
          const author = signedInUser(ctx, req, reply);
          // Only null stops here. Undefined means the session check is off and must go on to the
          // branch that uses the request's own fields, so a loose comparison would break that
          // mode.
          if (author === null) return reply;
          if (songId === null || !songExists.get(songId))
            return sendText(reply, 'Failed: unknown song', 404);
          // Stored as sent, outer spaces included; trimming serves only the emptiness test, and
          // the length limit counts the untrimmed text.
          const comment = param(req, 'comment');
          if (!comment.trim()) return sendText(reply, 'Failed: the comment is empty', 400);
          if (comment.length > MAX_COMMENT)
            return sendText(reply, 'Failed: the comment is too long', 400);
          // Per user, or per address with the session check off.
          const poster = author === undefined ? `address:${req.ip}` : `user:${author}`;
          // Placed after the checks on song and text, so a comment refused by them uses up none of
          // the poster's allowance. On false the 429 has already been sent.
          if (!withinRate(ctx.rates.comments, poster, reply, 'Failed: too many comments'))
            return reply;
          if (author !== undefined) {
            // The name and picture fields are still sent, but only the account speaks: its
            // current name and picture are shown, and no upload is referred to from here.
            addComment.run(
              songId,
              author,
              (authorName.get(author) as string | undefined) ?? '',
              '',
              comment,
            );
            return sendText(reply, 'SUCCESS');
          }
          // With the session check off, the request's own fields are trusted.
          const name = cutText(param(req, 'uname').trim(), MAX_NAME) || 'New User';
          // The null user id is what makes readComments fall back to the name and picture stored
          // in this row.
          addComment.run(songId, null, name, pictureRef(param(req, 'pic')), comment);
          return sendText(reply, 'SUCCESS');
        }
        default:
          return sendText(reply, 'Failed: unknown action', 400);
      }
    },
  });
}
