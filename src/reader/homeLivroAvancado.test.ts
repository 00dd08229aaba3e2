/*
 * Exercises the chapter picker's state with a real navigator and the chapter counts of real books.
 * Each test opens the route with the arguments the book picker would send, waits for the
 * asynchronous count and then looks at the tiles, the title or the route pushed next. The failure
 * case replaces the database call with one that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { mountState } from '../toolkit/toolkit.fixture.ts';
import { _homeLivroAvancadoState } from './homeLivroAvancado.tsx';
import { setUpReader } from './reader.fixture.ts';
import { appShareText } from '../utils/shareTexts.ts';

const fixture = setUpReader({ fakeTimers: true });

/**
 * The route is pushed first and then given to the mounted state, which is how the state gets its
 * arguments. The routes build nothing, since the tests look at state and navigation alone.
 */
function openBook(args: unknown) {
  const navigator = new Navigator({
    routes: { '/': () => null, '/livroavancado': () => null, '/lerbibliaav': () => null },
    initialRoute: '/',
  });
  void navigator.pushNamed('/livroavancado', args);
  return mountState(new _homeLivroAvancadoState(), { navigator, route: navigator.currentRoute! });
}

describe('chapter picker', () => {
  it.each([
    [[19, 'Salmos', 18], 150],
    [[9, '1º Samuel', 8], 31],
    [[66, 'Apocalipse', 65], 22],
    [[57, 'Filemom', 56], 1],
  ])('%j shows 50 tiles until the count arrives, then %i', async (args, count) => {
    const { state } = openBook(args);
    // The count is asynchronous, so right after mounting the placeholder is still in place.
    expect(state.chapterCount).toBe(50);
    await vi.waitFor(() => expect(state.chapterCount).toBe(count));
    expect(state.bookName).toBe(args[1]);
  });

  it('a tile opens the reader at that chapter; back again the title keeps it and the count reloads', async () => {
    const { state, navigator } = openBook([9, '1º Samuel', 8]);
    await vi.waitFor(() => expect(state.chapterCount).toBe(31));
    // Spying starts once the first count is in, so the calls below belong to opening the reader
    // and to coming back.
    const count = vi.spyOn(state.banco, 'recuperarCapitulo');
    state.abrirCapitulo(3);
    expect(state.titleChapter).toBe(3);
    expect(navigator.currentRoute).toMatchObject({ name: '/lerbibliaav', arguments: ['8', '3', '1º Samuel', '0'] });
    await vi.waitFor(() => expect(count).toHaveBeenCalledTimes(1));
    navigator.pop();
    await vi.waitFor(() => expect(count).toHaveBeenCalledTimes(2));
    // Book number 9 minus one gives the id 8.
    expect(count).toHaveBeenLastCalledWith(8);
    expect(state.titleChapter).toBe(3);
    expect(state.chapterCount).toBe(31);
  });

  it('a failed count keeps the grid it has', async () => {
    // The prototype is patched before mounting because the count is requested as soon as the state
    // starts.
    vi.spyOn(BibliaBanco.prototype, 'recuperarCapitulo').mockRejectedValue(new Error('disk'));
    const { state } = openBook([1, 'Gênesis', 0]);
    await vi.waitFor(() => expect(BibliaBanco.prototype.recuperarCapitulo).toHaveBeenCalled());
    // Gives the rejection a turn to be handled before the grid is checked.
    await Promise.resolve();
    expect(state.chapterCount).toBe(50);
  });

  it('the exit dialog recommends the app without holding back the resume ad', async () => {
    Object.assign(fixture.test.settings, { storeAndroid: 'A', storeIos: 'I', developerPage: 'D' });
    expect(appShareText()).toBe('Zadazi Vastaluz \n Android: A \n\n iOS: I \n\n Veja mais apps interessantes em:\n D');
    const { state, navigator } = openBook([1, 'Gênesis', 0]);
    state._showPopup();
    expect(navigator.currentRoute?.kind).toBe('dialog');
  });
});
