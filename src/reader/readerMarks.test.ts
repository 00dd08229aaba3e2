// The marks and lists of the reader: verse marks, the tools sheet's actions on the marked verses,
// and the chapter's read mark.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { Messenger } from '../toolkit/messenger.ts';
import { setUpReader } from './reader.fixture.ts';

/**
 * Runs the reader's marking actions against the fixture and checks them in three places: the
 * verses on screen, the database rows and the string lists in the preferences. Verse marks go
 * through `_onSelected` to the database, while favourites, bookmarks and read chapters are stored
 * as JSON strings compared character for character, so key order and spacing count. Tests that
 * look at messages or dialogs pass in their own `Messenger` or navigator. No fake timers are asked
 * for here, so late results are awaited with `showing` or `vi.waitFor`.
 */
const fixture = setUpReader();
const { newNavigator, open, showing, openAt } = fixture;
let test: TestPlatform;
// Taken from the fixture again before each test, not destructured once with the functions above,
// so that assertions read the platform of the running test.
beforeEach(() => (test = fixture.test));

describe('verse marks', () => {
  it('a tap marks in the chosen colour, the next tap clears whatever the colour, and marks survive a reopening', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    state.sheets.chooseColour(4);
    // Taps pass a list index, counted from 0, so index 2 is verse 3, as the marked list shows.
    await state._onSelected(2);
    expect(state.chapters.versiculos[2].lido).toBe(4);
    expect(state.chapters.versiculosMarcados.map((verse) => verse.verse)).toEqual([3]);
    // A second reader has to load the chapter for itself, so the 4 it shows was stored and is not
    // just held in the first reader's state.
    const again = await openAt(0, 1, 'Gênesis');
    expect(again.state.chapters.versiculos[2].lido).toBe(4);
    // With colour 1 chosen and the verse marked 4, a tap that simply wrote the chosen colour would
    // give 1; 0 shows that any existing mark is cleared first.
    state.sheets.chooseColour(1);
    await state._onSelected(2);
    expect(state.chapters.versiculos[2].lido).toBe(0);
    const rows = await BibliaBanco.instance().recuperarVersiculoMarcado(0, 1);
    expect(rows).toEqual([]);
  });

  it('two quick taps on a verse leave it unmarked', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    // Both taps start before either is awaited. The second must already see the first one's mark;
    // if both started from 0, the verse would end up marked.
    await Promise.all([state._onSelected(0), state._onSelected(0)]);
    expect(state.chapters.versiculos[0].lido).toBe(0);
  });

  it('a tap opens the tools sheet and a second tap keeps it open', async () => {
    const reader = await openAt(0, 1, 'Gênesis');
    await reader.state._onSelected(0);
    expect(reader.state.sheets.toolsSheetOpen).toBe(true);
    await reader.state._onSelected(1);
    expect(reader.state.sheets.toolsSheetOpen).toBe(true);
    // Opening the colour sheet closes the tools sheet: one gives way to the other.
    reader.state.sheets.toggle('colour');
    expect([reader.state.sheets.colourSheetOpen, reader.state.sheets.toolsSheetOpen]).toEqual([true, false]);
    reader.state.sheets.close();
    // The flag may drop some time after `close()` returns, hence the wait.
    await vi.waitFor(() => expect(reader.state.sheets.colourSheetOpen).toBe(false));
  });
});

