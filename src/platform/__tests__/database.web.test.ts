/*
 * Runs the web store against an in-memory IndexedDB, from two tabs sharing rows to storage that
 * refuses or breaks midway. `loadPage` gives a page its own module state, while pages loaded in
 * one test share the `indexedDB` global, so whatever passes between them went through storage.
 * `beforeEach` replaces that global and empties `log`, which the loaded pages write to. Where
 * storage cannot be used, the tests expect the same store calls to work from memory and the page's
 * watcher to hear that nothing is kept.
 */
import { IDBDatabase as BrowserDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import type { LocalStore, StoreSchema } from '../localStore';

type WebTwin = typeof import('../database.web');

const NAME = 'userss.db';
const schema: StoreSchema = {
  version: 1,
  rowId: 'Rowidd',
  tables: [
    { name: 'table_users', columns: ['ID', 'FirstName'] },
    { name: 'table_likes', columns: ['filmidlikes'] },
  ],
};
const like = (value: string) => ({ column: 'filmidlikes', value });

let log: string[];

/** A fresh page of the app: the twin loaded anew, over the browser's storage as it stands. */
function loadPage(): WebTwin {
  let twin: WebTwin | undefined;
  jest.isolateModules(() => {
    twin = jest.requireActual<WebTwin>('../database.web');
    // The sink is set inside the same isolated registry, because the twin writes to that
    // registry's copy of the log module. The arrow looks up `log` when a line arrives, so a test
    // may assign a new array after the page has loaded.
    jest
      .requireActual<typeof import('../log')>('../log')
      .setDiagnosticSink((line) => log.push(line));
  });
  // `isolateModules` runs its callback synchronously, so the twin is set by now.
  return twin!;
}

/** Whether the page says nothing is kept, as its notice hears it. */
function nothingKept(page: WebTwin): boolean {
  let kept = false;
  // The watcher is told the present value during the call, and the returned stop is called
  // straight away, so no listener stays behind.
  page.watchNothingKept((value) => (kept = value))();
  return kept;
}

/** Writes records straight into the browser's copy, as another build or a broken write might. */
async function putRaw(table: string, records: unknown[]): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number, IndexedDB opens the database at the version it has, so no upgrade
    // runs.
    const request = indexedDB.open(NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const transaction = db.transaction(table, 'readwrite');
  for (const record of records) transaction.objectStore(table).put(record);
  // Waits for the commit, so that the store's next read finds the records.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

beforeEach(() => {
  log = [];
  // A new factory is an empty browser storage. It also brings `indexedDB` back after the case that
  // sets it to undefined.
  Object.assign(globalThis, { indexedDB: new IDBFactory(), IDBKeyRange });
});

describe('the store on the web', () => {
  it('serves two tabs at once: a write in one is read by the other at its next read', async () => {
    const first = await loadPage().openLocalStore(NAME, schema);
    const second = await loadPage().openLocalStore(NAME, schema);
    expect(await first.insert('table_users', { ID: '7', FirstName: 'Ada' })).toBe(1);
    expect(await second.rows('table_users')).toEqual([{ Rowidd: 1, ID: '7', FirstName: 'Ada' }]);

    await second.insert('table_likes', { filmidlikes: '42' });
    await second.insert('table_likes', { filmidlikes: '43' });
    expect(await first.rows('table_likes', like('42'))).toHaveLength(1);
    await first.remove('table_likes', like('42'));
    // '43' was the second like written, so it keeps id 2 after the first is removed.
    expect(await second.rows('table_likes')).toEqual([{ Rowidd: 2, filmidlikes: '43' }]);
    // Without a match the whole table is emptied. Ada's id 1 stays spent, which is why the insert
    // below gets 2.
    await second.remove('table_users');
    expect(await first.rows('table_users')).toEqual([]);
    // Row ids are never reused.
    expect(await first.insert('table_users', { ID: '8', FirstName: null })).toBe(2);
  });

  it('keeps the rows for the next page of the app', async () => {
    await (await loadPage().openLocalStore(NAME, schema)).insert('table_users', { ID: '7' });
    const page = loadPage();
    const next = await page.openLocalStore(NAME, schema);
    // `toEqual` treats an undefined property like a missing one, so the `FirstName` that was not
    // given may be either.
    expect(await next.rows('table_users')).toEqual([{ Rowidd: 1, ID: '7' }]);
    expect(nothingKept(page)).toBe(false);
  });

  it('drops records it cannot read as rows and reads the rest', async () => {
    const store = await loadPage().openLocalStore(NAME, schema);
    await store.insert('table_likes', { filmidlikes: '42' });
    // A like must be text: the object in 5 and the number in 6 are dropped, while 7 is read. That
    // makes the 2 in the log line.
    await putRaw('table_likes', [
      { Rowidd: 5, filmidlikes: { not: 'text' } },
      { Rowidd: 6, filmidlikes: 42 },
      { Rowidd: 7, filmidlikes: '43' },
    ]);
    expect((await store.rows('table_likes')).map((row) => row.filmidlikes)).toEqual(['42', '43']);
    expect(log.join('\n')).toMatch(/2 unreadable row\(s\) of table_likes dropped/);
    // Dropped for good: the next read finds only the rows.
    log = [];
    expect(await store.rows('table_likes')).toHaveLength(2);
    expect(log).toEqual([]);
  });

  it('drops a stored database that lacks the tables and starts afresh', async () => {
    await new Promise<void>((resolve) => {
      // Version 1 equals `schema.version`, so the number alone does not show that the tables are
      // missing.
      const request = indexedDB.open(NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('something_else');
      request.onsuccess = () => {
        // A connection left open would block a later deletion or upgrade of this database.
        request.result.close();
        resolve();
      };
    });
    const page = loadPage();
    const store = await page.openLocalStore(NAME, schema);
    expect(await store.insert('table_users', { ID: '7' })).toBe(1);
    expect(await store.rows('table_users')).toHaveLength(1);
    expect(log.join('\n')).toMatch(/does not hold the app's tables/);
    expect(nothingKept(page)).toBe(false);
  });

  it.each([
    {
      name: 'IndexedDB is absent',
      refuse: () => Object.assign(globalThis, { indexedDB: undefined }),
    },
    {
      name: 'opening throws',
      refuse: () =>
        jest.spyOn(indexedDB, 'open').mockImplementation(() => {
          // Thrown from the call itself, before there is a request whose `onerror` could report
          // it.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    },
    {
      name: 'opening fails',
      refuse: () =>
        jest.spyOn(indexedDB, 'open').mockImplementation(() => {
          const request = {} as IDBOpenDBRequest;
          // The failure comes a turn later, since the caller can attach `onerror` only once `open`
          // has returned the request.
          setTimeout(() => {
            Object.assign(request, { error: new DOMException('refused', 'InvalidStateError') });
            request.onerror?.(new Event('error'));
          });
          return request;
        }),
    },
    {
      name: 'a newer app keeps its own database there, which stays as it is',
      refuse: () =>
        new Promise<void>((resolve) => {
          // IndexedDB refuses to open a database at a version lower than the stored one, so a
          // store asking for version 1 gets an error here.
          const request = indexedDB.open(NAME, 2);
          request.onupgradeneeded = () => request.result.createObjectStore('table_users');
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        }),
    },
  ])('works for the session in memory where $name, and says so', async ({ refuse }) => {
    // The newer database must be finished and closed before the page opens its store; the other
    // cases return at once.
    await refuse();
    const page = loadPage();
    const heard: boolean[] = [];
    // Watching starts before the store opens, so the list holds the first `false` as well as the
    // change to `true`.
    page.watchNothingKept((value) => heard.push(value));
    const store = await page.openLocalStore(NAME, schema);
    expect(await store.rows('table_users')).toEqual([]);
    expect(await store.insert('table_users', { ID: '7' })).toBe(1);
    await store.insert('table_likes', { filmidlikes: '42' });
    expect(await store.rows('table_likes', like('42'))).toHaveLength(1);
    await store.remove('table_likes', like('42'));
    expect(await store.rows('table_likes', like('42'))).toEqual([]);
    expect(await store.rows('table_users')).toEqual([{ Rowidd: 1, ID: '7' }]);
    expect(heard).toEqual([false, true]);
    jest.restoreAllMocks();
    // The only database allowed under this name is the newer app's, still at version 2. Where
    // IndexedDB is absent there is nothing to list.
    if (globalThis.indexedDB) {
      const stored = await indexedDB.databases();
      expect(stored.every((db) => db.name !== NAME || db.version === 2)).toBe(true);
    }
  });

  it('when the storage fails after opening, says so once and goes on with what it had', async () => {
    const page = loadPage();
    const heard: boolean[] = [];
    page.watchNothingKept((value) => heard.push(value));
    const store: LocalStore = await page.openLocalStore(NAME, schema);
    await store.insert('table_users', { ID: '7' });
    await store.insert('table_likes', { filmidlikes: '42' });

    // The store already holds an open connection, so the failure is put on the prototype, where
    // that connection finds it too.
    const transaction = jest
      .spyOn(BrowserDatabase.prototype, 'transaction')
      .mockImplementation(() => {
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      });
    expect(await store.rows('table_users')).toEqual([{ Rowidd: 1, ID: '7' }]);
    expect(await store.rows('table_likes', like('42'))).toHaveLength(1);
    await store.remove('table_likes', like('42'));
    // The removed '42' had id 1, so the count goes on at 2 even after the move to memory.
    expect(await store.insert('table_likes', { filmidlikes: '43' })).toBe(2);
    expect(await store.rows('table_likes')).toEqual([{ Rowidd: 2, filmidlikes: '43' }]);
    expect(heard).toEqual([false, true]);
    // Five store calls follow the failure but only the first tries a transaction; the later ones
    // stay in memory.
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(log.filter((line) => /keeps no local store/.test(line))).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
