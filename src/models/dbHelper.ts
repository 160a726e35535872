import { openSqlDatabase, type SqlDatabase } from '../platform/database';
import { LoginModel } from './storedUser';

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
  static readonly table = 'table_users';
  static readonly liketable = 'table_likes';
  static readonly disliketable = 'table_dislike';
  static readonly columnRowId = 'Rowidd';
  static readonly columnID = 'ID';
  static readonly columnFirstName = 'FirstName';
  static readonly columnEmailAddress = 'EmailAddress';
  static readonly columnPhone = 'Phone';
  static readonly columnProfilePicture = 'ProfilePicture';
  static readonly filmidlikes = 'filmidlikes';
  static readonly filmiddislikes = 'filmiddislikes';
  static readonly _databaseName = 'userss.db';
  static readonly _databaseVersion = 1;

  static readonly instance = new DatabaseHelper();

  private _database: Promise<SqlDatabase> | undefined;

  private constructor() {}

  /** The open database; the first call opens it, and it stays open for the run. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      this._database = this._initDatabase();
      // A failed open is retried by the next caller instead of failing for the whole run.
      this._database.catch(() => {
        this._database = undefined;
      });
    }
    return this._database;
  }

  async _initDatabase(): Promise<SqlDatabase> {
    const db = await openSqlDatabase(DatabaseHelper._databaseName);
    if ((await db.getVersion()) === 0) {
      await this._onCreate(db, DatabaseHelper._databaseVersion);
      await db.setVersion(DatabaseHelper._databaseVersion);
    }
    return db;
  }

  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    const D = DatabaseHelper;
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.table} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ` +
        `${D.columnID} TEXT, ${D.columnFirstName} TEXT, ${D.columnEmailAddress} TEXT, ` +
        `${D.columnPhone} TEXT, ${D.columnProfilePicture} TEXT)`,
    );
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.liketable} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ${D.filmidlikes} TEXT)`,
    );
    await db.exec(
      `CREATE TABLE IF NOT EXISTS ${D.disliketable} (` +
        `${D.columnRowId} INTEGER PRIMARY KEY AUTOINCREMENT, ${D.filmiddislikes} TEXT)`,
    );
  }

  async insert(user: LoginModel): Promise<number> {
    const D = DatabaseHelper;
    const db = await this.database;
    const result = await db.run(
      `INSERT INTO ${D.table} (${D.columnID}, ${D.columnFirstName}, ${D.columnEmailAddress}, ` +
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

  async queryAllRows(): Promise<UserRow[]> {
    const db = await this.database;
    return db.all<UserRow>(`SELECT * FROM ${DatabaseHelper.table}`);
  }

  async DelDataaa(): Promise<void> {
    const db = await this.database;
    await db.run(`DELETE FROM ${DatabaseHelper.table}`);
  }

  async isLiked(songId: string): Promise<boolean> {
    const D = DatabaseHelper;
    const db = await this.database;
    const rows = await db.all(`SELECT * FROM ${D.liketable} WHERE ${D.filmidlikes} = ?`, [songId]);
    return rows.length > 0;
  }

  async addLike(songId: string): Promise<void> {
    const D = DatabaseHelper;
    const db = await this.database;
    await db.run(`INSERT INTO ${D.liketable} (${D.filmidlikes}) VALUES (?)`, [songId]);
  }

  async removeLike(songId: string): Promise<void> {
    const D = DatabaseHelper;
    const db = await this.database;
    await db.run(`DELETE FROM ${D.liketable} WHERE ${D.filmidlikes} = ?`, [songId]);
  }

  /** Forgets the open database (tests open a fresh one). */
  resetForTests(): void {
    this._database = undefined;
  }
}

export const dbHelper = DatabaseHelper.instance;
