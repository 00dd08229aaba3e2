// The daily screens opened in Node on the built databases, with the platform's doubles; and the
// devotional screens' own set-up on fake timers.
import { afterEach, beforeEach, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { State } from '../toolkit/state.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, type MountedState } from '../toolkit/toolkit.fixture.ts';
import { installScreenTestPlatform, setUpFakeTimedPlatform, shippedDatabases, type PlatformFixture } from '../helper/screens.fixture.ts';

export interface DailyFixture {
  readonly test: TestPlatform;
  /** Opens `state` as the page `name` with `args` over "/". */
  open<S extends State<unknown, object>>(state: S, name: string, args?: unknown): MountedState<S>;
}

export function setUpDaily(): DailyFixture {
  const assets = shippedDatabases();
  const mounted: MountedState<unknown>[] = [];
  let test: TestPlatform;

  beforeEach(() => {
    test = installScreenTestPlatform(assets);
  });

  afterEach(() => {
    for (const screen of mounted.splice(0)) screen.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    get test() {
      return test;
    },
    open(state, name, args) {
      const navigator = new Navigator({ routes: { '/': () => null, [name]: () => null, '/temas': () => null }, initialRoute: '/' });
      void navigator.pushNamed(name, args);
      const screen = mountState(state, { navigator, route: navigator.currentRoute!, providers: [boolProvider] });
      mounted.push(screen);
      return screen;
    },
  };
}

/**
 * Registers the hooks of a devotional screen's tests: fake timers from `now`, the shared flags as
 * at start, and a fresh platform of doubles whose developer page is "D".
 */
export function setUpDevotional(now: Date): PlatformFixture {
  const platform = setUpFakeTimedPlatform(now);
  beforeEach(() => {
    monetizar.resetForTests();
    Object.assign(platform.test.settings, { developerPage: 'D' });
  });
  return platform;
}
