// The media jobs: a fixed table of job shapes. The app uploads one input and sends the job's
// argument list with the markers below where its files go; only the exact lists of the table are
// accepted. Each shape also fixes the content types it takes, the largest upload and the limits of
// its output. The server chooses the file names in a fresh temporary folder, runs the program
// there without a shell (as an unprivileged account when the server is root), under limits of
// time, file size and memory, and hands back the output file only when it is really there.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chown, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const inputMarker = '{input}';
export const outputMarker = '{output}';

const megabyte = 1024 * 1024;

export interface JobOutput {
  /** The output's file name in the job's folder; its extension chooses FFmpeg's container. */
  name: string;
  contentType: string;
  /** An output this large is cut short, so it counts as a failure. */
  maxBytes: number;
  /** FFmpeg jobs: an output this long is cut short, so it counts as a failure too. */
  maxSeconds?: number;
}

export interface JobShape {
  program: 'ffmpeg' | 'espeak-ng';
  /** The argument list the app sends; the markers stand for the files. */
  args: readonly string[];
  /** Content types of the upload (without parameters), lower-case. */
  contentTypes: readonly string[];
  maxInputBytes: number;
  /** For a text input: the most characters it may hold (it must be UTF-8). */
  maxInputCharacters?: number;
  output: JobOutput;
  /** The longest run; the program is killed after it. */
  timeoutMs: number;
  /** Options the server adds before the app's list and before the output file. */
  leadingOptions: readonly string[];
  outputOptions: readonly string[];
}

/**
 * The containers FFmpeg may open: what the recorder (Matroska/WebM), phones (MP4/MOV/3GP/M4A),
 * the speech job (WAV) and ordinary audio files bring. Playlists, concat lists and every other
 * demuxer that can name another file are left out.
 */
export const ffmpegInputFormats = ['matroska', 'webm', 'mov', 'mp4', 'm4a', '3gp', 'ogg', 'mp3', 'wav', 'flac', 'aac', 'asf'];

/** Content types of the audio and video files that the app uploads for conversion. */
export const uploadedMediaTypes = [
  'audio/webm',
  'video/webm',
  'audio/x-matroska',
  'video/x-matroska',
  'audio/mp4',
  'video/mp4',
  'audio/x-m4a',
  'audio/m4a',
  'audio/3gpp',
  'video/3gpp',
  'video/quicktime',
  'audio/ogg',
  'video/ogg',
  'audio/mpeg',
  'audio/mp3',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/vnd.wave',
  'audio/flac',
  'audio/x-flac',
  'audio/aac',
  'audio/x-aac',
  'audio/x-ms-asf',
  'video/x-ms-asf',
  'audio/x-ms-wma',
  'video/x-ms-wmv',
];

/** Content types of the containers a phone keeps its videos in, in their audio and video spellings. */
export const videoContainerTypes = [
  'video/mp4',
  'audio/mp4',
  'video/quicktime',
  'video/3gpp',
  'audio/3gpp',
  'video/webm',
  'audio/webm',
  'video/x-matroska',
  'audio/x-matroska',
  'video/ogg',
  'audio/ogg',
  'video/x-ms-asf',
  'audio/x-ms-asf',
  'video/x-ms-wmv',
];

interface FFmpegJobSpec {
  args: readonly string[];
  contentTypes?: readonly string[];
  maxInputBytes: number;
  output: JobOutput;
  timeoutMs?: number;
}

/** An FFmpeg job: only the listed containers may be opened, and the output stops at its size limit. */
export function ffmpegJob(spec: FFmpegJobSpec): JobShape {
  return {
    program: 'ffmpeg',
    args: spec.args,
    contentTypes: spec.contentTypes ?? uploadedMediaTypes,
    maxInputBytes: spec.maxInputBytes,
    output: spec.output,
    timeoutMs: spec.timeoutMs ?? 120_000,
    leadingOptions: ['-nostdin', '-protocol_whitelist', 'file', '-format_whitelist', ffmpegInputFormats.join(',')],
    outputOptions: ['-fs', String(spec.output.maxBytes), ...(spec.output.maxSeconds ? ['-t', String(spec.output.maxSeconds)] : [])],
  };
}

