/*
 * Fills a database that has no songs with artists, genres, albums, songs, banners and one demo
 * user with playlists, follows and comments. Rows go in parent first, because later ones refer to
 * earlier ids. Ids of artists, albums and songs are assigned here, counting from 1, so media paths
 * and the fixed lists near the end can name them. Random figures and titles come from one seeded
 * generator, so adding, removing or reordering a draw changes those that follow.
 */
import type { Db } from './schema.ts';
import {
  ALBUMS,
  ARTISTS,
  CATEGORIES,
  PODCAST_TOPICS,
  TITLE_WORDS_A,
  TITLE_WORDS_B,
} from './catalogue.ts';
import { seededRandom } from '../media/random.ts';
import { hashPassword } from '../security/passwords.ts';
import { MUSIC_TRACKS, TALK_TRACKS } from '../media/paths.ts';
import { ALBUM_COVER_BASE } from '../media/details.ts';

export const DEMO_ACCOUNT = {
  name: 'Demo Listener',
  email: 'demo@melo.test',
  password: 'melodemo',
  phone: '0244000000',
};

const SEED = 20240611;
/**
 * A minimum per category: album tracks count towards it, and singles make up the rest.
 */
const SONGS_PER_CATEGORY = 12;

/** Fills an empty database with the demo catalogue and the demo account. Deterministic. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const has = db.prepare('SELECT COUNT(*) AS n FROM songs').get() as { n: number };
  // Only songs is checked, so a database with at least one song is left untouched.
  if (has.n > 0) return false;
  // Hashing is awaited before the transaction because better-sqlite3 transactions must run
  // synchronously; the callback cannot await.
  const demoHash = await hashPassword(DEMO_ACCOUNT.password);
  const rnd = seededRandom(SEED);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

  // A failure at any insert rolls back everything, so songs stays empty and the next call can seed
  // again.
  db.transaction(() => {
    const insArtist = db.prepare(
      'INSERT INTO artists (id, name, picture, base_followers, likes, dislikes) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The artist at list index i gets id i + 1; addSong and the album insert apply the same shift.
    ARTISTS.forEach((a, i) =>
      insArtist.run(
        i + 1,
        a.name,
        `media/artist/${i + 1}.png`,
        Math.floor(50 + rnd() * 4000),
        Math.floor(rnd() * 900),
        Math.floor(rnd() * 60),
      ),
    );

    const insGenre = db.prepare(
      'INSERT INTO genres (gid, name, picture, sort) VALUES (?, ?, ?, ?)',
    );
    CATEGORIES.forEach((c, i) => insGenre.run(c.code, c.name, `media/genre/${c.code}.png`, i));

    const insAlbum = db.prepare(
      'INSERT INTO albums (id, artist_id, title, cover, streams) VALUES (?, ?, ?, ?, ?)',
    );
    const insSong = db.prepare(
      `INSERT INTO songs (id, artist_id, album_id, track_no, title, category, audio, cover, banner,
         streams, likes, dislikes) VALUES (@id, @artist, @album, @track, @title, @category, @audio,
         @cover, @banner, @streams, @likes, @dislikes)`,
    );
    const usedTitles = new Set<string>();
    // Draws word pairs until one is unused. The loop has no other exit, so the two word lists must
    // offer more distinct pairs than the titles needed.
    const newTitle = () => {
      for (;;) {
        const t = `${pick(TITLE_WORDS_A)} ${pick(TITLE_WORDS_B)}`;
        if (!usedTitles.has(t)) {
          usedTitles.add(t);
          return t;
        }
      }
    };
    let songId = 0;
    const addSong = (
      artist: number,
      category: string,
      title: string,
      album: number | null,
      track: number | null,
    ) => {
      // Incremented before use, so the first song has id 1. The same number names its cover and
      // selects its audio: with 5 tracks, song 7 would take index 2.
      songId++;
      const talk = category === '600';
      const tracks = talk ? TALK_TRACKS : MUSIC_TRACKS;
      insSong.run({
        id: songId,
        artist: artist + 1,
        album,
        track,
        title,
        category,
        audio: `media/audio/${tracks[songId % tracks.length]}.wav`,
        // Every song has its own cover, in the style of its artist.
        cover: `media/cover/${songId}.png`,
        banner: null,
        streams: Math.floor(20 + rnd() * 25000),
        likes: Math.floor(rnd() * 500),
        dislikes: Math.floor(rnd() * 40),
      });
    };

    ALBUMS.forEach((al, i) => {
      const albumId = i + 1;
      insAlbum.run(
        albumId,
        al.artist + 1,
        al.title,
        `media/cover/${ALBUM_COVER_BASE + albumId}.png`,
        Math.floor(100 + rnd() * 9000),
      );
      // Each album gets six tracks, numbered 1 to 6, in the category of its artist.
      for (let t = 1; t <= 6; t++)
        addSong(al.artist, ARTISTS[al.artist].category, newTitle(), albumId, t);
    });

    for (const c of CATEGORIES) {
      // Keeps the list indexes of this category's artists, not their ids; addSong adds the 1.
      const artists = ARTISTS.map((a, i) => (a.category === c.code ? i : -1)).filter((i) => i >= 0);
      const have = (
        db.prepare('SELECT COUNT(*) AS n FROM songs WHERE category = ?').get(c.code) as {
          n: number;
        }
      ).n;
      // Starts at the number of songs already there: a category with 6 album tracks gets singles
      // for k = 6 to 11, one with 12 or more gets none. Artists take turns through k %
      // artists.length, so a category that needs singles must have at least one artist.
      for (let k = have; k < SONGS_PER_CATEGORY; k++) {
        const title =
          c.code === '600'
            ? `Episode ${k + 1}: ${PODCAST_TOPICS[k % PODCAST_TOPICS.length]}`
            : newTitle();
        addSong(artists[k % artists.length], c.code, title, null, null);
      }
    }

    // Featured songs carry a wide banner; one from each music category but the podcasts.
    const setBanner = db.prepare('UPDATE songs SET banner = ? WHERE id = ?');
    let banner = 0;
    for (const c of CATEGORIES) {
      if (c.code === '600') continue;
      // "album_id IS NOT NULL" is 0 for singles and 1 for album tracks, so the single with the
      // lowest id wins, and an album track is used only if there is no single.
      const row = db
        .prepare(
          'SELECT id FROM songs WHERE category = ? ORDER BY album_id IS NOT NULL, id LIMIT 1',
        )
        .get(c.code) as { id: number };
      // The counter moves only for categories that get a banner, so file numbers run from 1
      // without a gap.
      setBanner.run(`media/banner/${++banner}.png`, row.id);
    }

    const user = db
      .prepare(
        'INSERT INTO users (name, email, phone, pass_hash, pass_salt) VALUES (?, ?, ?, ?, ?)',
      )
      .run(DEMO_ACCOUNT.name, DEMO_ACCOUNT.email, DEMO_ACCOUNT.phone, demoHash.hash, demoHash.salt);
    const uid = Number(user.lastInsertRowid);
    const insPlaylist = db.prepare(
      'INSERT INTO playlists (user_id, name, picture) VALUES (?, ?, ?)',
    );
    const insEntry = db.prepare(
      'INSERT INTO playlist_songs (playlist_id, song_id, position) VALUES (?, ?, ?)',
    );
    // These are song ids assigned above, so the catalogue must yield at least 60 songs. Positions
    // start at 0: in the first list song 1 gets 0 and song 29 gets 4.
    const lists: [string, number[]][] = [
      ['Morning Run', [1, 8, 15, 22, 29]],
      ['Late Night', [40, 47, 60]],
    ];
    lists.forEach(([name, songs], i) => {
      const pl = Number(insPlaylist.run(uid, name, `media/playlist/${i + 1}.png`).lastInsertRowid);
      songs.forEach((s, pos) => insEntry.run(pl, s, pos));
    });
    const follow = db.prepare('INSERT INTO follows (artist_id, user_id) VALUES (?, ?)');
    follow.run(1, uid);
    follow.run(13, uid);
    const insComment = db.prepare(
      'INSERT INTO comments (song_id, username, pic, comment) VALUES (?, ?, ?, ?)',
    );
    insComment.run(1, 'Kofi A.', 'media/avatar/2.png', 'This one never gets old!');
    insComment.run(1, 'Efua', 'media/avatar/3.png', 'On repeat all week 🔥');
    insComment.run(2, 'Kofi A.', 'media/avatar/2.png', 'Smooth.');
  })();
  return true;
}
