// FFmpeg: runs one argument list and answers with the return code and the program's output. In
// the browser the server's media job runs it: the file after "-i" is uploaded, the last argument
// is the output file, and the server chooses the real file names.
import type { Files } from '../files/files.ts';
import { platform } from '../index.ts';
import { mediaInputMarker, mediaOutputMarker, mediaTypeOf, runMediaJob } from '../shared/mediaJob.ts';
import type { MediaJobClient } from '../shared/mediaJob.ts';

export interface FFmpegSession {
  /** Null when the run ended without a code of its own (not reached, stopped, refused). */
  returnCode: number | null;
  /** The program's messages. */
  output: string;
}

export interface FFmpegOptions {
  /** The server's media job that runs the list; "mp3" unless given. */
  job?: string;
}

export interface FFmpeg {
  /** Each element is one argument; the input follows "-i" and the output file is the last one. */
  execute(args: readonly string[], options?: FFmpegOptions): Promise<FFmpegSession>;
}

/** The app's input and output paths of an argument list, or null when it names neither. */
export function filesOf(args: readonly string[]): { input: string; output: string } | null {
  const flag = args.indexOf('-i');
  if (flag < 0 || flag + 1 >= args.length - 1) return null;
  return { input: args[flag + 1], output: args[args.length - 1] };
}

export class ServerFFmpeg implements FFmpeg {
  private readonly files: () => Files;
  private readonly client: MediaJobClient | undefined;

  constructor(files: () => Files = () => platform().files, client?: MediaJobClient) {
    this.files = files;
    this.client = client;
  }

  async execute(args: readonly string[], options: FFmpegOptions = {}): Promise<FFmpegSession> {
    const paths = filesOf(args);
    if (!paths) return { returnCode: null, output: 'no input after "-i" or no output file' };
    let input: Blob;
    let head: Uint8Array;
    try {
      input = await this.files().readBlob(paths.input);
      head = new Uint8Array(await input.slice(0, 16).arrayBuffer());
    } catch (error) {
      return { returnCode: null, output: error instanceof Error ? error.message : String(error) };
    }
    const sent = args.map((arg, index) =>
      index === args.length - 1 ? mediaOutputMarker : args[index - 1] === '-i' ? mediaInputMarker : arg,
    );
    const result = await runMediaJob(options.job ?? 'mp3', sent, input, mediaTypeOf(head), this.client);
    if (result.returnCode === 0 && result.output) {
      try {
        await this.files().write(paths.output, result.output);
      } catch (error) {
        return { returnCode: null, output: error instanceof Error ? error.message : String(error) };
      }
    }
    return { returnCode: result.returnCode, output: result.log };
  }
}

/**
 * The double: records every argument list and copies the input to the output, so a test can tell
 * which audio a file holds. A missing input ends with code 1, as the program does. `hold` keeps
 * the runs open until `release()`.
 */
export class MemoryFFmpeg implements FFmpeg {
  readonly runs: string[][] = [];
  /** The job of each run, in the order of `runs`. */
  readonly jobs: string[] = [];
  /** The code of the next runs that find their input. */
  returnCode: number | null = 0;
  hold = false;
  private waiting: (() => void)[] = [];

  async execute(args: readonly string[], options: FFmpegOptions = {}): Promise<FFmpegSession> {
    this.runs.push([...args]);
    this.jobs.push(options.job ?? 'mp3');
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const paths = filesOf(args);
    const files = platform().files;
    if (!paths || !(await files.exists(paths.input))) return { returnCode: 1, output: 'No such file or directory' };
    if (this.returnCode === 0) await files.write(paths.output, await files.read(paths.input));
    return { returnCode: this.returnCode, output: '' };
  }

  /** Lets the held runs end. */
  release(): void {
    this.hold = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
