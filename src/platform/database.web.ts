import * as SQLite from 'expo-sqlite';

import { openRepairing, type SqlDatabase } from './databaseAdapter';

export type { SqlDatabase, SqlValue } from './databaseAdapter';

/**
 * Opens (creating when missing) a database kept in the browser's storage; one that is not a
 * database is deleted (the browser's storage has no place to move it to) and created afresh.
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return openRepairing(name, (unreadable) => SQLite.deleteDatabaseAsync(unreadable));
}
