/**
 * The local store as the app sees it: a few small tables of text columns, each row with an id
 * the store assigns. Phones keep them in SQLite, the web in IndexedDB; both keep the same tables,
 * columns and row ids.
 */

/** One table: its name and its text columns, in order (the row id column comes first). */
export interface StoreTable {
  name: string;
  columns: readonly string[];
}

export interface StoreSchema {
  /** The schema's version, kept with the tables. */
  version: number;
  /** The integer row id column every table starts with, assigned on insert. */
  rowId: string;
  /** Created in this order, each only when missing. */
  tables: readonly StoreTable[];
}

/** A row as read back: the row id and the text columns (absent or null when not set). */
export type StoreRow = Record<string, string | number | null>;

/** The values of a new row, by column. */
export type NewRow = Record<string, string | null>;

/** Rows whose column holds exactly this text. */
export interface RowMatch {
  column: string;
  value: string;
}

export interface LocalStore {
  /** Adds a row; resolves with its new row id. */
  insert(table: string, row: NewRow): Promise<number>;
  /** The rows of a table in row id order, all of them or those that match. */
  rows(table: string, match?: RowMatch): Promise<StoreRow[]>;
  /** Deletes the rows of a table, all of them or those that match. */
  remove(table: string, match?: RowMatch): Promise<void>;
}

/** Hears whether the store keeps anything beyond this session; told again only on a change. */
export type KeptListener = (nothingKept: boolean) => void;
