// expo-sqlite's native module is absent under Jest: the same async API over a real SQLite, on
// real files in a directory of this test process (so a test can spoil a file as a device might).
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Params = (string | number | null)[];

// One folder per test process (each test file loads this again), emptied before every test.
export const defaultDatabaseDirectory = join(tmpdir(), `melo-sqlite-${process.pid}`);
mkdirSync(defaultDatabaseDirectory, { recursive: true });

const open = new Map<string, Database.Database>();

function connection(name: string): Database.Database {
  let db = open.get(name);
  if (!db) {
    db = new Database(join(defaultDatabaseDirectory, name));
    open.set(name, db);
  }
  return db;
}

function close(name: string): void {
  open.get(name)?.close();
  open.delete(name);
}

/** Drops every database, as on a fresh installation. */
export function resetMockDatabases(): void {
  for (const name of [...open.keys()]) close(name);
  rmSync(defaultDatabaseDirectory, { recursive: true, force: true });
  mkdirSync(defaultDatabaseDirectory, { recursive: true });
}

/** The raw database behind a name, for tests that look at the tables. */
export function mockDatabase(name: string): Database.Database {
  return connection(name);
}

/** Where a database's file lies, for tests that write into it. */
export function mockDatabaseFile(name: string): string {
  return join(defaultDatabaseDirectory, name);
}

export async function openDatabaseAsync(name: string) {
  const db = connection(name);
  return {
    execAsync: async (sql: string) => {
      db.exec(sql);
    },
    runAsync: async (sql: string, params: Params = []) => {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    getAllAsync: async (sql: string, params: Params = []) => db.prepare(sql).all(...params),
    getFirstAsync: async (sql: string, params: Params = []) =>
      db.prepare(sql).get(...params) ?? null,
    closeAsync: async () => close(name),
  };
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  close(name);
  rmSync(join(defaultDatabaseDirectory, name), { force: true });
}
