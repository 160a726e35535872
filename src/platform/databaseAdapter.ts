import * as SQLite from 'expo-sqlite';

import { logDiagnostic } from './log';

/** The small part of SQLite the app uses; every value is bound, never spliced into SQL. */
export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  all<Row = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /** The schema version kept in the file (PRAGMA user_version). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

export type SqlValue = string | number | null;

/** SQLite's answer when a file's header is not that of a database (SQLITE_NOTADB). */
export function isNotADatabase(error: unknown): boolean {
  const text =
    error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : String(error);
  return /file is not a database|SQLITE_NOTADB/i.test(text);
}

function adapt(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params = []) => db.getAllAsync(sql, params),
    getVersion: async () => {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return row?.user_version ?? 0;
    },
    setVersion: (version) => db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`),
  };
}

/**
 * Opens the file and reads its header, which is where a file that is no database shows. (Run as
 * a plain exec: on the web a prepared statement's failure reaches us without SQLite's message.)
 */
async function openAndCheck(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  try {
    await db.execAsync('PRAGMA user_version');
  } catch (error) {
    await db.closeAsync().catch(() => {});
    throw error;
  }
  return adapt(db);
}

/**
 * Opens (creating when missing) a database; a file that is not a database is handed to
 * `setAside`, which takes it out of the way, and a fresh one is created in its place. Any other
 * failure is passed on.
 */
export async function openRepairing(
  name: string,
  setAside: (name: string) => Promise<void>,
): Promise<SqlDatabase> {
  try {
    return await openAndCheck(name);
  } catch (error) {
    if (!isNotADatabase(error)) throw error;
    logDiagnostic(`${name} is not a database; starting a fresh one: ${String(error)}`);
    await setAside(name);
    return openAndCheck(name);
  }
}
