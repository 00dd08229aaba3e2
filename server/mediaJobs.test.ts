/*
 * Sends real files through the media routes and through MediaJobs itself, with FFmpeg, ffprobe and
 * espeak-ng actually run. The setup makes the sound files in a temporary folder and builds one
 * server, which post() uses unless a test hands it another with tighter limits or an overridden
 * method. post() turns the answer's headers back into return code and log; runShape() skips HTTP
 * and checks the limits of a run alone. The two tests about pace listen on a real port, because
 * they depend on how fast a client writes or reads.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { speechJobArgs } from '../src/platform/tts/speechFileJob.ts';
import { ffmpegJob, inputMarker, jobFor, MediaJobs, outputMarker } from './mediaJobs.ts';
import type { JobShape } from './mediaJobs.ts';
import { loadSettings } from './settings.ts';
import type { ServerSettings } from './settings.ts';
import { createTestDatabase, unlimitedRates } from './server.fixture.ts';
import type { TestDatabase } from './server.fixture.ts';

/**
 * The lists must match the server's own argument for argument: one other option, speed or quality
 * is answered with 400. The markers stand where the job's files go, so a caller never names a
 * path.
 */
const mp3Args = ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputMarker];
const speechArgs = ['-v', 'pt-br', '-a', '50', '-s', '210', '-p', '50', '-w', outputMarker, '-f', inputMarker];
const shineArgs = ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libshine', '-qscale:a', '2', outputMarker];

let database: TestDatabase;
let settings: ServerSettings;
let app: FastifyInstance;
let fixtures: string;
const device = { id: `media-${randomBytes(4).toString('hex')}`, secret: randomBytes(32).toString('hex') };

/** A short tone in each container the app sends, made by FFmpeg itself. */
const containers: [string, string, string[]][] = [
  ['webm', 'audio/webm', ['-c:a', 'libopus']],
  ['mkv', 'audio/x-matroska', ['-c:a', 'flac']],
  ['mov', 'video/quicktime', ['-c:a', 'aac']],
  ['mp4', 'audio/mp4', ['-c:a', 'aac']],
  ['m4a', 'audio/mp4', ['-c:a', 'aac']],
  ['3gp', 'audio/3gpp', ['-c:a', 'aac', '-ar', '8000']],
  ['ogg', 'audio/ogg', ['-c:a', 'libvorbis']],
  ['mp3', 'audio/mpeg', ['-c:a', 'libmp3lame']],
  ['wav', 'audio/wav', []],
  ['flac', 'audio/flac', []],
  ['aac', 'audio/aac', ['-c:a', 'aac']],
  ['wma', 'audio/x-ms-asf', ['-c:a', 'wmav2']],
];

const fixture = (name: string) => readFileSync(path.join(fixtures, name));

beforeAll(async () => {
  fixtures = mkdtempSync(path.join(tmpdir(), 'media-fixtures-'));
  // The content type in the middle is skipped here and used by the conversion test. FFmpeg picks
  // the container from the file extension, and also the codec where the list gives none, as for
  // wav and flac.
  for (const [extension, , codec] of containers) {
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:duration=0.3:sample_rate=16000',
      ...codec,
      path.join(fixtures, `tom.${extension}`),
    ]);
  }
  // Three seconds long, so it passes the limit of 2 seconds and the limit of 2000 bytes in the
  // tests of a job run, while the 0.3 second tones stay below the first.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:duration=3:sample_rate=44100',
    path.join(fixtures, 'longo.wav'),
  ]);
  database = await createTestDatabase();
  const loaded = loadSettings();
  // Every test on the shared server posts as the same device, so a real job rate would soon answer
  // 429 in place of the status a test expects.
  settings = { ...loaded, database: database.settings, rates: unlimitedRates(loaded.rates) };
  app = await buildServer(settings);
});

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: what was never made is passed over,
  // and the fixtures folder is still removed.
  await app?.close();
  await database?.drop();
  rmSync(fixtures, { recursive: true, force: true });
});

/**
 * What a test may change in a request. An absent field takes the default of post(), while null
 * credentials send none and an empty type sends no content type.
 */
interface Post {
  job?: string;
  args?: unknown;
  type?: string;
  credentials?: { id: string; secret: string } | null;
  server?: FastifyInstance;
}