describe('tools sheet', () => {
  it('a favourite saves the tapped verse with its own text, once, also after speech and after a move', async () => {
    const messenger = new Messenger();
    const reader = open(['0', '1', 'Gênesis', '0'], { messenger });
    const { state } = reader;
    await showing(state, 0, 1);
    await state._favorito();
    // Null, not an empty list: without a tapped verse the key is never written.
    expect(test.preferences.getStringList('Favorito')).toBeNull();
    await state._onSelected(0);
    await state._favorito();
    // The text field joins the heading straight to the verse with no space between, and the
    // numbers are stored as strings.
    const entry =
      '{"data":{"livro":"Gênesis","capitulofav":"1","versiculofav":"1","texto":"Gênesis Capitulo 1 Versículo 1No principio creou Deus os céus e a terra."}}';
    expect(test.preferences.getStringList('Favorito')).toEqual([entry]);
    expect(messenger.current).toMatchObject({ kind: 'success', title: 'Salvo!' });
    // Speech must not change what a favourite saves. The duplicate warning appears only if the
    // entry built now equals the stored one.
    state.marks.speak();
    await state._favorito();
    expect(messenger.current).toMatchObject({ kind: 'warning', message: 'Versiculo já salvo!!!!' });
    state.chapters.forward();
    await showing(state, 0, 2);
    // On chapter 2, an entry made with the new chapter's number or text would differ from the
    // stored one and lengthen the list.
    await state._favorito();
    expect(test.preferences.getStringList('Favorito')).toEqual([entry]);
  });

  it('a favourite asks for a selection once the picture tool emptied the picture text, as before any tap', async () => {
    const navigator = newNavigator();
    const reader = open(['0', '1', 'Gênesis', '0'], { navigator });
    const { state } = reader;
    await showing(state, 0, 1);
    await state._onSelected(0);
    // The second tap takes the mark away again, so the picture tool starts with no marked verse.
    await state._onSelected(0);
    expect(state.chapters.versiculosMarcados).toEqual([]);
    state.marks.editPicture();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    // Closes the picture tool's dialog, so that the dialog found next can only come from
    // `_favorito`.
    navigator.pop();
    await state._favorito();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(test.preferences.getStringList('Favorito')).toBeNull();
  });

  it('a bookmark stores the chapter once', async () => {
    const messenger = new Messenger();
    const reader = open(['18', '23', 'Salmos', '0'], { messenger });
    await showing(reader.state, 18, 23);
    // The book list loads apart from the page, so a chapter on screen does not mean that the books
    // are there yet.
    await vi.waitFor(() => expect(reader.state.chapters.books).toHaveLength(66));
    await reader.state._marcacao();
    expect(test.preferences.getStringList('Marcacao')).toEqual(['{"data":{"livro":"Salmos","capitulofav":"23","bookid":"18"}}']);
    expect(messenger.current).toMatchObject({ kind: 'success', title: 'Marcado!' });
    // The same book and chapter again gives a warning and leaves the list at one entry.
    await reader.state._marcacao();
    expect(messenger.current).toMatchObject({ kind: 'warning', message: 'Livro e Capitulo já Marcados!!!!' });
    expect(test.preferences.getStringList('Marcacao')).toHaveLength(1);
  });

  it('share, picture and speech take the marked verses; without any they ask for a selection', async () => {
    const navigator = newNavigator();
    const { state } = await (async () => {
      const reader = open(['18', '23', 'Salmos', '0'], { navigator });
      await showing(reader.state, 18, 23);
      return reader;
    })();
    await state.marks.share();
    expect(navigator.currentRoute?.kind).toBe('dialog');
    navigator.pop();
    state.marks.speak();
    expect(state.marks.speaking).toBe(true);
    // The dialog came instead of sharing: nothing reached the platform's share function.
    expect(test.share.shared).toEqual([]);

    await state._onSelected(2);
    await state._onSelected(4);
    // Taken from the loaded verses, so the expected strings below don't repeat the wording of the
    // Bible text.
    const [three, five] = [state.chapters.versiculos[2].text, state.chapters.versiculos[4].text];
    await state.marks.share();
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    // One record with the heading once, then each marked verse under its own number, 3 before 5.
    expect(test.share.shared.map((record) => record.text)).toEqual([
      `Zadazi Vastaluz\n Capitulo23 livro Salmos \n\n Vers:3 ${three}\n\n Vers:5 ${five}\n\n Veja mais apps interessantes em  ${test.settings.developerPage}`,
    ]);
    state.marks.editPicture();
    expect(navigator.currentRoute?.name).toBe('/editarimagemav');
    // The picture editor gets a single string: the same two verses, each after a blank line,
    // without numbers or heading.
    expect(navigator.currentRoute?.arguments).toEqual([`\n\n${three}\n\n${five}`]);
  });
});

describe('read marks', () => {
  it('"Marcar Lido" writes the book\'s entry and turns the button; "Desmarcar Lido" removes it', async () => {
    const messenger = new Messenger();
    const reader = open(['0', '3', 'Gênesis', '0'], { messenger });
    const { state } = reader;
    await showing(state, 0, 3);
    await state._alertaMarcado();
    // The entry is one per book: `contador` counts the chapters marked, here 1, and `total` is the
    // book's chapter count, 50.
    expect(test.preferences.getStringList('FavoritoLido')).toEqual([
      '{"data":{"livroid":"0","capitulofav":"3","nomelivro":"Gênesis","contador":"1","total":"50"}}',
    ]);
    expect(state.capitulomarcado).toBe(true);
    expect(messenger.current).toMatchObject({ kind: 'success', title: 'Gravado!' });
    state.chapters.forward();
    await showing(state, 0, 4);
    // Each committed page loads its own read mark, so chapter 4 shows none and going back to
    // chapter 3 brings it up again.
    expect(state.capitulomarcado).toBe(false);
    state.chapters.backward();
    await showing(state, 0, 3);
    expect(state.capitulomarcado).toBe(true);
    await state._alertaDesmarcado();
    // Unmarking the book's only read chapter removes the whole entry and leaves an empty list, not
    // an entry with a count of 0.
    expect(test.preferences.getStringList('FavoritoLido')).toEqual([]);
    expect([state.capitulomarcado, messenger.current?.title]).toEqual([false, 'Desmacado!']);
  });

  it('a mark made before the chapter count has loaded reads the count from the database', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    // The page names Salmos while the count in hand is still Gênesis's 50.
    Object.assign(state, { versiculoid: 18, capituloid: 1, nomedolivro: 'Salmos' });
    // `chapterCountBookId` still names book 0, so the 50 in hand does not belong to book 18; a
    // total of 150 can only come from a fresh count.
    await state._alertaMarcado();
    expect(test.preferences.getStringList('FavoritoLido')).toEqual([
      '{"data":{"livroid":"18","capitulofav":"1","nomelivro":"Salmos","contador":"1","total":"150"}}',
    ]);
  });
});
