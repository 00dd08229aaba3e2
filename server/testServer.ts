// For server tests: the app's server on a throwaway database, made before a file's tests and
// taken down after them.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from './app.ts';
import { loadSettings } from './settings.ts';
import { createTestDatabase } from './testDatabase.ts';
import type { TestDatabase } from './testDatabase.ts';

export interface TestServer {
  database: TestDatabase;
  app: FastifyInstance;
}

/** Registers the hooks; the returned object holds the database and the server once they run. */
export function useTestServer(options: { withSample?: boolean } = { withSample: true }): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    server.database = await createTestDatabase(options);
    server.app = await buildServer({ ...loadSettings(), database: server.database.settings });
  });
  afterAll(async () => {
    await server.app?.close();
    await server.database?.drop();
  });
  return server;
}
