/*
 * Exercises the server's media and speech jobs end to end, then the detection of an upload's
 * content type. The client code calls a stubbed fetch, which injects the request into a server
 * running in this process on a database created for this run, and results land in the test
 * platform's files. Server and database are built once for the whole file; the platform and the
 * stub are renewed before each test. The content type tests need neither and pass bytes straight
 * to mediaTypeOf.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app.ts';
import { loadSettings } from '../../../server/settings.ts';
import { createTestDatabase, type TestDatabase } from '../../../server/server.fixture.ts';
import { ServerFFmpeg } from './ffmpeg.ts';
import { mediaTypeOf } from '../shared/mediaJob.ts';
import { serverSpeechFileJob } from '../tts/speechFileJob.ts';
import { installTestPlatform, type TestPlatform } from '../testing.ts';

/** One second of silence, 8 kHz mono 16-bit PCM. */
function silentWav(): Uint8Array {
  const samples = 8000;
  // 44 header bytes plus 8000 two-byte samples make 16044 bytes; the samples stay zero, which is
  // silence.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => [...value].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  // RIFF sizes leave out the 8 bytes of tag and size, so this is 16044 - 8 = 16036. WAV numbers
  // are little-endian, hence the `true`.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  // Bytes per second, which must agree with the rate and the sample size: 8000 × 2 = 16000.
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Uint8Array(view.buffer);
}

const mp3Args = (input: string, output: string) => [
  '-hide_banner',
  '-y',
  '-i',
  input,
  '-c:a',
  'libmp3lame',
  '-qscale:a',
  '2',
  '-ar',
  '22050',
  output,
];

let database: TestDatabase;
let server: FastifyInstance;
let test: TestPlatform;

beforeAll(async () => {
  // The database comes first because the server is built with its settings.
  database = await createTestDatabase();
  server = await buildServer({ ...loadSettings(), database: database.settings });
});

afterAll(async () => {
  // The server closes before its database is dropped. Both calls are optional, so a setup that
  // failed half-way still cleans up what it had created.
  await server?.close();
  await database?.drop();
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
      payload: init.body instanceof Blob ? Buffer.from(await init.body.arrayBuffer()) : Buffer.from(init.body as ArrayBuffer),
    });
    const headers = new Headers();
    // Injected headers can also be numbers or lists; just the plain texts are carried over.
    for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
    // A successful body stays raw bytes, since decoding audio as text would damage it. Other
    // statuses carry their body as text.
    return new Response(response.statusCode === 200 ? new Uint8Array(response.rawPayload) : response.body, {
      status: response.statusCode,
      headers,
    });
  });
});

describe('FFmpeg through the server media job', () => {
  it('uploads the input, runs the conversion and writes the MP3 to the app path, blanks in the paths included', async () => {
    await test.files.write('/temporary/meu som.wav', silentWav());
    // Each list element is one argument, so the blank needs no quoting; execute also swaps both
    // paths for markers before sending.
    const session = await new ServerFFmpeg().execute(mp3Args('/temporary/meu som.wav', '/externalStorage/Meu-Som.mp3'));
    expect(session.returnCode).toBe(0);
    const mp3 = await test.files.read('/externalStorage/Meu-Som.mp3');
    expect(mp3.length).toBeGreaterThan(100);
  }, 30_000);

  it.each([
    ['an input that is not audio', mp3Args('/temporary/x.wav', '/externalStorage/x.mp3'), 'texto', 1],
    ['arguments the server does not run', ['-i', '/temporary/x.wav', '-f', 'wav', '/externalStorage/x.mp3'], 'texto', null],
  ])(
    'answers a failure for %s and writes no output',
    async (_case, args, content, code) => {
      await test.files.write('/temporary/x.wav', content);
      const session = await new ServerFFmpeg().execute(args);
      if (code === null) expect(session.returnCode).toBeNull();
      else expect(session.returnCode).not.toBe(0);
      // execute writes the output path only after code 0 with output data, so a failed run must
      // leave nothing there.
      expect(await test.files.exists('/externalStorage/x.mp3')).toBe(false);
    },
    30_000,
  );

  it('answers a failure without a code when the input file is missing', async () => {
    // execute reads the input before it starts the job, and an error from that read becomes a null
    // code with the error's message as output.
    const session = await new ServerFFmpeg().execute(mp3Args('/temporary/falta.wav', '/externalStorage/x.mp3'));
    expect(session.returnCode).toBeNull();
  });
});

describe('speech to a file through the server speech job', () => {
  it('writes the spoken wav under the file name in external storage', async () => {
    await serverSpeechFileJob()({ text: 'Deus é amor', fileName: 'audio.wav', language: 'pt-BR', rate: 0.6, pitch: 1, volume: 0.5 });
    const folder = await test.files.directory('externalStorage');
    const wav = await test.files.read(`${folder}/audio.wav`);
    expect(mediaTypeOf(wav)).toBe('audio/wav');
  }, 30_000);

  it('fails with the server reason and writes nothing for a text over the limit', async () => {
    // One character past the limit. The promise is kept unawaited so that its rejection can be
    // asserted below.
    const job = serverSpeechFileJob()({
      text: 'a'.repeat(10_001),
      fileName: 'longo.wav',
      language: 'pt-BR',
      rate: 0.6,
      pitch: 1,
      volume: 0.5,
    });
    await expect(job).rejects.toThrow('longer than 10000 characters');
    expect(await test.files.exists(`${await test.files.directory('externalStorage')}/longo.wav`)).toBe(false);
  });
});

// The type is told from the leading bytes alone, and some rows are as short as two bytes. Rows
// with "ftyp" differ by the brand after it, and the two starting with \xff by their second byte;
// an unrecognized start gives the general binary type.
describe('the content type of an upload', () => {
  it.each([
    ['RIFF\0\0\0\0WAVEfmt ', 'audio/wav'],
    ['OggS', 'audio/ogg'],
    ['fLaC', 'audio/flac'],
    ['ID3', 'audio/mpeg'],
    ['\x1a\x45\xdf\xa3', 'audio/webm'],
    ['\0\0\0\x18ftypmp42', 'audio/mp4'],
    ['\0\0\0\x18ftyp3gp4', 'audio/3gpp'],
    ['\x30\x26\xb2\x75', 'audio/x-ms-asf'],
    ['\xff\xf1', 'audio/aac'],
    ['\xff\xfb', 'audio/mpeg'],
    ['#EXTM3U', 'application/octet-stream'],
  ])('tells %j as %s', (start, type) => {
    // Each character becomes one byte through its code, which works because the table stays within
    // \0 to \xff.
    expect(mediaTypeOf(Uint8Array.from(start, (char) => char.charCodeAt(0)))).toBe(type);
  });
});
