// The server: the built app, the sample content of both content servers, the public settings
// and the prayer-wall operations.
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { authenticateDevice, dateTextOf, NotAuthenticated, readCredentials } from './auth.ts';
import { BadArguments, callOperation, DatabaseUnreachable, hasOperation, NoSuchRow } from './bancoOracao.ts';
import { MediaJobRefused, MediaJobs, mediaArgsHeader, readMediaArgs } from './mediaJobs.ts';
import { apiBasePath, contentBasePath, contentBasePath2, publicSettings } from './publicSettings.ts';
import type { ServerSettings } from './settings.ts';

const typesByExtension: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

function setContentType(response: { setHeader(name: string, value: string): void }, filePath: string): void {
  const type = typesByExtension[path.extname(filePath)];
  if (type) response.setHeader('content-type', type);
}

/** Paths that never fall back to the app's page: they name a resource that is missing. */
function isAppRoute(url: string): boolean {
  const pathname = url.split('?')[0];
  const under = (folder: string) => pathname === folder || pathname.startsWith(`${folder}/`);
  return !(under(apiBasePath) || pathname.startsWith(contentBasePath) || under('/assests') || pathname === '/settings.json');
}

function failure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

export interface BuildOptions {
  logger?: boolean;
  mediaJobs?: MediaJobs;
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 });

  await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', setHeaders: setContentType });
  const contentServers: [string, string[]][] = [
    [contentBasePath, [settings.contentDir, path.join(settings.generatedContentDir, 'servidor1')]],
    [contentBasePath2, [settings.contentDir2, path.join(settings.generatedContentDir, 'servidor2')]],
  ];
  for (const [prefix, folders] of contentServers) {
    const roots = folders.filter((folder) => existsSync(folder));
    if (roots.length > 0) {
      await app.register(fastifyStatic, { root: roots, prefix: `${prefix}/`, decorateReply: false, setHeaders: setContentType });
    }
  }

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return publicSettings(settings);
  });

  app.post<{ Params: { name: string } }>(`${apiBasePath}/oracao/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!hasOperation(name)) return failure(reply, 404, `unknown operation "${name}"`);
    const body = request.body as { args?: unknown } | null;
    if (typeof body !== 'object' || body === null || !Array.isArray(body.args)) {
      return failure(reply, 400, 'the body must be a JSON object {"args": [...]}');
    }
    try {
      const credentials = readCredentials(request.headers);
      const dateText = dateTextOf(request.headers);
      const result = await callOperation(settings.database, name, body.args, async (connection) => ({
        deviceId: await authenticateDevice(connection, credentials),
        dateText,
      }));
      return { result };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof BadArguments) return failure(reply, 400, `${name}: ${message}`);
      if (error instanceof NotAuthenticated) return failure(reply, 401, message);
      if (error instanceof NoSuchRow) return failure(reply, 422, `${name}: ${message}`);
      request.log.error({ operation: name, error: message }, 'prayer-wall operation failed');
      if (error instanceof DatabaseUnreachable) return failure(reply, 503, 'the prayer database cannot be reached');
      return failure(reply, 500, `${name} failed on the database`);
    }
  });

  const mediaJobs = options.mediaJobs ?? new MediaJobs();
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: mediaJobs.limits.maxInputBytes }, (_request, body, done) => done(null, body));
  app.post<{ Params: { job: string } }>(`${apiBasePath}/media/:job`, async (request, reply) => {
    try {
      const input = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const result = await mediaJobs.run(request.params.job, readMediaArgs(request.headers[mediaArgsHeader]), input);
      return { returnCode: result.returnCode, output: result.output?.toString('base64') ?? null, log: result.log };
    } catch (error) {
      if (error instanceof MediaJobRefused) return failure(reply, error.status, error.message);
      throw error;
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const indexFile = path.join(settings.distDir, 'index.html');
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url) && existsSync(indexFile)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', settings.distDir);
    }
    return failure(reply, 404, `not found: ${request.method} ${request.url.split('?')[0]}`);
  });

  return app;
}
