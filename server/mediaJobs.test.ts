import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { inputMarker, MediaJobs, outputMarker } from './mediaJobs.ts';
import { loadSettings } from './settings.ts';

const mp3Args = ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputMarker];
const speechArgs = ['-v', 'pt-br', '-w', outputMarker, '-f', inputMarker];

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer(loadSettings({ DB_PASSWORD: 'x' }), { mediaJobs: new MediaJobs({ maxInputBytes: 1024 * 1024 }) });
});

afterAll(async () => {
  await app?.close();
});

function post(job: string, args: unknown, body: Buffer | string) {
  return app.inject({
    method: 'POST',
    url: `/api/media/${job}`,
    headers: { 'content-type': 'application/octet-stream', 'x-media-args': encodeURIComponent(JSON.stringify(args)) },
    payload: body,
  });
}

describe('media jobs', () => {
  it('speaks a text to wav and converts the wav to MP3', async () => {
    const speech = await post('speech', speechArgs, 'Olá, bom dia');
    expect(speech.statusCode).toBe(200);
    const spoken = speech.json() as { returnCode: number; output: string };
    expect(spoken.returnCode).toBe(0);
    const wav = Buffer.from(spoken.output, 'base64');
    expect(wav.subarray(0, 4).toString()).toBe('RIFF');

    const mp3 = (await post('mp3', mp3Args, wav)).json() as { returnCode: number; output: string };
    expect(mp3.returnCode).toBe(0);
    const bytes = Buffer.from(mp3.output, 'base64');
    // An MP3 begins with an ID3 tag or a frame sync.
    expect(bytes.subarray(0, 3).toString() === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
  }, 30_000);

  it('answers a non-zero code and no output for an input that is not audio', async () => {
    const result = (await post('mp3', mp3Args, Buffer.from('isto não é áudio'))).json() as { returnCode: number; output: null; log: string };
    expect(result.returnCode).not.toBe(0);
    expect(result.output).toBeNull();
    expect(result.log).not.toBe('');
  }, 30_000);

  it.each([
    ['an unknown job', 'sh', ['-c', 'id'], 404],
    ['an extra option', 'mp3', [...mp3Args.slice(0, -1), '-f', 'mp3', outputMarker], 400],
    ['a path of its own', 'mp3', [...mp3Args.slice(0, -1), '/tmp/x.mp3'], 400],
    ['another voice', 'speech', ['-v', 'en', '-w', outputMarker, '-f', inputMarker], 400],
    ['no list', 'mp3', { args: mp3Args }, 400],
    ['a prototype name', '__proto__', mp3Args, 404],
  ])('refuses %s', async (_case, job, args, status) => {
    const response = await post(job, args, 'x');
    expect(response.statusCode).toBe(status);
  });

  it('refuses an input over the size limit and a missing argument header', async () => {
    expect((await post('mp3', mp3Args, Buffer.alloc(1024 * 1024 + 1))).statusCode).toBe(413);
    const bare = await app.inject({ method: 'POST', url: '/api/media/mp3', headers: { 'content-type': 'application/octet-stream' }, payload: 'x' });
    expect(bare.statusCode).toBe(400);
  });

  it('refuses a job over the concurrency limit and ends a run over the time limit', async () => {
    const jobs = new MediaJobs({ maxConcurrent: 1, timeoutMs: 1 });
    const first = jobs.run('speech', speechArgs, Buffer.from('um texto bem longo '.repeat(200)));
    await expect(jobs.run('speech', speechArgs, Buffer.from('dois'))).rejects.toThrow('too many media jobs');
    expect((await first).returnCode).toBeNull();
  }, 30_000);
});
