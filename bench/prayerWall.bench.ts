// The prayer wall at a million prayers, in scratch databases that are dropped at the end.
//
// A small wall of 1,000 prayers gives the list's median at that size. A large one is filled in the
// prayer table's shape from before the kept comment count, with INSERT … SELECT: 1,000,000
// prayers (texts of 80 to 300 characters, a few deleted or reported), 5,000,000 comments and
// 2,000,000 devices; the migration is timed on it. Then the list's median is taken three times:
// as filled, with two 100,000-comment prayers on screen, and with 100,000 hidden prayers at the
// top. Each must stay within 1.5× of the small wall's. Last, 50 connections load the server
// with the list, likes and posts, each as a ratio to GET /settings.json (no database) in turns
// with it: first one device a connection, where the list must reach 0.3 of it, then each call
// from a random device among the two million, whose secret is then checked on its row.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Connection, RowDataPacket } from 'mysql2/promise';
import { buildServer } from '../server/app.ts';
import { operations, select } from '../server/bancoOracao.ts';
import { Database } from '../server/database.ts';
import { ensureSchema } from '../server/provision.ts';
import { loadSettings } from '../server/settings.ts';
import { createTestDatabase, toShapeBeforeCommentCount, unlimitedRates } from '../server/server.fixture.ts';
import type { TestDatabase } from '../server/server.fixture.ts';
import { median } from './phone.ts';
import type { LoadOrder, LoadReport, RequestKind } from './loadClient.ts';

const smallWall = 1_000;
const largeWall = 1_000_000;
const commentsPerPrayer = 5;
const devices = 2_000_000;
const bigPrayerComments = 100_000;
const hiddenAtTop = 100_000;
const listRuns = 20;
const listTurns = 25;
const connections = 50;
const loadClients = 4;
const loadMs = 6_000;
const loadTurns = 6;
const medianLimit = 1.5;
const listThroughputFloor = 0.3;

// What the list ran before the kept count, the statement the rows must stay equal to.
const countingListSql =
  'select o.id,o.nome,o.oracao,o.datainicio,o.denuncia,o.curtidas,o.image,o.avatar,o.som,o.textoimage,o.devices_id,' +
  '(SELECT COUNT(*) from comentarios where oracao_id = o.id  and excluircomentarios = 0 ) as qtd,o.onesignal ' +
  'from oracao o where o.excluir = 0 and (o.denuncia = 0 or o.denuncia = 1) ORDER BY id DESC LIMIT 100';

const filler = "'Senhor, dai-nos paz, saúde e sabedoria para cada dia. '";
/** A text of 80 to 300 characters that varies with `n`, as SQL. */
const textOf = (prefix: string, n: string) => `LEFT(CONCAT(${prefix}, ${n}, ': ', REPEAT(${filler}, 6)), 80 + (${n} * 7919) % 221)`;

const seconds = (started: number) => ((performance.now() - started) / 1000).toFixed(1);

/** Runs `fill(first, last)` over 1..total in chunks, so no statement holds millions of rows. */
async function inChunks(total: number, fill: (first: number, last: number) => Promise<unknown>, chunk = 250_000): Promise<void> {
  for (let first = 1; first <= total; first += chunk) await fill(first, Math.min(total, first + chunk - 1));
}

/** Prayers `first`..`last` above the ids there are: one in 50 deleted, one in 89 reported twice, one in 97 once. */
async function fillPrayers(connection: Connection, total: number, hidden = false): Promise<void> {
  await inChunks(total, (first, last) =>
    connection.query(
      'INSERT INTO oracao (nome, oracao, curtidas, denuncia, devices_id, datainicio, avatar, onesignal, excluir) ' +
        `SELECT CONCAT('Nome ', seq), ${textOf("'Oração '", 'seq')}, seq % 40, ` +
        (hidden ? 'IF(seq % 2 = 0, 2, 0), ' : 'IF(seq % 89 = 0, 2, IF(seq % 97 = 0, 1, 0)), ') +
        `CONCAT('bench-', 1 + seq % ${devices}), '2024-03-05 09:07:41.000Z', IF(seq % 2 = 0, 'utilizadorHomem.png', 'utilizadorMulher.png'), ` +
        `IF(seq % 3 = 0, CONCAT('push-', seq), NULL), ` +
        (hidden ? 'IF(seq % 2 = 1, 1, 0) ' : 'IF(seq % 50 = 0, 1, 0) ') +
        `FROM seq_${first}_to_${last}`,
    ),
  );
}

