/*
 * Tests the search screen's state, mostly against the real verse database and once with answers
 * released by hand. With real data, each typed text is followed until its whole result list is
 * shown before the next step. The hand-released answers make overlapping searches predictable, to
 * show which texts are searched, which are dropped and what stays on screen after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { packRows, type PackedRows } from '../platform/index.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homePesquisarState, firstResults } from './homePesquisar.tsx';
import { setUpReader } from './reader.fixture.ts';

setUpReader({ fakeTimers: true });

function openSearch() {
  const navigator = new Navigator({ routes: { '/': () => null, '/pesquisar': () => null, '/lerbibliaav': () => null }, initialRoute: '/' });
  // Not awaited, because the promise of a pushed page settles only once that page closes.
  void navigator.pushNamed('/pesquisar');
  return mountState(new _homePesquisarState(), { navigator, route: navigator.currentRoute! });
}

/**
 * Returns when the complete results of this text are shown. An empty text starts no search, so
 * only the field's own value is awaited.
 */
async function type(state: _homePesquisarState, text: string): Promise<void> {
  state.onQueryChanged(text);
  await vi.waitFor(() => {
    expect(state.query).toBe(text);
    if (text !== '') expect([state.shownQuery, state.complete]).toEqual([text, true]);
  });
}

describe('full-text search', () => {
  it("typing a word letter by letter searches every prefix and ends with the whole word's matches", async () => {
    const { state } = openSearch();
    // The spy records and still passes each call on to the database.
    const search = vi.spyOn(state.banco, 'pesquisarVersiculos');
    // Each text is finished before the next is typed; otherwise texts typed during a search would
    // replace each other and some prefixes would never be searched.
    for (const text of ['p', 'pr', 'pri', 'principio']) await type(state, text);
    // Each text with many matches has its first results drawn before all of them.
    expect(search.mock.calls).toEqual([
      ['p', firstResults],
      ['p'],
      ['pr', firstResults],
      ['pr'],
      ['pri', firstResults],
      ['pri'],
      ['principio', firstResults],
      ['principio'],
    ]);
    expect(state.complete).toBe(true);
    expect(state.versiculos.length).toBeGreaterThan(0);
    expect(state.versiculos.every((verse) => verse.text!.toLowerCase().includes('principio'))).toBe(true);
    expect(state.versiculos[0]).toMatchObject({ book: 0, chapter: 1, verse: 1, name: 'Gênesis', lido: null });
  });

  it('an emptied field searches nothing and keeps the last results', async () => {
    const { state } = openSearch();
    await type(state, 'Deus');
    const shown = state.versiculos;
    const search = vi.spyOn(state.banco, 'pesquisarVersiculos');
    const calls = search.mock.calls.length;
    await type(state, '');
    expect(search.mock.calls.length).toBe(calls);
    // The same array object: new results would have discarded it and built another.
    expect(state.versiculos).toBe(shown);
  });

  it.each([
    ["'", 'apostrophe'],
    ['"', 'double quote'],
    ["Deus' OR 1=1 --", 'injection'],
    ['%', 'wildcard'],
  ])('a text with %s (%s) searches safely as a pattern', async (text) => {
    const { state } = openSearch();
    await type(state, text);
    for (const verse of state.versiculos) {
      // An accepted text has to appear literally in each result. "%" is exempt because it matches
      // every verse.
      if (text !== '%') expect(verse.text).toContain(text);
    }
    if (text === '%') expect(state.versiculos.length).toBe(31101);
  });

  it('a result opens its chapter in the reader; the highlight is by position and survives a new search', async () => {
    const { state, navigator } = openSearch();
    await type(state, 'creou Deus os céus');
    const [first] = state.versiculos;
    expect(state._selectedIndex).toBe(-1);
    state.abrirVersiculo(0);
    expect(state._selectedIndex).toBe(0);
    expect(navigator.currentRoute).toMatchObject({
      name: '/lerbibliaav',
      arguments: [String(first.book), String(first.chapter), first.name, '0'],
    });
    // Back on the search page, whose state still holds the tapped position.
    navigator.pop();
    await type(state, 'Jesus');
    expect(state._selectedIndex).toBe(0);
  });

  it('a text typed while a search runs waits for it, a newer one replaces it, and a failed search keeps the list', async () => {
    const { state } = openSearch();
    // Each call adds one entry to both arrays, so the same number settles the same call either
    // way.
    const answers: ((rows: PackedRows) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const search = vi
      .spyOn(state.banco, 'pesquisarVersiculos')
      .mockImplementation(() => new Promise<PackedRows>((resolve, reject) => (answers.push(resolve), failures.push(reject))));
    const row = (id: number) => ({ id, book: 0, chapter: 1, verse: id, text: `t${id}`, name: 'Gênesis' });
    // "a" starts at once and "ab" waits, until "abc" takes its place; "ab" is never searched.
    state.onQueryChanged('a');
    state.onQueryChanged('ab');
    state.onQueryChanged('abc');
    expect(search.mock.calls.map(([text]) => text)).toEqual(['a']);
    expect(search.mock.calls[0]).toEqual(['a', firstResults]);
    // One row is fewer than `firstResults`, so the list counts as complete and no second query
    // follows.
    answers[0](packRows([row(1)]));
    await vi.waitFor(() => expect(search.mock.calls.map(([text]) => text)).toEqual(['a', 'abc']));
    // The answer for "a" came while "abc" waited: it is never shown.
    expect(state.versiculos).toEqual([]);
    answers[1](packRows([row(3)]));
    await vi.waitFor(() => expect(state.versiculos.map((verse) => verse.id)).toEqual([3]));
    expect(state.shownQuery).toBe('abc');
    state.onQueryChanged('abcd');
    // Number 2 is the third call, the one for "abcd".
    failures[2](new Error('disk'));
    // Lets the failure pass through the handlers, which mark the search as ended. Without these
    // turns "x" would be put on hold instead of searched.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(state.versiculos.map((verse) => verse.id)).toEqual([3]);
    state.onQueryChanged('x');
    // A failed search does not block the next one.
    expect(search.mock.calls.map(([text]) => text)).toEqual(['a', 'abc', 'abcd', 'x']);
  });
});
