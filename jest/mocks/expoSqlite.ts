// expo-sqlite's native module is absent under Jest: the same async API over a real SQLite.
import Database from 'better-sqlite3';

type Params = (string | number | null)[];

const open = new Map<string, Database.Database>();

function connection(name: string): Database.Database {
  let db = open.get(name);
  if (!db) {
    db = new Database(':memory:');
    open.set(name, db);
  }
  return db;
}

/** Drops every database, as on a fresh installation. */
export function resetMockDatabases(): void {
  for (const db of open.values()) db.close();
  open.clear();
}

/** The raw database behind a name, for tests that look at the tables. */
export function mockDatabase(name: string): Database.Database {
  return connection(name);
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
  };
}