/** `total` comments spread over prayers 1..prayers, or all on `onPrayer`; one in 30 deleted, one in 70 reported twice. */
async function fillComments(connection: Connection, total: number, target: { prayers: number } | { onPrayer: number }): Promise<void> {
  const prayerOf = 'prayers' in target ? `1 + (seq * 48271) % ${target.prayers}` : String(target.onPrayer);
  await inChunks(total, (first, last) =>
    connection.query(
      'INSERT INTO comentarios (nomecomentarios, textocomentarios, datacomentarios, denunciacomentarios, oracao_id, avatarcomentarios, devices_id, excluircomentarios) ' +
        `SELECT CONCAT('Irmão ', seq), ${textOf("'Comentário '", 'seq')}, '2024-03-05 10:00:00.000Z', IF(seq % 70 = 0, 2, 0), ${prayerOf}, ` +
        `'avatar.png', CONCAT('bench-', 1 + seq % ${devices}), IF(seq % 30 = 0, 1, 0) FROM seq_${first}_to_${last}`,
    ),
  );
}

async function fillDevices(connection: Connection, total: number): Promise<void> {
  await inChunks(total, (first, last) =>
    connection.query(
      'INSERT INTO devices (id, model, block, secret_hash) ' +
        `SELECT CONCAT('bench-', seq), 'oracao', 0, SHA2(SHA2(CONCAT('segredo-', seq), 256), 256) FROM seq_${first}_to_${last}`,
    ),
  );
}

const benchContext = { deviceId: 'bench', dateText: '', reportRule: { minDeviceAgeSeconds: 0, perHour: 0 } };

/** Times of `runs` calls of the list (or of `sql`), on a connection of the server's own pool. */
async function listTimes(database: Database, runs: number, sql?: string): Promise<number[]> {
  return database.withConnection(async (connection) => {
    const list = () => (sql ? select(connection, sql) : operations.recuperarOracao.run(connection, benchContext, []));
    for (let run = 0; run < 5; run++) await list();
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await list();
      times.push(performance.now() - started);
    }
    return times;
  });
}

/**
 * The list's medians on the small and the large wall, measured in turns so that both see the
 * same load on this machine.
 */
async function listMedians(small: Database, large: Database): Promise<{ small: number; large: number }> {
  const times = { small: [] as number[], large: [] as number[] };
  for (let turn = 0; turn < listTurns; turn++) {
    times.small.push(...(await listTimes(small, listRuns)));
    times.large.push(...(await listTimes(large, listRuns)));
  }
  return { small: median(times.small), large: median(times.large) };
}

/** The list's rows must be those of the statement that counts on every read. */
async function checkSameRows(database: Database, where: string): Promise<void> {
  await database.withConnection(async (connection) => {
    // The rows before each caller's view of them, which empties other devices' ids.
    const listed = (await operations.recuperarOracao.shared?.read(connection))?.rows;
    const counted = await select(connection, countingListSql);
    if (JSON.stringify(listed) !== JSON.stringify(counted))
      throw new Error(`${where}: the list's rows differ from the counting statement's`);
  });
}

async function countsOff(connection: Connection): Promise<number> {
  const [rows] = await connection.query<RowDataPacket[]>(
    'SELECT COUNT(*) AS n FROM oracao o LEFT JOIN (SELECT oracao_id, COUNT(*) AS vivos FROM comentarios WHERE excluircomentarios = 0 GROUP BY oracao_id) c ' +
      'ON c.oracao_id = o.id WHERE o.qtd <> COALESCE(c.vivos, 0)',
  );
  return Number(rows[0].n);
}

