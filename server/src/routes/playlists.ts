/*
 * Registers the HTTP endpoints that list, create, edit and delete playlists, over SQL statements
 * mostly prepared once at registration. Writes to an existing playlist start with ownPlaylist,
 * which yields an id only when the session may act for the owner; on null the answer is already
 * sent and the handler just returns. The reads check no session. Song order lives in
 * playlist_songs.position: adding appends after the highest value, a reorder rewrites the values
 * from 0, and the readers sort by it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { SONG_SELECT, songRecords } from '../db/records.ts';
import { PICTURE_BODY_LIMIT, removeUnreferenced, storePicture } from '../security/uploads.ts';
import { actsFor, signedInFirst } from '../security/access.ts';

const MAX_PLAYLIST_NAME = 100;
/**
 * Bounds how many comma-separated parts of a submitted order are looked at, not how many songs a
 * playlist can hold.
 */
const MAX_PLAYLIST_SONGS = 1000;
const PLAYLIST_PICTURES = 50;

export function playlistRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const ofUser = db.prepare(
    'SELECT id, name, picture FROM playlists WHERE user_id = ? ORDER BY id',
  );
  // pluck() makes get return the bare column, or undefined when no row matches; ownPlaylist relies
  // on that to spot an unknown playlist.
  const ownerOf = db.prepare('SELECT user_id FROM playlists WHERE id = ?').pluck();
  const pictureOf = db.prepare('SELECT picture FROM playlists WHERE id = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  const songExists = db.prepare('SELECT 1 FROM songs WHERE id = ?').pluck();
  // The join needs SONG_SELECT to alias the songs table as s. Equal positions are settled by song
  // id, as in songIds, so both statements give the same order.
  const songs = db.prepare(
    `${SONG_SELECT} JOIN playlist_songs p ON p.song_id = s.id WHERE p.playlist_id = ? ORDER BY p.position, s.id`,
  );
  const songIds = db
    .prepare('SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY position, song_id')
    .pluck();
  // An empty playlist has no MAX, so COALESCE gives -1 and the first song gets 0; with positions
  // 0, 1 and 4 the next one is 5. A conflicting row is skipped and reports 0 changes, which the
  // handler answers as ALREADY.
  const addSong = db.prepare(
    `INSERT INTO playlist_songs (playlist_id, song_id, position)
     VALUES (@pl, @song, (SELECT COALESCE(MAX(position), -1) + 1 FROM playlist_songs WHERE playlist_id = @pl))
     ON CONFLICT DO NOTHING`,
  );
  // The remaining positions are not closed up: only their order matters, so gaps may stay.
  const removeSong = db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ? AND song_id = ?');
  // Both deletes commit or roll back together, so a failure cannot leave a playlist stripped of
  // its songs. The result is 0 when no playlist row was there.
  const removePlaylist = db.transaction((plid: number) => {
    db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ?').run(plid);
    return db.prepare('DELETE FROM playlists WHERE id = ?').run(plid).changes;
  });

  /**
   * For writes to a playlist: its id under key, when it exists and the session is its owner's.
   * Null when not, with the failure already answered (notFound for an unknown playlist).
   */
  const ownPlaylist = (
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    notFound: string,
  ): number | null => {
    const pl = idParam(req, key);
    const owner = pl === null ? undefined : (ownerOf.get(pl) as number | undefined);
    if (pl === null || owner === undefined) {
      sendText(reply, notFound, 404);
      return null;
    }
    // The owner comes from the stored row, not from a request field, so naming another user id in
    // the request changes nothing here.
    return actsFor(ctx, req, reply, owner) ? pl : null;
  };
  const setPosition = db.prepare(
    'UPDATE playlist_songs SET position = ? WHERE playlist_id = ? AND song_id = ?',
  );

  app.route({
    method: ANY,
    url: '/getplaylist.php',
    handler: (req, reply) => {
      const uid = idParam(req, 'uid');
      const origin = ctx.origin(req);
      type Row = { id: number; name: string; picture: string };
      const rows = uid === null ? [] : (ofUser.all(uid) as Row[]);
      return sendJson(
        reply,
        rows.map((p) => ({
          plid: text(p.id),
          plname: p.name,
          ppicture: absoluteUrl(origin, p.picture),
        })),
      );
    },
  });

  app.route({
    method: ANY,
    url: '/addtoplaylist.php',
    handler: (req, reply) => {
      const song = idParam(req, 'songid');
      const pl = ownPlaylist(req, reply, 'plid', 'Failed: unknown playlist');
      if (pl === null) return reply;
      // Reached only after the ownership check, so a caller refused there learns nothing about
      // whether the song exists.
      if (song === null || !songExists.get(song))
        return sendText(reply, 'Failed: unknown song', 404);
      return sendText(reply, addSong.run({ pl, song }).changes === 1 ? 'SUCCESS' : 'ALREADY');
    },
  });

  // typee "maplay" deletes a whole playlist, "songplay" one song of it.
  app.route({
    method: ANY,
    url: '/delplay.php',
    handler: async (req, reply) => {
      const typee = param(req, 'typee').trim();
      const pl = ownPlaylist(req, reply, 'plid', 'failed');
      if (pl === null) return reply;
      if (typee === 'maplay') {
        // Picture and owner are read now because the row that holds them is gone after
        // removePlaylist.
        const picture = pictureOf.get(pl) as string | undefined;
        const owner = ownerOf.get(pl) as number;
        if (!removePlaylist(pl)) return sendText(reply, 'failed', 404);
        // Has to follow the delete: until then the playlist's own row still refers to the picture.
        await removeUnreferenced(ctx, [picture], owner);
        return sendText(reply, 'success');
      }
      if (typee === 'songplay') {
        const song = idParam(req, 'songid');
        // The change count separates a song that was removed from one that was not in the
        // playlist, which gets the 404.
        if (song !== null && removeSong.run(pl, song).changes === 1)
          return sendText(reply, 'success');
        return sendText(reply, 'failed', 404);
      }
      return sendText(reply, 'failed', 400);
    },
  });

  // The songs of one playlist (the key is "uid" but it holds the playlist id); "No" when it has none.
  app.route({
    method: ANY,
    url: '/getmyplaylist.php',
    handler: (req, reply) => {
      const pl = idParam(req, 'uid');
      const rows = pl === null ? [] : songs.all(pl);
      // Plain text instead of an empty JSON array, also for a null or unknown id, so a client must
      // test for it before parsing. /tom2.php answers [] in the same case.
      if (rows.length === 0) return sendText(reply, 'No');
      const origin = ctx.origin(req);
      return sendJson(reply, songRecords(rows, origin));
    },
  });

  // Serves two steps: "upload" stores a picture and answers its URL, and "subb" creates the
  // playlist with the picture given in acctlink. The hook only establishes that someone is signed
  // in; the handler must still check that it is the user named in userid.
  app.route({
    method: 'POST',
    url: '/createplaylist.php',
    bodyLimit: PICTURE_BODY_LIMIT,
    onRequest: signedInFirst(ctx),
    handler: async (req, reply) => {
      const uid = idParam(req, 'userid');
      if (uid === null || !userExists.get(uid)) return sendText(reply, 'Failed: unknown user', 404);
      if (!actsFor(ctx, req, reply, uid)) return reply;
      const typee = param(req, 'typee').trim();
      if (typee === 'upload') {
        const picture = await storePicture(ctx, param(req, 'image'), uid, 'playlist');
        if (!picture.ok) return sendText(reply, picture.message, picture.status);
        return sendText(reply, absoluteUrl(ctx.origin(req), picture.ref));
      }
      if (typee === 'subb') {
        // A name of spaces trims to an empty string, which is falsy and so becomes the default
        // name.
        const name = cutText(param(req, 'plname').trim(), MAX_PLAYLIST_NAME) || 'New Playlist';
        const picture = pictureRef(param(req, 'acctlink'));
        // The fallback picture depends on the id, known only after the insert. The transaction
        // keeps the playlist from being stored without its picture should the update fail.
        db.transaction(() => {
          const id = Number(
            db
              .prepare('INSERT INTO playlists (user_id, name, picture) VALUES (?, ?, ?)')
              .run(uid, name, picture).lastInsertRowid,
          );
          // The remainder runs from 0 to 49, and adding 1 gives 1 to 50: id 73 gets 24.png, id 50
          // gets 1.png.
          if (!picture)
            db.prepare('UPDATE playlists SET picture = ? WHERE id = ?').run(
              `media/playlist/${(id % PLAYLIST_PICTURES) + 1}.png`,
              id,
            );
        })();
        return sendText(reply, 'SUCCESS');
      }
      return sendText(reply, 'Failed: unknown request type', 400);
    },
  });

  // The editor's two reads: the song ids joined by "," and the songs, both in playlist order.
  app.route({
    method: ANY,
    url: '/tom.php',
    handler: (req, reply) => {
      const pl = idParam(req, 'cat');
      return sendText(reply, pl === null ? '' : (songIds.all(pl) as number[]).join(','));
    },
  });
  app.route({
    method: ANY,
    url: '/tom2.php',
    handler: (req, reply) => {
      const pl = idParam(req, 'cat');
      const origin = ctx.origin(req);
      return sendJson(reply, pl === null ? [] : songRecords(songs.all(pl), origin));
    },
  });

  // Saves a new order. Ids not in the playlist are ignored and songs left out keep their
  // relative order after the listed ones, so a partial or stale order never loses a song.
  app.route({
    method: ANY,
    url: '/playlistupdate.php',
    handler: (req, reply) => {
      const pl = ownPlaylist(req, reply, 'plid', 'Failed: unknown playlist');
      if (pl === null) return reply;
      // Read in playlist order, which the songs left out of the request inherit below.
      const current = songIds.all(pl) as number[];
      const inList = new Set(current);
      const wanted: number[] = [];
      for (const part of param(req, 'songid').split(',').slice(0, MAX_PLAYLIST_SONGS)) {
        // A part that is not a plain number becomes NaN, which no stored id equals, so the next
        // check drops it. Twelve digits at most keep the number an exact integer.
        const id = /^\s*\d{1,12}\s*$/.test(part) ? Number(part) : NaN;
        if (inList.has(id) && !wanted.includes(id)) wanted.push(id);
      }
      // With current 4, 7, 9, 12 and songid "9,abc,4,9,50", wanted is 9, 4 and the order becomes
      // 9, 4, 7, 12 at positions 0 to 3.
      const order = [...wanted, ...current.filter((id) => !wanted.includes(id))];
      // One transaction, so a failure midway leaves the old order whole instead of mixing old and
      // new positions.
      db.transaction(() => order.forEach((id, pos) => setPosition.run(pos, pl, id)))();
      return sendText(reply, 'SUCCESS');
    },
  });
}
