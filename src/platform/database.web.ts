import type {
  KeptListener,
  LocalStore,
  NewRow,
  RowMatch,
  StoreRow,
  StoreSchema,
} from './localStore';
import { logDiagnostic } from './log';
import { MemoryStore } from './memoryStore';

// The web keeps the store in IndexedDB, which every tab of the app can use at once: each read
// goes to the browser's copy, so a write in one tab is seen by the others at their next read.
// Where the browser keeps nothing, or its storage fails later, the session goes on in memory.

/** How long a step of the browser's storage may take before the session goes on without it. */
const STORAGE_TIMEOUT_MS = 8000;

/**
 * Open failures that say the stored database itself is unusable, so it is dropped. (A database
 * of a newer version is left to the newer app that wrote it: this session goes on in memory.)
 */
const UNREADABLE_DATABASE = new Set(['UnknownError', 'DataError']);

let nothingKept = false;
const keptListeners = new Set<KeptListener>();

/** Tells every listener, once, that nothing more is kept on this device. */
function reportNothingKept(why: unknown): void {
  if (nothingKept) return;
  logDiagnostic(`the browser keeps no local store; this session goes on in memory: ${String(why)}`);
  nothingKept = true;
  for (const listener of [...keptListeners]) listener(true);
}

/** Hears now, and again when it changes, whether nothing is kept beyond this session. */
export function watchNothingKept(listener: KeptListener): () => void {
  keptListeners.add(listener);
  listener(nothingKept);
  return () => {
    keptListeners.delete(listener);
  };
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), STORAGE_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('storage write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('storage write aborted'));
  });
}

function openDatabase(name: string, schema: StoreSchema): Promise<IDBDatabase> {
  let timedOut = false;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, schema.version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const table of schema.tables) {
        if (db.objectStoreNames.contains(table.name)) continue;
        const store = db.createObjectStore(table.name, {
          keyPath: schema.rowId,
          autoIncrement: true,
        });
        for (const column of table.columns) store.createIndex(column, column);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (timedOut) {
        db.close();
        return;
      }
      // Another tab dropping the store to repair it, or a newer app, waits for no one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('the store did not open'));
  });
  return withTimeout(opening, 'opening the store').catch((error: unknown) => {
    timedOut = true;
    throw error;
  });
}

function hasSchema(db: IDBDatabase, schema: StoreSchema): boolean {
  return schema.tables.every((table) => {
    if (!db.objectStoreNames.contains(table.name)) return false;
    const store = db.transaction(table.name, 'readonly').objectStore(table.name);
    return (
      store.keyPath === schema.rowId && table.columns.every((c) => store.indexNames.contains(c))
    );
  });
}

async function dropDatabase(name: string): Promise<void> {
  await withTimeout(settled(indexedDB.deleteDatabase(name)), 'dropping the store');
}

/**
 * Opens the database with the schema's tables. One the browser cannot open, or that lacks the
 * tables, is dropped (the browser's storage has no place to move it to) and created afresh.
 */
async function openRepairing(name: string, schema: StoreSchema): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openDatabase(name, schema);
  } catch (error) {
    if (!(error instanceof DOMException && UNREADABLE_DATABASE.has(error.name))) throw error;
    logDiagnostic(`${name} could not be opened; starting a fresh one: ${String(error)}`);
    await dropDatabase(name);
    return openDatabase(name, schema);
  }
  if (hasSchema(db, schema)) return db;
  logDiagnostic(`${name} does not hold the app's tables; starting a fresh one`);
  db.close();
  await dropDatabase(name);
  return openDatabase(name, schema);
}

