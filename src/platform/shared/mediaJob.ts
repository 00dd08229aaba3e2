// The client of our server's media jobs (POST {apiBase}/media/JOB): the upload goes with the
// install's credentials and the content type of what it holds; the answer's headers carry the
// program's return code and messages, and its body is the output file when the run succeeded.
import type { InstallIdentity } from '../device/device.ts';
import { platform } from '../index.ts';

export const mediaInputMarker = '{input}';
export const mediaOutputMarker = '{output}';

export interface MediaJobResult {
  /** Null when the job did not end with a code of its own (refused, stopped, no output). */
  returnCode: number | null;
  /** The output file; only when the return code is 0. */
  output: Uint8Array | null;
  /** The program's messages, or why the job did not run. */
  log: string;
}

export interface MediaJobClient {
  apiBase(): string;
  identity(): Promise<InstallIdentity>;
}

const platformClient: MediaJobClient = {
  apiBase: () => platform().settings.apiBase,
  identity: () => platform().device.identity(),
};

const startsWith = (bytes: Uint8Array, text: string, offset = 0) =>
  bytes.length >= offset + text.length && [...text].every((char, index) => bytes[offset + index] === char.charCodeAt(0));

/** The content type of a media file, told from its first bytes (what the server's jobs take). */
export function mediaTypeOf(bytes: Uint8Array): string {
  if (startsWith(bytes, 'RIFF') && startsWith(bytes, 'WAVE', 8)) return 'audio/wav';
  if (startsWith(bytes, 'OggS')) return 'audio/ogg';
  if (startsWith(bytes, 'fLaC')) return 'audio/flac';
  if (startsWith(bytes, 'ID3')) return 'audio/mpeg';
  if (startsWith(bytes, '\x1a\x45\xdf\xa3')) return 'audio/webm';
  if (startsWith(bytes, 'ftyp', 4)) return startsWith(bytes, '3g', 8) ? 'audio/3gpp' : 'audio/mp4';
  if (startsWith(bytes, '\x30\x26\xb2\x75')) return 'audio/x-ms-asf';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return 'application/octet-stream';
}

function failed(log: string): MediaJobResult {
  return { returnCode: null, output: null, log };
}

/** Runs one job; never rejects: a refusal or a lost connection is a result without a code. */
export async function runMediaJob(
  job: string,
  args: readonly string[],
  input: Uint8Array | Blob,
  contentType: string,
  client: MediaJobClient = platformClient,
): Promise<MediaJobResult> {
  try {
    const identity = await client.identity();
    const response = await fetch(`${client.apiBase()}/media/${job}`, {
      method: 'POST',
      headers: {
        'content-type': contentType,
        'x-media-args': encodeURIComponent(JSON.stringify(args)),
        'x-device-id': identity.id,
        'x-device-secret': identity.secret,
      },
      // A Blob goes from disk as it is sent.
      body: input instanceof Blob ? input : input.slice().buffer,
    });
    if (!response.ok) {
      const answer = (await response.json().catch(() => null)) as { error?: unknown } | null;
      return failed(typeof answer?.error === 'string' ? answer.error : `media job answered ${response.status}`);
    }
    const codeText = response.headers.get('x-media-return-code') ?? '';
    const returnCode = /^-?\d+$/.test(codeText) ? Number(codeText) : null;
    let log = '';
    try {
      log = decodeURIComponent(response.headers.get('x-media-log') ?? '');
    } catch {
      // A log that is not URI text is left out.
    }
    const output = new Uint8Array(await response.arrayBuffer());
    return returnCode === 0 && output.length > 0
      ? { returnCode, output, log }
      : { returnCode: returnCode === 0 ? null : returnCode, output: null, log };
  } catch (error) {
    return failed(error instanceof Error ? error.message : String(error));
  }
}
