// The server: the built app, the sample content of both content servers, the public settings,
// the prayer-wall operations and the media jobs.
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { ChapterAudioStore, ChapterTable, registerChapterAudio } from './chapterAudio.ts';
import { authenticateDevice, dateTextOf, NotAuthenticated, readCredentials, TooManyNewDevices, VerifiedSecrets } from './auth.ts';
import type { DeviceCredentials } from './auth.ts';
import { BadArguments, callOperation, hasOperation, JsonText, NoSuchRow, ReadOnlyDevice } from './bancoOracao.ts';
import { addressKey, httpServerOptions, limitConnections } from './connections.ts';
import { Database, DatabaseBusy, DatabaseUnreachable } from './database.ts';
import { invitePage } from './invitePage.ts';
import { dayMs, hourMs, minuteMs, RateLimiter, TooManyWrites, WallWriteLimits } from './rateLimits.ts';
import { MediaJobs } from './mediaJobs.ts';
import { mediaRoutes } from './mediaRoute.ts';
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

/**
 * The app page's Content-Security-Policy, the one definition of it. The SQLite engine needs
 * WebAssembly, media and pictures are also made in the page (blob: and data:), the web games open
 * in frames from our own content server or the configured game origins. No
 * upgrade-insecure-requests: the app is used over plain http on a home network.
 */
export function appPageCsp(gameOrigins: readonly string[]): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['script-src-attr', ["'none'"]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', 'blob:']],
    ['frame-src', ["'self'", ...gameOrigins]],
    ['frame-ancestors', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const under = (pathname: string, folder: string) => pathname === folder || pathname.startsWith(`${folder}/`);

/**
 * Whether a path that matched no file is a screen of the app (answered with the app page). A path
 * under the build's or the pictures' folders, with a file extension, of the API or the content
 * servers names a resource that is missing: a 404, never the page under a script's address.
 */
export function isAppRoute(pathname: string): boolean {
  if ([apiBasePath, contentBasePath, contentBasePath2, '/assets', '/assests', '/images'].some((folder) => under(pathname, folder)))
    return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function failure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: message });
}

export interface BuildOptions {
  logger?: boolean;
  mediaJobs?: MediaJobs;
  chapterAudio?: ChapterAudioStore;
  /** How long a request may take to arrive whole, a media upload apart (tests shorten it). */
  requestDeadlineMs?: number;
}

/** A request other than a media upload is small: it arrives whole within this time or is dropped. */
const requestDeadlineMs = 30_000;

