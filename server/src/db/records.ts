/*
 * Supplies the joined SELECTs for songs and albums and turns their rows into the text-only records
 * that go into answers. The SELECTs have no WHERE or ORDER BY, so a query appends its own. Numbers
 * become strings through text, and stored media paths become full URLs through absoluteUrl.
 */
import { absoluteUrl, text, type TextRecord } from '../http/answers.ts';

/** Columns every song answer needs, with its artist. */
export const SONG_SELECT = `
  SELECT s.id, s.title, s.category, s.audio, s.cover, s.banner, s.streams, s.likes, s.dislikes,
         a.id AS artist_id, a.name AS artist_name, a.picture AS artist_picture
  FROM songs s JOIN artists a ON a.id = s.artist_id`;

/**
 * Field names must match the column names and aliases of SONG_SELECT, since rows are cast to this
 * type without a runtime check.
 */
export interface SongRow {
  id: number;
  title: string;
  category: string;
  audio: string;
  cover: string;
  banner: string | null;
  streams: number;
  likes: number;
  dislikes: number;
  artist_id: number;
  artist_name: string;
  artist_picture: string;
}

export function songRecord(r: SongRow, origin: string): TextRecord {
  return {
    id: text(r.id),
    artisteID: text(r.artist_id),
    artisteName: r.artist_name,
    artistepic: absoluteUrl(origin, r.artist_picture),
    songTitle: r.title,
    artcover: absoluteUrl(origin, r.cover),
    audio: absoluteUrl(origin, r.audio),
    streams: text(r.streams),
    likes: text(r.likes),
    dislikes: text(r.dislikes),
    category: r.category,
  };
}

/** Song answers for rows read with SONG_SELECT. */
export function songRecords(rows: unknown[], origin: string): TextRecord[] {
  return (rows as SongRow[]).map((r) => songRecord(r, origin));
}

/**
 * A null banner gives an empty featuredartcover; the key itself is still present.
 */
export function featuredRecord(r: SongRow, origin: string): TextRecord {
  return { ...songRecord(r, origin), featuredartcover: absoluteUrl(origin, r.banner) };
}

export interface AlbumRow {
  id: number;
  title: string;
  cover: string;
  streams: number;
  artist_id: number;
  artist_name: string;
}

/**
 * The artist is joined in because albumRecord builds AlbumName from both names.
 */
export const ALBUM_SELECT = `
  SELECT al.id, al.title, al.cover, al.streams, a.id AS artist_id, a.name AS artist_name
  FROM albums al JOIN artists a ON a.id = al.artist_id`;

export function albumRecord(r: AlbumRow, origin: string): TextRecord {
  return {
    AlbumID: text(r.id),
    AlbumName: `${r.artist_name} - ${r.title}`,
    AlbumCoverpic: absoluteUrl(origin, r.cover),
    streams: text(r.streams),
    artisteID: text(r.artist_id),
  };
}
