// Statement running shared by the browser worker and the in-memory engine, so that the same SQL
// gives the same rows everywhere.
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Database, Row, SqlValue } from './sqlite.ts';

export type StatementKind = 'query' | 'insert' | 'update' | 'delete' | 'execute';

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

const utf8 = new TextDecoder();

/** Rows keyed by their result column names; a later column of the same name wins. */
function query(sqlite3: Sqlite3Static, db: EngineDatabase, sql: string, args: readonly SqlValue[]): Row[] {
  const { capi, wasm } = sqlite3;
  // The engine's own exports, without the wrappers' argument and result conversions: a text is
  // decoded straight from the engine's memory.
  const engine = wasm.exports as ColumnExports;
  const rows: Row[] = [];
  const statement = db.prepare(sql);
  try {
    if (args.length > 0) statement.bind([...args]);
    const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const pointer = statement.pointer!;
    while (statement.step()) {
      const row: Row = {};
      for (let index = 0; index < names.length; index++) {
        switch (engine.sqlite3_column_type(pointer, index)) {
          case capi.SQLITE_NULL:
            row[names[index]] = null;
            break;
          case capi.SQLITE_TEXT: {
            const text = engine.sqlite3_column_text(pointer, index);
            const length = engine.sqlite3_column_bytes(pointer, index);
            row[names[index]] = utf8.decode(wasm.heap8u().subarray(text, text + length));
            break;
          }
          case capi.SQLITE_FLOAT:
            row[names[index]] = engine.sqlite3_column_double(pointer, index);
            break;
          case capi.SQLITE_INTEGER: {
            const value = engine.sqlite3_column_double(pointer, index);
            row[names[index]] = Number.isSafeInteger(value) ? value : toSqlValue(statement.get(index));
            break;
          }
          default:
            row[names[index]] = toSqlValue(statement.get(index));
        }
      }
      rows.push(row);
    }
  } finally {
    statement.finalize();
  }
  return rows;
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
): Row[] | number | null {
  switch (kind) {
    case 'query':
      return query(sqlite3, db, sql, args);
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

/** A cursory check that the bytes are an SQLite database file, as the browser pool makes too. */
export function assertDatabaseBytes(bytes: Uint8Array): void {
  const valid =
    bytes.byteLength >= 512 &&
    bytes.byteLength % 512 === 0 &&
    [...header].every((character, index) => bytes[index] === character.charCodeAt(0));
  if (!valid) throw new Error('the bytes are not an SQLite database');
}

/** The `Database` calls on top of one statement runner, for the worker client and the memory engine. */
export abstract class StatementDatabase implements Database {
  abstract readonly path: string;
  protected abstract run(kind: StatementKind, sql: string, args?: readonly SqlValue[]): Promise<Row[] | number | boolean | null>;
  abstract close(): Promise<void>;

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run('query', sql, args)) as Row[];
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