/**
 * Posts one job and reads the answer back. Without options it is a correct MP3 job on the shared
 * server, so a test names only what it wants to be different; args follow the job unless given.
 */
async function post(
  body: Buffer | string,
  {
    job = 'mp3',
    args = job === 'speech' ? speechArgs : job === 'mp3shine' ? shineArgs : mp3Args,
    type,
    credentials = device,
    server = app,
  }: Post = {},
) {
  const headers: Record<string, string> = { 'x-media-args': encodeURIComponent(JSON.stringify(args)) };
  // Only an undefined type takes the default. An empty one must stay empty, so that the next line
  // leaves the header out.
  const contentType = type ?? (job === 'speech' ? 'text/plain; charset=utf-8' : 'audio/wav');
  if (contentType) headers['content-type'] = contentType;
  if (credentials) Object.assign(headers, { 'x-device-id': credentials.id, 'x-device-secret': credentials.secret });
  const response = await server.inject({ method: 'POST', url: `/api/media/${job}`, headers, payload: body });
  const code = response.headers['x-media-return-code'];
  return {
    status: response.statusCode,
    returnCode: code === undefined || code === '' ? null : Number(code),
    log: decodeURIComponent(String(response.headers['x-media-log'] ?? '')),
    output: response.rawPayload,
    type: String(response.headers['content-type'] ?? ''),
    error: response.statusCode === 200 ? undefined : (response.json() as { error: string }).error,
  };
}

/**
 * An MP3 starts with an ID3 tag or straight with a frame, whose first 11 bits are all set: 0xff,
 * then a byte such as 0xfb, where 0xfb & 0xe0 gives 0xe0.
 */
const isMp3 = (bytes: Buffer) => bytes.subarray(0, 3).toString() === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);

