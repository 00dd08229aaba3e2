/*
 * Checks the phrase list of one category against the rows the phrase fixture supplies. Most cases
 * go through opened, which mounts the state with its arguments and boolProvider and waits for the
 * asynchronous query before anything is asserted. Reordering is driven through the list's
 * onReorder callback rather than by simulated pointer events, and the results are compared by
 * phrase id. The last case mounts without arguments and therefore waits on the query itself, since
 * no rows will appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeFrasesCategoriaState } from './homeFrasesCategoria.tsx';
import { setUpPhrases } from '../helper/screens.fixture.ts';

setUpPhrases();

/**
 * Waits for at least three rows because the reorder cases compare the first three ids; returning
 * earlier would let them run on an empty list.
 */
async function opened(args: unknown = [1, 'Bom dia']) {
  const mounted = mountState(new _homeFrasesCategoriaState(), { arguments: args, providers: [boolProvider] });
  await vi.waitFor(() => expect(mounted.state.frases.length).toBeGreaterThan(2));
  return mounted;
}

const ids = (state: _homeFrasesCategoriaState) => state.frases.slice(0, 3).map((frase) => frase.id);

describe('phrases of a category', () => {
  it('lists the category phrases with their category and opens one on the picture screen', async () => {
    const { state, navigator } = await opened();
    expect(state._nomeCategoria).toBe('Bom dia');
    expect(state.frases.every((frase) => frase.idCategoria === 1 && frase.categoria === 'Bom dia')).toBe(true);
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const first = state.frases[0];
    state.abrirFrase(first);
    expect(push).toHaveBeenCalledWith('/fraseimagem', [first.id, 'Bom dia', first.mensagem, 0, 1]);
  });

  // The target is a gap counted before the phrase is lifted out. With phrases 1, 2, 3, the move
  // [0, 3] puts the first into the gap after the last and gives 2, 3, 1; [2, 0] puts the third
  // before the first and gives 3, 1, 2.
  it.each([
    { move: [0, 3], order: [2, 3, 1] },
    { move: [2, 0], order: [3, 1, 2] },
  ])('a drag $move gives the order $order', async ({ move, order }) => {
    const { state } = await opened();
    // Cuts the state's own array in place, so the list built below works on exactly three phrases
    // and gap 3 is its end.
    state.frases.splice(3);
    const [a, b, c] = state.frases.map((frase) => frase.id);
    const byPosition = { 1: a, 2: b, 3: c } as Record<number, number | null>;
    state.dragableList().onReorder(move[0], move[1]);
    expect(ids(state)).toEqual(order.map((position) => byPosition[position]));
  });

  // Both changes make the state run its dependency step again, which reloads the rows and so
  // discards the order made by dragging.
  it.each([
    ['a rotation', (mounted: Awaited<ReturnType<typeof opened>>) => mounted.setMedia({ width: 915, height: 412 })],
    ['an app-open ad', (mounted: Awaited<ReturnType<typeof opened>>) => mounted.providers.read(boolProvider).setTrue()],
  ])('%s brings back the database order', async (_name, change) => {
    const mounted = await opened();
    const original = ids(mounted.state);
    mounted.state.dragableList().onReorder(0, 3);
    expect(ids(mounted.state)).not.toEqual(original);
    change(mounted);
    await vi.waitFor(() => expect(ids(mounted.state)).toEqual(original));
  });

  it('opened by name alone shows an empty list', async () => {
    // The spy has to be in place before mounting, because mounting already sends the query. It
    // only records, so the real query still runs and its promise can be awaited.
    const query = vi.spyOn(BibliaBanco.instance(), 'recuperarMensagensCategoria');
    const { state } = mountState(new _homeFrasesCategoriaState(), { providers: [boolProvider] });
    // The screen awaited the query first, so it has taken the rows once this await returns.
    await Promise.allSettled(query.mock.results.map((result) => result.value as Promise<unknown>));
    // Without arguments the category id falls back to 0, for which the query is still sent and is
    // expected to give no rows.
    expect(query).toHaveBeenCalledWith(0);
    expect(state._nomeCategoria).toBe('');
    expect(state.frases).toEqual([]);
  });
});