/** The local store in an open IndexedDB database: one object store per table, keyed by row id. */
class BrowserStore implements LocalStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly schema: StoreSchema,
  ) {}

  async insert(table: string, row: NewRow): Promise<number> {
    const transaction = this.db.transaction(table, 'readwrite');
    const key = settled(transaction.objectStore(table).add({ ...row }));
    await withTimeout(completed(transaction), 'a write to the store');
    return Number(await key);
  }

  async rows(table: string, match?: RowMatch): Promise<StoreRow[]> {
    const transaction = this.db.transaction(table, 'readonly');
    const store = transaction.objectStore(table);
    const source = match ? store.index(match.column) : store;
    const range = match ? IDBKeyRange.only(match.value) : undefined;
    const [values, keys] = await withTimeout(
      Promise.all([settled(source.getAll(range)), settled(source.getAllKeys(range))]),
      'a read of the store',
    );
    const rows: StoreRow[] = [];
    const unreadable: IDBValidKey[] = [];
    values.forEach((value: unknown, index) => {
      if (this.readsAsRow(table, value)) rows.push(value);
      else unreadable.push(keys[index]);
    });
    if (unreadable.length > 0) await this.dropRows(table, unreadable);
    return rows.sort((a, b) => Number(a[this.schema.rowId]) - Number(b[this.schema.rowId]));
  }

  async remove(table: string, match?: RowMatch): Promise<void> {
    const transaction = this.db.transaction(table, 'readwrite');
    const store = transaction.objectStore(table);
    if (!match) store.clear();
    else {
      const keys = await settled(
        store.index(match.column).getAllKeys(IDBKeyRange.only(match.value)),
      );
      for (const key of keys) store.delete(key);
    }
    await withTimeout(completed(transaction), 'a write to the store');
  }

  /** A record is a row when its id is a whole number and each column holds text or nothing. */
  private readsAsRow(table: string, value: unknown): value is StoreRow {
    if (typeof value !== 'object' || value === null) return false;
    const record = value as Record<string, unknown>;
    if (!Number.isSafeInteger(record[this.schema.rowId])) return false;
    const columns = this.schema.tables.find((t) => t.name === table)?.columns ?? [];
    return columns.every((column) => {
      const cell = record[column];
      return cell === undefined || cell === null || typeof cell === 'string';
    });
  }

  /** Records that cannot be read as rows are dropped, so the table reads cleanly again. */
  private async dropRows(table: string, keys: IDBValidKey[]): Promise<void> {
    logDiagnostic(`${keys.length} unreadable row(s) of ${table} dropped`);
    const transaction = this.db.transaction(table, 'readwrite');
    for (const key of keys) transaction.objectStore(table).delete(key);
    await withTimeout(completed(transaction), 'a write to the store');
  }
}

/**
 * The browser's store, with this page's copy in memory of what it last read and wrote. When the
 * browser's storage fails, that is reported once and the copy serves the rest of the session.
 */
class SessionStore implements LocalStore {
  private readonly copy: MemoryStore;

  constructor(
    private kept: LocalStore | undefined,
    private readonly rowId: string,
  ) {
    this.copy = new MemoryStore(rowId);
  }

  async insert(table: string, row: NewRow): Promise<number> {
    if (this.kept) {
      try {
        const id = await this.kept.insert(table, row);
        this.copy.put(table, { ...row, [this.rowId]: id });
        return id;
      } catch (error) {
        this.lose(error);
      }
    }
    return this.copy.insert(table, row);
  }

  async rows(table: string, match?: RowMatch): Promise<StoreRow[]> {
    if (this.kept) {
      try {
        const rows = await this.kept.rows(table, match);
        this.copy.replace(table, match, rows);
        return rows;
      } catch (error) {
        this.lose(error);
      }
    }
    return this.copy.rows(table, match);
  }

  async remove(table: string, match?: RowMatch): Promise<void> {
    if (this.kept) {
      try {
        await this.kept.remove(table, match);
      } catch (error) {
        this.lose(error);
      }
    }
    await this.copy.remove(table, match);
  }

  private lose(error: unknown): void {
    this.kept = undefined;
    reportNothingKept(error);
  }
}

/**
 * The store of the old build, SQLite files in the origin's private file system: no longer read
 * (a user upgrading signs in once more), so its space is given back. Best effort, never awaited.
 */
function removeOldStore(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage
    ?.getDirectory?.()
    .then((root) => root.removeEntry('expo-sqlite', { recursive: true }))
    .catch(() => {});
}

/**
 * Opens (creating when missing) the store `name` in the browser's IndexedDB, with the schema's
 * tables. Never fails: where the browser keeps nothing, the session's memory serves, once told.
 */
export async function openLocalStore(name: string, schema: StoreSchema): Promise<LocalStore> {
  try {
    const db = await openRepairing(name, schema);
    db.onclose = () => reportNothingKept('the browser closed the store');
    removeOldStore();
    return new SessionStore(new BrowserStore(db, schema), schema.rowId);
  } catch (error) {
    reportNothingKept(error);
    return new SessionStore(undefined, schema.rowId);
  }
}
