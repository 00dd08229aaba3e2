import { describe, expect, it, vi } from 'vitest';
import type { Row } from '../platform/sqlite.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/testing.ts';
import { _homePesquisarState } from './homePesquisar.tsx';
import { setUpReader } from './readerTestSetup.ts';

setUpReader();

function openSearch() {
  const navigator = new Navigator({ routes: { '/': () => null, '/pesquisar': () => null, '/lerbibliaav': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/pesquisar');
  return mountState(new _homePesquisarState(), { navigator, route: navigator.currentRoute! });
}

async function type(state: _homePesquisarState, text: string): Promise<void> {
  const search = vi.spyOn(state.banco, 'recuperarVersiculoPorNome');
  const before = search.mock.results.length;
  state.onQueryChanged(text);
  if (text !== '') await Promise.all(search.mock.results.slice(before).map((result) => result.value));
  await vi.waitFor(() => expect(state.query).toBe(text));
  await Promise.resolve();
}

describe('full-text search', () => {
  it('typing a word letter by letter searches every prefix and ends with the whole word\'s matches', async () => {
    const { state } = openSearch();
    const search = vi.spyOn(state.banco, 'recuperarVersiculoPorNome');
    for (const text of ['p', 'pr', 'pri', 'principio']) await type(state, text);
    expect(search.mock.calls.map(([text]) => text)).toEqual(['p', 'pr', 'pri', 'principio']);
    expect(state.versiculos.length).toBeGreaterThan(0);
    expect(state.versiculos.every((verse) => verse.text!.toLowerCase().includes('principio'))).toBe(true);
    expect(state.versiculos[0]).toMatchObject({ book: 0, chapter: 1, verse: 1, name: 'Gênesis', lido: null });
  });

  it('an emptied field searches nothing and keeps the last results', async () => {
    const { state } = openSearch();
    await type(state, 'Deus');
    const shown = state.versiculos;
    const search = vi.spyOn(state.banco, 'recuperarVersiculoPorNome');
    const calls = search.mock.calls.length;
    await type(state, '');
    expect(search.mock.calls.length).toBe(calls);
    expect(state.versiculos).toBe(shown);
  });

  it.each([["'", 'apostrophe'], ['"', 'double quote'], ["Deus' OR 1=1 --", 'injection'], ['%', 'wildcard']])(
    'a text with %s (%s) searches safely as a pattern',
    async (text) => {
      const { state } = openSearch();
      await type(state, text);
      for (const verse of state.versiculos) {
        if (text !== '%') expect(verse.text).toContain(text);
      }
      if (text === '%') expect(state.versiculos.length).toBe(31101);
    },
  );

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
    navigator.pop();
    await type(state, 'Jesus');
    expect(state._selectedIndex).toBe(0);
  });

  it('ends with the latest text\'s results when answers come back out of order; a failed search keeps the list', async () => {
    const { state } = openSearch();
    const answers: ((rows: Row[]) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    vi.spyOn(state.banco, 'recuperarVersiculoPorNome').mockImplementation(
      () => new Promise<Row[]>((resolve, reject) => (answers.push(resolve), failures.push(reject))),
    );
    const row = (id: number) => ({ id, book: 0, chapter: 1, verse: id, text: `t${id}`, name: 'Gênesis' });
    state.onQueryChanged('a');
    state.onQueryChanged('ab');
    answers[1]([row(2)]);
    await vi.waitFor(() => expect(state.versiculos.map((verse) => verse.id)).toEqual([2]));
    answers[0]([row(1)]);
    await Promise.resolve();
    await Promise.resolve();
    expect(state.versiculos.map((verse) => verse.id)).toEqual([2]);
    state.onQueryChanged('abc');
    failures[2](new Error('disk'));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.versiculos.map((verse) => verse.id)).toEqual([2]);
  });
});
