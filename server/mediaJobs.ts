// The media jobs: MP3 conversion with ffmpeg and speech to a wav file with espeak-ng. The app
// uploads the input and sends the argument list with the markers below where its files go; only
// the fixed shapes are accepted, the server chooses the file names in a fresh temporary folder and
// runs the program without a shell.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const inputMarker = '{input}';
export const outputMarker = '{output}';

interface JobShape {
  program: string;
  outputName: string;
  /** The argument list; the markers stand for the files. */
  args: readonly string[];
}

const jobShapes: Record<string, JobShape> = {
  mp3: {
    program: 'ffmpeg',
    outputName: 'output.mp3',
    args: ['-hide_banner', '-y', '-i', inputMarker, '-c:a', 'libmp3lame', '-qscale:a', '2', '-ar', '22050', outputMarker],
  },
  speech: {
    program: 'espeak-ng',
    outputName: 'output.wav',
    args: ['-v', 'pt-br', '-w', outputMarker, '-f', inputMarker],
  },
};

export const mediaJobNames = Object.keys(jobShapes);

export interface MediaLimits {
  maxInputBytes: number;
  maxOutputBytes: number;
  timeoutMs: number;
  maxConcurrent: number;
}

export const defaultMediaLimits: MediaLimits = {
  maxInputBytes: 32 * 1024 * 1024,
  maxOutputBytes: 64 * 1024 * 1024,
  timeoutMs: 120_000,
  maxConcurrent: 2,
};

export interface MediaJobResult {
  /** Null when the program did not end by itself (time limit, signal, not startable). */
  returnCode: number | null;
  /** The output file, or null when the run wrote none. */
  output: Buffer | null;
  /** The program's messages, for the debug log. */
  log: string;
}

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
  const same =
    Array.isArray(args) && args.length === shape.args.length && args.every((arg, index) => arg === shape.args[index]);
  if (!same) throw new MediaJobRefused(`${name}: the arguments must be exactly ${JSON.stringify(shape.args)}`);
  return shape;
}

export class MediaJobs {
  private running = 0;
  readonly limits: MediaLimits;

  constructor(limits: Partial<MediaLimits> = {}) {
    this.limits = { ...defaultMediaLimits, ...limits };
  }

  async run(name: string, args: unknown, input: Buffer): Promise<MediaJobResult> {
    const shape = jobFor(name, args);
    if (input.length > this.limits.maxInputBytes) throw new MediaJobRefused(`the input is larger than ${this.limits.maxInputBytes} bytes`, 413);
    if (this.running >= this.limits.maxConcurrent) throw new MediaJobRefused('too many media jobs at once; try again later', 503);
    this.running += 1;
    const folder = await mkdtemp(path.join(tmpdir(), 'media-job-'));
    try {
      const inputPath = path.join(folder, 'input');
      const outputPath = path.join(folder, shape.outputName);
      await writeFile(inputPath, input);
      const argv = shape.args.map((arg) => (arg === inputMarker ? inputPath : arg === outputMarker ? outputPath : arg));
      const { returnCode, log } = await this.execute(shape.program, argv, folder);
      const output = await readFile(outputPath).catch(() => null);
      if (output && output.length > this.limits.maxOutputBytes) {
        return { returnCode: null, output: null, log: `${log}\noutput larger than ${this.limits.maxOutputBytes} bytes` };
      }
      return { returnCode, output, log };
    } finally {
      this.running -= 1;
      await rm(folder, { recursive: true, force: true });
    }
  }

  private execute(program: string, argv: string[], cwd: string): Promise<{ returnCode: number | null; log: string }> {
    return new Promise((resolve) => {
      const child = execFile(
        program,
        argv,
        { cwd, timeout: this.limits.timeoutMs, killSignal: 'SIGKILL', maxBuffer: 4 * 1024 * 1024, encoding: 'utf8' },
        (error, stdout, stderr) => {
          const log = `${stdout}${stderr}`.slice(-16 * 1024);
          if (!error) return resolve({ returnCode: 0, log });
          const code = (error as { code?: unknown }).code;
          resolve({ returnCode: typeof code === 'number' ? code : null, log: log || error.message });
        },
      );
      child.stdin?.end();
    });
  }
}

/** The header that carries the argument list, as JSON text. */
export const mediaArgsHeader = 'x-media-args';

export function readMediaArgs(header: string | string[] | undefined): unknown {
  if (typeof header !== 'string') throw new MediaJobRefused(`the "${mediaArgsHeader}" header must hold the argument list as JSON`);
  try {
    return JSON.parse(decodeURIComponent(header));
  } catch {
    throw new MediaJobRefused(`the "${mediaArgsHeader}" header is not JSON`);
  }
}