/** The media time FFmpeg reported last ("time=HH:MM:SS.ss"), in seconds; 0 when none. */
export function lastReportedSeconds(log: string): number {
  const times = [...log.matchAll(/time=(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)];
  const last = times[times.length - 1];
  return last ? Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]) : 0;
}

const jobShapes: Record<string, JobShape> = {
  mp3: ffmpegJob({
    args: ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputMarker],
    maxInputBytes: 32 * megabyte,
    // Three hours: far above a recording or a song, and a bound on what a file of silence costs.
    output: { name: 'output.mp3', contentType: 'audio/mpeg', maxBytes: 64 * megabyte, maxSeconds: 3 * 3600 },
  }),
  // The settings of share as audio (volume 0.5, rate 0.6, pitch 1.0 on the app's scale) on
  // espeak-ng's: amplitude 50 of a normal 100, 210 words a minute where 175 is normal, pitch 50.
  speech: {
    program: 'espeak-ng',
    args: ['-v', 'pt-br', '-a', '50', '-s', '210', '-p', '50', '-w', outputMarker, '-f', inputMarker],
    contentTypes: ['text/plain'],
    // Far above any verse or devotional; four bytes per character at most.
    maxInputCharacters: 10_000,
    maxInputBytes: 40_000,
    output: { name: 'output.wav', contentType: 'audio/wav', maxBytes: 64 * megabyte },
    timeoutMs: 120_000,
    leadingOptions: [],
    outputOptions: [],
  },
  // A video's audio track: the same list as mp3, on a phone video (a container that holds video)
  // of up to 500 MB, with time for a long one; three hours of audio, as for mp3, so a small file
  // of long silence cannot keep the encoder busy for minutes.
  extract: ffmpegJob({
    args: ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputMarker],
    contentTypes: videoContainerTypes,
    maxInputBytes: 500 * megabyte,
    output: { name: 'output.mp3', contentType: 'audio/mpeg', maxBytes: 128 * megabyte, maxSeconds: 3 * 3600 },
    timeoutMs: 600_000,
  }),
  // Share as audio: the speech job's wav to MP3 with the libshine encoder.
  mp3shine: ffmpegJob({
    args: ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libshine', '-qscale:a', '2', outputMarker],
    contentTypes: ['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave'],
    // The speech of the longest text the speech job takes, with room to spare.
    maxInputBytes: 48 * megabyte,
    output: { name: 'output.mp3', contentType: 'audio/mpeg', maxBytes: 16 * megabyte },
  }),
};

export const mediaJobNames = Object.keys(jobShapes);

/** A request the server refuses to run. */
export class MediaJobRefused extends Error {
  readonly status: number;

  constructor(message: string, status = 400) {
    super(message);
    this.name = 'MediaJobRefused';
    this.status = status;
  }
}

/** The job whose shape the argument list has, or a refusal naming why. */
export function jobFor(name: string, args: unknown): JobShape {
  const shape = Object.hasOwn(jobShapes, name) ? jobShapes[name] : undefined;
  if (!shape) throw new MediaJobRefused(`unknown media job "${name}"`, 404);
  const same = Array.isArray(args) && args.length === shape.args.length && args.every((arg, index) => arg === shape.args[index]);
  if (!same) throw new MediaJobRefused(`${name}: the arguments must be exactly ${JSON.stringify(shape.args)}`);
  return shape;
}

/** The header that carries the argument list, as URI-encoded JSON text. */
export const mediaArgsHeader = 'x-media-args';
/** Answer headers: the program's return code (empty when it has none) and the end of its messages. */
export const mediaReturnCodeHeader = 'x-media-return-code';
export const mediaLogHeader = 'x-media-log';

export function readMediaArgs(header: string | string[] | undefined): unknown {
  if (typeof header !== 'string') throw new MediaJobRefused(`the "${mediaArgsHeader}" header must hold the argument list as JSON`);
  try {
    return JSON.parse(decodeURIComponent(header));
  } catch {
    throw new MediaJobRefused(`the "${mediaArgsHeader}" header is not JSON`);
  }
}

