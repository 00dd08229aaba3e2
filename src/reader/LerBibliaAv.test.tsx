/*
 * Drives the reader's screen state directly, without looking at rendered output, through a fixture
 * that opens it with its four arguments and waits until a page is on screen. Book ids count from 0
 * and chapters from 1, so Gênesis 1 is 0, 1 and Apocalipse 22 is 65, 22. Page loads are
 * asynchronous: a test waits with showing before it reads the numbers, and with vi.waitFor for the
 * last page, which is stored after the move. Where nothing should happen there is no event to wait
 * for, so those tests pause for 50 ms and then look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import type { TestPlatform } from '../platform/testing.ts';
import { Messenger } from '../toolkit/messenger.ts';
import { maximumFontSize, minimumFontSize, readingThemes } from './readerTheme.ts';
import { setUpReader } from './reader.fixture.ts';

const fixture = setUpReader();
const { newNavigator, open, showing, openAt, lastPage } = fixture;
let test: TestPlatform;
// Taken from the fixture before each test rather than destructured above, so each test gets the
// platform the fixture holds at that moment.
beforeEach(() => (test = fixture.test));

describe('opening the reader', () => {
  it('mode "1" without a stored page shows Gênesis 1 and keeps the screen on; opening stores no last page', async () => {
    const { state } = open(['0', '1', 'Gênesis', '1']);
    await showing(state, 0, 1);
    expect(state.chapters.versiculos).toHaveLength(31);
    expect(state.nomedolivro).toBe('Gênesis');
    // The chapter count of Gênesis, then the two picker positions, which follow the book id and
    // the chapter.
    expect([state.totaldecapitulo, state._valScroll, state._valScroll1]).toEqual([50, 0, 1]);
    expect(test.keepScreenOn.enabled).toBe(true);
    // Only moves store the last page; opening one leaves the stored value alone.
    expect(lastPage()).toBeNull();
  });

  it('mode "1" resumes the stored page whatever the arguments say, with that book\'s chapter count', async () => {
    // The last page is a one-entry string list holding JSON, with the book id and the chapter as
    // text.
    await test.preferences.setStringList('ultimapagina', ['{"data":{"livroid":"18","capitulofav":"23","nomelivro":"Salmos"}}']);
    const { state } = open(['0', '1', 'Gênesis', '1']);
    await showing(state, 18, 23);
    // All four values must come from the stored page. A count left over from the arguments would
    // be 50 instead of 150.
    expect([state.nomedolivro, state.totaldecapitulo, state._valScroll, state._valScroll1]).toEqual(['Salmos', 150, 18, 23]);
    expect(state.chapters.versiculos).toHaveLength(6);
  });

  it('mode "0" opens the given chapter and loads its book\'s count', async () => {
    await test.preferences.setStringList('ultimapagina', ['{"data":{"livroid":"18","capitulofav":"23","nomelivro":"Salmos"}}']);
    const { state } = open(['41', '3', 'Lucas', '0']);
    await showing(state, 41, 3);
    expect([state.nomedolivro, state.totaldecapitulo]).toEqual(['Lucas', 24]);
  });

  it('a stored last page that does not decode opens the given chapter instead of an empty screen', async () => {
    // Cut-off JSON, so decoding fails and the arguments serve as the fallback.
    await test.preferences.setStringList('ultimapagina', ['{"data":']);
    const { state } = open(['41', '3', 'Lucas', '1']);
    await showing(state, 41, 3);
  });

  it('arguments that are not integers show a message and load nothing', async () => {
    const messenger = new Messenger();
    // The messenger is passed in so the test can read the message that the failed set-up shows.
    const { state } = open(['x', '1', 'Gênesis', '0'], { messenger });
    expect(messenger.current).toMatchObject({ kind: 'failure', title: 'Erro!' });
    expect(state.chapters.versiculos).toEqual([]);
  });

  it('the set-up runs once: a later dependency step leaves the chapter moved to on screen', async () => {
    const reader = open(['0', '1', 'Gênesis', '0']);
    await showing(reader.state, 0, 1);
    reader.state.chapters.forward();
    await showing(reader.state, 0, 2);
    reader.setMedia({ height: 700 });
    // Called by hand after the media change; a second set-up would jump back to chapter 1 of the
    // arguments.
    reader.state.didChangeDependencies();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([reader.state.versiculoid, reader.state.capituloid]).toEqual([0, 2]);
  });

  it.each([
    [740, 30, 25],
    [741, 40, 36],
  ])('a screen %i px high gets tool icons of %i and sheet icons of %i', (height, tool, sheet) => {
    const { state } = open(['0', '1', 'Gênesis', '0'], { height });
    expect([state.toolIconSize, state.sheetIconSize]).toEqual([tool, sheet]);
  });
});

describe('moves', () => {
  // Past the last chapter the next book opens at chapter 1. Going back from the first chapter also
  // lands on chapter 1 of the book before, not on its last: from Êxodo 1 to Gênesis 1, with a
  // count of 50.
  it.each([
    { from: [0, 50, 'Gênesis'], move: 'forward', to: [1, 1, 'Êxodo', 40] },
    { from: [1, 1, 'Êxodo'], move: 'backward', to: [0, 1, 'Gênesis', 50] },
    { from: [18, 118, 'Salmos'], move: 'forward', to: [18, 119, 'Salmos', 150] },
    { from: [0, 2, 'Gênesis'], move: 'backward', to: [0, 1, 'Gênesis', 50] },
  ] as const)('$move from $from goes to $to and stores it as the last page', async ({ from, move, to }) => {
    const { state } = await openAt(from[0], from[1], from[2]);
    if (move === 'forward') state.chapters.forward();
    else state.chapters.backward();
    await showing(state, to[0], to[1]);
    expect([state.nomedolivro, state.totaldecapitulo, state._valScroll, state._valScroll1]).toEqual([to[2], to[3], to[0], to[1]]);
    await vi.waitFor(() => expect(lastPage()).toEqual([`{"data":{"livroid":"${to[0]}","capitulofav":"${to[1]}","nomelivro":"${to[2]}"}}`]));
  });

  it.each([
    { from: [65, 22, 'Apocalipse'], move: 'forward' },
    { from: [0, 1, 'Gênesis'], move: 'backward' },
  ] as const)('$move at the end of the Bible ($from) does nothing', async ({ from, move }) => {
    const { state } = await openAt(from[0], from[1], from[2]);
    if (move === 'forward') state.chapters.forward();
    else state.chapters.backward();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([state.versiculoid, state.capituloid]).toEqual([from[0], from[1]]);
    expect(lastPage()).toBeNull();
  });

  it('swipes: toward the left moves forward, toward the right back, zero velocity nowhere', async () => {
    const { state } = await openAt(0, 2, 'Gênesis');
    state.onHorizontalDragStart();
    // A drag that ends without speed is not a swipe, so chapter 2 stays.
    state.onHorizontalDragEnd(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.capituloid).toBe(2);
    state.onHorizontalDragEnd(-800);
    await showing(state, 0, 3);
    state.onHorizontalDragEnd(800);
    await showing(state, 0, 2);
  });

  it('quick moves end on the page requested last, after every request', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    // The three calls come before any load has finished. Each counts on from the page requested
    // before it, 1 to 2 to 3 to 4; counting from the page on screen would end at 2.
    state.chapters.forward();
    state.chapters.forward();
    state.chapters.forward();
    await showing(state, 0, 4);
    await vi.waitFor(() => expect(lastPage()).toEqual(['{"data":{"livroid":"0","capitulofav":"4","nomelivro":"Gênesis"}}']));
  });

  it('a move whose load fails keeps the previous chapter with its own numbers', async () => {
    const { state } = await openAt(0, 5, 'Gênesis');
    const verses = state.chapters.versiculos;
    // Rejects one verse load only, so the forward at the end of the test loads normally.
    vi.spyOn(BibliaBanco.prototype, 'recuperarVersiculo').mockRejectedValueOnce(new Error('disk'));
    state.chapters.chooseChapter(20);
    await vi.waitFor(() => expect(state.chapters.loadFailed).toBe(true));
    // Numbers and verses must stay a pair: chapter 5 with the verses of chapter 5, not 20 with the
    // old text.
    expect([state.versiculoid, state.capituloid, state.chapters.versiculos]).toEqual([0, 5, verses]);
    expect(lastPage()).toBeNull();
    // The next move counts from chapter 5, which is on screen, and not from the failed 20.
    state.chapters.forward();
    await showing(state, 0, 6);
  });

  it('the pickers open a book at chapter 1 and a chapter of the book; the chapter picker resets the speed', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    state.chapters.chooseBook(42);
    await showing(state, 42, 1);
    expect([state.nomedolivro, state.totaldecapitulo]).toEqual(['João', 21]);
    // A speed other than 0 is set first, so the reset by the chapter picker can be seen.
    state._valortroll = 5;
    state.chapters.chooseChapter(3);
    await showing(state, 42, 3);
    expect(state._valortroll).toBe(0);
  });

  it('after "Avançar" the end section stays away for one second', async () => {
    const { state } = await openAt(0, 1, 'Gênesis');
    // Faked only after the first page is up, because openAt still needs real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.chapters.forward(true);
    await vi.waitFor(() => expect(state.capituloid).toBe(2));
    expect(state.mudoudepagina).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.mudoudepagina).toBe(true);
  });
});

describe('note tool', () => {
  it('opens the note dialog over the reader with the chapter and its marked verses', async () => {
    const navigator = newNavigator();
    const reader = open(['1', '3', 'Êxodo', '0'], { navigator });
    await showing(reader.state, 1, 3);
    // The argument is a position in the list, counted from 0, so 1 marks verse 2.
    await reader.state._onSelected(1);
    reader.state.onToolTap(9);
    const dialog = navigator.currentRoute!;
    expect(dialog.kind).toBe('dialog');
    // The dialog's builder is called by hand to read the properties of its view without rendering
    // it.
    const view = (dialog.builder as (route: typeof dialog) => { props: object })(dialog);
    expect(view.props).toMatchObject({ nomeLivro: 'Êxodo', capitulo: '3', idLivro: 1, versiculosMarcados: [{ verse: 2 }] });
  });
});

describe('themes and font size', () => {
  it('"modo leitura" cycles 1, 2, 3, 1 and a new reader opens in the theme chosen last', async () => {
    const { state } = open(['0', '1', 'Gênesis', '0']);
    // With no theme stored the reader opens in theme 3, and the first tap leads to theme 1.
    expect(state.theme).toEqual(readingThemes[3]);
    const seen: (number | null)[] = [];
    for (let tap = 0; tap < 4; tap++) {
      await state.modoLeitura();
      seen.push(test.preferences.getInt('tema'));
    }
    expect(seen).toEqual([1, 2, 3, 1]);
    expect(state.theme).toEqual(readingThemes[1]);
    await state._tema2();
    // The second reader shares the preferences but not the state, so theme 2 can only come from
    // storage.
    expect(open(['0', '1', 'Gênesis', '0']).state.theme).toEqual(readingThemes[2]);
  });

  it('pinch scales from the size at its start, and neither pinch nor slider leave the bounds', () => {
    const { state } = open(['0', '1', 'Gênesis', '0']);
    state.onScaleStart();
    state.onScaleUpdate(2);
    expect(state._fonte).toBe(46);
    // No new start in between: the scale applies to the size from the start of the pinch, not to
    // 46.
    state.onScaleUpdate(0.01);
    expect(state._fonte).toBe(minimumFontSize);
    // A new start takes the current size, now the minimum, as its base; a scale of 50 then
    // overshoots and is held at the maximum.
    state.onScaleStart();
    state.onScaleUpdate(50);
    expect(state._fonte).toBe(maximumFontSize);
    state.setFontSheetValue(0);
    expect(state._fonte).toBe(minimumFontSize);
    state.setFontSheetValue(31);
    expect([state._fonte, state.fontSheetValue]).toEqual([31, 31]);
  });
});

describe('leaving', () => {
  it('the back button closes the reader and closing releases the screen lock', async () => {
    const navigator = newNavigator();
    const reader = open(['0', '1', 'Gênesis', '0'], { navigator });
    await showing(reader.state, 0, 1);
    reader.state.leaving.leave();
    // The opening page remains; the reader's own page is gone.
    expect(navigator.routes).toHaveLength(1);
    reader.dispose();
    // Looked at after dispose, because that is the step that turns the screen lock off.
    expect(test.keepScreenOn.enabled).toBe(false);
  });
});
