import * as SQLite from 'expo-sqlite';
import { getInfoAsync, moveAsync } from 'expo-file-system/legacy';

import { openRepairing, type SqlDatabase } from './databaseAdapter';

export type { SqlDatabase, SqlValue } from './databaseAdapter';

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

/**
 * Moves an unreadable database file aside under a dated name, where it can still be looked at.
 * (SQLite has already dropped any journal beside it, which it could not match to the file.)
 */
async function moveAside(name: string): Promise<void> {
  const directory = SQLite.defaultDatabaseDirectory;
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const from = fileUri(`${directory}/${name}`);
  if (!(await getInfoAsync(from)).exists) return;
  await moveAsync({ from, to: fileUri(`${directory}/${name}.unreadable-${stamp}`) });
}

/**
 * Opens (creating when missing) a database file in the platform's database directory; a file
 * that is not a database is moved aside and a fresh one created.
 */
export function openSqlDatabase(name: string): Promise<SqlDatabase> {
  return openRepairing(name, moveAside);
}