// The answer around a result that is JSON already: {"result": ...}.
const resultOpening = Buffer.from('{"result":');
const resultClosing = Buffer.from('}');

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    keepAliveTimeout: settings.connections.keepAliveTimeoutMs,
    http: httpServerOptions(settings.connections),
  });
  limitConnections(app.server, settings.connections);
  const database = new Database(settings.database, settings.databasePool);
  app.addHook('onClose', () => database.close());

  // A failure of the server itself is logged here and answered without its message, which may
  // name a path of this machine; the caller's own mistakes keep theirs. Set before any plugin, so
  // the static files and the media jobs answer the same way.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status < 500) return failure(reply, status, error.message ?? 'bad request');
    request.log.error({ error: error.message }, 'request failed');
    return failure(reply, status, 'the server failed on this request');
  });

  // The server itself puts no time limit on a request's body, so a body sent a byte at a time
  // would hold its connection and buffers for ever. A media upload keeps its own pace check.
  const deadline = options.requestDeadlineMs ?? requestDeadlineMs;
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.complete || request.routeOptions.url === `${apiBasePath}/media/:job`) return;
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.raw.writableEnded) return;
      if (reply.raw.headersSent) return void request.raw.destroy();
      // The connection closes once this is written.
      reply.raw.writeHead(408, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      reply.raw.end(JSON.stringify({ error: 'the request took too long to arrive' }));
    }, deadline);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    request.raw.once('end', () => clearTimeout(timer));
  });

  // Security headers everywhere; the Content-Security-Policy only on the app page (below), and no
  // HSTS, which would lock a home-network server out of plain http.
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
  const csp = appPageCsp(settings.gameOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0];
    // The build's hashed files never change under their names.
    if (under(pathname, '/assets') && reply.statusCode === 200) reply.header('cache-control', 'public, max-age=31536000, immutable');
    // The sandboxed games load their files from the content servers under an opaque origin.
    if (under(pathname, contentBasePath) || under(pathname, contentBasePath2)) reply.header('cross-origin-resource-policy', 'cross-origin');
    return payload;
  });

  await app.register(fastifyRateLimit, { global: false });
  const newDevices = new RateLimiter([
    { max: settings.rates.newDevicesPerMinute, windowMs: minuteMs },
    { max: settings.rates.newDevicesPerHour, windowMs: hourMs },
    { max: settings.rates.newDevicesPerDay, windowMs: dayMs },
  ]);
  const wallWriteLimits = new WallWriteLimits(settings.rates.writes);
  const mediaJobLimit = app.createRateLimit({
    max: settings.rates.mediaJobsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `media:${String(request.headers['x-device-id'])}`,
  });
  const allowed = async (limit: typeof mediaJobLimit, request: FastifyRequest) => {
    const outcome = await limit(request);
    return outcome.isAllowed || !outcome.isExceeded;
  };
  const verifiedSecrets = new VerifiedSecrets();
  const authenticate = (request: FastifyRequest, connection: Parameters<typeof authenticateDevice>[0], credentials: DeviceCredentials) =>
    authenticateDevice(connection, credentials, async () => newDevices.take(addressKey(request.ip)), verifiedSecrets);

  /** The answer to a failure shared by the prayer wall and the media jobs. */
  const refuse = (request: FastifyRequest, reply: FastifyReply, error: unknown, what: string): FastifyReply => {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof NotAuthenticated || error instanceof ReadOnlyDevice) return failure(reply, 401, message);
    if (error instanceof TooManyNewDevices || error instanceof TooManyWrites) return failure(reply, 429, message);
    request.log.error({ what, error: message }, 'request failed');
    if (error instanceof DatabaseBusy)
      return failure(reply.header('retry-after', '5'), 503, 'the prayer database is busy; try again shortly');
    if (error instanceof DatabaseUnreachable) return failure(reply, 503, 'the prayer database cannot be reached');
    return failure(reply, 500, `${what} failed on the database`);
  };

  const staticOptions = { dotfiles: 'deny' as const, setHeaders: setContentType };
  // The build leaves a brotli and a gzip copy beside each file that shrinks, sent as they are; the
  // answer then depends on the Accept-Encoding sent, which a cache must be told.
  // A page of the built app carries its Content-Security-Policy whichever address asked for it
  // ("//", "/%69ndex.html", a screen's address): decided here, by the file that is sent.
  const builtAppFile = (response: { setHeader(name: string, value: string): void }, filePath: string) => {
    setContentType(response, filePath);
    response.setHeader('vary', 'accept-encoding');
    if (/\.html(\.br|\.gz)?$/.test(filePath)) response.setHeader('content-security-policy', csp);
  };
  await app.register(fastifyStatic, {
    root: settings.distDir,
    prefix: '/',
    preCompressed: true,
    ...staticOptions,
    setHeaders: builtAppFile,
  });
  const contentServers: [string, string[]][] = [
    [contentBasePath, [settings.contentDir, path.join(settings.generatedContentDir, 'servidor1')]],
    [contentBasePath2, [settings.contentDir2, path.join(settings.generatedContentDir, 'servidor2')]],
  ];
  for (const [prefix, folders] of contentServers) {
    const roots = folders.filter((folder) => existsSync(folder));
    if (roots.length > 0) {
      await app.register(fastifyStatic, { root: roots, prefix: `${prefix}/`, decorateReply: false, ...staticOptions });
    }
  }

  // The invitation link: the one content path that leads to the app, with the link's parameters.
  app.get(`${contentBasePath2}/invite`, async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(invitePage(settings.invitePreview, query));
  });

  // Ahead of the content server's static files for these addresses: every chapter in every voice.
  let chapterTable: ChapterTable | null = null;
  const chapterAudio =
    options.chapterAudio ??
    new ChapterAudioStore(
      settings.chapterAudio,
      () => (chapterTable ??= ChapterTable.fromFiles(settings.chapterAudio.booksTsv, settings.chapterAudio.bibleTsv)),
    );
  registerChapterAudio(app, `${contentBasePath}/bibliaudioneura`, chapterAudio, (request) => addressKey(request.ip));

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return publicSettings(settings);
  });

  const reportRule = { minDeviceAgeSeconds: settings.reports.minDeviceAgeMinutes * 60, perHour: settings.reports.perDevicePerHour };
  app.post<{ Params: { name: string } }>(`${apiBasePath}/oracao/:name`, async (request, reply) => {
    const { name } = request.params;
    if (!hasOperation(name)) return failure(reply, 404, `unknown operation "${name}"`);
    const body = request.body as { args?: unknown } | null;
    if (typeof body !== 'object' || body === null || !Array.isArray(body.args)) {
      return failure(reply, 400, 'the body must be a JSON object {"args": [...]}');
    }
    const address = addressKey(request.ip);
    try {
      const credentials = readCredentials(request.headers);
      const dateText = dateTextOf(request.headers);
      wallWriteLimits.checkAddress(name, address);
      const result = await callOperation(database, name, body.args, async (connection) => {
        const device = await authenticate(request, connection, credentials);
        wallWriteLimits.take(name, device.id, address);
        return { deviceId: device.id, writable: device.writable, dateText, reportRule };
      });
      if (result instanceof JsonText)
        return reply.type('application/json; charset=utf-8').send(Buffer.concat([resultOpening, result.utf8, resultClosing]));
      return { result };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof BadArguments) return failure(reply, 400, `${name}: ${message}`);
      if (error instanceof NoSuchRow) return failure(reply, 422, `${name}: ${message}`);
      return refuse(request, reply, error, name);
    }
  });

  const mediaJobs = options.mediaJobs ?? new MediaJobs(settings.mediaJobs, settings.mediaJobUser);
  await app.register(mediaRoutes, {
    prefix: apiBasePath,
    jobs: mediaJobs,
    authenticate: async (request, credentials) => {
      const device = await database.withConnection((connection) => authenticate(request, connection, credentials));
      if (!device.writable) throw new ReadOnlyDevice('this device id was registered without a secret: it can only read');
    },
    allowJob: (request) => allowed(mediaJobLimit, request),
    refuse: (reply, error) => refuse(reply.request, reply, error, 'media job'),
  });

  app.setNotFoundHandler((request, reply) => {
    const indexFile = path.join(settings.distDir, 'index.html');
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(pathname) && existsSync(indexFile)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', settings.distDir);
    }
    return failure(reply, 404, `not found: ${request.method} ${pathname}`);
  });

  return app;
}
