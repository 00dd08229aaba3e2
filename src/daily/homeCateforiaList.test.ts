/*
 * Tests the category list's state against a phrases database set up by the shared fixture:
 * loading, reordering by drag, opening entries and refreshing the favourites. Most tests go
 * through `opened`, which mounts a state and waits for its categories. Navigation is replaced by
 * spies, so the route arguments and the moment of return can be checked without drawing other
 * screens.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpPhrases } from '../helper/screens.fixture.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeCateforiaListState, ItemCategoria } from './homeCateforiaList.tsx';

const phrases = setUpPhrases();

async function opened() {
  const mounted = mountState(new _homeCateforiaListState());
  // The list fills after mounting. More than two rows are awaited because the tests use the first
  // three.
  await vi.waitFor(() => expect(mounted.state.categorias.length).toBeGreaterThan(2));
  return mounted;
}

describe('categories', () => {
  it('copies frases.db and lists the categories in database order, with no favourites yet', async () => {
    const { state } = await opened();
    expect(await phrases.test.sqlite.databaseExists('/databases/frases.db')).toBe(true);
    expect(state.categorias.slice(0, 3).map((categoria) => [categoria.id, categoria.text])).toEqual([
      [1, 'Bom dia'],
      [2, 'Boa noite'],
      [3, 'Fé'],
    ]);
    expect(state.favoritos).toEqual([]);
  });

  // The second number is the gap to drop into, counted before the row is taken out. Moving 0 to 3
  // in 1, 2, 3 therefore puts 1 at the end, and 1 to 1 changes nothing.
  it.each([
    { move: [0, 3], order: [2, 3, 1] },
    { move: [2, 0], order: [3, 1, 2] },
    { move: [1, 1], order: [1, 2, 3] },
  ])('a drag $move reorders the screen list at once to $order', async ({ move, order }) => {
    const { state } = await opened();
    // Cuts the list to three rows in place, so the expected orders stay short.
    state.categorias.splice(3);
    const list = state.dragableList();
    const before = state.categorias;
    list.onReorder(move[0], move[1]);
    // The reorder must change the same array, not put a new one in its place.
    expect(state.categorias).toBe(before);
    expect(state.categorias.map((categoria) => categoria.id)).toEqual(order);
  });

  it('each row of the category list is an ItemCategoria with its category, position and the reload', async () => {
    const { state } = await opened();
    const widget = state.dragableList().getWidget() as {
      props: { renderItem(item: unknown, index: number): { type: unknown; key: string; props: Record<string, unknown> } };
    };
    const row = widget.props.renderItem(state.categorias[1], 1);
    // The row at position 1 has id 2, so the key "1" shows that keys come from the position.
    expect([row.type, row.key, row.props.categoria, row.props.index]).toEqual([ItemCategoria, '1', state.categorias[1], 1]);
    expect(typeof row.props.recuperarFavoritos).toBe('function');
  });

  it('a new opening starts from the database order again', async () => {
    const first = await opened();
    first.state.dragableList().onReorder(0, 3);
    // The first state is released before the second mounts on the same database, which shows that
    // a drag is not stored.
    first.dispose();
    const { state } = await opened();
    expect(state.categorias.slice(0, 3).map((categoria) => categoria.id)).toEqual([1, 2, 3]);
  });

  it('opens a category with its id and text and reloads the favourites on return', async () => {
    const { state, navigator } = await opened();
    let close: (() => void) | null = null;
    // The promise stays open until `close` is called, standing for the time the user spends on the
    // category screen.
    const push = vi.spyOn(navigator, 'pushNamed').mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const opening = state.abrirCategoria(state.categorias[1]);
    expect(push).toHaveBeenCalledWith('/frasescategoria', [2, 'Boa noite']);
    await phrases.banco.insertFavoritoFrase(2);
    // The row is already in the database, but the list must not change before the return.
    expect(state.favoritos).toEqual([]);
    close!();
    await opening;
    // Waited for, because the reload may still be running when the opening call ends.
    await vi.waitFor(() => expect(state.favoritos.map((favorito) => favorito.id)).toEqual([2]));
  });
});

describe('favourites', () => {
  it('opens a favourite on the picture screen; a removal shows only after the refresh', async () => {
    // Inserted before mounting, so the first load already finds it.
    await phrases.banco.insertFavoritoFrase(1);
    const { state, navigator } = await opened();
    await vi.waitFor(() => expect(state.favoritos).toHaveLength(1));
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    state.abrirFavorito(state.favoritos[0]);
    expect(push).toHaveBeenCalledWith('/fraseimagem', [1, 'favorito', state.favoritos[0].mensagem, 1, 0]);
    await phrases.banco.removeFavoritoFrases(1);
    // The removal went straight to the database, so the list on screen keeps its old row until it
    // is read again.
    expect(state.favoritos).toHaveLength(1);
    await state._recuperarFrasesFavorito();
    expect(state.favoritos).toEqual([]);
  });

  it('leaves both lists empty, without a failure, when the asset cannot be loaded', async () => {
    // Set before the state mounts, as mounting may already start the copy.
    phrases.test.http.respond('/assests/data.db', 404, new Uint8Array());
    const { state } = mountState(new _homeCateforiaListState());
    // Awaited directly: a rejection here would fail the test, so the failed load must be handled
    // inside.
    await state._iniciarBanco();
    expect(state.categorias).toEqual([]);
    expect(state.favoritos).toEqual([]);
    // A failed download must not leave a database behind.
    expect(await phrases.test.sqlite.databaseExists('/databases/frases.db')).toBe(false);
  });
});
