// A Storage (the localStorage shape) held in memory, for the doubles and for Node tests of the
// services that keep their state in localStorage.
import { log } from '../../toolkit/log.ts';
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** When set, setItem throws as a full or refused localStorage does. */
  failWrites = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  [name: string]: unknown;
}

/**
 * The page's localStorage, or an in-memory stand-in where the browser refuses it (storage
 * disabled), so the app still runs; nothing is then kept between runs.
 */
export function browserStorage(): Storage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch (error) {
    log.warn('localStorage is not available; settings will not be kept between runs', error);
  }
  return new MemoryStorage();
}

/** A value made once and kept under `key`; a missing or unreadable value is made anew. */
export function keptOnce(storage: Storage, key: string, make: () => string, isValid: (value: string) => boolean): string {
  const kept = storage.getItem(key);
  if (kept !== null && isValid(kept)) return kept;
  const made = make();
  storage.setItem(key, made);
  return made;
}
