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
