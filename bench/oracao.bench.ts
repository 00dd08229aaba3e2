// Load on the prayer wall, loopback only: 50 concurrent connections send 2,000 likes to one
// prayer; the count must end exactly 2,000 higher. Prints the throughput, and its ratio to
// GET /settings.json (no database) measured in the same run.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { RowDataPacket } from 'mysql2/promise';
import { buildServer } from '../server/app.ts';
import { loadSettings } from '../server/settings.ts';
import { createTestDatabase, unlimitedRates } from '../server/server.fixture.ts';

const connections = 50;
const likes = 2000;

function request(
  agent: http.Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  // Resolves with the status whatever it is and rejects only on a connection error; judging the
  // status is left to `measure`.
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      // The body is discarded but must still be read: without a consumer 'end' would not fire, and
      // the socket could not go back to the agent.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Runs `total` requests over `connections` workers; returns requests per second. */
async function measure(total: number, send: (worker: number) => Promise<number>): Promise<number> {
  // Shared by the workers. No await stands between the test and the increment, so exactly `total`
  // requests start: at 1,999 of 2,000 one worker takes the last and the others stop.
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: connections }, async (_, worker) => {
      while (next < total) {
        next++;
        const status = await send(worker);
        // One bad status rejects the whole run, so a rate is never worked out from refused
        // requests.
        if (status !== 200) throw new Error(`request answered ${status}`);
      }
    }),
  );
  // The difference is in nanoseconds, as a bigint; it is made a Number before the division to keep
  // the fraction.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return total / seconds;
}

const database = await createTestDatabase({ withSample: true });
const loaded = loadSettings();
// The likes of the benchmark come from one device as fast as they can: no rate applies.
const app = await buildServer({ ...loaded, database: database.settings, rates: unlimitedRates(loaded.rates) });
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  // One socket per worker, so no request waits in the agent's queue and the times hold no such
  // wait.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  // Indexed by worker number below, so there must be as many devices as connections.
  const devices = Array.from({ length: connections }, () => ({
    'content-type': 'application/json',
    'x-device-id': `bench-${randomBytes(6).toString('hex')}`,
    'x-device-secret': randomBytes(32).toString('hex'),
  }));
  const countOf = async () => {
    const [rows] = await database.connection.query<RowDataPacket[]>('select curtidas from oracao where id = 1');
    return Number(rows[0].curtidas);
  };

  const settingsRate = await measure(likes, () => request(agent, address.port, 'GET', '/settings.json', {}));
  // Read just before the likes, so the check holds whatever count prayer 1 starts with.
  const before = await countOf();
  const body = JSON.stringify({ args: ['1'] });
  const likeRate = await measure(likes, (worker) =>
    request(agent, address.port, 'POST', '/api/oracao/inserirCurtidas', devices[worker], body),
  );
  const added = (await countOf()) - before;
  agent.destroy();

  console.log(`likes: ${likes} over ${connections} connections, count raised by ${added}`);
  console.log(`likes per second: ${likeRate.toFixed(0)}`);
  console.log(`GET /settings.json per second: ${settingsRate.toFixed(0)}`);
  console.log(`ratio likes / settings: ${(likeRate / settingsRate).toFixed(3)}`);
  if (added !== likes) {
    console.error(`lost likes: expected ${likes}, counted ${added}`);
    // Sets the code without exiting, so the cleanup in `finally` still runs.
    process.exitCode = 1;
  }
} finally {
  // The server closes first, while its database still exists.
  await app.close();
  await database.drop();
}
