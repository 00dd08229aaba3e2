// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../http/httpMemory.ts';
import { loadSettings, mergeSettings } from './settingsLoader.ts';
import { defaultSettings } from './settings.ts';

// `loadSettings` is called here without a storage, so it uses the page's localStorage; a copy kept
// by one test would otherwise show up in the next.
beforeEach(() => localStorage.clear());

describe('loadSettings', () => {
  it('merges the served settings over the built-in ones and keeps them for an offline start', async () => {
    const http = new MemoryHttp();
    http.respond('/settings.json', 200, {
      contentBase: 'https://c.example/x',
      adUnits: { banner: 'b-1' },
      remoteConfig: { blacklist: true },
    });
    const online = await loadSettings(http);
    expect(online).toEqual({
      ...defaultSettings,
      contentBase: 'https://c.example/x',
      adUnits: { banner: 'b-1' },
      remoteConfig: { blacklist: true },
    });

    http.offline = true;
    // This load can equal the first only through the copy kept in localStorage; once that is
    // cleared, the built-in values are all that is left.
    expect(await loadSettings(http)).toEqual(online);
    localStorage.clear();
    expect(await loadSettings(http)).toEqual(defaultSettings);
  });

  it('keeps the built-in or kept values when the server fails', async () => {
    const http = new MemoryHttp();
    http.respond('/settings.json', 500, 'down');
    expect(await loadSettings(http)).toEqual(defaultSettings);
    // The status passes, but parsing throws before anything is stored, so the fallback finds no
    // kept copy.
    http.respond('/settings.json', 200, 'not json');
    expect(await loadSettings(http)).toEqual(defaultSettings);
  });

  it('ignores values of the wrong kind and unknown keys', () => {
    // Unit `a` is dropped by itself while `b` stays, and `extra` is not among the built-in keys,
    // so it is not looked at.
    const merged = mergeSettings({
      apiBase: 42,
      pushAppId: 'p',
      deviceMemoryMb: -5,
      reviewAvailable: 'yes',
      adUnits: { a: 1, b: 'x' },
      extra: 1,
    });
    expect(merged).toEqual({ ...defaultSettings, pushAppId: 'p', adUnits: { b: 'x' } });
    // An array is also an object to `typeof`, so it needs its own refusal.
    expect(mergeSettings([1, 2])).toEqual(defaultSettings);
  });

  it('does not share the built-in objects with the caller', () => {
    // With a shallow copy this write would land in `defaultSettings` itself.
    mergeSettings(null).adUnits.banner = 'changed';
    expect(defaultSettings.adUnits).toEqual({});
  });
});
