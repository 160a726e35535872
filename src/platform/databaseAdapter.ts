import * as SQLite from 'expo-sqlite';

import type { LocalStore, RowMatch, StoreRow, StoreSchema } from './localStore';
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

type SqlValue = string | number | null;

/**
 * SQLite's answers for a file it cannot read as a database: a header that is not a database's
 * (SQLITE_NOTADB), or pages that are damaged or missing, as in a file cut short (SQLITE_CORRUPT).
 */
function isUnreadableDatabase(error: unknown): boolean {
  const text =
    error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : String(error);
  return /file is not a database|SQLITE_NOTADB|database disk image is malformed|SQLITE_CORRUPT/i.test(
    text,
  );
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
 * Opens the file and reads it through: the header, where a file that is no database shows, then
 * every page (the store is small), where damage inside the file or a file cut short shows.
 */
async function openAndCheck(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  try {
    await db.execAsync('PRAGMA user_version');
    const verdict = await db.getAllAsync<{ quick_check: string }>('PRAGMA quick_check');
    if (verdict[0]?.quick_check !== 'ok')
      throw new Error(
        `database disk image is malformed: ${verdict.map((row) => row.quick_check).join('; ')}`,
      );
  } catch (error) {
    await db.closeAsync().catch(() => {});
    throw error;
  }
  return adapt(db);
}

/**
 * Opens (creating when missing) a database; a file SQLite cannot read is handed to `setAside`,
 * which takes it out of the way, and a fresh one is created in its place. Any other failure is
 * passed on.
 */
export async function openRepairing(
  name: string,
  setAside: (name: string) => Promise<void>,
): Promise<SqlDatabase> {
  try {
    return await openAndCheck(name);
  } catch (error) {
    if (!isUnreadableDatabase(error)) throw error;
    logDiagnostic(`${name} is not a readable database; starting a fresh one: ${String(error)}`);
    await setAside(name);
    return openAndCheck(name);
  }
}

/** The schema's tables, created in order, each only when missing, in a file without a schema. */
async function createTables(db: SqlDatabase, schema: StoreSchema): Promise<void> {
  if ((await db.getVersion()) !== 0) return;
  for (const table of schema.tables) {
    const columns = table.columns.map((column) => `${column} TEXT`);
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${table.name} (` +
        `${[`${schema.rowId} INTEGER PRIMARY KEY AUTOINCREMENT`, ...columns].join(', ')})`,
    );
  }
  await db.setVersion(schema.version);
}

/** The statement's WHERE clause and its bound value for a match. */
function where(match: RowMatch | undefined): { clause: string; params: SqlValue[] } {
  return match
    ? { clause: ` WHERE ${match.column} = ?`, params: [match.value] }
    : { clause: '', params: [] };
}

/**
 * The local store over an open SQLite database. Table and column names come from the app's own
 * schema, never from input; every value is bound.
 */
export async function sqlLocalStore(db: SqlDatabase, schema: StoreSchema): Promise<LocalStore> {
  await createTables(db, schema);
  return {
    insert: async (table, row) => {
      const columns = Object.keys(row);
      const result = await db.run(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((column) => row[column]),
      );
      return result.lastInsertRowId;
    },
    rows: (table, match) => {
      const { clause, params } = where(match);
      return db.all<StoreRow>(`SELECT * FROM ${table}${clause} ORDER BY ${schema.rowId}`, params);
    },
    remove: async (table, match) => {
      const { clause, params } = where(match);
      await db.run(`DELETE FROM ${table}${clause}`, params);
    },
  };
}
