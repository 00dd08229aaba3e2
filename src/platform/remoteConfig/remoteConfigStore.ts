// Remote configuration: registered defaults plus the last activated served values, which are kept
// in a Storage so that the next run starts from them.
import { clock } from '../../toolkit/clock.ts';
import type { RemoteConfig, RemoteConfigSettings, RemoteValue } from './remoteConfig.ts';
import { log } from '../../toolkit/log.ts';

export const remoteConfigStorageKey = 'zadazi.remoteConfig';

/**
 * In force until setConfigSettings is called; the interval comes to 43,200,000 ms, which is twelve
 * hours.
 */
export const defaultRemoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

/**
 * The JSON shape written under the storage key. A null fetchedAt means no fetch time is known, so
 * the interval check lets the next fetch through.
 */
interface KeptConfig {
  activated: Record<string, RemoteValue>;
  fetchedAt: number | null;
}

/**
 * Texts are trimmed and lower-cased before the lookup, so entries here must be lower case.
 */
const trueTexts = new Set(['true', '1', 't', 'yes', 'y', 'on']);

export abstract class StoredRemoteConfig implements RemoteConfig {
  protected defaults: Record<string, RemoteValue> = {};
  protected settings: RemoteConfigSettings = { ...defaultRemoteConfigSettings };
  private readonly storage: Storage;
  private kept: KeptConfig;

  constructor(storage: Storage) {
    this.storage = storage;
    // Read during construction, so the getters can answer with an earlier run's values before any
    // fetch.
    this.kept = readKept(storage);
  }

  /** Fetches the served values; rejects when they cannot be had. */
  protected abstract fetchValues(timeoutMs: number): Promise<Record<string, RemoteValue>>;

  /** The values activated last (in this run or an earlier one). */
  get activated(): Readonly<Record<string, RemoteValue>> {
    return this.kept.activated;
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    // Replaces the whole earlier set instead of merging; the copy keeps later changes to the
    // caller's object out.
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { fetchTimeoutMs, minimumFetchIntervalMs } = this.settings;
    const now = clock.now();
    // With an interval of 60,000 ms, a call 59,999 ms after the last success answers false and one
    // at 60,000 ms fetches. The time kept from an earlier run counts as well, but a failed fetch
    // does not move it, so a retry may follow at once.
    if (this.kept.fetchedAt !== null && now - this.kept.fetchedAt < minimumFetchIntervalMs) return false;
    // Fetching and sanitizing both finish before kept is touched, so a rejection leaves the old
    // values whole.
    const served = sanitize(await withTimeout(this.fetchValues(fetchTimeoutMs), fetchTimeoutMs));
    const changed = JSON.stringify(served) !== JSON.stringify(this.kept.activated);
    // The set is replaced, not merged: a key no longer served falls back to its default.
    this.kept = { activated: served, fetchedAt: clock.now() };
    try {
      this.storage.setItem(remoteConfigStorageKey, JSON.stringify(this.kept));
    } catch (error) {
      // The new values still apply to this run; only the next one will not find them.
      log.warn('remote configuration could not be kept for the next run', error);
    }
    return changed;
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return typeof value === 'string' && trueTexts.has(value.trim().toLowerCase());
  }

  getInt(key: string): number {
    const value = this.value(key);
    // Plain decimal texts count as numbers: '12' gives 12 and '-7.9' gives -7, while '1e3' and
    // booleans give 0.
    const number = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : 0;
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }

  private value(key: string): RemoteValue | undefined {
    // Presence decides, not truthiness, so an activated false or 0 still beats the default. Own
    // keys only: a key such as 'toString' is not found on the prototype.
    return Object.hasOwn(this.kept.activated, key)
      ? this.kept.activated[key]
      : Object.hasOwn(this.defaults, key)
        ? this.defaults[key]
        : undefined;
  }
}

function readKept(storage: Storage): KeptConfig {
  try {
    // On a first run nothing is stored; parsing 'null' then leads to empty values without the
    // warning below.
    const kept = JSON.parse(storage.getItem(remoteConfigStorageKey) ?? 'null') as Partial<KeptConfig> | null;
    return {
      activated: sanitize(kept?.activated ?? {}),
      fetchedAt: typeof kept?.fetchedAt === 'number' ? kept.fetchedAt : null,
    };
  } catch {
    log.warn('the kept remote configuration is unreadable; starting without it');
    return { activated: {}, fetchedAt: null };
  }
}

/** Keeps the entries whose values are booleans, finite numbers or texts; rejects what is no object. */
export function sanitize(values: unknown): Record<string, RemoteValue> {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    throw new TypeError('the served remote configuration is not an object');
  }
  const clean: Record<string, RemoteValue> = {};
  for (const [key, value] of Object.entries(values)) {
    // Other entries are left out silently, so reading such a key reaches its default.
    if (typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      clean[key] = value;
    }
  }
  return clean;
}

/**
 * Whichever settles first decides the result. The work is not cancelled on a time-out; its late
 * outcome is ignored, and cancelling the timer on either outcome leaves none pending.
 */
function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.timer(timeoutMs, () => reject(new Error(`remote configuration fetch timed out after ${timeoutMs} ms`)));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
