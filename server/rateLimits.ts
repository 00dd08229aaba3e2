// Counts of what a key (a device, an address) did lately, each against limits over several
// windows at once: a few a minute and some dozens an hour, say. A refused attempt is not counted,
// so a caller that waits is served again as soon as its oldest window turns over. Fixed windows:
// a window starts at the key's first attempt in it and ends a window length later.
//
// Memory is bounded: keys whose windows have all ended are dropped as the map grows, and past
// `maxKeys` the longest-known keys are forgotten first.

export interface WindowLimit {
  /** Attempts allowed in one window. */
  max: number;
  windowMs: number;
}

interface Windows {
  starts: number[];
  counts: number[];
}

export class RateLimiter {
  private readonly keys = new Map<string, Windows>();
  private readonly longestMs: number;

  constructor(
    private readonly limits: readonly WindowLimit[],
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {
    this.longestMs = Math.max(0, ...limits.map((limit) => limit.windowMs));
  }

  /** Counts one attempt for the key when every window still has room; false (uncounted) otherwise. */
  take(key: string): boolean {
    return takeTogether([[this, key]]);
  }

  /** Whether every window of the key has room for one more attempt. */
  hasRoom(key: string): boolean {
    const windows = this.current(key);
    return windows === undefined || this.limits.every((limit, index) => windows.counts[index] < limit.max);
  }

  /** Counts one attempt for the key, room or not. */
  count(key: string): void {
    const now = this.now();
    let windows = this.current(key);
    if (!windows) {
      this.makeRoom(now);
      windows = { starts: this.limits.map(() => now), counts: this.limits.map(() => 0) };
      this.keys.set(key, windows);
    }
    windows.counts = windows.counts.map((count) => count + 1);
  }

  /** The key's windows with the ended ones started afresh, or undefined for a key not seen. */
  private current(key: string): Windows | undefined {
    const windows = this.keys.get(key);
    if (!windows) return undefined;
    const now = this.now();
    this.limits.forEach((limit, index) => {
      if (now - windows.starts[index] >= limit.windowMs) {
        windows.starts[index] = now;
        windows.counts[index] = 0;
      }
    });
    return windows;
  }

  private makeRoom(now: number): void {
    if (this.keys.size < this.maxKeys) return;
    for (const [key, windows] of this.keys) {
      if (windows.starts.every((start) => now - start >= this.longestMs)) this.keys.delete(key);
    }
    // Still full: forget the longest-known tenth at once, so the sweep is not run for every key.
    for (const key of this.keys.keys()) {
      if (this.keys.size < this.maxKeys * 0.9) break;
      this.keys.delete(key);
    }
  }

  get size(): number {
    return this.keys.size;
  }
}

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;

/** Counts one attempt for every key when all of them have room; else counts none and answers false. */
export function takeTogether(pairs: readonly (readonly [RateLimiter, string])[]): boolean {
  if (!pairs.every(([limiter, key]) => limiter.hasRoom(key))) return false;
  for (const [limiter, key] of pairs) limiter.count(key);
  return true;
}

/** The writes of the prayer wall that are limited, each with the operations that make it. */
export const wallWrites = {
  post: { what: 'posts', operations: ['inserirOracao'] },
  comment: { what: 'comments', operations: ['inserirComentario'] },
  edit: { what: 'edits', operations: ['alterarOracao', 'alterarComentarios'] },
  like: { what: 'likes', operations: ['inserirCurtidas'] },
  report: { what: 'reports', operations: ['inserirDenuncia', 'inserirDenunciaComentario'] },
} as const;

export type WallWrite = keyof typeof wallWrites;

export interface PerMinuteAndHour {
  perMinute: number;
  perHour: number;
}

/** Per device (the fine limit) and per address (generous: phones on one network share one). */
export type WallWriteRates = Record<WallWrite, { device: PerMinuteAndHour; address: PerMinuteAndHour }>;

const windowsOf = (rates: PerMinuteAndHour): WindowLimit[] => [
  { max: rates.perMinute, windowMs: minuteMs },
  { max: rates.perHour, windowMs: hourMs },
];

/** Answered with 429: the device or the address wrote too much of one kind lately. */
export class TooManyWrites extends Error {}

/** The prayer wall's write limits: which operation is which write, and its two counts. */
export class WallWriteLimits {
  private readonly byOperation = new Map<string, { what: string; device: RateLimiter; address: RateLimiter }>();

  constructor(rates: WallWriteRates, now: () => number = Date.now) {
    for (const [write, { what, operations }] of Object.entries(wallWrites) as [WallWrite, (typeof wallWrites)[WallWrite]][]) {
      const limiters = {
        what,
        device: new RateLimiter(windowsOf(rates[write].device), now),
        address: new RateLimiter(windowsOf(rates[write].address), now),
      };
      for (const operation of operations) this.byOperation.set(operation, limiters);
    }
  }

  /** Before anything is read: throws when the address has no room left for this operation. */
  checkAddress(operation: string, address: string): void {
    const limiters = this.byOperation.get(operation);
    if (limiters && !limiters.address.hasRoom(address))
      throw new TooManyWrites(`too many ${limiters.what} from this address; try again later`);
  }

  /** Once the device is known: counts the write for both, or throws and counts nothing. */
  take(operation: string, deviceId: string, address: string): void {
    const limiters = this.byOperation.get(operation);
    if (!limiters) return;
    if (!limiters.device.hasRoom(deviceId)) throw new TooManyWrites(`too many ${limiters.what} from this device; try again later`);
    if (
      !takeTogether([
        [limiters.device, deviceId],
        [limiters.address, address],
      ])
    ) {
      throw new TooManyWrites(`too many ${limiters.what} from this address; try again later`);
    }
  }
}
