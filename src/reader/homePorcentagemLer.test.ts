/*
 * Mounts the progress screen's state against a stubbed book table and in-memory preferences, then
 * checks which list it would show and how the figures are rounded. beforeEach installs the
 * platform and the stub before a state exists, and mount() waits for the book query to finish.
 * Tests that need reading marks write them first, because the state reads the stored list once,
 * while it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { markChapterRead, unmarkBook } from '../helper/savedLists.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homePorcentagemLerState, percentLabel, progressOf } from './homePorcentagemLer.tsx';

let test: TestPlatform;

const bookRows = [
  { id: 0, name: 'Gênesis', abbrev: 'gn', testament: 'VT' },
  { id: 7, name: 'Rute', abbrev: 'rt', testament: 'VT' },
];

beforeEach(() => {
  test = installTestPlatform();
  // The state takes its database in a field initialiser, so the stub must be in place before the
  // constructor runs.
  BibliaBanco._bibliaBanco = { recuperarBook: async () => bookRows } as unknown as BibliaBanco;
});

afterEach(() => {
  BibliaBanco._bibliaBanco = null;
  vi.restoreAllMocks();
});

async function mount() {
  const mounted = mountState(new _homePorcentagemLerState(), { providers: [boolProvider] });
  // initState starts the book query without awaiting it, so the rows arrive after mounting and
  // have to be polled for.
  await vi.waitFor(() => expect(mounted.state.books).toHaveLength(2));
  return mounted;
}

describe('reading progress screen', () => {
  it('never marked anything: every book at zero', async () => {
    const { state } = await mount();
    expect(state.listPresent).toBe(false);
    expect(state.books.map((book) => book.name)).toEqual(['Gênesis', 'Rute']);
  });

  it('a stored but empty list shows no card at all', async () => {
    await markChapterRead(7, 1, 'Rute', 4);
    // Removing the only marked book leaves the key stored with an empty list, which the screen
    // treats differently from a key that was never written.
    await unmarkBook('Rute');
    const { state } = await mount();
    expect([state.listPresent, state.entries]).toEqual([true, []]);
  });

  it('shows one card per marked book in stored order, skipping entries that do not decode', async () => {
    await markChapterRead(7, 1, 'Rute', 4);
    await markChapterRead(0, 2, 'Gênesis', 50);
    const list = test.preferences.getStringList('FavoritoLido')!;
    // The first extra entry is broken JSON; the second parses but lacks livroid, capitulofav and
    // total. Both are dropped, and the two real marks keep their order.
    await test.preferences.setStringList('FavoritoLido', ['{oops', '{"data":{"nomelivro":"Jó","contador":"1"}}', ...list]);
    const { state } = await mount();
    expect(state.entries.map((album) => [album.nomelivro, album.contador, album.total])).toEqual([
      ['Rute', '1', '4'],
      ['Gênesis', '1', '50'],
    ]);
  });

  it.each([
    ['1', '3', 0.33, '33.0%'],
    ['3', '3', 1, '100.0%'],
    ['12', '10', 1.2, '120.0%'],
    ['2', '3', 0.67, '67.0%'],
    ['1', '0', 0, '0.0%'],
  ])('%s of %s chapters: fraction %d, label %s', (contador, total, fraction, label) => {
    const progress = progressOf({ contador, total });
    expect(progress.fraction).toBe(fraction);
    expect(percentLabel(progress.percent)).toBe(label);
  });

  it('a failed book query leaves the list as loaded so far', async () => {
    BibliaBanco._bibliaBanco = { recuperarBook: async () => Promise.reject(new Error('sem banco')) } as unknown as BibliaBanco;
    const { state } = mountState(new _homePorcentagemLerState(), { providers: [boolProvider] });
    await Promise.resolve();
    expect(state.books).toEqual([]);
  });
});
