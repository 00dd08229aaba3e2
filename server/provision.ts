// Creates the prayer-wall database, its account, the schema and the sample rows, each only when
// missing. scripts/mariadb.sh runs it after the server is up:
//   npx tsx server/provision.ts where   prints "local POOL_MB" (the local server's buffer pool in
//                                       MiB) or "remote HOST:PORT"
//   npx tsx server/provision.ts         provisions (as root on this machine where needed)
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import mysql from 'mysql2/promise';
import type { RowDataPacket } from 'mysql2/promise';
import { isLocalHost, loadSettings, repositoryRoot } from './settings.ts';
import type { DatabaseSettings } from './settings.ts';

export const schemaSql = (): string => readFileSync(path.join(repositoryRoot, 'server/schema.sql'), 'utf8');
export const sampleSql = (): string => readFileSync(path.join(repositoryRoot, 'server/sample.sql'), 'utf8');

/** Database and user names are written into statements, so only plain names are allowed. */
export function checkedName(name: string, what: string): string {
  if (!/^[A-Za-z0-9_]{1,32}$/.test(name)) {
    throw new Error(`${what} "${name}" must be 1 to 32 letters, digits or underscores`);
  }
  return name;
}

function sqlText(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/** Prefix of the throwaway databases that the server tests create and drop. */
export const testDatabasePrefix = (database: DatabaseSettings): string => `${database.database}_test_`;

/** What root runs once on this machine: the database and an account limited to it and its test copies. */
export function rootSetupSql(database: DatabaseSettings): string {
  const name = checkedName(database.database, 'DB_NAME');
  const user = checkedName(database.user, 'DB_USER');
  const testPattern = `${testDatabasePrefix(database)}%`.replace(/_/g, '\\_');
  const lines = [`CREATE DATABASE IF NOT EXISTS \`${name}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci;`];
  for (const host of ['localhost', '127.0.0.1']) {
    const account = `${sqlText(user)}@${sqlText(host)}`;
    lines.push(
      `CREATE USER IF NOT EXISTS ${account} IDENTIFIED BY ${sqlText(database.password)};`,
      `ALTER USER ${account} IDENTIFIED BY ${sqlText(database.password)};`,
      `GRANT ALL PRIVILEGES ON \`${name}\`.* TO ${account};`,
      `GRANT ALL PRIVILEGES ON \`${testPattern}\`.* TO ${account};`,
    );
  }
  lines.push('FLUSH PRIVILEGES;');
  return lines.join('\n') + '\n';
}

function runAsRoot(sql: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = execFile('mariadb', ['--protocol=socket', '-u', 'root'], (error, _stdout, stderr) => {
      if (error) reject(new Error(`mariadb as root failed: ${stderr.trim() || error.message}`));
      else resolve();
    });
    child.stdin?.end(sql);
  });
}

async function connectAsApp(database: DatabaseSettings): Promise<mysql.Connection> {
  return mysql.createConnection({ ...database, multipleStatements: true, connectTimeout: 30000 });
}

/** Columns added after a table's first schema, each with what brings an older table's rows in line. */
const laterColumns: readonly { table: string; column: string; statements: readonly string[] }[] = [
  {
    table: 'devices',
    column: 'admob_block',
    statements: [
      'ALTER TABLE devices ADD COLUMN admob_block TINYINT NOT NULL DEFAULT 0',
      'UPDATE devices SET admob_block = 1 WHERE block = 1',
    ],
  },
  // The devices of an older table existed before: they count as long known.
  {
    table: 'devices',
    column: 'created_at',
    statements: [
      "ALTER TABLE devices ADD COLUMN created_at DATETIME NOT NULL DEFAULT '2000-01-01 00:00:00'",
      'ALTER TABLE devices MODIFY COLUMN created_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP',
    ],
  },
  // The kept comment count and the visible flag with its key, in one rebuild of the table; the
  // old list key was never chosen. The counts are filled after the schema's triggers exist, so a
  // comment made meanwhile is counted too.
  {
    table: 'oracao',
    column: 'qtd',
    statements: [
      'ALTER TABLE oracao ADD COLUMN qtd INT NOT NULL DEFAULT 0, ' +
        'ADD COLUMN visivel BOOLEAN AS (excluir = 0 AND denuncia IN (0, 1)) STORED, ADD KEY oracao_visivel (visivel, id), DROP KEY oracao_lista',
      'UPDATE oracao o JOIN (SELECT oracao_id, COUNT(*) AS vivos FROM comentarios WHERE excluircomentarios = 0 GROUP BY oracao_id) c ' +
        'ON c.oracao_id = o.id SET o.qtd = c.vivos',
    ],
  },
  ...['denuncias_oracao', 'denuncias_comentario'].map((table) => ({
    table,
    column: 'reported_at',
    statements: [
      `ALTER TABLE ${table} ADD COLUMN reported_at DATETIME NOT NULL DEFAULT CURRENT_TIMESTAMP, ADD INDEX denuncias_do_device (devices_id, reported_at)`,
    ],
  })),
];

/**
 * Adds to a table made by an earlier schema the columns it lacks, the same way on MariaDB and
 * MySQL (which has no ADD COLUMN IF NOT EXISTS).
 */
async function addMissingColumns(connection: mysql.Connection): Promise<void> {
  for (const { table, column, statements } of laterColumns) {
    const [columns] = await connection.query<RowDataPacket[]>(
      'SELECT COUNT(*) AS n FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = ? AND COLUMN_NAME = ?',
      [table, column],
    );
    if (Number(columns[0].n) > 0) continue;
    for (const statement of statements) await connection.query(statement);
  }
}

/** Creates the tables that are missing; loads the sample rows into an empty prayer table. */
export async function ensureSchema(connection: mysql.Connection, withSample: boolean): Promise<void> {
  await connection.query(schemaSql());
  await addMissingColumns(connection);
  if (!withSample) return;
  const [rows] = await connection.query<RowDataPacket[]>('SELECT COUNT(*) AS n FROM oracao');
  if (Number(rows[0].n) === 0) await connection.query(sampleSql());
}

// Access denied (with or without a password), no access to the database, unknown database.
const accountOrDatabaseMissing = new Set([1044, 1045, 1698, 1049]);

export async function provision(database: DatabaseSettings): Promise<void> {
  let connection: mysql.Connection;
  try {
    connection = await connectAsApp(database);
  } catch (error) {
    const canCreate = isLocalHost(database.host) && process.getuid?.() === 0;
    if (!canCreate || !accountOrDatabaseMissing.has((error as { errno?: number }).errno ?? 0)) throw error;
    await runAsRoot(rootSetupSql(database));
    connection = await connectAsApp(database);
  }
  try {
    await ensureSchema(connection, true);
  } finally {
    await connection.end();
  }
}

async function main(): Promise<void> {
  const { database, localDatabase } = loadSettings();
  if (process.argv[2] === 'where') {
    console.log(isLocalHost(database.host) ? `local ${localDatabase.bufferPoolMb}` : `remote ${database.host}:${database.port}`);
    return;
  }
  await provision(database);
  console.log(`mariadb: database "${database.database}" ready for user "${database.user}" at ${database.host}:${database.port}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(repositoryRoot, 'server/provision.ts')) {
  main().catch((error: unknown) => {
    console.error(`mariadb: ${error instanceof Error ? error.message : String(error)}`);
    console.error('mariadb: point DB_HOST, DB_PORT, DB_USER, DB_NAME and DB_PASSWORD (environment or .env) at a MySQL-compatible server');
    process.exit(1);
  });
}
