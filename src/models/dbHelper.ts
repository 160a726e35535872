import { openSqlDatabase, type SqlDatabase } from '../platform/database';
import type { StoredUser } from './storedUser';

/** One row of table_users as read back. */
export interface UserRow {
  Rowidd: number;
  ID: string | null;
  FirstName: string | null;
  EmailAddress: string | null;
  Phone: string | null;
  ProfilePicture: string | null;
}

/** The local store: the signed-in user and the liked song ids, in "userss.db". */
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

  static readonly instance = new DatabaseHelper();

  private opened: Promise<SqlDatabase> | undefined;

  private constructor() {}

  /** The open database; the first call opens it, and it stays open for the run. */
  get database(): Promise<SqlDatabase> {
    if (!this.opened) {
      this.opened = this.open();
      // A failed open is retried by the next caller instead of failing for the whole run.
      this.opened.catch(() => {
        this.opened = undefined;
      });
    }
    return this.opened;
  }

  /** Opens the file; a file without a schema yet gets its tables. */
  private async open(): Promise<SqlDatabase> {
    const db = await openSqlDatabase(DatabaseHelper.fileName);
    if ((await db.getVersion()) === 0) {
      await this.createTables(db);
      await db.setVersion(DatabaseHelper.schemaVersion);
    }
    return db;
  }

  /** Creates the three tables, in order, each only when missing. */
  private async createTables(db: SqlDatabase): Promise<void> {
    const D = DatabaseHelper;
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.usersTable} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
        `${D.columnID} TEXT, ${D.columnFirstName} TEXT, ${D.columnEmailAddress} TEXT, ` +
        `${D.columnPhone} TEXT, ${D.columnProfilePicture} TEXT)`,
    );
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.likesTable} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ${D.columnLikedSongId} TEXT)`,
    );
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.dislikesTable} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ${D.columnDislikedSongId} TEXT)`,
    );
  }

  /** Adds a row for the user (an existing row stays); resolves with the new row id. */
  async insert(user: StoredUser): Promise<number> {
    const D = DatabaseHelper;
    const db = await this.database;
    const result = await db.run(
      `INSERT INTO ${D.usersTable} (${D.columnID}, ${D.columnFirstName}, ${D.columnEmailAddress}, ` +
        `${D.columnPhone}, ${D.columnProfilePicture}) VALUES (?, ?, ?, ?, ?)`,
      [
        user.id ?? null,
        user.firstName ?? null,
        user.emailAddress ?? null,
        user.phone ?? null,
        user.profilePicture ?? null,
      ],
    );
    return result.lastInsertRowId;
  }

  /** Every row of table_users, in the order stored. */
  async queryAllRows(): Promise<UserRow[]> {
    const db = await this.database;
    return db.all<UserRow>(`SELECT * FROM ${DatabaseHelper.usersTable}`);
  }

  /** Deletes every row of table_users; the likes stay. */
  async deleteAllUsers(): Promise<void> {
    const db = await this.database;
    await db.run(`DELETE FROM ${DatabaseHelper.usersTable}`);
  }

  async isLiked(songId: string): Promise<boolean> {
    const D = DatabaseHelper;
    const db = await this.database;
    const rows = await db.all(`SELECT * FROM ${D.likesTable} WHERE ${D.columnLikedSongId} = ?`, [
      songId,
    ]);
    return rows.length > 0;
  }

  async addLike(songId: string): Promise<void> {
    const D = DatabaseHelper;
    const db = await this.database;
    await db.run(`INSERT INTO ${D.likesTable} (${D.columnLikedSongId}) VALUES (?)`, [songId]);
  }

  async removeLike(songId: string): Promise<void> {
    const D = DatabaseHelper;
    const db = await this.database;
    await db.run(`DELETE FROM ${D.likesTable} WHERE ${D.columnLikedSongId} = ?`, [songId]);
  }

  /** Forgets the open database (tests open a fresh one). */
  resetForTests(): void {
    this.opened = undefined;
  }
}

export const dbHelper = DatabaseHelper.instance;
