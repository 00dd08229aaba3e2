// The HTTP double: canned answers by URL, a record of every request, and an offline switch.
import { joinChunks } from './httpBrowser.ts';
import { type DownloadProgress, type Http, HttpNetworkError, type HttpResponse, HttpStatusError } from './http.ts';

export interface HttpRequestRecord {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** The JSON body of a POST, as sent. */
  body?: unknown;
}

/**
 * Either form of body serves every kind of request: `text` and `bytes` convert it to what the
 * called method returns.
 */
export interface CannedResponse {
  status: number;
  body: string | Uint8Array;
}

export type HttpHandler = (request: HttpRequestRecord) => CannedResponse | Promise<CannedResponse>;

const encoder = new TextEncoder();

export class MemoryHttp implements Http {
  /**
   * In call order, and including requests that then fail or find no handler, because `answer`
   * records before it decides anything.
   */
  readonly requests: HttpRequestRecord[] = [];
  /** While true every request rejects as it does without a connection. */
  offline = false;
  /** Bytes per progress step of `download`. */
  downloadChunkSize = 64 * 1024;
  /**
   * Keyed by the exact URL string, query included, and blind to the method: a GET and a POST to
   * one URL share a handler. Registering a URL again through `respond`, `route` or `fail` replaces
   * the earlier one.
   */
  private readonly handlers = new Map<string, HttpHandler>();

  /** Answers `url` with `status` and `body` (an object is sent as JSON). */
  respond(url: string, status: number, body: string | Uint8Array | object = ''): void {
    // Built once, so each request to the URL gets this same object. Byte arrays must be told apart
    // from plain objects here, or they would be serialised as JSON.
    const canned: CannedResponse = {
      status,
      body: typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body),
    };
    this.handlers.set(url, () => canned);
  }

  /** Answers `url` through `handler`, which may wait or throw (a network failure). */
  route(url: string, handler: HttpHandler): void {
    this.handlers.set(url, handler);
  }

  /** Makes `url` fail as an unreachable server does. */
  fail(url: string, message = 'connection refused'): void {
    // The throw happens inside the async `answer`, so the caller sees a rejected promise, not an
    // exception at the call.
    this.handlers.set(url, () => {
      throw new HttpNetworkError(url, message);
    });
  }

  requestsTo(url: string): HttpRequestRecord[] {
    return this.requests.filter((request) => request.url === url);
  }

  async get(url: string, init?: { headers?: Record<string, string> }): Promise<HttpResponse> {
    const response = await this.answer({ method: 'GET', url, headers: { ...init?.headers } });
    return { status: response.status, body: text(response.body) };
  }

  async getBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
    const response = await this.answer({ method: 'GET', url, headers: {} });
    return { status: response.status, bytes: bytes(response.body) };
  }

  async postJson(url: string, body: unknown, init?: { headers?: Record<string, string> }): Promise<HttpResponse> {
    // The body is cloned so that a caller changing its object afterwards does not alter the
    // record. Values that cannot be cloned, such as functions, make the call reject.
    const response = await this.answer({ method: 'POST', url, headers: { ...init?.headers }, body: structuredClone(body) });
    return { status: response.status, body: text(response.body) };
  }

  async download(url: string, onProgress?: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<Uint8Array> {
    const response = await this.answer({ method: 'GET', url, headers: {} });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(url, response.status);
    const whole = bytes(response.body);
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress?.({ received, total: whole.byteLength });
    while (received < whole.byteLength) {
      // Checked before each chunk, so an abort made inside `onProgress` stops the download at the
      // next step and rejects with the signal's reason.
      signal?.throwIfAborted();
      // `subarray` clamps its end, so the last chunk may be shorter: 150000 bytes at the default
      // size arrive as 65536, 65536 and 18928.
      const chunk = whole.subarray(received, received + this.downloadChunkSize);
      chunks.push(chunk);
      received += chunk.byteLength;
      await Promise.resolve();
      onProgress?.({ received, total: whole.byteLength });
    }
    // Joining copies the bytes, so the caller's result is separate from the canned body;
    // `getBytes` returns a canned `Uint8Array` itself.
    return joinChunks(chunks, received);
  }

  private async answer(request: HttpRequestRecord): Promise<CannedResponse> {
    this.requests.push(request);
    await Promise.resolve();
    // Read after the asynchronous step, so the switch counts as it stands then, not at the moment
    // of the call. It wins over any handler.
    if (this.offline) throw new HttpNetworkError(request.url, 'no connection');
    const handler = this.handlers.get(request.url);
    // A URL without a handler answers 404 with an empty body instead of failing as a network
    // error.
    return handler ? handler(request) : { status: 404, body: '' };
  }
}

function text(body: string | Uint8Array): string {
  return typeof body === 'string' ? body : new TextDecoder('utf-8').decode(body);
}

/**
 * The string is encoded anew on each call, while a byte array is passed on without a copy.
 */
function bytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? encoder.encode(body) : body;
}
