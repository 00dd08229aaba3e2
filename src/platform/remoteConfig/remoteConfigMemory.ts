// The remote-configuration double: the served values are set by the test, and every step can be
// made to fail. Values held from "an earlier run" go in through `held`.
import { type FailureSwitch } from '../device/deviceMemory.ts';
import { MemoryStorage } from '../shared/memoryStorage.ts';
import type { RemoteConfigSettings, RemoteValue } from './remoteConfig.ts';
import { remoteConfigStorageKey, StoredRemoteConfig } from './remoteConfigStore.ts';

export class MemoryRemoteConfig extends StoredRemoteConfig {
  /** What the server would serve. */
  served: Record<string, RemoteValue> = {};
  failDefaults: FailureSwitch = false;
  failSettings: FailureSwitch = false;
  failFetch: FailureSwitch = false;
  fetchCount = 0;
  /** The device's store of activated values; its `failWrites` refuses keeping them. */
  readonly memory: MemoryStorage;

  constructor(options: { held?: Record<string, RemoteValue>; storage?: MemoryStorage } = {}) {
    const storage = options.storage ?? new MemoryStorage();
    if (options.held) storage.setItem(remoteConfigStorageKey, JSON.stringify({ activated: options.held, fetchedAt: null }));
    super(storage);
    this.memory = storage;
  }

  get registeredDefaults(): Readonly<Record<string, RemoteValue>> {
    return this.defaults;
  }

  get configSettings(): Readonly<RemoteConfigSettings> {
    return this.settings;
  }

  override async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    fail(this.failDefaults, 'setting the defaults');
    return super.setDefaults(defaults);
  }

  override async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    fail(this.failSettings, 'setting the client settings');
    return super.setConfigSettings(settings);
  }

  protected async fetchValues(): Promise<Record<string, RemoteValue>> {
    this.fetchCount += 1;
    fail(this.failFetch, 'the fetch');
    return { ...this.served };
  }
}

function fail(failure: FailureSwitch, what: string): void {
  if (failure instanceof Error) throw failure;
  if (failure) throw new Error(`remote configuration: ${what} failed`);
}
