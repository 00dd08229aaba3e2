// HTTP: GET with status and UTF-8 body, JSON POST, and download with progress.
export interface HttpResponse {
  status: number;
  body: string;
}

export interface DownloadProgress {
  received: number;
  /** Announced length in bytes, or null when the server does not say. */
  total: number | null;
}

export interface Http {
  get(url: string, init?: { headers?: Record<string, string>; timeoutMs?: number }): Promise<HttpResponse>;
  getBytes(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  postJson(url: string, body: unknown, init?: { headers?: Record<string, string>; timeoutMs?: number }): Promise<HttpResponse>;
  /** Downloads `url`; rejects on a network failure or a status other than 2xx. */
  download(url: string, onProgress?: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<Uint8Array>;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body as UTF-8 text, for readers that must not take malformed bytes: those throw a TypeError. */
export function strictUtf8Text(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** A download or request answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  readonly status: number;
  readonly url: string;

  constructor(url: string, status: number) {
    super(`${url} answered with status ${status}`);
    this.name = 'HttpStatusError';
    this.status = status;
    this.url = url;
  }
}

/** A request that got no answer: no connection, refused, or over its time limit. */
export class HttpNetworkError extends Error {
  readonly url: string;

  constructor(url: string, message: string, options?: { cause?: unknown }) {
    super(`${url}: ${message}`, options);
    this.name = 'HttpNetworkError';
    this.url = url;
  }
}
