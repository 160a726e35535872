import * as SQLite from 'expo-sqlite';
import { getInfoAsync, moveAsync } from 'expo-file-system/legacy';

import { openRepairing, sqlLocalStore } from './databaseAdapter';
import type { KeptListener, LocalStore, StoreSchema } from './localStore';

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
 * Opens (creating when missing) the SQLite file `name` in the platform's database directory,
 * with the schema's tables; a file SQLite cannot read is moved aside and a fresh one created.
 */
export async function openLocalStore(name: string, schema: StoreSchema): Promise<LocalStore> {
  return sqlLocalStore(await openRepairing(name, moveAside), schema);
}

/** A phone always keeps its store: the listener hears that once. */
export function watchNothingKept(listener: KeptListener): () => void {
  listener(false);
  return () => {};
}
