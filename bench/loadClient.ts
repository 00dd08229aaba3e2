// A load client in a process of its own, so that its work does not share the server's thread:
// forked by a bench, it is told a port, a request kind, its connections and how long to send,
// keeps each connection busy with one request after another and answers with what it counted.
import { createHash } from 'node:crypto';
import http from 'node:http';

export type RequestKind = 'settings' | 'list' | 'like' | 'post';

export interface LoadOrder {
  port: number;
  kind: RequestKind;
  connections: number;
  durationMs: number;
  /** Devices "bench-1" to "bench-N" whose secrets are benchSecret(n). */
  devices: number;
  /**
   * Each call from a device drawn at random among them, or each connection from one device of
   * its own: connection c from "bench-(firstDevice + c)".
   */
  randomDevices: boolean;
  firstDevice: number;
  /** Likes go to one of these prayers, at random. */
  prayerIds: number[];
}

export interface LoadReport {
  requests: number;
  /** Answers that were not 200, by status. */
  failures: Record<string, number>;
}

/** The secret of bench device n; its row holds SHA2(SHA2(CONCAT('segredo-', n), 256), 256). */
export const benchSecret = (n: number): string => createHash('sha256').update(`segredo-${n}`).digest('hex');

const filler = 'Senhor, dai-nos paz, saúde e sabedoria para cada dia. ';

/** A prayer text of 80 to 300 characters. */
export const benchText = (n: number): string => `Oração ${n}: ${filler.repeat(6)}`.slice(0, 80 + ((n * 7919) % 221));

const randomBelow = (limit: number) => 1 + Math.floor(Math.random() * limit);

function requestOf(order: LoadOrder, connection: number): { method: string; path: string; headers: Record<string, string>; body?: string } {
  if (order.kind === 'settings') return { method: 'GET', path: '/settings.json', headers: {} };
  const device = order.randomDevices ? randomBelow(order.devices) : order.firstDevice + connection;
  const headers = { 'content-type': 'application/json', 'x-device-id': `bench-${device}`, 'x-device-secret': benchSecret(device) };
  const args =
    order.kind === 'list'
      ? []
      : order.kind === 'like'
        ? [String(order.prayerIds[randomBelow(order.prayerIds.length) - 1])]
        : [`Nome ${device}`, benchText(device), `bench-${device}`, 'utilizadorMulher.png', null];
  const name = { list: 'recuperarOracao', like: 'inserirCurtidas', post: 'inserirOracao' }[order.kind];
  return { method: 'POST', path: `/api/oracao/${name}`, headers, body: JSON.stringify({ args }) };
}

function send(agent: http.Agent, order: LoadOrder, connection: number): Promise<number> {
  const { method, path, headers, body } = requestOf(order, connection);
  return new Promise((resolve, reject) => {
    const outgoing = http.request({ host: '127.0.0.1', port: order.port, method, path, agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function run(order: LoadOrder): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections });
  const report: LoadReport = { requests: 0, failures: {} };
  const end = Date.now() + order.durationMs;
  await Promise.all(
    Array.from({ length: order.connections }, async (_, connection) => {
      while (Date.now() < end) {
        const status = await send(agent, order, connection);
        report.requests++;
        if (status !== 200) report.failures[status] = (report.failures[status] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  return report;
}

// Forked with this argument, it runs each order it is sent and answers with its report, until
// the bench disconnects.
if (process.argv[2] === 'load-client') {
  process.on('message', (order: LoadOrder) => {
    run(order).then(
      (report) => process.send?.(report),
      (error: unknown) => {
        console.error(`load client: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  });
  process.once('disconnect', () => process.exit(0));
}
