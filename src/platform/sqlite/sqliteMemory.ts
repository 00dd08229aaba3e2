// The SQLite engine in memory, for Node: tests and the database build. Files are byte arrays
// kept by path; an open connection works on its own in-memory copy until exported.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PackedRows } from './packedRows.ts';
import type { Database, Row, Sqlite, SqlValue } from './sqlite.ts';
import { addFunctions, assertDatabaseBytes, runStatement, StatementDatabase, type StatementKind } from './sqliteStatements.ts';

/**
 * One engine for the whole module, shared by all `MemorySqlite` instances. Keeping the promise
 * makes concurrent first calls wait for the same load.
 */
let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

function exportBytes(sqlite3: Sqlite3Static, engineDatabase: EngineDatabase): Uint8Array {
  // A database that never got a page has no bytes to export.
  if (Number(engineDatabase.selectValue('PRAGMA page_count')) === 0) return new Uint8Array();
  return sqlite3.capi.sqlite3_js_db_export(engineDatabase);
}

class MemoryDatabase extends StatementDatabase {
  private closed = false;

  constructor(
    readonly path: string,
    readonly sqlite3: Sqlite3Static,
    readonly engineDatabase: EngineDatabase,
    private readonly onClose: (database: MemoryDatabase) => void,
  ) {
    super();
  }

  protected override async run(kind: StatementKind, sql: string, args?: readonly SqlValue[]): Promise<Row[] | PackedRows | number | null> {
    if (this.closed) throw new Error(`the database ${this.path} is closed`);
    return runStatement(this.sqlite3, this.engineDatabase, kind, sql, args);
  }

  override async close(): Promise<void> {
    if (this.closed) return;
    // Must come before the engine closes, since the callback exports the bytes from the live
    // database. If that export throws, `closed` is still false and the connection stays
    // registered.
    this.onClose(this);
    this.closed = true;
    this.engineDatabase.close();
  }
}

export class MemorySqlite implements Sqlite {
  /**
   * Bytes by path as of the last import or close. Writes on an open connection do not show here
   * until it closes; a zero-length entry is an existing, empty database.
   */
  private readonly files = new Map<string, Uint8Array>();
  /**
   * Holds a path from the first `openDatabase` call, while it is still opening, until it closes or
   * fails to open.
   */
  private readonly connections = new Map<string, Promise<MemoryDatabase>>();
  /**
   * Only the connections that finished opening, so that `exportDatabase` can reach them without
   * awaiting a promise.
   */
  private readonly openDatabases = new Map<string, MemoryDatabase>();

  openDatabase(path: string): Promise<Database> {
    let connection = this.connections.get(path);
    if (!connection) {
      connection = this.open(path);
      this.connections.set(path, connection);
      connection.catch(() => this.connections.delete(path));
    }
    return connection;
  }

  private async open(path: string): Promise<MemoryDatabase> {
    const sqlite3 = await loadEngine();
    const engineDatabase = new sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(path);
    if (bytes && bytes.byteLength > 0) {
      // Copies the file into the engine's memory, so writes leave the array in `files` untouched.
      // FREEONCLOSE hands the buffer to SQLite, which is why nothing here frees it, and RESIZEABLE
      // lets the database grow past its initial size.
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = sqlite3.capi.sqlite3_deserialize(
        engineDatabase.pointer!,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        engineDatabase.close();
        throw new Error(`could not open ${path}: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
      }
    } else {
      // As SQLite does with a missing file: the path now holds an empty database.
      this.files.set(path, new Uint8Array());
    }
    addFunctions(engineDatabase);
    // On close, the export comes first: the maps forget the connection only once its bytes are
    // stored, so a reopen finds them.
    const database = new MemoryDatabase(path, sqlite3, engineDatabase, (closing) => {
      this.files.set(path, exportBytes(sqlite3, closing.engineDatabase));
      this.connections.delete(path);
      this.openDatabases.delete(path);
    });
    this.openDatabases.set(path, database);
    return database;
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    // `connections` also covers a path still opening. Importing under an open connection would be
    // undone when its close stores its own bytes.
    if (this.connections.has(path)) throw new Error(`the database ${path} is open`);
    assertDatabaseBytes(bytes);
    // A plain copy: the engine takes no Uint8Array subclass (such as a Node Buffer).
    this.files.set(path, new Uint8Array(bytes));
  }

  async deleteDatabase(path: string): Promise<void> {
    const connection = this.connections.get(path);
    // Closing writes the bytes back into `files`, so the entry can be deleted only afterwards; the
    // other order would bring the file back.
    if (connection) await (await connection).close();
    this.files.delete(path);
  }

  /** The current bytes of a database, including what an open connection has written. */
  exportDatabase(path: string): Uint8Array {
    const database = this.openDatabases.get(path);
    if (database) return exportBytes(database.sqlite3, database.engineDatabase);
    // An opening connection has no engine database to read yet, so this synchronous call refuses
    // instead of returning the stored bytes.
    if (this.connections.has(path)) throw new Error(`the database ${path} is still opening`);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`there is no database at ${path}`);
    // A copy, so a caller changing the result cannot alter the stored file.
    return new Uint8Array(bytes);
  }
}
