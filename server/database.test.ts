/*
 * Runs the pool against a real test database with room for one connection, so the server's thread
 * id tells whether a call got the kept connection or a new one. One test expects the same id
 * twice; the other leaves a transaction open, then expects a new id, an empty palavrao table and
 * no open transaction.
 */
import type { RowDataPacket } from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { createTestDatabase } from './server.fixture.ts';
import type { TestDatabase } from './server.fixture.ts';

describe('the connection pool', () => {
  let test: TestDatabase;
  let database: Database;

  beforeAll(async () => {
    test = await createTestDatabase();
    // With a second connection allowed, a changed thread id would no longer prove that the first
    // was closed.
    database = new Database(test.settings, { connectionLimit: 1, queueLimit: 10, waitMs: 5_000 });
  });

  afterAll(async () => {
    await database?.close();
    await test?.drop();
  });

  const threadId = () => database.withConnection(async (connection) => connection.threadId);
  const palavras = () =>
    database.withConnection(
      async (connection) => (await connection.execute<RowDataPacket[]>('select count(*) as n from palavrao'))[0][0].n as number,
    );

  it('keeps a connection given back after its work, and hands the same one out next', async () => {
    expect(await palavras()).toBe(0);
    const first = await threadId();
    expect(await threadId()).toBe(first);
  });

  it.each([
    ['ended normally', async () => undefined],
    ['failed', async () => Promise.reject(new Error('a step failed'))],
  ])('closes a connection given back inside a transaction whose work %s, so nothing of it reaches the next caller', async (_how, end) => {
    const before = await threadId();
    await database
      .withConnection(async (connection) => {
        await connection.beginTransaction();
        await connection.execute("insert into palavrao (palavrao) values ('esquecida')");
        // Neither commit nor rollback comes before this, so withConnection still finds the
        // transaction open when the work ends or throws, and destroys the connection.
        await end();
      })
      .catch(() => undefined);
    expect(await threadId()).not.toBe(before);
    expect(await palavras()).toBe(0);
    expect(
      await database.withConnection(
        async (connection) => (await connection.query<RowDataPacket[]>('select @@in_transaction as t'))[0][0].t,
      ),
    ).toBe(0);
  });
});
