// The browser's SQLite: every call is a message to the engine's worker (sqlite.worker.ts).
import { PackedRows } from './packedRows.ts';
import type { Database, Row, Sqlite, SqlValue } from './sqlite.ts';
import { StatementDatabase, type StatementKind } from './sqliteStatements.ts';
import type { WorkerRequest, WorkerResponse } from './sqlite.worker.ts';

type Result = Row[] | PackedRows | number | boolean | null;
/**
 * Maps over the union one member at a time. A plain `Omit<WorkerRequest, 'id'>` would keep only
 * the keys common to all members and lose `bytes`, `kind`, `sql` and `args`.
 */
type Request = WorkerRequest extends infer Each ? (Each extends WorkerRequest ? Omit<Each, 'id'> : never) : never;

class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Calls waiting for an answer, by request id. Each entry is settled once: by its answer, or by
   * `onerror`, which rejects all of them together.
   */
  private readonly pending = new Map<number, { resolve: (result: Result) => void; reject: (error: Error) => void }>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve('packed' in answer ? new PackedRows(answer.packed) : answer.result);
      else waiting.reject(new Error(answer.message));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails everything waiting on it; the next call starts anew.
      const error = new Error(`the database engine stopped: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }

  send(request: Request): Promise<Result> {
    const worker = this.start();
    // Ids keep counting up when a new worker replaces a failed one, so an id is not reused within
    // this channel.
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

class WorkerDatabase extends StatementDatabase {
  constructor(
    readonly path: string,
    private readonly channel: WorkerChannel,
    private readonly onClose: () => void,
  ) {
    super();
  }

  protected override run(kind: StatementKind, sql: string, args: readonly SqlValue[] = []): Promise<Result> {
    return this.channel.send({ op: 'run', path: this.path, kind, sql, args: [...args] });
  }

  override async close(): Promise<void> {
    // Forgets the connection before the message goes out. An `openDatabase` made while the close
    // is under way then posts a new 'open', which the worker queues behind this 'close' for the
    // same path, instead of getting the closing connection.
    this.onClose();
    await this.channel.send({ op: 'close', path: this.path });
  }
}

export function createBrowserSqlite(): Sqlite {
  const channel = new WorkerChannel();
  const connections = new Map<string, Promise<Database>>();

  return {
    openDatabase(path) {
      let connection = connections.get(path);
      if (!connection) {
        connection = channel.send({ op: 'open', path }).then(() => new WorkerDatabase(path, channel, () => connections.delete(path)));
        // The promise is stored, not the finished database, so a second call during the opening
        // shares it and sends no second 'open'.
        connections.set(path, connection);
        // A failed open is dropped so the next call tries again; callers holding `connection`
        // still see the rejection.
        connection.catch(() => connections.delete(path));
      }
      return connection;
    },
    async databaseExists(path) {
      return (await channel.send({ op: 'exists', path })) as boolean;
    },
    async importDatabase(path, bytes) {
      await channel.send({ op: 'import', path, bytes });
    },
    async deleteDatabase(path) {
      // Removed first, so a later `openDatabase` sends its own 'open', which runs after this
      // delete.
      connections.delete(path);
      await channel.send({ op: 'delete', path });
    },
  };
}
