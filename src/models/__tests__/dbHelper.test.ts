/*
 * Runs the user and like operations against the expo-sqlite mock and checks them through the
 * helper's own queries, or for the schema through the mock database itself. Inserts are expected
 * to count from an empty table, the first answering 1. The last test replaces the file beneath the
 * helper and opens it twice, to show that a repair lasts into the next run.
 */
import { writeFileSync } from 'node:fs';

import { mockDatabase, mockDatabaseFile, resetMockDatabases } from '../../../jest/mocks/expoSqlite';
import { DatabaseHelper, dbHelper } from '../dbHelper';
import { type StoredUser, storedUserFromRow } from '../storedUser';

const user = (id: string): StoredUser => ({
  id,
  firstName: 'Ada',
  emailAddress: 'ada@x.y',
  phone: '0',
  profilePicture: 'p',
});

function columns(table: string): string[] {
  return mockDatabase('userss.db')
    .prepare(`PRAGMA table_info(${table})`)
    .all()
    .map((c) => (c as { name: string; type: string }).name + ' ' + (c as { type: string }).type);
}

describe('DatabaseHelper', () => {
  it('creates the three tables with their columns on first use', async () => {
    // Awaiting the database is what creates the tables, so it must come before the schema is read.
    await dbHelper.database;
    expect(columns('table_users')).toEqual([
      'Rowidd INTEGER',
      'ID TEXT',
      'FirstName TEXT',
      'EmailAddress TEXT',
      'Phone TEXT',
      'ProfilePicture TEXT',
    ]);
    expect(columns('table_likes')).toEqual(['Rowidd INTEGER', 'filmidlikes TEXT']);
    expect(columns('table_dislike')).toEqual(['Rowidd INTEGER', 'filmiddislikes TEXT']);
    expect(await dbHelper.storedUsers()).toEqual([]);
    expect(DatabaseHelper.fileName).toBe('userss.db');
  });

  it('keeps one open database for the run', async () => {
    // Compares the opened objects by identity, so a second open would fail here.
    expect(await dbHelper.database).toBe(await dbHelper.database);
  });

  it('adds a second row on a second insert, and deleting the users keeps the likes', async () => {
    expect(await dbHelper.insert(user('1'))).toBe(1);
    expect(await dbHelper.insert(user('2'))).toBe(2);
    await dbHelper.addLike('42');
    expect((await dbHelper.storedUsers()).map((user) => user.id)).toEqual(['1', '2']);
    await dbHelper.deleteAllUsers();
    expect(await dbHelper.storedUsers()).toEqual([]);
    expect(await dbHelper.isLiked('42')).toBe(true);
  });

  it('stores hostile ids as text and finds them again', async () => {
    // Spliced into a statement, the quote would end the text and the rest would run as SQL; it has
    // to be stored and matched as one value.
    const hostile = "x'); DROP TABLE table_likes;--";
    await dbHelper.addLike(hostile);
    expect(await dbHelper.isLiked(hostile)).toBe(true);
    expect(await dbHelper.isLiked('x')).toBe(false);
    await dbHelper.removeLike(hostile);
    expect(await dbHelper.isLiked(hostile)).toBe(false);
    await dbHelper.insert(user(hostile));
    expect((await dbHelper.storedUsers())[0].id).toBe(hostile);
  });

  it('reads a row with missing or null columns as a user with absent values', () => {
    const absent = { firstName: undefined, emailAddress: undefined, phone: undefined };
    // `toStrictEqual` tells an undefined field from a missing one, so each absent column must
    // still give its key.
    expect(storedUserFromRow({ ID: '9' })).toStrictEqual({
      id: '9',
      ...absent,
      profilePicture: undefined,
    });
    expect(storedUserFromRow({ ID: '9', FirstName: null, ProfilePicture: '' })).toStrictEqual({
      id: '9',
      ...absent,
      profilePicture: '',
    });
  });

  it('repairs a file that is not a database: the sign-in is stored and stays, likes work', async () => {
    // The reset comes first, so the next open meets the garbage file.
    resetMockDatabases();
    writeFileSync(mockDatabaseFile('userss.db'), 'garbage '.repeat(1000));
    expect(await dbHelper.insert(user('5'))).toBe(1);
    await dbHelper.addLike('42');
    dbHelper.resetForTests(); // the next run opens the file again
    // A repair held only in memory would lose this row when the file is opened again.
    expect((await dbHelper.storedUsers()).map((user) => user.id)).toEqual(['5']);
    expect(await dbHelper.isLiked('42')).toBe(true);
  });
});
