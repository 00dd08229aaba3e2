// The server as a process of its own, on a throwaway prayer database and a free loopback port, for
// the benchmarks that load it from outside: its memory can be read and its file descriptors are
// its own.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repositoryRoot } from '../server/settings.ts';
import { createTestDatabase } from '../server/server.fixture.ts';
import type { TestDatabase } from '../server/server.fixture.ts';

export interface ServerProcess {
  port: number;
  pid: number;
  database: TestDatabase;
  stop(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string> = {}, withSample = false): Promise<ServerProcess> {
  const database = await createTestDatabase({ withSample });
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(repositoryRoot, 'server/main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_NAME: database.settings.database, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    }
    await database.drop();
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let seen = '';
      server.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
        if (found) resolve(Number(found[1]));
      });
      server.once('exit', () => reject(new Error(`the server ended before it listened:\n${seen}`)));
    });
    server.stdout.resume();
    return { port, pid: server.pid as number, database, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
