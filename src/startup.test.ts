/*
 * Runs main against fakes that append to one shared calls list, so the order of start-up can be
 * checked by comparing positions in it. The harness can make chosen services or the ad SDK fail,
 * which covers a normal start, failed initialisations, a failed background check and a failed
 * platform. The last test stands apart and reads the web manifest from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { backgroundChecks, initialisationOrder, main, type StartupDeps, type StartupServices } from './startup.ts';

/**
 * Builds fresh fakes for each test; failing names the services that throw, and platformFails
 * breaks the ad SDK's initialize.
 */
function harness(options: { failing?: string[]; platformFails?: boolean } = {}) {
  const calls: string[] = [];
  const recorded: { fatal: boolean }[] = [];
  let uiHandler: ((error: unknown, stack: string | null) => void) | null = null;
  const step = (name: string) => async () => {
    calls.push(`start ${name}`);
    // Gives up control once between start and end. Without it each step would finish before the
    // next began, and the side-by-side check could not hold.
    await Promise.resolve();
    if (options.failing?.includes(name)) throw new Error(`${name} broke`);
    calls.push(`end ${name}`);
  };
  // Built from the two exported lists, so a service added to either gets its fake without a change
  // here.
  const services = Object.fromEntries(
    [...initialisationOrder, ...backgroundChecks].map((name) => [name, step(name)]),
  ) as unknown as StartupServices;
  const deps: StartupDeps = {
    mobileAds: {
      initialized: false,
      initialize: async () => {
        calls.push('admob');
        if (options.platformFails) throw new Error('no sdk');
      },
      setAppVolume: async (volume) => void calls.push(`volume ${volume}`),
    },
    firebase: { initialized: false, initializeApp: async () => void calls.push('firebase') },
    crashReporter: {
      collectionEnabled: false,
      records: [],
      setCollectionEnabled: async (enabled) => void calls.push(`crash collection ${enabled}`),
      recordError: async (_error, _stack, fatal) => void recorded.push({ fatal }),
    },
    services,
    showApp: () => calls.push('show app'),
    showStartFailure: () => calls.push('start failure shown'),
    onUiError: (handler) => {
      calls.push('ui error handler');
      uiHandler = handler;
    },
  };
  // A function rather than the value: the handler is installed only while main runs, and reading
  // it here would fix it at null.
  return { deps, calls, recorded, uiError: () => uiHandler };
}

describe('start-up', () => {
  it('runs its steps in order: SDKs, app, six initialisations, three checks, crash reporting', async () => {
    const { deps, calls, uiError } = harness();
    const result = await main(deps);
    expect(result).toEqual({ shown: true, failed: [] });
    expect(calls.slice(0, 4)).toEqual(['admob', 'volume 0.3', 'firebase', 'show app']);
    // Cuts the six characters of 'start ', so 'start sedRemote' becomes 'sedRemote'.
    const starts = calls.filter((c) => c.startsWith('start ')).map((c) => c.slice(6));
    expect(starts).toEqual([...initialisationOrder, ...backgroundChecks]);
    // all six start before any of them ends: they run side by side
    expect(calls.indexOf('start initPlatformState')).toBeLessThan(calls.indexOf('end initUniqueIdentifierState'));
    // the checks start only after all six have ended
    expect(calls.indexOf('start retrieveDynamicLink')).toBeGreaterThan(calls.indexOf('end initPlatformState'));
    const crashAt = calls.indexOf('crash collection true');
    expect(crashAt).toBeGreaterThan(calls.indexOf('start checkFirstLaunch'));
    // The handler is installed right after collection is switched on, with no other call between
    // them.
    expect(calls[crashAt + 1]).toBe('ui error handler');
    expect(uiError()).not.toBeNull();
  });

  it('goes on with the checks and crash reporting when an initialisation fails, and records the failure', async () => {
    const { deps, calls, recorded, uiError } = harness({ failing: ['initUniqueIdentifierState', 'sedRemoteStart'] });
    const result = await main(deps);
    expect(result.failed).toEqual(['initUniqueIdentifierState', 'sedRemoteStart']);
    // Failed initialisations are recorded as not fatal; an error passed to the interface handler
    // below is recorded as fatal.
    expect(recorded).toEqual([{ fatal: false }, { fatal: false }]);
    for (const check of backgroundChecks) expect(calls).toContain(`start ${check}`);
    expect(calls).toContain('crash collection true');
    uiError()!(new Error('render'), null);
    expect(recorded.at(-1)).toEqual({ fatal: true });
  });

  it('a failing background check only ends itself', async () => {
    const { deps, calls } = harness({ failing: ['retrieveDynamicLink'] });
    await main(deps);
    // main does not await the checks, so the last one may end after main has returned.
    await vi.waitFor(() => expect(calls).toContain('end checkFirstLaunch'));
    expect(calls).toContain('crash collection true');
  });

  it('tells the user when the SDKs cannot start, and shows no app', async () => {
    const { deps, calls } = harness({ platformFails: true });
    expect(await main(deps)).toEqual({ shown: false, failed: ['platform'] });
    expect(calls).toContain('start failure shown');
    expect(calls).not.toContain('show app');
    // The entry 'start failure shown' shares the 'start ' prefix and is left out, so the empty
    // list means that no service was started.
    expect(calls.filter((c) => c.startsWith('start ') && c !== 'start failure shown')).toEqual([]);
  });
});

it('the installed app asks for the full screen, with its own window as the fallback', () => {
  // The web's form of hiding the system bars: a browser without full-screen display takes the next.
  const manifest = JSON.parse(readFileSync(new URL('../public/manifest.webmanifest', import.meta.url), 'utf8')) as Record<string, unknown>;
  expect(manifest.display_override).toEqual(['fullscreen', 'standalone']);
  expect(manifest.display).toBe('standalone');
});