/** The load client processes, forked once and sent one order after another. */
function startLoadClients(): { send(order: LoadOrder): Promise<LoadReport[]>; stop(): void } {
  const clientFile = fileURLToPath(new URL('./loadClient.ts', import.meta.url));
  const children = Array.from({ length: loadClients }, () => fork(clientFile, ['load-client']));
  return {
    send: (order) =>
      Promise.all(
        children.map(
          (child, index) =>
            new Promise<LoadReport>((resolve, reject) => {
              const share = Math.floor(order.connections / loadClients) + (index < order.connections % loadClients ? 1 : 0);
              const before = Math.floor(order.connections / loadClients) * index + Math.min(index, order.connections % loadClients);
              const onExit = (code: number | null) => reject(new Error(`load client ended with ${code}`));
              child.once('exit', onExit);
              child.once('message', (report: LoadReport) => {
                child.off('exit', onExit);
                resolve(report);
              });
              child.send({ ...order, connections: share, firstDevice: order.firstDevice + before });
            }),
        ),
      ),
    stop: () => children.forEach((child) => child.disconnect()),
  };
}

/**
 * Requests per second of `kind` and of GET /settings.json under `connections` connections, in
 * short turns of each, so that both see the same load on this machine.
 */
async function throughputs(
  clients: ReturnType<typeof startLoadClients>,
  order: Omit<LoadOrder, 'connections' | 'kind' | 'durationMs' | 'firstDevice'>,
  kind: RequestKind,
): Promise<{ rate: number; settingsRate: number; failures: Record<string, number> }> {
  const totals = { [kind]: 0, settings: 0 } as Record<string, number>;
  const failures: Record<string, number> = {};
  for (let turn = 0; turn < loadTurns; turn++) {
    for (const each of ['settings', kind] as const) {
      const reports = await clients.send({ ...order, kind: each, connections, durationMs: loadMs / loadTurns, firstDevice: 1 });
      for (const report of reports) {
        totals[each] += report.requests;
        for (const [status, count] of Object.entries(report.failures)) failures[status] = (failures[status] ?? 0) + count;
      }
    }
  }
  return { rate: totals[kind] / (loadMs / 1000), settingsRate: totals.settings / (loadMs / 1000), failures };
}

const verdict = (ok: boolean) => {
  if (!ok) process.exitCode = 1;
  return ok ? 'ok' : 'TOO SLOW';
};

const scratch: Array<{ test: TestDatabase; pool: Database }> = [];
const dropScratch = () =>
  Promise.all(
    scratch.splice(0).map(async ({ test, pool }) => {
      await pool.close();
      await test.drop();
    }),
  );
process.once('SIGINT', () => {
  void dropScratch().finally(() => process.exit(130));
});

async function scratchDatabase(): Promise<{ test: TestDatabase; pool: Database }> {
  const test = await createTestDatabase({ withSample: true });
  scratch.push({ test, pool: new Database(test.settings) });
  return scratch[scratch.length - 1];
}