describe('media jobs', () => {
  it.each(containers)(
    'converts a %s file (%s) to MP3',
    async (extension, type) => {
      const result = await post(fixture(`tom.${extension}`), { type });
      // The log is the assertion's message, so a failed conversion shows what FFmpeg said.
      expect(result.returnCode, result.log).toBe(0);
      expect(result.type).toBe('audio/mpeg');
      expect(isMp3(result.output)).toBe(true);
    },
    30_000,
  );

  it('speaks a text to wav that converts to MP3, with logs that name no server path', async () => {
    const speech = await post('Olá, bom dia', { job: 'speech' });
    expect(speech.returnCode).toBe(0);
    expect(speech.output.subarray(0, 4).toString()).toBe('RIFF');
    // The speech output goes in unchanged, which shows that the two jobs fit together as the app
    // chains them.
    const mp3 = await post(speech.output);
    expect(mp3.returnCode).toBe(0);
    expect(isMp3(mp3.output)).toBe(true);
    // FFmpeg does log the name of the file it reads; the log has to show that name without the
    // temporary folder it lies in.
    expect(mp3.log).toContain('input');
    expect(mp3.log).not.toContain(tmpdir());
  }, 30_000);

  it('speaks with the share settings and converts the wav with libshine to an MP3 that ffprobe reads', async () => {
    const speech = await post('Senhor, obrigado pelos presentes de cada dia.', { job: 'speech' });
    expect(speech.returnCode).toBe(0);
    const shine = await post(speech.output, { job: 'mp3shine' });
    expect(shine.returnCode, shine.log).toBe(0);
    expect(shine.type).toBe('audio/mpeg');
    expect(isMp3(shine.output)).toBe(true);
    const file = path.join(fixtures, 'partilha.mp3');
    writeFileSync(file, shine.output);
    // ffprobe judges the file on its own, which says more than the first bytes that isMp3 looks
    // at.
    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name', '-of', 'json', file], { encoding: 'utf8' }),
    );
    expect(probe.format.format_name).toBe('mp3');
  }, 30_000);

  it('takes a video of a phone for the extraction job, and uploads past the audio limit', async () => {
    const video = path.join(fixtures, 'video.mp4');
    // Both generated sources are endless; the limit of one second ends them.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440',
      '-t',
      '1',
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      video,
    ]);
    // The file holds a picture track although it is declared as audio/mp4, and the extraction job
    // must take it under that type too.
    const result = await post(readFileSync(video), { job: 'extract', type: 'audio/mp4' });
    expect(result.returnCode, result.log).toBe(0);
    expect(isMp3(result.output)).toBe(true);
    const file = path.join(fixtures, 'extraido.mp3');
    writeFileSync(file, result.output);
    // ffprobe prints one line per stream, so the single word audio means that the picture is gone
    // and one sound track is left.
    expect(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim(),
    ).toBe('audio');
    // 33 MB is over the audio job's limit; the extraction reads it and FFmpeg finds no video in it.
    const large = await post(Buffer.alloc(33 * 1024 * 1024), { job: 'extract', type: 'video/mp4' });
    // Status 200 with a failing return code means the upload was accepted and FFmpeg ran; a size
    // refusal would have been a 413 without any run.
    expect([large.status, large.returnCode === 0]).toEqual([200, false]);
  }, 60_000);

  // Ties the app's settings to the server's list: rate 0.6, pitch 1.0 and volume 0.5 must give
  // exactly speechArgs. At rate 0.5 the list differs and jobFor throws, so a change of the app's
  // defaults has to be made on both sides.
  it("takes the app's speech settings, mapped to espeak-ng, as the speech job's only list", () => {
    const request = { text: 'x', fileName: 'audio.wav', language: 'pt-BR', rate: 0.6, pitch: 1.0, volume: 0.5 };
    expect(speechJobArgs(request)).toEqual(speechArgs);
    expect(() => jobFor('speech', speechJobArgs(request))).not.toThrow();
    expect(() => jobFor('speech', speechJobArgs({ ...request, rate: 0.5 }))).toThrow('the arguments must be exactly');
  });

  it.each([
    ['an HLS playlist', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\n/etc/passwd\n#EXT-X-ENDLIST\n'],
    ['a concat list', 'ffconcat version 1.0\nfile /etc/passwd\n'],
    ['a playlist of a missing file', '#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:10,\n/nao/existe.mp3\n#EXT-X-ENDLIST\n'],
    ['text that is not audio', 'isto não é áudio'],
  ])(
    'answers %s with a failure that reads no other file and tells nothing of the server',
    async (_case, content) => {
      // The playlists are sent as audio/mpeg, a type the job takes, so they do reach FFmpeg. Its
      // run has to fail, hence status 200 with a return code other than 0.
      const result = await post(content, { type: 'audio/mpeg' });
      expect(result.status).toBe(200);
      expect(result.returnCode).not.toBe(0);
      expect(result.output.length).toBe(0);
      // root: would be the content of the password file, the names would show that the playlist
      // was followed, and No such file would tell a caller which paths exist.
      expect(result.log).not.toMatch(/root:|passwd|nao\/existe|No such file/);
      expect(result.log).not.toContain(tmpdir());
    },
    30_000,
  );

  // Each case changes a little of an otherwise correct request. The statuses tell the causes
  // apart: 401 for credentials, 404 for the job's name, 415 for the content type and 400 for the
  // argument list.
  it.each([
    ['no credentials', { credentials: null }, 401],
    ['a wrong secret', { credentials: { id: device.id, secret: 'f'.repeat(64) } }, 401],
    ['plain text for the MP3 job', { type: 'text/plain' }, 415],
    ['JSON for the MP3 job', { type: 'application/json' }, 415],
    ['no content type', { type: '' }, 415],
    ['audio for the speech job', { job: 'speech', type: 'audio/wav' }, 415],
    ['an unknown job', { job: 'sh', args: ['-c', 'id'] }, 404],
    ['a prototype name', { job: '__proto__' }, 404],
    ['an extra option', { args: [...mp3Args.slice(0, -1), '-f', 'mp3', outputMarker] }, 400],
    ['a path of its own', { args: [...mp3Args.slice(0, -1), '/tmp/x.mp3'] }, 400],
    ['another voice', { job: 'speech', args: ['-v', 'en', '-w', outputMarker, '-f', inputMarker] }, 400],
    ['another speed', { job: 'speech', args: speechArgs.map((arg) => (arg === '210' ? '450' : arg)) }, 400],
    ['a video for the libshine job', { job: 'mp3shine', type: 'video/mp4' }, 415],
    ['a wav for the extraction job', { job: 'extract', type: 'audio/wav' }, 415],
    ['the extraction job with another list', { job: 'extract', args: shineArgs }, 400],
    ['the libshine job at another quality', { job: 'mp3shine', args: shineArgs.map((arg) => (arg === '2' ? '9' : arg)) }, 400],
    ['no list', { args: { args: mp3Args } }, 400],
  ] as [string, Post, number][])('refuses %s', async (_case, options, status) => {
    const result = await post(fixture('tom.wav'), options);
    expect(result.status).toBe(status);
    expect(result.error).toBeTruthy();
    // No return code in the answer means that no program was run.
    expect(result.returnCode).toBeNull();
  });

  it('refuses texts over 10,000 characters and uploads over the job limit, before running anything', async () => {
    // The limit counts characters, not bytes: 10,000 times á is 20,000 bytes in UTF-8 and still
    // passes, while 10,001 plain letters do not.
    expect((await post('á'.repeat(10_000), { job: 'speech' })).status).toBe(200);
    expect((await post('a'.repeat(10_001), { job: 'speech' })).status).toBe(413);
    expect((await post('a'.repeat(1024 * 1024), { job: 'speech' })).status).toBe(413);
    // 0xc3 opens a two-byte character and 0x28 cannot continue it, so this is no valid UTF-8 and
    // is refused as a bad request, not as too large.
    expect((await post(Buffer.from([0xc3, 0x28]), { job: 'speech' })).status).toBe(400);
    // One byte over the 32 MiB that the MP3 job takes.
    expect((await post(Buffer.alloc(32 * 1024 * 1024 + 1))).status).toBe(413);
  }, 60_000);

  it('answers a failure of the server itself without its message, which may name a path of this machine', async () => {
    // Fails where a job's folder is made, with the kind of message Node gives on a full disk, path
    // included. The answer must carry the fixed text instead.
    class NoRoom extends MediaJobs {
      override async folder(): Promise<never> {
        throw new Error(`ENOSPC: no space left on device, mkdtemp '${path.join(tmpdir(), 'media-job-XXXXXX')}'`);
      }
    }
    const server = await buildServer(settings, { mediaJobs: new NoRoom() });
    try {
      const result = await post(fixture('tom.wav'), { server });
      expect(result.status).toBe(500);
      expect(result.error).toBe('the server failed on this request');
    } finally {
      await server.close();
    }
  });

  it('refuses a device over its job rate and any job while every slot is taken', async () => {
    const jobs = new MediaJobs({ maxConcurrent: 1 });
    const server = await buildServer({ ...settings, rates: { ...settings.rates, mediaJobsPerMinute: 2 } }, { mediaJobs: jobs });
    try {
      // Takes the only slot by hand, so the first post finds none. tryTake returns a function that
      // gives the slot back, or something else when it has none to give, hence the check of its
      // type before the call.
      const release = jobs.tryTake();
      expect((await post('um', { job: 'speech', server })).status).toBe(503);
      if (typeof release === 'function') release();
      expect((await post('dois', { job: 'speech', server })).status).toBe(200);
      // With two jobs a minute, this third post is over the rate, although the first was answered
      // 503: a call refused for want of a slot counts as well. The next post, from another device,
      // passes, because the rate is kept per device.
      expect((await post('três', { job: 'speech', server })).status).toBe(429);
      const other = { id: `outro-${randomBytes(4).toString('hex')}`, secret: randomBytes(32).toString('hex') };
      expect((await post('quatro', { job: 'speech', server, credentials: other })).status).toBe(200);
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('a trickling upload', () => {
  it.each([
    ['a small declared length', '100000'],
    ['the largest declared length', String(32 * 1024 * 1024)],
    ['no declared length', undefined],
  ])('with %s is cut off once it falls behind and gives its slot back', async (_case, length) => {
    // The client sends 10 bytes every 50 ms, about 200 a second, against a required 1 MiB a
    // second, so it is behind as soon as the 300 ms of grace are over. The single slot lets the
    // end of the test see whether it came back.
    const jobs = new MediaJobs({ maxConcurrent: 1, uploadGraceMs: 300, minUploadBytesPerSecond: 1024 * 1024 });
    const server = await buildServer(settings, { mediaJobs: jobs });
    let drip: NodeJS.Timeout | undefined;
    try {
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/media/mp3',
            headers: {
              'content-type': 'audio/wav',
              ...(length ? { 'content-length': length } : {}),
              'x-media-args': encodeURIComponent(JSON.stringify(mp3Args)),
              'x-device-id': device.id,
              'x-device-secret': device.secret,
            },
          },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        // A few bytes now and then, so the upload never stalls outright.
        drip = setInterval(() => request.write(Buffer.alloc(10)), 50);
      });
      expect(status).toBe(408);
      // With a single slot, tryTake gives a function only if the upload that was cut off has
      // released it.
      expect(typeof jobs.tryTake()).toBe('function');
    } finally {
      // The request is never ended, so the timer has to stop here or it would go on writing after
      // the test.
      clearInterval(drip);
      await server.close();
    }
  });
});

describe('an output left unread', () => {
  it('is cut off once it falls behind the slowest pace, and its folder goes', async () => {
    const made: string[] = [];
    // Notes the path of each folder made, so the test can watch the disk for its removal.
    class Watched extends MediaJobs {
      override async folder() {
        const folder = await super.folder();
        made.push(folder.path);
        return folder;
      }
    }
    // The grace and pace settings of uploads hold for the reading of an output too. At 64 MiB a
    // second, a client that reads nothing falls behind right after the 300 ms.
    const server = await buildServer(settings, {
      mediaJobs: new Watched({ uploadGraceMs: 300, minUploadBytesPerSecond: 64 * 1024 * 1024 }),
    });
    let client: http.IncomingMessage | undefined;
    try {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as AddressInfo;
      // Six characters 1600 times are 9600, just under the 10,000 allowed, for as much speech as
      // possible. In UTF-8 it is 11,200 bytes, so the declared length is taken from the buffer.
      const text = Buffer.from('Amém. '.repeat(1600));
      const answered = await new Promise<number>((resolve, reject) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: '/api/media/speech',
            headers: {
              'content-type': 'text/plain',
              'content-length': String(text.length),
              'x-media-args': encodeURIComponent(JSON.stringify(speechArgs)),
              'x-device-id': device.id,
              'x-device-secret': device.secret,
            },
          },
          (response) => {
            // Tens of megabytes of speech, and not one byte read.
            response.pause();
            // Kept so that the end of the test can destroy the socket; the paused response would
            // otherwise hold the connection open.
            client = response;
            resolve(response.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        request.end(text);
      });
      // The status arrives ahead of the body, so 200 says only that the job ran and its output
      // began to be sent.
      expect(answered).toBe(200);
      expect(made).toHaveLength(1);
      // The server gives up on the reader and removes the job's folder, all while nothing is read.
      for (let waited = 0; existsSync(made[0]) && waited < 10_000; waited += 100) await new Promise((resolve) => setTimeout(resolve, 100));
      // The loop above waits up to ten seconds for the folder to go, and ends as soon as it does.
      expect(existsSync(made[0])).toBe(false);
    } finally {
      client?.socket.destroy();
      await server.close();
    }
  }, 30_000);
});

describe('a job run', () => {
  // Runs a shape without the HTTP route: the input is written straight into the job's folder, so
  // neither upload limits, content types nor credentials play a part. The folder is removed even
  // when the run throws.
  async function runShape(shape: JobShape, input: Buffer, jobs = new MediaJobs()) {
    const folder = await jobs.folder();
    try {
      writeFileSync(folder.inputPath, input);
      return await jobs.run(shape, folder);
    } finally {
      await folder.remove();
    }
  }

  it('counts an output cut at its size limit, a missing output and a run over time as failures', async () => {
    const small = ffmpegJob({
      args: mp3Args,
      maxInputBytes: 1e6,
      output: { name: 'output.mp3', contentType: 'audio/mpeg', maxBytes: 2000 },
    });
    const cut = await runShape(small, fixture('longo.wav'));
    // A null return code marks a run that the server's own rules count as failed, and no partial
    // output is handed out with it. The log then says which rule it was.
    expect(cut).toMatchObject({ returnCode: null, output: null });
    expect(cut.log).toContain('limit of 2000 bytes');

    const short = ffmpegJob({
      args: mp3Args,
      maxInputBytes: 1e6,
      output: { name: 'output.mp3', contentType: 'audio/mpeg', maxBytes: 1e6, maxSeconds: 2 },
    });
    const long = await runShape(short, fixture('longo.wav'));
    expect(long).toMatchObject({ returnCode: null, output: null });
    expect(long.log).toContain('longer than 2 seconds');
    // The same shape accepts the 0.3 second tone, so the failure before it came from the length
    // alone.
    expect((await runShape(short, fixture('tom.wav'))).returnCode).toBe(0);

    // Writes to outro.wav while the shape expects output.wav, so espeak-ng can finish well and
    // still leave nothing to send.
    const elsewhere: JobShape = {
      program: 'espeak-ng',
      args: ['-v', 'pt-br', '-w', 'outro.wav', '-f', inputMarker],
      contentTypes: ['text/plain'],
      maxInputBytes: 100,
      output: { name: 'output.wav', contentType: 'audio/wav', maxBytes: 1e6 },
      timeoutMs: 30_000,
      leadingOptions: [],
      outputOptions: [],
    };
    const missing = await runShape(elsewhere, Buffer.from('olá'));
    expect(missing).toMatchObject({ returnCode: null, output: null });
    expect(missing.log).toContain('no output was written');

    // One millisecond is too short for FFmpeg to do its work, so the time limit strikes before the
    // size limit can.
    const slow = await runShape(small, fixture('longo.wav'), new MediaJobs({ timeoutMs: 1 }));
    expect(slow).toMatchObject({ returnCode: null, output: null });
    expect(slow.log).toContain('ran too long');
  }, 30_000);

  it("hands back a log that stays well-formed text when its end cuts a tag's emoji in two", async () => {
    // Without progress lines the log of one file is always the same, so each padding moves the cut.
    const mp3 = jobFor('mp3', mp3Args);
    // Works on a copy, so the shape that jobFor returned keeps its own options.
    const quiet: JobShape = { ...mp3, leadingOptions: [...mp3.leadingOptions, '-nostats'] };
    const emoji = '\u{1F600}'.repeat(100);
    // An emoji is four bytes in UTF-8 and two units in a JavaScript string, so paddings of 0 to 3
    // characters try different places for the cut within it.
    for (let pad = 0; pad < 4; pad++) {
      const tagged = path.join(fixtures, `marcado-${pad}.mp3`);
      const tags = ['title', 'artist', 'album', 'comment', 'genre'].flatMap((tag) => ['-metadata', `${tag}=${'x'.repeat(pad)}${emoji}`]);
      execFileSync('ffmpeg', ['-v', 'error', '-i', path.join(fixtures, 'tom.wav'), ...tags, '-c:a', 'libmp3lame', tagged]);
      const run = await runShape(quiet, readFileSync(tagged));
      expect(run.returnCode, run.log).toBe(0);
      // encodeURIComponent throws on half of a surrogate pair. The log has to pass through such an
      // encoding to fit in its header, so a badly cut one would turn a good run into a failure.
      expect(() => encodeURIComponent(run.log), `padding ${pad}`).not.toThrow();
    }
  }, 30_000);

  // Three hours of sound are made and then read: tens of seconds of work on a loaded machine.
  it('stops the extraction of a small video of long silence at three hours and counts it a failure', async () => {
    // 10,900 seconds are 100 more than the three hours allowed. Silence at 8000 Hz in FLAC, with
    // frames of the largest size, takes very little room, so a limit on the upload's size alone
    // would not stop it.
    const silence = path.join(fixtures, 'silencio.mkv');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=8000:cl=mono',
      '-t',
      '10900',
      '-c:a',
      'flac',
      '-frame_size',
      '65535',
      '-f',
      'matroska',
      silence,
    ]);
    // The extraction job takes the same argument list as the MP3 job; the name of the job is what
    // selects its limits.
    const run = await runShape(jobFor('extract', mp3Args), readFileSync(silence));
    expect(run).toMatchObject({ returnCode: null, output: null });
    expect(run.log).toContain('longer than 10800 seconds');
  }, 180_000);
});
