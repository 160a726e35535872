import { readdirSync, writeFileSync } from 'node:fs';

import {
  defaultDatabaseDirectory,
  mockDatabaseFile,
  resetMockDatabases,
} from '../../../jest/mocks/expoSqlite';
// The linter resolves both twins to the web file; Jest loads each.
/* eslint-disable import/no-duplicates */
import { openSqlDatabase as openOnPhone } from '../database';
import { openSqlDatabase as openOnWeb } from '../database.web';
/* eslint-enable import/no-duplicates */
import { setDiagnosticSink } from '../log';

const NAME = 'userss.db';

/** A file as a device may leave it: garbage where SQLite's header should be. */
function spoil(bytes = Buffer.from('this is no database '.repeat(300))) {
  resetMockDatabases();
  writeFileSync(mockDatabaseFile(NAME), bytes);
}

describe.each([
  { platform: 'phones', open: openOnPhone, leftover: [/^userss\.db\.unreadable-.+$/] },
  { platform: 'the web', open: openOnWeb, leftover: [] },
])('opening a database on $platform', ({ open, leftover }) => {
  it('replaces a file that is not a database by a fresh one that keeps its rows', async () => {
    const log: string[] = [];
    setDiagnosticSink((line) => log.push(line));
    spoil();
    const db = await open(NAME);
    expect(await db.getVersion()).toBe(0);
    await db.exec('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    expect(log.join('\n')).toMatch(/userss\.db is not a database/);

    const files = readdirSync(defaultDatabaseDirectory).sort();
    expect(files[0]).toBe(NAME);
    expect(files.slice(1)).toEqual(leftover.map((name) => expect.stringMatching(name)));

    // Opened again (the next run), the fresh file holds what was written and nothing moves.
    expect(await (await open(NAME)).all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(readdirSync(defaultDatabaseDirectory)).toHaveLength(files.length);
  });

  it('opens an empty file as a new database, moving nothing', async () => {
    spoil(Buffer.alloc(0));
    expect(await (await open(NAME)).getVersion()).toBe(0);
    expect(readdirSync(defaultDatabaseDirectory)).toEqual([NAME]);
  });
});
