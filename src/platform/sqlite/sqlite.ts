// SQLite: one engine (@sqlite.org/sqlite-wasm) everywhere. In the browser it runs in a worker on
// the opfs-sahpool file system; in Node it opens database bytes in memory.
import type { PackedRows } from './packedRows.ts';

export type SqlValue = number | string | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Database {
  readonly path: string;
  /** Runs a query with positional arguments and returns its rows (column name to value). */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** The same rows packed: cheap to receive, each row read when it is needed. */
  rawQueryPacked(sql: string, args?: readonly SqlValue[]): Promise<PackedRows>;
  /** Runs an INSERT and returns the new row id. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and returns the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and returns the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs statements without results (schema, pragmas). */
  execute(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  /**
   * Opens the database at `path` (inside the databases directory). Opening a path that is already
   * open, or still opening, gives the same connection. A missing file is created empty.
   */
  openDatabase(path: string): Promise<Database>;
  /** True only for a database file that was completely written. */
  databaseExists(path: string): Promise<boolean>;
  /** Writes a whole database file from bytes; a half-written copy never counts as existing. */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;
  deleteDatabase(path: string): Promise<void>;
}
