// Statement running shared by the browser worker and the in-memory engine, so that the same SQL
// gives the same rows everywhere.
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PackedRows, PackedRowsBuilder } from './packedRows.ts';
import type { Database, Row, SqlValue } from './sqlite.ts';

export type StatementKind = 'query' | 'packed' | 'insert' | 'update' | 'delete' | 'execute';

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`integer ${value} does not fit in a JavaScript number`);
    }
    return Number(value);
  }
  if (value === undefined) return null;
  return value as SqlValue;
}

interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
}

/** Where the rows of a statement go, cell by cell. */
interface RowSink {
  addRow(): void;
  setNull(column: number): void;
  setNumber(column: number, value: number): void;
  /** A text as its UTF-8 bytes, valid only during the call. */
  setText(column: number, bytes: Uint8Array): void;
  setOther(column: number, value: SqlValue): void;
}

const utf8 = new TextDecoder();

/** Steps through a statement's rows; `sink` is made with the result's column names. */
function readRows<T extends RowSink>(
  sqlite3: Sqlite3Static,
  db: EngineDatabase,
  sql: string,
  args: readonly SqlValue[],
  sink: (names: string[]) => T,
): T {
  const { capi, wasm } = sqlite3;
  // The engine's own exports, without the wrappers' argument and result conversions: a text is
  // read straight from the engine's memory.
  const engine = wasm.exports as ColumnExports;
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind([...args]);
    const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const rows = sink(names);
    const pointer = statement.pointer!;
    while (statement.step()) {
      rows.addRow();
      for (let index = 0; index < names.length; index++) {
        switch (engine.sqlite3_column_type(pointer, index)) {
          case capi.SQLITE_NULL:
            rows.setNull(index);
            break;
          case capi.SQLITE_TEXT: {
            const text = engine.sqlite3_column_text(pointer, index);
            const length = engine.sqlite3_column_bytes(pointer, index);
            rows.setText(index, wasm.heap8u().subarray(text, text + length));
            break;
          }
          case capi.SQLITE_FLOAT:
            rows.setNumber(index, engine.sqlite3_column_double(pointer, index));
            break;
          case capi.SQLITE_INTEGER: {
            const value = engine.sqlite3_column_double(pointer, index);
            if (Number.isSafeInteger(value)) rows.setNumber(index, value);
            else rows.setOther(index, toSqlValue(statement.get(index)));
            break;
          }
          default:
            rows.setOther(index, toSqlValue(statement.get(index)));
        }
      }
    }
    return rows;
  } finally {
    statement.finalize();
  }
}

/** Rows keyed by their result column names; a later column of the same name wins. */
class RowObjects implements RowSink {
  readonly rows: Row[] = [];
  private row: Row = {};

  constructor(private readonly names: string[]) {}

  addRow(): void {
    this.row = {};
    this.rows.push(this.row);
  }

  setNull(column: number): void {
    this.row[this.names[column]] = null;
  }

  setNumber(column: number, value: number): void {
    this.row[this.names[column]] = value;
  }

  setText(column: number, bytes: Uint8Array): void {
    this.row[this.names[column]] = utf8.decode(bytes);
  }

  setOther(column: number, value: SqlValue): void {
    this.row[this.names[column]] = value;
  }
}

function query(sqlite3: Sqlite3Static, db: EngineDatabase, sql: string, args: readonly SqlValue[]): Row[] {
  return readRows(sqlite3, db, sql, args, (names) => new RowObjects(names)).rows;
}

/**
 * The SQL functions of our own that every connection has: `unicode_lower(text)` lower-cases every
 * letter, where SQLite's `lower` and `LIKE` fold only the ASCII ones.
 */
export function addFunctions(db: EngineDatabase): void {
  db.createFunction({
    name: 'unicode_lower',
    arity: 1,
    deterministic: true,
    xFunc: (_context: number, value: unknown) => (typeof value === 'string' ? value.toLowerCase() : (value as SqlValue)),
  });
}

function changes(db: EngineDatabase): number {
  return Number(db.changes());
}

/** Runs one statement of the given kind and returns what the `Database` interface promises. */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: EngineDatabase,
  kind: StatementKind,
  sql: string,
  args: readonly SqlValue[] = [],
): Row[] | PackedRows | number | null {
  switch (kind) {
    case 'query':
      return query(sqlite3, db, sql, args);
    case 'packed':
      return readRows(sqlite3, db, sql, args, (names) => new PackedRowsBuilder(names)).build();
    case 'insert': {
      query(sqlite3, db, sql, args);
      // An INSERT that wrote nothing (OR IGNORE, a trigger) has no new row id.
      if (changes(db) === 0) return 0;
      return Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    }
    case 'update':
    case 'delete':
      query(sqlite3, db, sql, args);
      return changes(db);
    case 'execute':
      db.exec(sql);
      return null;
  }
}

const header = 'SQLite format 3\u0000';

/**
 * A check that the bytes are a whole SQLite database file, as the browser pool makes too: the
 * header, and the size the header gives (when it is valid), so a cut copy is never kept.
 */
export function assertDatabaseBytes(bytes: Uint8Array): void {
  const valid =
    bytes.byteLength >= 512 &&
    bytes.byteLength % 512 === 0 &&
    [...header].every((character, index) => bytes[index] === character.charCodeAt(0));
  if (!valid) throw new Error('the bytes are not an SQLite database');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const pages = view.getUint32(28);
  // The page count in the header holds when its "valid for" number equals the change counter.
  const sizeKnown = pages > 0 && view.getUint32(92) === view.getUint32(24);
  if (sizeKnown && pages * pageSize !== bytes.byteLength) {
    throw new Error(`the SQLite database is incomplete: ${bytes.byteLength} of ${pages * pageSize} bytes`);
  }
}

/** The `Database` calls on top of one statement runner, for the worker client and the memory engine. */
export abstract class StatementDatabase implements Database {
  abstract readonly path: string;
  protected abstract run(
    kind: StatementKind,
    sql: string,
    args?: readonly SqlValue[],
  ): Promise<Row[] | PackedRows | number | boolean | null>;
  abstract close(): Promise<void>;

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run('query', sql, args)) as Row[];
  }

  async rawQueryPacked(sql: string, args?: readonly SqlValue[]): Promise<PackedRows> {
    return (await this.run('packed', sql, args)) as PackedRows;
  }

  async rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.run('insert', sql, args)) as number;
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.run('update', sql, args)) as number;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.run('delete', sql, args)) as number;
  }

  async execute(sql: string): Promise<void> {
    await this.run('execute', sql);
  }
}