export interface MediaLimits {
  /** Jobs that may hold a slot at once (from the start of their upload to the end of the run). */
  maxConcurrent: number;
  /** Slots one client address may hold at once (an IPv6 address by its /64); one per device. */
  maxConcurrentPerAddress: number;
  /** Overrides the shapes' time limit (tests). */
  timeoutMs?: number;
  /** Address space of a job's program. */
  memoryBytes: number;
  /**
   * The slowest upload accepted, after a grace time: a weak home network still makes it, and a
   * trickling upload cannot hold a job slot for long.
   */
  minUploadBytesPerSecond: number;
  uploadGraceMs: number;
}

export const defaultMediaLimits: MediaLimits = {
  maxConcurrent: 4,
  maxConcurrentPerAddress: 2,
  memoryBytes: 2048 * megabyte,
  minUploadBytesPerSecond: 512 * 1024,
  uploadGraceMs: 30_000,
};

export interface MediaRun {
  /** Null when the program did not end by itself or wrote no usable output. */
  returnCode: number | null;
  /** The output file's path and size, when the run succeeded. */
  output: { path: string; size: number } | null;
  /** The end of the program's messages, without any path of this server. */
  log: string;
}

const logTail = 2000;

/** The end of a log, never beginning with the second half of a character cut in two. */
function tailOf(log: string, length: number): string {
  const end = log.slice(-length);
  return /^[\udc00-\udfff]/.test(end) ? end.slice(1) : end;
}

/**
 * A program's messages without the memory addresses FFmpeg names its parts by ("[mp3 @
 * 0x55d5c8a3b2c0]"), which tell anyone how this server's memory is laid out.
 */
export function withoutMemoryAddresses(log: string): string {
  return log.replace(/ @ 0x[0-9a-fA-F]+/g, '').replace(/\b0x[0-9a-fA-F]{8,}\b/g, '0x…');
}

const pulseConfig = 'pulse.conf';

