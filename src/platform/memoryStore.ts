import type { LocalStore, NewRow, RowMatch, StoreRow } from './localStore';

function matches(row: StoreRow, match: RowMatch | undefined): boolean {
  return match === undefined || row[match.column] === match.value;
}

/**
 * The local store in this page's memory: what serves the session where the browser keeps
 * nothing, and the copy of what was last read or written, should its storage fail later. Row ids
 * are never reused, as with SQLite's AUTOINCREMENT.
 */
export class MemoryStore implements LocalStore {
  private readonly tables = new Map<string, StoreRow[]>();
  private readonly lastRowIds = new Map<string, number>();

  constructor(private readonly rowId: string) {}

  async insert(table: string, row: NewRow): Promise<number> {
    const id = (this.lastRowIds.get(table) ?? 0) + 1;
    this.put(table, { ...row, [this.rowId]: id });
    return id;
  }

  async rows(table: string, match?: RowMatch): Promise<StoreRow[]> {
    return this.list(table)
      .filter((row) => matches(row, match))
      .map((row) => ({ ...row }));
  }

  async remove(table: string, match?: RowMatch): Promise<void> {
    this.drop(table, match);
  }

  /** Takes rows read from the browser's storage as this table's rows for the match. */
  replace(table: string, match: RowMatch | undefined, rows: readonly StoreRow[]): void {
    this.drop(table, match);
    for (const row of rows) this.put(table, row);
  }

  /** Adds a row that has its id, or replaces the row of that id; rows stay in id order. */
  put(table: string, row: StoreRow): void {
    const id = Number(row[this.rowId]);
    const rows = this.list(table).filter((kept) => kept[this.rowId] !== id);
    rows.push({ ...row });
    rows.sort((a, b) => Number(a[this.rowId]) - Number(b[this.rowId]));
    this.tables.set(table, rows);
    this.lastRowIds.set(table, Math.max(this.lastRowIds.get(table) ?? 0, id));
  }

  private drop(table: string, match: RowMatch | undefined): void {
    this.tables.set(
      table,
      this.list(table).filter((row) => !matches(row, match)),
    );
  }

  private list(table: string): StoreRow[] {
    return this.tables.get(table) ?? [];
  }
}
