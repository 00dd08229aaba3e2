/*
 * Runs ServerFFmpeg against the real server code inside the test process. A stubbed fetch turns
 * each request into an injected one, so no port is opened, while input and output files live in
 * the test platform's file store. Each test writes an input there, executes an argument list, then
 * checks the return code and whether the output path was filled. The server is shared by all
 * tests; platform and stub are renewed before each one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { loadSettings } from '../../server/settings.ts';
import { ServerFFmpeg } from './ffmpeg.ts';
import { installTestPlatform, type TestPlatform } from './testing.ts';

/** One second of silence, 8 kHz mono 16-bit PCM. */
function silentWav(): Uint8Array {
  const samples = 8000;
  // The header takes 44 bytes and each sample two, so the buffer holds 16044 bytes. It starts
  // zeroed, and zero samples are the silence.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => [...value].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 36 + 16000 = 16036.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second: 8000 samples of 2 bytes on one channel.
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Uint8Array(view.buffer);
}

const mp3Args = (input: string, output: string) => ['-hide_banner', '-y', '-i', input, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', output];

let server: FastifyInstance;
let test: TestPlatform;

beforeAll(async () => {
  server = await buildServer(loadSettings({ DB_PASSWORD: 'x' }));
});

afterAll(async () => {
  // The optional call keeps a failed server start from causing a second error here.
  await server?.close();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  test = installTestPlatform();
  // The browser's fetch, answered by the server in this process.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const response = await server.inject({
      method: 'POST',
      url,
      headers: init.headers as Record<string, string>,
      payload: Buffer.from(init.body as ArrayBuffer),
    });
    return new Response(response.body, { status: response.statusCode });
  });
});

describe('FFmpeg through the server media job', () => {
  it('uploads the input, runs the conversion and writes the MP3 to the app path, blanks in the paths included', async () => {
    await test.files.write('/temporary/meu som.wav', silentWav());
    const session = await new ServerFFmpeg().execute(mp3Args('/temporary/meu som.wav', '/externalStorage/Meu-Som.mp3'));
    expect(session.returnCode).toBe(0);
    const mp3 = await test.files.read('/externalStorage/Meu-Som.mp3');
    expect(mp3.length).toBeGreaterThan(100);
  }, 30_000);

  it.each([
    ['an input that is not audio', mp3Args('/temporary/x.wav', '/externalStorage/x.mp3'), 'texto', 1],
    ['arguments the server does not run', ['-i', '/temporary/x.wav', '-f', 'wav', '/externalStorage/x.mp3'], 'texto', null],
  ])('answers a failure for %s and writes no output', async (_case, args, content, code) => {
    await test.files.write('/temporary/x.wav', content);
    const session = await new ServerFFmpeg().execute(args);
    // Null stands for a run that ended without a code of its own, so it is checked apart from a
    // failing code.
    if (code === null) expect(session.returnCode).toBeNull();
    else expect(session.returnCode).not.toBe(0);
    expect(await test.files.exists('/externalStorage/x.mp3')).toBe(false);
  }, 30_000);

  it('answers a failure without a code when the input file is missing', async () => {
    const session = await new ServerFFmpeg().execute(mp3Args('/temporary/falta.wav', '/externalStorage/x.mp3'));
    expect(session.returnCode).toBeNull();
  });
});
