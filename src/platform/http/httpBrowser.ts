// HTTP on the browser's fetch.
import { type DownloadProgress, type Http, HttpNetworkError, type HttpResponse, HttpStatusError } from './http.ts';

type RequestInitOptions = { headers?: Record<string, string>; timeoutMs?: number };

/**
 * `get`, `getBytes` and `postJson` hand back whatever status arrives, so a 404 resolves and the
 * caller has to look at `status`. Only `download` turns a status outside 200 to 299 into a
 * rejection.
 */
export class FetchHttp implements Http {
  async get(url: string, init?: RequestInitOptions): Promise<HttpResponse> {
    const response = await this.send(url, { method: 'GET', headers: init?.headers }, init?.timeoutMs);
    return { status: response.status, body: await this.text(url, response) };
  }

  async getBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
    const response = await this.send(url, { method: 'GET' });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  async postJson(url: string, body: unknown, init?: RequestInitOptions): Promise<HttpResponse> {
    // The caller's headers are spread last, so a `content-type` passed in `init` replaces the JSON
    // one.
    const response = await this.send(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', ...init?.headers }, body: JSON.stringify(body) },
      init?.timeoutMs,
    );
    return { status: response.status, body: await this.text(url, response) };
  }

  async download(url: string, onProgress?: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<Uint8Array> {
    const response = await this.send(url, { method: 'GET', signal });
    if (response.status < 200 || response.status > 299) {
      // The body is not going to be read, so it is cancelled to let the browser drop the transfer.
      await response.body?.cancel();
      throw new HttpStatusError(url, response.status);
    }
    // A missing header gives `Number(null)`, which is 0, and text that is no number gives NaN;
    // both end as a null `total`, while "2048" gives 2048.
    const announced = Number(response.headers.get('content-length'));
    const total = Number.isSafeInteger(announced) && announced > 0 ? announced : null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    // Reported once before reading, so a listener hears of the start even when the body is empty.
    onProgress?.({ received, total });
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress?.({ received, total });
        }
      } catch (error) {
        // A caller's own abort passes through unchanged, so it can be told apart from a lost
        // connection.
        if (signal?.aborted) throw error;
        throw new HttpNetworkError(url, 'the download was interrupted', { cause: error });
      }
    }
    return joinChunks(chunks, received);
  }

  /**
   * Joins the caller's signal and the time limit into one; whichever fires first ends the request.
   * A `timeoutMs` of 0 or undefined sets no limit.
   */
  private async send(url: string, init: RequestInit, timeoutMs?: number): Promise<Response> {
    const signals = [init.signal, timeoutMs ? AbortSignal.timeout(timeoutMs) : undefined].filter((s) => s != null);
    try {
      return await fetch(url, { ...init, signal: signals.length ? AbortSignal.any(signals) : undefined });
    } catch (error) {
      // Only the caller's signal is tested here, so running over the time limit surfaces as an
      // `HttpNetworkError`.
      if (init.signal?.aborted) throw error;
      throw new HttpNetworkError(url, error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  private async text(url: string, response: Response): Promise<string> {
    try {
      // This decoder is not fatal: malformed bytes become U+FFFD instead of throwing, unlike
      // `strictUtf8Text`.
      return new TextDecoder('utf-8').decode(await response.arrayBuffer());
    } catch (error) {
      throw new HttpNetworkError(url, 'the answer was interrupted', { cause: error });
    }
  }
}

/**
 * `length` must be at least the sum of the chunk sizes, or `set` throws a RangeError. Chunks of 3
 * and 2 bytes with length 5 land at offsets 0 and 3.
 */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
