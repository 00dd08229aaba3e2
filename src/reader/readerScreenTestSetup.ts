// The reader's screen state mounted in Node on the built databases with the platform's doubles
// and real timers, for the tests of the screen and of its parts.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { readShippedDatabases } from '../../db/build.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState, type MountedState } from '../toolkit/testing.ts';
import { _LerBibliaAvState, type LerBibliaAvArguments } from './LerBibliaAv.tsx';

/**
 * The handle a test file keeps: its helpers share the platform, assets and mounted readers that
 * the hooks of setUpReaderScreen manage.
 */
export interface ReaderScreenFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
  newNavigator(): Navigator;
  open(
    args: LerBibliaAvArguments,
    options?: { height?: number; messenger?: Messenger; navigator?: Navigator },
  ): MountedState<_LerBibliaAvState>;
  /** Waits until the chapter on screen is `book` `chapter` with its verses. */
  showing(state: _LerBibliaAvState, book: number, chapter: number): Promise<void>;
  openAt(book: number, chapter: number, name: string): Promise<MountedState<_LerBibliaAvState>>;
  /**
   * The raw stored entries under 'ultimapagina', or null when that list was never stored.
   */
  lastPage(): string[] | null;
}

/**
 * Registers its own hooks, so call it while tests are being collected, not inside a test. The
 * helpers work only once beforeEach has run.
 */
export function setUpReaderScreen(): ReaderScreenFixture {
  const assets = new Map<string, Uint8Array>();
  let test: TestPlatform;
  const mounted: MountedState<_LerBibliaAvState>[] = [];

  beforeAll(async () => {
    for (const [name, bytes] of await readShippedDatabases()) assets.set(name, bytes);
  });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    test = installTestPlatform();
    for (const [name, bytes] of assets) test.http.respond(`/assests/${name}`, 200, bytes);
    // Static state outlives a test, so both fields are reset: the cached database object must not
    // carry over, nor the flag that ReaderMarks.share leaves true.
    BibliaBanco._bibliaBanco = null;
    monetizar.skipNextAppOpenAd = false;
  });

  afterEach(() => {
    // splice(0) hands over the readers and empties the list at once, so the next test does not
    // dispose them again.
    for (const reader of mounted.splice(0)) reader.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function newNavigator(): Navigator {
    // Both routes build nothing; '/editarimagemav' is there because ReaderMarks.editPicture pushes
    // it.
    return new Navigator({ routes: { '/': () => null, '/editarimagemav': () => null }, initialRoute: '/' });
  }

  // Returns without waiting for the chapter to load, so await showing before checking verses. A
  // height of 0 counts as not given.
  function open(args: LerBibliaAvArguments, options: { height?: number; messenger?: Messenger; navigator?: Navigator } = {}) {
    const reader = mountState(new _LerBibliaAvState(), {
      arguments: args,
      providers: [boolProvider],
      media: options.height ? { height: options.height } : undefined,
      messenger: options.messenger,
      navigator: options.navigator ?? newNavigator(),
    });
    mounted.push(reader);
    return reader;
  }

  async function showing(state: _LerBibliaAvState, book: number, chapter: number): Promise<void> {
    await vi.waitFor(() => {
      expect([state.versiculoid, state.capituloid]).toEqual([book, chapter]);
      expect(state.versiculos.length).toBeGreaterThan(0);
      // The page numbers and a non-empty list are not enough: after a move from chapter 1 to 2,
      // the list could still hold chapter 1's verses. The first verse's own book and chapter rule
      // that out.
      expect(state.versiculos[0]).toMatchObject({ book, chapter });
    });
  }

  async function openAt(book: number, chapter: number, name: string) {
    const reader = open([String(book), String(chapter), name, '0']);
    await showing(reader.state, book, chapter);
    // The book list is awaited apart from the verses; ids 0 to 65 make 66 books.
    await vi.waitFor(() => expect(reader.state.books).toHaveLength(66));
    return reader;
  }

  return {
    // A getter, because each beforeEach assigns a new platform. Read it inside the test: a copy
    // taken during collection would be undefined.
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
