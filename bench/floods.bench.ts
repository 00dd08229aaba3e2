// The server under floods, loopback only, as an outsider would try it: 20,000 connections from one
// address that send the start of a request's headers and never end them, each reopened at once
// when it is closed, while another address (127.0.0.2) asks for /settings.json twice a second;
// then a person's normal use of the prayer wall (a post, a comment, 20 likes, 2 reports) with the
// default limits. Every probe and every step of the normal use must be answered.
//
// The idle connections come from two processes of 10,000 each, so each stays under an open-file
// limit of 20,000. The server runs as a process of its own with its default settings.
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from './serverProcess.ts';

const idleConnections = 20_000;
const attackers = 2;
const floodSeconds = 30;

/** One attacking process: keeps `count` half-open connections, reopening each one that is closed. */
async function attack(port: number, count: number, seconds: number): Promise<void> {
  let opened = 0;
  let closed = 0;
  const until = Date.now() + seconds * 1000;
  const connect = () => {
    if (Date.now() >= until) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.1' });
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      opened += 1;
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    });
    socket.resume();
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (connected) closed += 1;
      setTimeout(connect, 10);
    });
  };
  for (let index = 0; index < count; index++) {
    connect();
    if (index % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, until - Date.now()) + 200));
  process.stdout.write(JSON.stringify({ opened, closed }) + '\n');
  process.exit(0);
}

function request(
  port: number,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        localAddress: '127.0.0.2',
        agent: false,
        timeout: 5000,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, ms: performance.now() - started }));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    outgoing.end(payload);
  });
}

async function main(): Promise<void> {
  // The sample rows give the person other people's prayers to like and report.
  const server = await startServerProcess({}, true);
  try {
    const { port } = server;
    const children = Array.from({ length: attackers }, () =>
      spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          fileURLToPath(import.meta.url),
          'attack',
          String(port),
          String(idleConnections / attackers),
          String(floodSeconds),
        ],
        {
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      ),
    );
    const reports = children.map(
      (child) =>
        new Promise<{ opened: number; closed: number }>((resolve) => {
          let text = '';
          child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
          child.once('exit', () => resolve(JSON.parse(text.trim().split('\n').pop() || '{"opened":0,"closed":0}')));
        }),
    );
    const probes: { status: number; ms: number }[] = [];
    const probeUntil = Date.now() + floodSeconds * 1000;
    // The flood needs a few seconds to open its connections.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    while (Date.now() < probeUntil - 1000) {
      probes.push(await request(port, 'GET', '/settings.json'));
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const serverFds = readdirSync(`/proc/${server.pid}/fd`).length;
    const counts = await Promise.all(reports);
    const answered = probes.filter((probe) => probe.status === 200);
    const slowest = Math.max(...probes.map((probe) => probe.ms));
    console.log(
      `idle connections: ${idleConnections} from 127.0.0.1 in ${attackers} processes for ${floodSeconds} s, each reopened when closed`,
    );
    console.log(
      `  connections made ${counts.reduce((sum, count) => sum + count.opened, 0)}, closed by the server ${counts.reduce((sum, count) => sum + count.closed, 0)}; server file descriptors near the end ${serverFds}`,
    );
    console.log(`probes from 127.0.0.2: ${answered.length} of ${probes.length} answered 200, slowest ${slowest.toFixed(0)} ms`);
    if (answered.length !== probes.length) process.exitCode = 1;

    // A person's normal use, from another address, with the default limits.
    const device = { id: `pessoa-${randomBytes(5).toString('hex')}`, secret: randomBytes(32).toString('hex') };
    const headers = { 'x-device-id': device.id, 'x-device-secret': device.secret };
    const call = async (name: string, args: unknown[]) => {
      const answer = await request(port, 'POST', `/api/oracao/${name}`, { args }, headers);
      return {
        status: answer.status,
        result: answer.status === 200 ? (JSON.parse(answer.body) as { result: unknown }).result : answer.body,
      };
    };
    await call('recuperarOracao', []);
    // Someone who has used the app for a while: reports count from devices older than some minutes.
    await server.database.connection.query('update devices set created_at = now() - interval 1 day where id = ?', [device.id]);
    const prayer = 'Senhor, dá-me paz e força para esta semana tão difícil.';
    const steps: [string, { status: number; result: unknown }][] = [];
    steps.push(['post', await call('inserirOracao', ['Ana', prayer, device.id, 'utilizadorMulher.png', null])]);
    const listed = (await call('recuperarOracao', [])).result as { id: number; devices_id: string }[];
    const others = listed.filter((row) => row.devices_id !== device.id).map((row) => String(row.id));
    steps.push(['comment', await call('inserirComentario', ['Ana', 'Estou orando por você, irmão.', device.id, others[0]])]);
    for (let index = 0; index < 20; index++)
      steps.push([`like ${index + 1}`, await call('inserirCurtidas', [others[index % others.length]])]);
    for (const id of others.slice(0, 2)) steps.push([`report ${id}`, await call('inserirDenuncia', [id])]);
    const refused = steps.filter(([, answer]) => answer.status !== 200 || answer.result !== true);
    console.log(
      `normal use: ${steps.length - refused.length} of ${steps.length} writes answered true (a post, a comment, 20 likes, 2 reports)`,
    );
    for (const [step, answer] of refused) console.log(`  refused: ${step}: ${answer.status} ${String(answer.result)}`);
    if (refused.length > 0) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

if (process.argv[2] === 'attack') await attack(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
else await main();
