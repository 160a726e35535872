/*
 * Answers catalogue requests over HTTP: song lists by category, artist or search text, albums and
 * their tracks, genres, artists, single-item lookups and two play counters. The statements are
 * prepared once, when the routes are registered, and the handlers close over them. A list request
 * reads its parameters, runs one statement and shapes the rows into records with the origin of
 * that request. The counters are the only writes here, and the song counter raises the same
 * streams value that the trending and search orders sort by.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { withinRate } from '../security/rates.ts';
import {
  ANY,
  absoluteUrl,
  cutText,
  idParam,
  param,
  sendJson,
  sendText,
  text,
} from '../http/answers.ts';
import {
  ALBUM_SELECT,
  SONG_SELECT,
  albumRecord,
  featuredRecord,
  songRecord,
  songRecords,
  type AlbumRow,
  type SongRow,
} from '../db/records.ts';

const TRENDING_SIZE = 20;
const SEARCH_LIMIT = 50;
/**
 * Applied before the wildcards are escaped, so the backslashes added by the escaping do not count
 * towards it.
 */
const SEARCH_MAX_LENGTH = 100;

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const byCategory = db.prepare(`${SONG_SELECT} WHERE s.category = ? ORDER BY s.id`);
  // Songs of category 600 are kept out. Equal stream counts fall back to the lower id, so the cut
  // at the limit is the same on each run.
  const trending = db.prepare(
    `${SONG_SELECT} WHERE s.category <> '600' ORDER BY s.streams DESC, s.id LIMIT ${TRENDING_SIZE}`,
  );
  // A song is featured simply by having a banner; there is no separate flag.
  const featured = db.prepare(`${SONG_SELECT} WHERE s.banner IS NOT NULL ORDER BY s.id`);
  const byArtist = db.prepare(`${SONG_SELECT} WHERE s.artist_id = ? ORDER BY s.id`);
  const songById = db.prepare(`${SONG_SELECT} WHERE s.id = ?`);
  const search = db.prepare(
    `${SONG_SELECT} WHERE s.title LIKE @q ESCAPE '\\' OR a.name LIKE @q ESCAPE '\\'
     ORDER BY s.streams DESC, s.id LIMIT ${SEARCH_LIMIT}`,
  );
  // Followers are a stored base plus the rows in follows: a base of 1000 and 3 rows give 1003.
  // Both counts are subqueries because joining the two tables would multiply them: 3 follows and 4
  // songs would make 12 rows.
  const artists = db.prepare(`
    SELECT a.id, a.name, a.picture, a.likes, a.dislikes,
           a.base_followers + (SELECT COUNT(*) FROM follows f WHERE f.artist_id = a.id) AS followers,
           (SELECT COUNT(*) FROM songs s WHERE s.artist_id = a.id) AS totalsongs
    FROM artists a ORDER BY followers DESC, a.id`);
  const genres = db.prepare('SELECT gid, name, picture FROM genres ORDER BY sort');
  const albums = db.prepare(`${ALBUM_SELECT} ORDER BY al.id`);
  const albumsByArtist = db.prepare(`${ALBUM_SELECT} WHERE al.artist_id = ? ORDER BY al.id`);
  const albumById = db.prepare(`${ALBUM_SELECT} WHERE al.id = ?`);
  const tracks = db.prepare(
    `SELECT s.id, s.title, s.audio, s.cover, s.streams, s.track_no, a.name AS artist_name
     FROM songs s JOIN artists a ON a.id = s.artist_id WHERE s.album_id = ? ORDER BY s.track_no, s.id`,
  );
  // The addition happens inside SQL, so no earlier read can go stale. An unknown id changes no
  // row, which the handler turns into a 404.
  const playSong = db.prepare('UPDATE songs SET streams = streams + 1 WHERE id = ?');
  const playAlbum = db.prepare('UPDATE albums SET streams = streams + 1 WHERE id = ?');

  // The word trending is reserved here; other text is looked up as a category code, and a code
  // without songs gives an empty list.
  const categoryList = (cat: string) => (cat === 'trending' ? trending.all() : byCategory.all(cat));

  // Songs of one category code, or the trending list.
  for (const url of ['/appdata.php', '/genredetails.php'])
    app.route({
      method: ANY,
      url,
      handler: (req, reply) =>
        sendJson(reply, songRecords(categoryList(param(req, 'cat').trim()), ctx.origin(req))),
    });

  app.route({
    method: ANY,
    url: '/appfeatured.php',
    handler: (req, reply) => {
      const origin = ctx.origin(req);
      return sendJson(
        reply,
        (featured.all() as SongRow[]).map((r) => featuredRecord(r, origin)),
      );
    },
  });

  app.route({
    method: ANY,
    url: '/artiste.php',
    handler: (req, reply) => {
      const origin = ctx.origin(req);
      // These names must match the column aliases of the artists query, as the cast checks nothing
      // at run time.
      type Row = {
        id: number;
        name: string;
        picture: string;
        likes: number;
        dislikes: number;
        followers: number;
        totalsongs: number;
      };
      return sendJson(
        reply,
        (artists.all() as Row[]).map((a) => ({
          artisteID: text(a.id),
          artiste_name: a.name,
          artiste_picture: absoluteUrl(origin, a.picture),
          followers: text(a.followers),
          totalsongs: text(a.totalsongs),
          likess: text(a.likes),
          dislikess: text(a.dislikes),
        })),
      );
    },
  });

  app.route({
    method: ANY,
    url: '/appdata/getgenre.php',
    handler: (req, reply) => {
      const origin = ctx.origin(req);
      type Row = { gid: string; name: string; picture: string };
      // The gcolor key carries the address of the genre's picture, not a colour value.
      return sendJson(
        reply,
        (genres.all() as Row[]).map((g) => ({
          gid: g.gid,
          gname: g.name,
          gcolor: absoluteUrl(origin, g.picture),
        })),
      );
    },
  });

  // Search by song title or artist name; the text is a bound LIKE pattern with its wildcards escaped.
  app.route({
    method: ANY,
    url: '/appsearch.php',
    handler: (req, reply) => {
      const q = cutText(param(req, 'sercc').trim(), SEARCH_MAX_LENGTH);
      // Without this stop, empty text would become the pattern %%, which matches every title.
      if (!q) return sendJson(reply, []);
      // One pass over the text, so added backslashes are not escaped again: 50%_a becomes
      // %50\%\_a%.
      const pattern = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return sendJson(reply, songRecords(search.all({ q: pattern }), ctx.origin(req)));
    },
  });

  app.route({
    method: ANY,
    url: '/appartiste.php',
    handler: (req, reply) => {
      const id = idParam(req, 'artisteid');
      return sendJson(reply, id ? songRecords(byArtist.all(id), ctx.origin(req)) : []);
    },
  });

  app.route({
    method: ANY,
    url: '/artistealbum.php',
    handler: (req, reply) => {
      const id = idParam(req, 'artisteid');
      const origin = ctx.origin(req);
      return sendJson(
        reply,
        id ? (albumsByArtist.all(id) as AlbumRow[]).map((a) => albumRecord(a, origin)) : [],
      );
    },
  });

  app.route({
    method: ANY,
    url: '/getalbum.php',
    handler: (req, reply) => {
      const origin = ctx.origin(req);
      return sendJson(
        reply,
        (albums.all() as AlbumRow[]).map((a) => albumRecord(a, origin)),
      );
    },
  });

  app.route({
    method: ANY,
    url: '/getalbumdetails.php',
    handler: (req, reply) => {
      const id = idParam(req, 'aid');
      const origin = ctx.origin(req);
      type Row = {
        id: number;
        title: string;
        audio: string;
        cover: string;
        streams: number;
        track_no: number;
        artist_name: string;
      };
      // An unknown album and an album without tracks both give an empty array.
      const rows = id ? (tracks.all(id) as Row[]) : [];
      return sendJson(
        reply,
        rows.map((t) => ({
          id: text(t.id),
          songTitle: t.title,
          songLink: absoluteUrl(origin, t.audio),
          artcover: absoluteUrl(origin, t.cover),
          artisteName: t.artist_name,
          streams: text(t.streams),
          trackNo: text(t.track_no),
        })),
      );
    },
  });

  // Play counters: a song's and an album's streams.
  for (const [url, count] of [
    ['/songplayy.php', playSong],
    ['/albumcount.php', playAlbum],
  ] as const)
    app.route({
      method: ANY,
      url,
      handler: (req, reply) => {
        const id = idParam(req, 'iddd');
        if (id === null) return sendText(reply, 'None', 404);
        // Runs before the update, so a refused play leaves the counter as it was. The refusal is
        // already written to reply by then.
        if (!withinRate(ctx.rates.plays, req.ip, reply, 'Failed: too many plays')) return reply;
        if (count.run(id).changes === 0) return sendText(reply, 'None', 404);
        return sendText(reply, 'SUCCESS');
      },
    });

  // Launch-link lookups: one song or one album as a JSON object; {} with 404 when unknown.
  app.route({
    method: ANY,
    url: '/dpl.php',
    handler: (req, reply) => {
      const id = idParam(req, 'songid');
      const kind = param(req, 'typee').trim();
      const origin = ctx.origin(req);
      if (id !== null && kind === 'song') {
        const row = songById.get(id) as SongRow | undefined;
        if (row) return sendJson(reply, songRecord(row, origin));
      } else if (id !== null && kind === 'album') {
        const row = albumById.get(id) as AlbumRow | undefined;
        if (row) return sendJson(reply, albumRecord(row, origin));
      }
      // Reached alike by a missing id, a kind other than song or album, and an id without a row.
      return sendJson(reply, {}, 404);
    },
  });
}
