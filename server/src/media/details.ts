import type { Db } from '../db/schema.ts';
import type { MediaRef } from './paths.ts';
import type { PictureDetails } from './pictures.ts';

/** Album covers are numbered from here; lower cover numbers are song ids. */
export const ALBUM_COVER_BASE = 1000;

type Row = { title: string; artistId: number; artist: string };

/** What the catalogue says about a generated picture: its title, artist and style family. */
export function pictureDetails(db: Db, ref: MediaRef): PictureDetails | undefined {
  if (ref.type !== 'picture') return undefined;
  const stored = `media/${ref.rel}`;
  let row: Row | undefined;
  if (ref.kind === 'cover')
    row = (
      ref.seed > ALBUM_COVER_BASE
        ? db.prepare(
            `SELECT al.title, al.artist_id AS artistId, ar.name AS artist
             FROM albums al JOIN artists ar ON ar.id = al.artist_id WHERE al.cover = ?`,
          )
        : db.prepare(
            `SELECT s.title, s.artist_id AS artistId, ar.name AS artist
             FROM songs s JOIN artists ar ON ar.id = s.artist_id WHERE s.cover = ?`,
          )
    ).get(stored) as Row | undefined;
  else if (ref.kind === 'banner')
    row = db
      .prepare(
        `SELECT s.title, s.artist_id AS artistId, ar.name AS artist
         FROM songs s JOIN artists ar ON ar.id = s.artist_id WHERE s.banner = ?`,
      )
      .get(stored) as Row | undefined;
  else if (ref.kind === 'genre') {
    const name = db.prepare('SELECT name FROM genres WHERE picture = ?').pluck().get(stored);
    return typeof name === 'string' ? { title: name } : undefined;
  }
  return row ? { title: row.title, artist: row.artist, family: row.artistId } : undefined;
}

/** The reference with its catalogue details filled in. */
export function withDetails(db: Db, ref: MediaRef): MediaRef {
  return ref.type === 'picture' ? { ...ref, details: pictureDetails(db, ref) } : ref;
}
