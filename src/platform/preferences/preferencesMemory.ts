// The preferences double: the same store on memory, optionally filled with earlier runs' values.
import { MemoryStorage } from '../shared/memoryStorage.ts';
import { type PreferenceValue, preferencesPrefix, StoragePreferences } from './preferencesBrowser.ts';

export class MemoryPreferences extends StoragePreferences {
  /** The store underneath; its `failWrites` makes every write answer false. */
  readonly memory: MemoryStorage;

  constructor(initial: Record<string, PreferenceValue> = {}, storage = new MemoryStorage()) {
    super(storage);
    this.memory = storage;
    for (const [key, value] of Object.entries(initial)) storage.setItem(preferencesPrefix + key, JSON.stringify(value));
  }
}
