// The reader's tests: the shipped databases built and served by the platform's doubles, the
// shared flags as at start in AdMob mode, and the reader opened as the page "/lerbibliaav" over "/".
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, type MountedState } from '../toolkit/toolkit.fixture.ts';
import { _LerBibliaAvState, type LerBibliaAvArguments } from './LerBibliaAv.tsx';
import { installScreenTestPlatform, shippedDatabases } from '../helper/screens.fixture.ts';

export interface ReaderOpenOptions {
  /** The screen's height in px, the phone's 915 unless given. */
  height?: number;
  messenger?: Messenger;
  /** The navigator the reader is pushed on; a new one of `newNavigator` unless given. */
  navigator?: Navigator;
}

export interface ReaderFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
  /** A navigator on "/" that knows the reader's page and the pages it opens. */
  newNavigator(): Navigator;
  /** Pushes the reader's page with `args` and mounts the reader on it, without waiting for its chapter. */
  open(args: LerBibliaAvArguments, options?: ReaderOpenOptions): MountedState<_LerBibliaAvState>;
  /** Waits until the chapter on screen is `book` `chapter` with its verses. */
  showing(state: _LerBibliaAvState, book: number, chapter: number): Promise<void>;
  /** Opens `book` `chapter` (mode "0") and waits until it and the list of books are on screen. */
  openAt(book: number, chapter: number, name: string): Promise<MountedState<_LerBibliaAvState>>;
  /** The last page the reader stored, as kept in the preferences. */
  lastPage(): string[] | null;
}

export interface ReaderSetUpOptions {
  /** Fakes the timers and the date, the day fixed at 10 May 2026 09:00, for tests that step time. */
  fakeTimers?: boolean;
}

/** Registers the file's hooks; the readers opened in a test are disposed after it. */
export function setUpReader(options: ReaderSetUpOptions = {}): ReaderFixture {
  const assets = shippedDatabases();
  const mounted: MountedState<_LerBibliaAvState>[] = [];
  let test: TestPlatform;

  beforeEach(() => {
    if (options.fakeTimers) {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
        now: new Date(2026, 4, 10, 9, 0, 0),
      });
    }
    test = installScreenTestPlatform(assets);
  });

  afterEach(() => {
    for (const reader of mounted.splice(0)) reader.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function newNavigator(): Navigator {
    return new Navigator({ routes: { '/': () => null, '/lerbibliaav': () => null, '/editarimagemav': () => null }, initialRoute: '/' });
  }

  function open(args: LerBibliaAvArguments, options: ReaderOpenOptions = {}): MountedState<_LerBibliaAvState> {
    const navigator = options.navigator ?? newNavigator();
    void navigator.pushNamed('/lerbibliaav', args);
    const reader = mountState(new _LerBibliaAvState(), {
      navigator,
      route: navigator.currentRoute!,
      providers: [boolProvider],
      media: options.height ? { height: options.height } : undefined,
      messenger: options.messenger,
    });
    mounted.push(reader);
    return reader;
  }

  async function showing(state: _LerBibliaAvState, book: number, chapter: number): Promise<void> {
    await vi.waitFor(() => {
      expect([state.versiculoid, state.capituloid]).toEqual([book, chapter]);
      expect(state.chapters.versiculos.length).toBeGreaterThan(0);
      expect(state.chapters.versiculos[0]).toMatchObject({ book, chapter });
    });
  }

  async function openAt(book: number, chapter: number, name: string): Promise<MountedState<_LerBibliaAvState>> {
    const reader = open([String(book), String(chapter), name, '0']);
    await showing(reader.state, book, chapter);
    await vi.waitFor(() => expect(reader.state.chapters.books).toHaveLength(66));
    return reader;
  }

  return {
    get test() {
      return test;
    },
    newNavigator,
    open,
    showing,
    openAt,
    lastPage: () => test.preferences.getStringList('ultimapagina'),
  };
}
