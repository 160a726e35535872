/*
 * Checks how the phone's `openLocalStore` treats the file it finds: damaged, sound or empty.
 * better-sqlite3 writes a real database where the mocked expo-sqlite will look for it, a spoiler
 * then harms the bytes on disk, and the store is opened over the result. The rows show which file
 * is in use, and the directory listing shows whether anything was moved aside.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';

import {
  defaultDatabaseDirectory,
  mockDatabaseFile,
  resetMockDatabases,
} from '../../../jest/mocks/expoSqlite';
import { openLocalStore } from '../database';
import type { StoreSchema } from '../localStore';
import { setDiagnosticSink } from '../log';

const NAME = 'userss.db';
const schema: StoreSchema = {
  version: 1,
  rowId: 'Rowidd',
  tables: [
    { name: 'table_users', columns: ['ID', 'FirstName'] },
    { name: 'table_likes', columns: ['filmidlikes'] },
  ],
};

/** A store file of several pages, as a phone that has been used a while holds. */
function writeUsedStore(): void {
  // The tests compare the whole directory listing, so files left by an earlier test would fail
  // them.
  resetMockDatabases();
  const db = new Database(mockDatabaseFile(NAME));
  db.exec(
    'CREATE TABLE table_users (Rowidd INTEGER PRIMARY KEY AUTOINCREMENT, ID TEXT, FirstName TEXT)',
  );
  db.exec('CREATE TABLE table_likes (Rowidd INTEGER PRIMARY KEY AUTOINCREMENT, filmidlikes TEXT)');
  const like = db.prepare('INSERT INTO table_likes (filmidlikes) VALUES (?)');
  // About 69 characters in 400 rows is some 27 KB, enough for the file to have a third 4096-byte
  // block to overwrite.
  for (let i = 0; i < 400; i++) like.run(`song-${i}-${'x'.repeat(60)}`);
  db.exec("INSERT INTO table_users (ID, FirstName) VALUES ('7', 'Ada')");
  db.pragma('user_version = 1');
  // Closed before a spoiler rewrites the bytes, so no open connection holds the file.
  db.close();
}

const spoilings = [
  {
    name: 'garbage where the header should be',
    spoil: () => writeFileSync(mockDatabaseFile(NAME), 'this is no database '.repeat(300)),
  },
  {
    name: 'a page inside the file overwritten',
    spoil: () => {
      const bytes = readFileSync(mockDatabaseFile(NAME));
      // Bytes 8192 to 12287 change while the header stays intact, so the file still looks like
      // SQLite at its start.
      bytes.fill(0x41, 4096 * 2, 4096 * 3);
      writeFileSync(mockDatabaseFile(NAME), bytes);
    },
  },
  {
    name: 'a file cut short',
    spoil: () => {
      const file = mockDatabaseFile(NAME);
      truncateSync(file, Math.floor(statSync(file).size / 2));
    },
  },
];

describe('opening the store on phones', () => {
  it.each(spoilings)(
    'moves aside a file SQLite cannot read ($name) and starts a fresh one that keeps its rows',
    async ({ spoil }) => {
      const log: string[] = [];
      setDiagnosticSink((line) => log.push(line));
      writeUsedStore();
      spoil();

      const store = await openLocalStore(NAME, schema);
      expect(await store.rows('table_users')).toEqual([]);
      // Id 1 proves the file is new: in the old one Ada already had 1, and the likes had reached
      // 400.
      expect(await store.insert('table_users', { ID: '8', FirstName: 'Bea' })).toBe(1);
      expect(await store.insert('table_likes', { filmidlikes: '42' })).toBe(1);
      expect(log.join('\n')).toMatch(/userss\.db is not a readable database/);
      const files = readdirSync(defaultDatabaseDirectory).sort();
      // The plain name is a prefix of the moved one, so it sorts first.
      expect(files).toEqual([NAME, expect.stringMatching(/^userss\.db\.unreadable-.+$/)]);

      // Opened again (the next run), the fresh file holds what was written and nothing moves.
      const again = await openLocalStore(NAME, schema);
      expect(await again.rows('table_users')).toEqual([{ Rowidd: 1, ID: '8', FirstName: 'Bea' }]);
      expect(await again.rows('table_likes', { column: 'filmidlikes', value: '42' })).toHaveLength(
        1,
      );
      expect(readdirSync(defaultDatabaseDirectory)).toHaveLength(2);
    },
  );

  it('reads a sound file as it is, moving nothing', async () => {
    writeUsedStore();
    const store = await openLocalStore(NAME, schema);
    expect(await store.rows('table_users')).toEqual([{ Rowidd: 1, ID: '7', FirstName: 'Ada' }]);
    expect(await store.rows('table_likes')).toHaveLength(400);
    expect(readdirSync(defaultDatabaseDirectory)).toEqual([NAME]);
  });

  it('opens an empty file as a new store, moving nothing', async () => {
    resetMockDatabases();
    // SQLite takes a zero-length file for a valid empty database, so this must not count as
    // damage.
    writeFileSync(mockDatabaseFile(NAME), Buffer.alloc(0));
    const store = await openLocalStore(NAME, schema);
    expect(await store.rows('table_likes')).toEqual([]);
    expect(readdirSync(defaultDatabaseDirectory)).toEqual([NAME]);
  });
});
