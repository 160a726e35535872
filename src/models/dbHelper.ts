import { openLocalStore } from '../platform/database';
import type { LocalStore, RowMatch, StoreSchema } from '../platform/localStore';
import { type StoredUser, storedUserFromRow, type UserColumns } from './storedUser';

/**
 * The local store: the signed-in user and the liked song ids, in "userss.db" (a SQLite file on
 * phones, an IndexedDB database of that name on the web, with the same tables and columns).
 */
export class DatabaseHelper {
  static readonly usersTable = 'table_users';
  static readonly likesTable = 'table_likes';
  static readonly dislikesTable = 'table_dislike';
  static readonly columnRowId = 'Rowidd';
  static readonly columnID = 'ID';
  static readonly columnFirstName = 'FirstName';
  static readonly columnEmailAddress = 'EmailAddress';
  static readonly columnPhone = 'Phone';
  static readonly columnProfilePicture = 'ProfilePicture';
  static readonly columnLikedSongId = 'filmidlikes';
  static readonly columnDislikedSongId = 'filmiddislikes';
  static readonly fileName = 'userss.db';
  static readonly schemaVersion = 1;

  /** The three tables, in the order they are created. */
  static readonly schema: StoreSchema = {
    version: DatabaseHelper.schemaVersion,
    rowId: DatabaseHelper.columnRowId,
    tables: [
      {
        name: DatabaseHelper.usersTable,
        columns: [
          DatabaseHelper.columnID,
          DatabaseHelper.columnFirstName,
          DatabaseHelper.columnEmailAddress,
          DatabaseHelper.columnPhone,
          DatabaseHelper.columnProfilePicture,
        ],
      },
      { name: DatabaseHelper.likesTable, columns: [DatabaseHelper.columnLikedSongId] },
      { name: DatabaseHelper.dislikesTable, columns: [DatabaseHelper.columnDislikedSongId] },
    ],
  };

  static readonly instance = new DatabaseHelper();

  private opened: Promise<LocalStore> | undefined;

  private constructor() {}

  /** The open store; the first call opens it, and it stays open for the run. */
  get database(): Promise<LocalStore> {
    if (!this.opened) {
      this.opened = openLocalStore(DatabaseHelper.fileName, DatabaseHelper.schema);
      // A failed open is retried by the next caller instead of failing for the whole run.
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  /** Adds a row for the user (an existing row stays); resolves with the new row id. */
  async insert(user: StoredUser): Promise<number> {
    const D = DatabaseHelper;
    const store = await this.database;
    return store.insert(D.usersTable, {
      [D.columnID]: user.id ?? null,
      [D.columnFirstName]: user.firstName ?? null,
      [D.columnEmailAddress]: user.emailAddress ?? null,
      [D.columnPhone]: user.phone ?? null,
      [D.columnProfilePicture]: user.profilePicture ?? null,
    });
  }

  /** The users of table_users (normally one), in the order stored. */
  async storedUsers(): Promise<StoredUser[]> {
    const store = await this.database;
    const rows = (await store.rows(DatabaseHelper.usersTable)) as UserColumns[];
    return rows.map(storedUserFromRow);
  }

  /** Deletes every row of table_users; the likes stay. */
  async deleteAllUsers(): Promise<void> {
    const store = await this.database;
    await store.remove(DatabaseHelper.usersTable);
  }

  async isLiked(songId: string): Promise<boolean> {
    const store = await this.database;
    return (await store.rows(DatabaseHelper.likesTable, this.likeOf(songId))).length > 0;
  }

  async addLike(songId: string): Promise<void> {
    const store = await this.database;
    await store.insert(DatabaseHelper.likesTable, {
      [DatabaseHelper.columnLikedSongId]: songId,
    });
  }

  async removeLike(songId: string): Promise<void> {
    const store = await this.database;
    await store.remove(DatabaseHelper.likesTable, this.likeOf(songId));
  }

  private likeOf(songId: string): RowMatch {
    return { column: DatabaseHelper.columnLikedSongId, value: songId };
  }

  /** Forgets the open database (tests open a fresh one). */
  resetForTests(): void {
    this.opened = undefined;
  }
}

export const dbHelper = DatabaseHelper.instance;
