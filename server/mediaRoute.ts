// POST /api/media/JOB: one media job for an authenticated device. Everything that can be refused
// is refused before the upload is read (shape, content type, declared size, identity, rate, a free
// slot); the upload then goes to disk as it arrives, never whole into memory, and the output file
// is streamed back. The answer carries the return code and the end of the program's messages in
// headers; its body is the output when the run succeeded, else empty.
import { createReadStream, createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DeviceCredentials } from './auth.ts';
import { addressKey } from './connections.ts';
import { readCredentials } from './auth.ts';
import type { JobFolder, JobShape, MediaJobs } from './mediaJobs.ts';
import { jobFor, MediaJobRefused, mediaArgsHeader, mediaLogHeader, mediaReturnCodeHeader, readMediaArgs } from './mediaJobs.ts';

export interface MediaRouteOptions {
  jobs: MediaJobs;
  /** Verifies the credentials (registering a new device); throws NotAuthenticated or TooManyNewDevices. */
  authenticate(request: FastifyRequest, credentials: DeviceCredentials): Promise<void>;
  /** Whether this device may start one more job now. */
  allowJob(request: FastifyRequest): Promise<boolean>;
  /** Answers a refusal of authentication, or rethrows what it does not know. */
  refuse(reply: FastifyReply, error: unknown): FastifyReply;
}

function declaredLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

function contentTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * Copies the request body into `file`, failing once it passes `maxBytes` or falls behind its
 * deadline: `deadlineMs(received)` is how long the upload may have taken by the time it has sent
 * `received` bytes, so a trickle is cut off whatever length it declared, and the whole of a
 * declared length must have arrived by `deadlineMs(declared)`.
 */
async function receive(
  request: FastifyRequest,
  file: string,
  maxBytes: number,
  declared: number | null,
  deadlineMs: (received: number) => number,
): Promise<void> {
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > maxBytes) done(new MediaJobRefused(`the input is larger than ${maxBytes} bytes`, 413));
      else done(null, chunk);
    },
  });
  const started = Date.now();
  const behind = new AbortController();
  let timer: NodeJS.Timeout;
  const check = () => {
    const left = Math.min(deadlineMs(received), declared === null ? Infinity : deadlineMs(declared)) - (Date.now() - started);
    if (left <= 0) behind.abort();
    else timer = setTimeout(check, left);
  };
  check();
  try {
    await pipeline(request.raw, counter, createWriteStream(file, { mode: 0o644 }), { signal: behind.signal });
  } catch (error) {
    if (error instanceof MediaJobRefused) throw error;
    if (behind.signal.aborted) throw new MediaJobRefused('the upload took too long', 408);
    throw new MediaJobRefused('the upload was cut off', 400);
  } finally {
    clearTimeout(timer!);
  }
}

async function checkText(shape: JobShape, file: string): Promise<void> {
  if (shape.maxInputCharacters === undefined) return;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await readFile(file));
  } catch {
    throw new MediaJobRefused('the text must be UTF-8');
  }
  if ([...text].length > shape.maxInputCharacters) {
    throw new MediaJobRefused(`the text is longer than ${shape.maxInputCharacters} characters`, 413);
  }
}

export async function mediaRoutes(app: FastifyInstance, options: MediaRouteOptions): Promise<void> {
  // The body is read by the handler itself, to disk, and only once the job may run.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

  app.post<{ Params: { job: string } }>('/media/:job', async (request, reply) => {
    // A refusal before the upload is read closes the connection instead of reading it all.
    const refuseEarly = (status: number, message: string) => reply.code(status).header('connection', 'close').send({ error: message });
    let shape: JobShape;
    let credentials: DeviceCredentials;
    try {
      shape = jobFor(request.params.job, readMediaArgs(request.headers[mediaArgsHeader]));
      if (!shape.contentTypes.includes(contentTypeOf(request))) {
        throw new MediaJobRefused(
          `${request.params.job} takes ${shape.contentTypes.join(', ')}, not "${contentTypeOf(request) || 'nothing'}"`,
          415,
        );
      }
      const declared = declaredLength(request);
      if (declared !== null && declared > shape.maxInputBytes)
        throw new MediaJobRefused(`the input is larger than ${shape.maxInputBytes} bytes`, 413);
      credentials = readCredentials(request.headers);
    } catch (error) {
      if (error instanceof MediaJobRefused) return refuseEarly(error.status, error.message);
      return options.refuse(reply.header('connection', 'close'), error);
    }
    try {
      await options.authenticate(request, credentials);
    } catch (error) {
      return options.refuse(reply.header('connection', 'close'), error);
    }
    if (!(await options.allowJob(request))) return refuseEarly(429, 'too many media jobs from this device; try again in a minute');
    const release = options.jobs.tryTake({ device: credentials.id, address: addressKey(request.ip) });
    if (release === 'device') return refuseEarly(429, 'too many media jobs at once from this device; wait for the one running');
    if (release === 'address') return refuseEarly(429, 'too many media jobs at once from this address; try again shortly');
    if (release === 'full') return refuseEarly(503, 'too many media jobs at once; try again later');

    let folder: JobFolder | undefined;
    try {
      folder = await options.jobs.folder();
      await receive(request, folder.inputPath, shape.maxInputBytes, declaredLength(request), (received) =>
        options.jobs.uploadDeadlineMs(received),
      );
      await checkText(shape, folder.inputPath);
      const run = await options.jobs.run(shape, folder);
      release();
      reply
        .header(mediaReturnCodeHeader, run.returnCode === null ? '' : String(run.returnCode))
        .header(mediaLogHeader, encodeURIComponent(run.log))
        .header('cache-control', 'no-store');
      if (!run.output) return reply.code(200).send();
      const done = folder;
      folder = undefined;
      const stream = createReadStream(run.output.path);
      // The output must be taken at the uploads' slowest pace too: an answer left unread would
      // otherwise keep its folder on disk for as long as the client holds the connection.
      const cutOff = setTimeout(() => reply.raw.destroy(), options.jobs.uploadDeadlineMs(run.output.size));
      stream.once('close', () => {
        clearTimeout(cutOff);
        void done.remove();
      });
      return reply.code(200).type(shape.output.contentType).header('content-length', String(run.output.size)).send(stream);
    } catch (error) {
      if (error instanceof MediaJobRefused) return reply.code(error.status).header('connection', 'close').send({ error: error.message });
      throw error;
    } finally {
      release();
      await folder?.remove();
    }
  });
}