try {
  const { test: smallTest, pool: small } = await scratchDatabase();
  const [[server]] = await smallTest.connection.query<RowDataPacket[]>(
    'SELECT @@innodb_buffer_pool_size DIV 1048576 AS mb, @@version AS version',
  );
  console.log(`MariaDB ${String(server.version)}, buffer pool ${String(server.mb)} MiB`);
  await fillDevices(smallTest.connection, 1_000);
  await fillPrayers(smallTest.connection, smallWall - 7);
  await fillComments(smallTest.connection, smallWall * commentsPerPrayer, { prayers: smallWall });
  await checkSameRows(small, `${smallWall} prayers`);

  const { test, pool: database } = await scratchDatabase();
  const connection = test.connection;
  await toShapeBeforeCommentCount(connection);
  let started = performance.now();
  await fillDevices(connection, devices);
  await fillPrayers(connection, largeWall - 7);
  await fillComments(connection, largeWall * commentsPerPrayer, { prayers: largeWall });
  console.log(
    `filled ${largeWall.toLocaleString('en')} prayers, ${(largeWall * commentsPerPrayer).toLocaleString('en')} comments, ` +
      `${devices.toLocaleString('en')} devices in ${seconds(started)} s (the shape before the kept count)`,
  );

  started = performance.now();
  await ensureSchema(connection, false);
  console.log(`migration (two columns, a key, the triggers, the counts): ${seconds(started)} s`);
  started = performance.now();
  await ensureSchema(connection, false);
  console.log(`schema run again, as every start does: ${seconds(started)} s`);
  console.log(`prayers whose kept count differs from their live comments: ${await countsOff(connection)}`);

  const scenario = async (name: string) => {
    await checkSameRows(database, name);
    const medians = await listMedians(small, database);
    const counting = median(await listTimes(database, 100, countingListSql));
    const ratio = medians.large / medians.small;
    console.log(
      `list at ${name}: median ${medians.large.toFixed(3)} ms against ${medians.small.toFixed(3)} ms at ${smallWall.toLocaleString('en')}, ` +
        `${ratio.toFixed(2)}× (limit ${medianLimit}×) ${verdict(ratio <= medianLimit)}; counting on every read ${counting.toFixed(3)} ms`,
    );
  };
  await scenario(`${largeWall.toLocaleString('en')} prayers`);

  const [onScreen] = await connection.query<RowDataPacket[]>('SELECT id FROM oracao WHERE visivel = 1 ORDER BY id DESC LIMIT 2 OFFSET 10');
  started = performance.now();
  for (const row of onScreen) await fillComments(connection, bigPrayerComments, { onPrayer: Number(row.id) });
  console.log(
    `added ${bigPrayerComments.toLocaleString('en')} comments to each of two prayers on screen through the triggers in ${seconds(started)} s`,
  );
  await scenario('two 100,000-comment prayers on screen');

  await fillPrayers(connection, hiddenAtTop, true);
  await scenario(`${hiddenAtTop.toLocaleString('en')} hidden prayers at the top`);

  // All the load comes from one address, which the write limits per address would stop at once.
  const settings = loadSettings();
  const app = await buildServer({ ...settings, database: test.settings, rates: unlimitedRates(settings.rates) });
  const [liked] = await connection.query<RowDataPacket[]>('SELECT id FROM oracao WHERE visivel = 1 ORDER BY RAND() LIMIT 10000');
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no TCP address');
    const order = { port: address.port, devices, prayerIds: liked.map((row) => Number(row.id)) };
    const clients = startLoadClients();
    try {
      const cases = [
        ['list', false, listThroughputFloor],
        ['like', false, undefined],
        ['post', false, undefined],
        ['list', true, undefined],
        ['like', true, undefined],
        ['post', true, undefined],
      ] as const;
      console.log(`under ${connections} connections, in turns with GET /settings.json:`);
      for (const [kind, randomDevices, floor] of cases) {
        const { rate, settingsRate, failures } = await throughputs(clients, { ...order, randomDevices }, kind);
        const ratio = rate / settingsRate;
        const failed = Object.keys(failures).length > 0 ? ` (not 200: ${JSON.stringify(failures)})` : '';
        const from = randomDevices ? `each call from a random device among ${devices.toLocaleString('en')}` : 'one device a connection';
        console.log(
          `  ${kind}, ${from}: ${rate.toFixed(0)}/s against ${settingsRate.toFixed(0)}/s, ratio ${ratio.toFixed(3)}` +
            (floor === undefined ? '' : ` (floor ${floor}) ${verdict(ratio >= floor)}`) +
            failed,
        );
        if (failed) process.exitCode = 1;
      }
    } finally {
      clients.stop();
    }
  } finally {
    await app.close();
  }
  console.log(`prayers whose kept count differs from their live comments after the load: ${await countsOff(connection)}`);
} finally {
  await dropScratch();
}
