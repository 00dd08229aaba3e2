/*
 * Exercises the stored remote configuration through both the HTTP-backed class and the in-memory
 * double. The first group follows values from fetch to typed reading, and on into a second
 * instance built on the same storage. The second group breaks the fetch in different ways and
 * checks that what was activated before is still readable. Sharing one MemoryStorage between
 * instances is what stands for a restart of the app. Most tests set the client settings first,
 * because the built-in minimum interval would block a repeated fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../connectivity/connectivityMemory.ts';
import { MemoryHttp } from '../http/httpMemory.ts';
import { MemoryStorage } from '../shared/memoryStorage.ts';
import { ServedRemoteConfig, settingsUrl } from './remoteConfigBrowser.ts';
import { MemoryRemoteConfig } from './remoteConfigMemory.ts';

const clientSettings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 };

/**
 * Each call plays one start of the app: pass the same storage to carry activated values over,
 * while the HTTP and connectivity doubles are new unless given.
 */
function run(storage: MemoryStorage, http = new MemoryHttp(), connectivity = new MemoryConnectivity()) {
  return { config: new ServedRemoteConfig(http, connectivity, storage), http, connectivity };
}

// The time-out test installs fake timers; left in place they would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('remote configuration values', () => {
  it('reads activated over default over false/0/"", and keeps activated values for the next run', async () => {
    const storage = new MemoryStorage();
    const first = run(storage);
    expect([first.config.getBool('blacklist'), first.config.getInt('qtsclicks'), first.config.getString('x')]).toEqual([false, 0, '']);

    await first.config.setDefaults({ blacklist: false, qtsclicks: 8, openAdmob: true });
    await first.config.setConfigSettings(clientSettings);
    expect([first.config.getBool('openAdmob'), first.config.getInt('qtsclicks')]).toEqual([true, 8]);

    // Only remoteConfig is read from the body, so contentBase is ignored. The text '12' reads as
    // the integer 12, and the nested object is dropped because it is neither boolean, number nor
    // text.
    first.http.respond(settingsUrl, 200, { contentBase: '/c', remoteConfig: { blacklist: true, qtsclicks: '12', nested: { no: 1 } } });
    expect(await first.config.fetchAndActivate()).toBe(true);
    expect([first.config.getBool('blacklist'), first.config.getInt('qtsclicks'), first.config.getBool('openAdmob')]).toEqual([
      true,
      12,
      true,
    ]);
    expect(first.config.getString('nested')).toBe('');

    // The next run has not registered defaults yet, yet reads what was activated before.
    const second = run(storage);
    // openAdmob turns false here because its true came from a default, and defaults are not
    // written to storage.
    expect([second.config.getBool('blacklist'), second.config.getInt('qtsclicks'), second.config.getBool('openAdmob')]).toEqual([
      true,
      12,
      false,
    ]);
  });

  // Columns are label, served value, expected getBool and expected getInt. The text 'true' is no
  // numeral, so its integer is 0, while 7.9 is cut to 7 rather than rounded.
  it.each([
    ['"true"', 'true', true, 0],
    ['"1"', '1', true, 1],
    ['"off"', 'off', false, 0],
    ['7.9', 7.9, true, 7],
    ['false', false, false, 0],
  ])('served %s reads as bool/int', async (_label, served, bool, int) => {
    const config = new MemoryRemoteConfig();
    config.served = { key: served };
    await config.setConfigSettings(clientSettings);
    await config.fetchAndActivate();
    expect([config.getBool('key'), config.getInt('key')]).toEqual([bool, int]);
  });

  it('answers false when the served values did not change', async () => {
    // Held values go in with a null fetch time, so the first fetch is not held back; the interval
    // of 0 then lets the second one through.
    const config = new MemoryRemoteConfig({ held: { a: 1 } });
    await config.setConfigSettings(clientSettings);
    config.served = { a: 1 };
    expect(await config.fetchAndActivate()).toBe(false);
    config.served = { a: 2 };
    expect(await config.fetchAndActivate()).toBe(true);
  });
});

describe('remote configuration fetch failures', () => {
  it.each([
    ['no connection', (http: MemoryHttp, connectivity: MemoryConnectivity) => connectivity.set('none')],
    ['a network failure', (http: MemoryHttp) => http.fail(settingsUrl)],
    ['a server error', (http: MemoryHttp) => http.respond(settingsUrl, 500, 'oops')],
    ['a body that is no JSON', (http: MemoryHttp) => http.respond(settingsUrl, 200, '<html>')],
    ['a remoteConfig that is no object', (http: MemoryHttp) => http.respond(settingsUrl, 200, { remoteConfig: [1] })],
  ])('rejects on %s and keeps the values held', async (_label, breakIt) => {
    const storage = new MemoryStorage();
    const before = run(storage);
    before.http.respond(settingsUrl, 200, { remoteConfig: { blacklist: true } });
    await before.config.setConfigSettings(clientSettings);
    await before.config.fetchAndActivate();

    // A second run on the same storage starts with blacklist already true, and only then is its
    // fetch broken.
    const { config, http, connectivity } = run(storage);
    await config.setConfigSettings(clientSettings);
    breakIt(http, connectivity);
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getBool('blacklist')).toBe(true);
    // A third instance proves that the failed fetch left the stored copy alone too, not just the
    // values in memory.
    expect(run(storage).config.getBool('blacklist')).toBe(true);
  });

  it('rejects when the server takes longer than the fetch time-out', async () => {
    vi.useFakeTimers();
    const { config, http } = run(new MemoryStorage());
    // This answer never settles, so only a time-out can end the fetch.
    http.route(settingsUrl, () => new Promise(() => {}));
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    const fetching = config.fetchAndActivate();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens and is not reported as unhandled.
    const outcome = expect(fetching).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });

  it('does not fetch again within the minimum fetch interval', async () => {
    const config = new MemoryRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 60_000 });
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    // The second call returns before fetchValues, which is where the double counts.
    expect(config.fetchCount).toBe(1);
  });

  it('the double fails each step on demand', async () => {
    const config = new MemoryRemoteConfig();
    config.failDefaults = true;
    // An Error is thrown as it is, whereas true produces a message naming the step that failed.
    config.failFetch = new Error('server down');
    await expect(config.setDefaults({ a: true })).rejects.toThrow(/defaults/);
    await expect(config.fetchAndActivate()).rejects.toThrow('server down');
  });
});