/** The account jobs run as: none when the server is not root. */
function jobAccount(userName: string): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.split(':')[0] === userName);
  if (!line) throw new Error(`the media job account "${userName}" does not exist`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** A fresh folder for one job, owned by the job's account; `remove` deletes it with everything in it. */
export interface JobFolder {
  path: string;
  inputPath: string;
  remove(): Promise<void>;
}

/** Who holds a job slot: the authenticated device and its client address. */
export interface SlotHolder {
  device: string;
  address: string;
}

/** Why no slot was given: all in use, the device holds one, or its address holds its share. */
export type SlotRefusal = 'full' | 'device' | 'address';

export class MediaJobs {
  private running = 0;
  private readonly byDevice = new Set<string>();
  private readonly byAddress = new Map<string, number>();
  readonly limits: MediaLimits;
  private readonly account: { uid: number; gid: number } | undefined;

  /** `tempRoot` holds the jobs' fresh folders; it must be open to the job user. */
  constructor(
    limits: Partial<MediaLimits> = {},
    jobUser = 'nobody',
    private readonly tempRoot = tmpdir(),
  ) {
    this.limits = { ...defaultMediaLimits, ...limits };
    this.account = jobAccount(jobUser);
  }

  /**
   * Takes a slot for a device at an address: a refusal when every slot is in use, the device
   * holds one already or its address holds its share; else the function that gives the slot back
   * (once).
   */
  tryTake(holder: SlotHolder = { device: '', address: '' }): (() => void) | SlotRefusal {
    if (holder.device !== '' && this.byDevice.has(holder.device)) return 'device';
    if (holder.address !== '' && (this.byAddress.get(holder.address) ?? 0) >= this.limits.maxConcurrentPerAddress) return 'address';
    if (this.running >= this.limits.maxConcurrent) return 'full';
    this.running += 1;
    if (holder.device !== '') this.byDevice.add(holder.device);
    if (holder.address !== '') this.byAddress.set(holder.address, (this.byAddress.get(holder.address) ?? 0) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.running -= 1;
      this.byDevice.delete(holder.device);
      const left = (this.byAddress.get(holder.address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(holder.address, left);
      else this.byAddress.delete(holder.address);
    };
  }

  /** Slots in use now. */
  get inUse(): number {
    return this.running;
  }

  /** How long an upload may have taken by the time it has sent this many bytes. */
  uploadDeadlineMs(bytes: number): number {
    return this.limits.uploadGraceMs + Math.ceil((bytes / this.limits.minUploadBytesPerSecond) * 1000);
  }

  async folder(): Promise<JobFolder> {
    const folder = await mkdtemp(path.join(this.tempRoot, 'media-job-'));
    // The speech program opens a sound-server client even when it writes a file: no shared
    // memory segment and no sound server started for it.
    await writeFile(path.join(folder, pulseConfig), 'autospawn = no\nenable-shm = no\n', { mode: 0o644 });
    if (this.account) await chown(folder, this.account.uid, this.account.gid);
    return { path: folder, inputPath: path.join(folder, 'input'), remove: () => rm(folder, { recursive: true, force: true }) };
  }

  /** Runs the job on the input already in `folder`. */
  async run(shape: JobShape, folder: JobFolder): Promise<MediaRun> {
    // Relative names in the job's folder: the program's messages never show a server path.
    const argv = [
      ...shape.leadingOptions,
      ...shape.args.flatMap((arg) =>
        arg === inputMarker ? ['input'] : arg === outputMarker ? [...shape.outputOptions, shape.output.name] : [arg],
      ),
    ];
    // The file-size limit is the last guard of a program that has no size option of its own;
    // FFmpeg's own -fs stops it first, cleanly.
    const limits = [`--fsize=${shape.output.maxBytes + megabyte}`, `--as=${this.limits.memoryBytes}`];
    const { returnCode, signal, log } = await this.execute(
      'prlimit',
      [...limits, '--', shape.program, ...argv],
      folder.path,
      shape.timeoutMs,
    );
    const clean = withoutMemoryAddresses(log.split(folder.path).join('.'));
    const failed = (why: string): MediaRun => ({ returnCode: null, output: null, log: tailOf(`${clean}\n${why}`, logTail) });
    const overLimit = `the output reached its limit of ${shape.output.maxBytes} bytes`;
    if (signal === 'SIGXFSZ') return failed(overLimit);
    if (signal)
      return failed(this.limits.timeoutMs !== undefined || signal === 'SIGKILL' ? 'stopped: the job ran too long' : `stopped by ${signal}`);
    if (returnCode !== 0) return { returnCode, output: null, log: tailOf(clean, logTail) };
    const outputPath = path.join(folder.path, shape.output.name);
    const size = await stat(outputPath).then(
      (found) => (found.isFile() ? found.size : -1),
      () => -1,
    );
    if (size <= 0) return failed('no output was written');
    if (size >= shape.output.maxBytes) return failed(overLimit);
    const { maxSeconds } = shape.output;
    if (maxSeconds !== undefined && lastReportedSeconds(clean) >= maxSeconds - 0.5)
      return failed(`the audio is longer than ${maxSeconds} seconds`);
    return { returnCode: 0, output: { path: outputPath, size }, log: tailOf(clean, logTail) };
  }

  private execute(
    program: string,
    argv: string[],
    cwd: string,
    shapeTimeoutMs: number,
  ): Promise<{ returnCode: number | null; signal: string | null; log: string }> {
    return new Promise((resolve) => {
      const child = execFile(
        program,
        argv,
        {
          cwd,
          timeout: this.limits.timeoutMs ?? shapeTimeoutMs,
          killSignal: 'SIGKILL',
          maxBuffer: 4 * megabyte,
          encoding: 'utf8',
          env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C.UTF-8', HOME: cwd, PULSE_CLIENTCONFIG: path.join(cwd, pulseConfig) },
          ...(this.account ?? {}),
        },
        (error, stdout, stderr) => {
          const log = tailOf(`${stdout}${stderr}`, 16 * 1024);
          if (!error) return resolve({ returnCode: 0, signal: null, log });
          const code = (error as { code?: unknown }).code;
          const signal = (error as { signal?: unknown }).signal;
          if (typeof signal === 'string') return resolve({ returnCode: null, signal, log });
          if (typeof code === 'number') return resolve({ returnCode: code, signal: null, log });
          resolve({ returnCode: null, signal: null, log: `${log}\nthe program could not be started` });
        },
      );
      child.stdin?.end();
    });
  }
}
