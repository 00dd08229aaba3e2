// The SQLite engine of the browser, in a dedicated worker on the opfs-sahpool file system.
// Requests carry an id; the answer carries the same id. Work on one path runs in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database as EngineDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PackedRows, type PackedRowData } from './packedRows.ts';
import type { Row, SqlValue } from './sqlite.ts';
import { addFunctions, assertDatabaseBytes, runStatement, type StatementKind } from './sqliteStatements.ts';

export type WorkerRequest = { id: number; path: string } & (
  | { op: 'open' | 'exists' | 'delete' | 'close' }
  | { op: 'import'; bytes: Uint8Array }
  | { op: 'run'; kind: StatementKind; sql: string; args: readonly SqlValue[] }
);

export type WorkerResponse =
  | { id: number; ok: true; result: Row[] | number | boolean | null }
  | { id: number; ok: true; packed: PackedRowData }
  | { id: number; ok: false; message: string };

export const otherTabMessage = 'O aplicativo já está aberto em outra aba. Feche-a para continuar.';

interface Pool {
  sqlite3: Sqlite3Static;
  util: SAHPoolUtil;
}

let pool: Promise<Pool> | null = null;
const connections = new Map<string, EngineDatabase>();
const queues = new Map<string, Promise<unknown>>();

function heldByAnotherTab(error: unknown): boolean {
  // Another tab's pool keeps the sync access handles, so creating ours fails with this.
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause.name === 'NoModificationAllowedError' || /access handle/i.test(cause.message)) return true;
  }
  return false;
}

function openPool(): Promise<Pool> {
  pool ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs({
        name: 'zadazi-biblia',
        // Three databases, their journals and the import markers.
        initialCapacity: 16,
        // Never let a failed start (another tab) wipe the stored databases.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await util.reserveMinimumCapacity(16);
      return { sqlite3, util };
    } catch (error) {
      pool = null;
      if (heldByAnotherTab(error)) throw new Error(otherTabMessage, { cause: error });
      throw error;
    }
  })();
  return pool;
}

// The pool has no rename, so an import first leaves this marker and removes it once the bytes
// are all written: a path whose marker is still there holds a half copy and does not exist.
function importMarker(path: string): string {
  return `${path}.importing`;
}

let markerBytes: Uint8Array | null = null;

function markerDatabase(sqlite3: Sqlite3Static): Uint8Array {
  if (!markerBytes) {
    const database = new sqlite3.oo1.DB(':memory:');
    database.exec('CREATE TABLE importing (started INTEGER)');
    markerBytes = sqlite3.capi.sqlite3_js_db_export(database);
    database.close();
  }
  return markerBytes;
}

function connection(path: string): EngineDatabase {
  const database = connections.get(path);
  if (!database) throw new Error(`the database ${path} is not open`);
  return database;
}

async function handle(request: WorkerRequest): Promise<Row[] | PackedRows | number | boolean | null> {
  const { sqlite3, util } = await openPool();
  const { path } = request;
  switch (request.op) {
    case 'open':
      if (!connections.has(path)) {
        const database = new util.OpfsSAHPoolDb(path);
        addFunctions(database);
        connections.set(path, database);
      }
      return null;
    case 'exists': {
      const names = util.getFileNames();
      return names.includes(path) && !names.includes(importMarker(path));
    }
    case 'import':
      if (connections.has(path)) throw new Error(`the database ${path} is open`);
      assertDatabaseBytes(request.bytes);
      await util.importDb(importMarker(path), markerDatabase(sqlite3));
      await util.importDb(path, request.bytes);
      util.unlink(importMarker(path));
      return null;
    case 'delete':
      connections.get(path)?.close();
      connections.delete(path);
      for (const name of [path, `${path}-journal`, importMarker(path)]) util.unlink(name);
      return null;
    case 'close':
      connections.get(path)?.close();
      connections.delete(path);
      return null;
    case 'run':
      return runStatement(sqlite3, connection(path), request.kind, request.sql, request.args);
  }
}

function enqueue(request: WorkerRequest): Promise<Row[] | PackedRows | number | boolean | null> {
  const previous = queues.get(request.path) ?? Promise.resolve();
  const next = previous.then(() => handle(request));
  const settled = next.catch(() => undefined);
  queues.set(request.path, settled);
  void settled.then(() => {
    if (queues.get(request.path) === settled) queues.delete(request.path);
  });
  return next;
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  enqueue(request).then(
    (result) => {
      if (result instanceof PackedRows)
        self.postMessage({ id: request.id, ok: true, packed: result.data } satisfies WorkerResponse, result.transfer);
      else self.postMessage({ id: request.id, ok: true, result } satisfies WorkerResponse);
    },
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies WorkerResponse),
  );
};
