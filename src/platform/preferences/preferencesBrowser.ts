// Preferences on a Storage: one JSON value per key under a prefix. JSON keeps the four kinds
// apart (true, 3, "3", ["3"]), so a value never comes back as another kind.
import { browserStorage } from '../shared/memoryStorage.ts';
import type { Preferences } from './preferences.ts';
import { log } from '../../toolkit/log.ts';

export type PreferenceValue = boolean | number | string | readonly string[];

// Apart from the platform's own keys (identity, remote configuration), so no preference name can reach them.
export const preferencesPrefix = 'zadazi.preferences.';

/**
 * Nothing is cached: each getter reads and parses the stored text again, then checks its kind. Two
 * instances on the same storage and prefix therefore see each other's writes.
 */
export class StoragePreferences implements Preferences {
  protected readonly storage: Storage;
  private readonly prefix: string;

  constructor(storage: Storage, prefix = preferencesPrefix) {
    this.storage = storage;
    this.prefix = prefix;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    // Fractions and numbers beyond 2^53 - 1 read as absent, matching what `setInt` accepts.
    return Number.isSafeInteger(value) ? (value as number) : null;
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.read(key);
    // An empty list passes `every` and comes back as [], distinct from null for an absent key. A
    // single item that is no string makes the whole list read as null.
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : null;
  }

  containsKey(key: string): boolean {
    // Looks only for an entry, so it can be true while a getter gives null because the value is
    // unreadable or of another kind.
    return this.storage.getItem(this.prefix + key) !== null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value, typeof value === 'boolean');
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Without this check NaN would be stored as the JSON text null.
    return this.write(key, value, Number.isSafeInteger(value));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value, typeof value === 'string');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value], Array.isArray(value) && value.every((item) => typeof item === 'string'));
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(this.prefix + key);
    // Also true when the key was not there.
    return true;
  }

  private read(key: string): unknown {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      log.warn(`preference "${key}" is unreadable and reads as absent`);
      return null;
    }
  }

  /**
   * Two kinds of failure stay apart: a value of the wrong kind is a caller's mistake and rejects,
   * while a storage that refuses, for instance when its quota is full, resolves to false.
   */
  private async write(key: string, value: PreferenceValue, ofItsKind: boolean): Promise<boolean> {
    // Thrown before `setItem`, so the value stored earlier remains.
    if (!ofItsKind) throw new TypeError(`preference "${key}": ${JSON.stringify(value)} is not of the kind being stored`);
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value));
      return true;
    } catch (error) {
      log.warn(`preference "${key}" could not be stored`, error);
      return false;
    }
  }
}

export function createBrowserPreferences(): Preferences {
  return new StoragePreferences(browserStorage());
}
