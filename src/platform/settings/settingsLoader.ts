// Loads the public settings served at /settings.json over the built-in ones. The last served copy
// is kept, so a start without a connection uses it; a value of the wrong kind keeps the built-in.
import type { Http } from '../http/http.ts';
import { browserStorage } from '../shared/memoryStorage.ts';
import { sanitize } from '../remoteConfig/remoteConfigStore.ts';
import { type AppSettings, defaultSettings } from './settings.ts';
import { log } from '../../toolkit/log.ts';

export const settingsStorageKey = 'zadazi.settings';
const settingsUrl = '/settings.json';

/**
 * The storage is a parameter so that a caller can pass its own; both the kept copy's write and its
 * read go through it.
 */
export async function loadSettings(http: Http, storage: Storage = browserStorage()): Promise<AppSettings> {
  try {
    const response = await http.get(settingsUrl, { timeoutMs: 10_000 });
    // Thrown so that an error status takes the same way out as a lost connection: the catch below,
    // which reads the kept copy.
    if (response.status < 200 || response.status > 299) throw new Error(`${settingsUrl} answered with status ${response.status}`);
    const served: unknown = JSON.parse(response.body);
    const settings = mergeSettings(served);
    try {
      // The served value is kept as it came, not merged, so a later start checks it again and lays
      // it over the built-in values of that time.
      storage.setItem(settingsStorageKey, JSON.stringify(served));
    } catch (error) {
      // Caught here because a full storage would otherwise reach the outer catch and swap the
      // fresh settings for an older copy.
      log.warn('the served settings could not be kept for an offline start', error);
    }
    return settings;
  } catch (error) {
    log.debug('served settings unavailable; using the kept or built-in ones', error);
    return mergeSettings(readKept(storage));
  }
}

/**
 * A missing key, broken JSON and a storage that throws all end as null, which `mergeSettings`
 * turns into the built-in values.
 */
function readKept(storage: Storage): unknown {
  try {
    return JSON.parse(storage.getItem(settingsStorageKey) ?? 'null');
  } catch {
    return null;
  }
}

export function mergeSettings(served: unknown): AppSettings {
  // A deep copy, so changes a caller makes to nested maps or lists do not reach the shared
  // defaults.
  const settings: AppSettings = structuredClone(defaultSettings);
  if (typeof served !== 'object' || served === null || Array.isArray(served)) return settings;
  const given = served as Record<string, unknown>;
  const target = settings as unknown as Record<string, unknown>;
  // Walks the built-in keys rather than the served ones, so an unknown key cannot get into the
  // result.
  for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) {
    const value = given[key];
    if (value === undefined) continue;
    if (key === 'remoteConfig') {
      if (isRecord(value)) settings.remoteConfig = sanitize(value);
    } else if (key === 'adUnits') {
      // The served map replaces the built-in one whole, less its non-text entries: { a: 1, b: 'x'
      // } becomes { b: 'x' }.
      if (isRecord(value))
        settings.adUnits = Object.fromEntries(Object.entries(value).filter(([, unit]) => typeof unit === 'string')) as Record<
          string,
          string
        >;
    } else if (key === 'deviceMemoryMb') {
      // The built-in value is null, so comparing types would not let a number through. Null is
      // accepted; 0, -5 and an overflowing 1e999, which parses to Infinity, leave the built-in
      // value.
      if (value === null || (typeof value === 'number' && Number.isFinite(value) && value > 0)) settings.deviceMemoryMb = value;
    } else if (key === 'gameOrigins') {
      if (Array.isArray(value)) settings.gameOrigins = value.filter((origin): origin is string => typeof origin === 'string');
    } else if (typeof value === typeof defaultSettings[key]) {
      target[key] = value;
    }
  }
  return settings;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
