// The reader opened in Node on the built databases, with the platform's doubles and fake timers.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { readShippedDatabases } from '../../db/build.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, type MountedState } from '../toolkit/testing.ts';
import { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { installScreenTestPlatform } from '../helper/screenTestPlatform.ts';

export interface ReaderFixture {
  readonly test: TestPlatform;
  /** Opens the reader as a page over "/" and waits until `book` `chapter` is on screen. */
  open(book: number, chapter: number, name: string): Promise<MountedState<_LerBibliaAvState>>;
}

/**
 * Call it during collection, as it registers hooks. Unlike setUpReaderScreen, its tests run on a
 * fixed clock.
 */
export function setUpReader(): ReaderFixture {
  const assets = new Map<string, Uint8Array>();
  const mounted: MountedState<_LerBibliaAvState>[] = [];
  let test: TestPlatform;

  beforeAll(async () => {
    for (const [name, bytes] of await readShippedDatabases()) assets.set(name, bytes);
  });

  beforeEach(() => {
    // Only the listed functions are faked, so promises and other scheduling still run for real.
    // Months count from 0, so the clock starts on 10 May 2026 at 09:00 local time.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: new Date(2026, 4, 10, 9, 0, 0),
    });
    // Comes after the timers are faked, so whatever it schedules or dates uses the fake clock.
    test = installScreenTestPlatform(assets);
  });

  afterEach(() => {
    for (const reader of mounted.splice(0)) reader.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    get test() {
      return test;
    },
    async open(book, chapter, name) {
      const navigator = new Navigator({ routes: { '/': () => null, '/lerbibliaav': () => null }, initialRoute: '/' });
      // Pushed before mounting, so that currentRoute below is the reader's own page, with "/" left
      // underneath it.
      void navigator.pushNamed('/lerbibliaav', [String(book), String(chapter), name, '0']);
      const reader = mountState(new _LerBibliaAvState(), { navigator, route: navigator.currentRoute!, providers: [boolProvider] });
      // Listed before the wait, so a reader that never reaches its chapter is still disposed after
      // the test.
      mounted.push(reader);
      // With fake timers on, vi.waitFor advances them at each retry, so the clock may have moved
      // past 09:00 when open returns.
      await vi.waitFor(() => {
        expect([reader.state.versiculoid, reader.state.capituloid]).toEqual([book, chapter]);
        expect(reader.state.versiculos.length).toBeGreaterThan(0);
      });
      return reader;
    },
  };
}
