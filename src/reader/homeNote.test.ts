/*
 * Tests the notes tab and its one-note dialog through their states, with notes stored in and read
 * from the real database code. The tab loads by itself when mounted, so most tests first wait for
 * that load, then reorder, open or delete and compare the titles. Tests of a failing load replace
 * the query before mounting and check that the tab stays in its loading state. The dialog's state
 * is mounted by hand on the route that the tab opened, so both share one navigator and one message
 * bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeNoteState, _homeScreenNoteState, DragableListNota, ItemNota, noteSubtitle, type HomeScreenNoteProps } from './homeNote.tsx';
import { noteStoredText } from './noteDialog.tsx';
import { setUpReader } from './reader.fixture.ts';

// The shipped databases, opened in Node as the reader's tests open them.
setUpReader({ fakeTimers: true });

/**
 * Each insert is awaited before the next, so the notes are stored in the order of the titles.
 */
async function storeNotes(...titles: string[]): Promise<void> {
  for (const titulo of titles) await BibliaBanco.instance().insertAnotacao(titulo, noteStoredText('nota', 'Êxodo', '3'), '5/1/2026', 1);
}

/**
 * Returns once the first load has succeeded, which is when `processando` turns true. A test whose
 * load fails can't use it, since the wait would time out.
 */
async function mountTab() {
  const navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
  const tab = mountState(new _homeNoteState(), { navigator, route: navigator.currentRoute! });
  await vi.waitFor(() => expect(tab.state.processando).toBe(true));
  return tab;
}

const titles = (state: _homeNoteState) => state.notes.map((nota) => nota.titulo);

describe('notes tab', () => {
  it('with no notes shows "Anotações Vazia!" once loaded', async () => {
    const { state, view } = await mountTab();
    expect(state.notes).toEqual([]);
    expect((view() as { props: { children: unknown } }).props.children).toBe('Anotações Vazia!');
  });

  it('lists the stored notes with their fields', async () => {
    await storeNotes('Sarça');
    const { state } = await mountTab();
    expect(state.notes).toMatchObject([{ titulo: 'Sarça', texto: 'nota \n Livro: Êxodo Capítulo: 3', data: '5/1/2026', idVerso: 1 }]);
  });

  it('a dragged row keeps its place until the next load, which follows any closing of a note', async () => {
    await storeNotes('1', '2', '3');
    const { state, navigator } = await mountTab();
    // The target counts the dragged row too, so 3 means after the last of three rows.
    state.onReorder(0, 3);
    expect(titles(state)).toEqual(['2', '3', '1']);
    // Kept unawaited: it settles only after the dialog closes, so awaiting it before the pop would
    // hang.
    const closed = state.onEditAnotacao(state.notes[0]);
    expect(navigator.currentRoute?.kind).toBe('dialog');
    navigator.pop();
    // Covers the reload as well, which brings back the database's order.
    await closed;
    expect(titles(state)).toEqual(['1', '2', '3']);
  });

  it('a failing query leaves the spinner, without a message', async () => {
    // Has to come before mounting, because the state queries as soon as it is set up.
    vi.spyOn(BibliaBanco.prototype, 'recuperarNotas').mockRejectedValue(new Error('no table'));
    const navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
    const { state, messenger } = mountState(new _homeNoteState(), { navigator });
    await vi.waitFor(() => expect(BibliaBanco.prototype.recuperarNotas).toHaveBeenCalled());
    // Gives the rejected query a turn to be handled before the state is checked.
    await Promise.resolve();
    expect(state.processando).toBe(false);
    expect(messenger.current).toBeNull();
  });

  it('a malformed row ends the load quietly; the tab keeps its spinner', async () => {
    // The id is text where a number is expected, so the query succeeds and the conversion of the
    // row fails.
    vi.spyOn(BibliaBanco.prototype, 'recuperarNotas').mockResolvedValue([{ id: 'um', titulo: 'Sarça', data: '', texto: '', idVerso: 1 }]);
    const navigator = new Navigator({ routes: { '/': () => null }, initialRoute: '/' });
    const { state } = mountState(new _homeNoteState(), { navigator });
    // Mounting has already started a load that can't be awaited; this second one gives the test a
    // promise and shows that it does not reject.
    await expect(state.recuperarNotas()).resolves.toBeUndefined();
    expect([state.processando, state.notes]).toEqual([false, []]);
  });

  it("the list is built by DragableListNota over the tab's own notes, one ItemNota per note keyed by position", async () => {
    await storeNotes('1', '2', '3');
    const { state } = await mountTab();
    const list = state.dragableList();
    expect(list).toBeInstanceOf(DragableListNota);
    // The very same array, not an equal one: a drop reorders it in place, and the tab has to see
    // that.
    expect(list.notes).toBe(state.notes);
    const widget = list.getWidget() as {
      props: { itemKey(item: unknown, index: number): string; renderItem(item: unknown, index: number): { type: unknown; key: string } };
    };
    const row = widget.props.renderItem(state.notes[1], 1);
    expect([row.type, row.key, widget.props.itemKey(state.notes[1], 1)]).toEqual([ItemNota, '1', '1']);
    // Dropping through the list object changes the tab's own order.
    list.onReorder(0, 3);
    expect(titles(state)).toEqual(['2', '3', '1']);
  });

  // The limit from both sides: 50 characters stay whole, while 51 become 50 plus three dots.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(50)}...`],
    [null, ''],
  ])('shows a text of %j as %j', (texto, shown) => {
    expect(noteSubtitle(texto)).toBe(shown);
  });
});

describe('one-note dialog', () => {
  // Opens the dialog through the tab, then mounts its state on the resulting route. The pending
  // promise is returned inside an object, because an async function returning it directly would
  // wait for the dialog to close.
  async function openNote(tab: Awaited<ReturnType<typeof mountTab>>) {
    const nota = tab.state.notes[0];
    const closed = tab.state.onEditAnotacao(nota);
    const widget: HomeScreenNoteProps = { titulo: nota.titulo, texto: nota.texto, data: nota.data, id: nota.id, idVerso: nota.idVerso };
    const dialog = mountState(new _homeScreenNoteState(), {
      navigator: tab.navigator,
      route: tab.navigator.currentRoute!,
      messenger: tab.messenger,
      widget,
    });
    return { dialog, closed };
  }

  it('"Excluir" deletes the note, says so, closes the dialog and the row goes', async () => {
    await storeNotes('Sarça', 'Maná');
    const tab = await mountTab();
    const { dialog, closed } = await openNote(tab);
    // Despite its name, this is the handler that deletes.
    await dialog.state.onSave();
    expect(tab.messenger.current?.title).toBe('Excluido com Sucesso!');
    expect(tab.navigator.currentRoute?.kind).toBe('page');
    // The row goes only with the reload that follows the closing, so that has to finish first.
    await closed;
    expect(titles(tab.state)).toEqual(['Maná']);
  });

  it('a failing delete keeps the dialog open and the note stored', async () => {
    await storeNotes('Sarça');
    const tab = await mountTab();
    // Only the delete is replaced, so the check at the end still reads the real table.
    vi.spyOn(BibliaBanco.prototype, 'deleteAnotacao').mockRejectedValue(new Error('locked'));
    const { dialog } = await openNote(tab);
    await dialog.state.onSave();
    expect(tab.messenger.current).toBeNull();
    expect(tab.navigator.currentRoute?.kind).toBe('dialog');
    expect(await BibliaBanco.instance().recuperarNotas()).toHaveLength(1);
  });
});
