// The prayer database's connection pool. Each operation takes a connection of its own from it,
// runs its own transaction on it and gives it back. The operations set no session value, and a
// connection given back inside a transaction is closed instead of kept, so no transaction outlives
// its operation; a kept connection keeps its prepared statements, and the next call on it needs no
// reset and no new prepare. A caller waits at most `waitMs` for a connection: past that, or when
// the queue is full, it is told the database is busy (503).
import mysql from 'mysql2/promise';
import type { Pool, PoolConnection } from 'mysql2/promise';
import type { DatabasePoolSettings, DatabaseSettings } from './settings.ts';

// The server's status flag in every answer that says a transaction is open.
const serverStatusInTransaction = 0x0001;

function inTransaction(connection: PoolConnection): boolean {
  const status = (connection.connection as unknown as { serverStatus?: number }).serverStatus ?? 0;
  return (status & serverStatusInTransaction) !== 0;
}

/** The database could not be reached or refused the login. */
export class DatabaseUnreachable extends Error {}
/** Every connection is in use and the wait ran out, or too many callers wait already. */
export class DatabaseBusy extends Error {}

export const defaultPoolSettings: DatabasePoolSettings = { connectionLimit: 10, queueLimit: 200, waitMs: 10_000 };

export class Database {
  private readonly pool: Pool;
  private readonly waitMs: number;

  constructor(settings: DatabaseSettings, poolSettings: DatabasePoolSettings = defaultPoolSettings) {
    this.waitMs = poolSettings.waitMs;
    this.pool = mysql.createPool({
      host: settings.host,
      port: settings.port,
      user: settings.user,
      password: settings.password,
      database: settings.database,
      connectTimeout: 30_000,
      charset: 'UTF8MB4_GENERAL_CI',
      maxAllowedPacket: 16 * 1024 * 1024,
      compress: false,
      dateStrings: true,
      // Ids past 2^53 come back as their digit text rather than a rounded number.
      supportBigNumbers: true,
      waitForConnections: true,
      connectionLimit: poolSettings.connectionLimit,
      queueLimit: poolSettings.queueLimit,
      resetOnRelease: false,
      maxIdle: poolSettings.connectionLimit,
      idleTimeout: 60_000,
    });
  }

  /** Runs `work` on a connection of its own and gives the connection back whatever happened. */
  async withConnection<T>(work: (connection: PoolConnection) => Promise<T>): Promise<T> {
    const connection = await this.acquire();
    try {
      return await work(connection);
    } finally {
      if (inTransaction(connection)) connection.destroy();
      else connection.release();
    }
  }

  private async acquire(): Promise<PoolConnection> {
    const pending = this.pool.getConnection();
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new DatabaseBusy('no database connection became free in time')), this.waitMs);
    });
    try {
      return await Promise.race([pending, deadline]);
    } catch (error) {
      if (error instanceof DatabaseBusy) {
        // The connection still comes one day: hand it straight back.
        pending.then(
          (late) => late.release(),
          () => undefined,
        );
        throw error;
      }
      if ((error as { code?: string }).code === 'POOL_ENQUEUELIMIT') throw new DatabaseBusy('too many callers wait for the database');
      throw new DatabaseUnreachable(`database unreachable: ${(error as Error).message}`);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    // A connection the server already dropped cannot be ended again; it is gone either way.
    await this.pool.end().catch(() => undefined);
  }
}
