import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  pass_hash TEXT NOT NULL,
  pass_salt TEXT NOT NULL,
  picture TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  used_at TEXT,
  expires_at TEXT
);
CREATE TABLE IF NOT EXISTS artists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  base_followers INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  dislikes INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS albums (
  id INTEGER PRIMARY KEY,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  streams INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS songs (
  id INTEGER PRIMARY KEY,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  album_id INTEGER REFERENCES albums(id),
  track_no INTEGER,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  audio TEXT NOT NULL,
  cover TEXT NOT NULL,
  banner TEXT,
  streams INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  dislikes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS songs_category ON songs(category, id);
CREATE INDEX IF NOT EXISTS songs_artist ON songs(artist_id, id);
CREATE INDEX IF NOT EXISTS songs_album ON songs(album_id, track_no);
CREATE TABLE IF NOT EXISTS genres (
  gid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS follows (
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (artist_id, user_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  pic TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS comments_song ON comments(song_id, id);
CREATE TABLE IF NOT EXISTS playlists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  picture TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, song_id)
);
CREATE TABLE IF NOT EXISTS uploads (
  file TEXT PRIMARY KEY,
  user_id INTEGER,
  purpose TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
CREATE TABLE IF NOT EXISTS payments (
  ref TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_type TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  session_hash TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

/** Columns added after the first release, for databases made before them. */
const LATER_COLUMNS: { table: string; column: string; definition: string }[] = [
  { table: 'sessions', column: 'used_at', definition: 'TEXT' },
  { table: 'uploads', column: 'bytes', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'sessions', column: 'expires_at', definition: 'TEXT' },
  {
    table: 'comments',
    column: 'user_id',
    definition: 'INTEGER REFERENCES users(id) ON DELETE CASCADE',
  },
  { table: 'payments', column: 'session_hash', definition: 'TEXT' },
];

/**
 * SQLite limits what ADD COLUMN takes: a NOT NULL column needs a non-null default, as bytes has,
 * and with foreign keys on a REFERENCES column must default to NULL, as comments.user_id does.
 */
function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of LATER_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // No columns means the table does not exist yet; it is skipped here because SCHEMA will create
    // it complete.
    if (columns.length > 0 && !columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (creating when needed) the service database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; an in-memory database needs neither.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Holds for this connection only and is not stored in the file; the ON DELETE CASCADE rules
  // depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 3 seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 3000');
  // Runs before SCHEMA so that an index there could name a later column, which an old table would
  // otherwise lack.
  addMissingColumns(db);
  db.exec(SCHEMA);
  return db;
}
