// For server tests and benchmarks: a fresh throwaway database with the schema, on the MariaDB that
// scripts/mariadb.sh provides, so test files never see each other's rows; and the app's server on
// one, made before a file's tests and taken down after them.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import mysql from 'mysql2/promise';
import type { Connection } from 'mysql2/promise';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer } from './app.ts';
import { ensureSchema, testDatabasePrefix } from './provision.ts';
import { loadSettings } from './settings.ts';
import type { DatabaseSettings, RateSettings } from './settings.ts';

export interface TestDatabase {
  settings: DatabaseSettings;
  /** A connection of its own to the test database, for fixtures and checks. */
  connection: Connection;
  drop(): Promise<void>;
}

export async function createTestDatabase(options: { withSample?: boolean } = {}): Promise<TestDatabase> {
  const base = loadSettings().database;
  const name = `${testDatabasePrefix(base)}${randomBytes(6).toString('hex')}`;
  let connection: Connection;
  try {
    connection = await mysql.createConnection({ ...base, database: undefined, multipleStatements: true, dateStrings: true });
  } catch (error) {
    throw new Error(
      `no MariaDB for the server tests at ${base.host}:${base.port} (${(error as Error).message}); run bash scripts/mariadb.sh first`,
    );
  }
  await connection.query(`CREATE DATABASE \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
  await connection.query(`USE \`${name}\``);
  await ensureSchema(connection, options.withSample ?? false);
  return {
    settings: { ...base, database: name },
    connection,
    async drop() {
      await connection.query(`DROP DATABASE IF EXISTS \`${name}\``);
      await connection.end();
    },
  };
}

/** Rates no test meets, for the tests that make many devices or writes from one address. */
export function unlimitedRates(rates: RateSettings): RateSettings {
  const plenty = { perMinute: 1_000_000, perHour: 1_000_000 };
  const writes = Object.fromEntries(
    Object.keys(rates.writes).map((write) => [write, { device: plenty, address: plenty }]),
  ) as RateSettings['writes'];
  return {
    ...rates,
    newDevicesPerMinute: 1_000_000,
    newDevicesPerHour: 1_000_000,
    newDevicesPerDay: 1_000_000,
    mediaJobsPerMinute: 1_000_000,
    writes,
  };
}

/**
 * Takes a database made from the schema back to the prayer table as it was before the kept
 * comment count (no qtd, no visivel, the old list key, no triggers), to run the migration on.
 */
export async function toShapeBeforeCommentCount(connection: Connection): Promise<void> {
  await connection.query(
    'DROP TRIGGER IF EXISTS comentarios_qtd_insert; DROP TRIGGER IF EXISTS comentarios_qtd_update; DROP TRIGGER IF EXISTS comentarios_qtd_delete; ' +
      'ALTER TABLE oracao DROP KEY oracao_visivel, DROP COLUMN visivel, DROP COLUMN qtd, ADD KEY oracao_lista (excluir, denuncia, id)',
  );
}

export interface TestServer {
  database: TestDatabase;
  app: FastifyInstance;
}

/** Registers the hooks; the returned object holds the database and the server once they run. */
export function setUpTestServer(options: { withSample?: boolean } = { withSample: true }): TestServer {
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

/** A phone's credentials on the wall. */
export interface Device {
  id: string;
  secret: string;
}

/** Posts the wall's operation `name` with `args` as `device`, with the phone's clock at `time` where given. */
export async function callOperation(app: FastifyInstance, device: Device, name: string, args: unknown[], time?: string) {
  const headers: Record<string, string> = { 'x-device-id': device.id, 'x-device-secret': device.secret };
  if (time) headers['x-device-time'] = time;
  const response = await app.inject({ method: 'POST', url: `/api/oracao/${name}`, headers, payload: { args } });
  return { status: response.statusCode, body: response.json() as { result?: unknown; error?: string } };
}

/** The result of the operation, which must be answered 200. */
export async function operationResult(
  app: FastifyInstance,
  device: Device,
  name: string,
  args: unknown[],
  time?: string,
): Promise<unknown> {
  const { status, body } = await callOperation(app, device, name, args, time);
  expect(status, body.error).toBe(200);
  return body.result;
}
