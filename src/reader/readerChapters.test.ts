// What a move between chapters keeps and shows: the chosen speed, marks tapped just before it, the
// scroll back to the top and the chapter's marked verses from the database.
import { describe, expect, it, vi } from 'vitest';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { readLastPage } from '../helper/savedLists.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { ease } from '../toolkit/scroll.tsx';
import { setUpReader } from './reader.fixture.ts';

/**
 * Opens the reader through the fixture under fake timers, moves it with `state.chapters` and
 * compares the state, the player, the database and the stored page afterwards. The moves return
 * nothing to await, so a test calls one and then polls in `movedTo` until book, chapter and verses
 * agree. Work that follows a commit runs on timers or frames, which is why tests step the clock or
 * replace the frame functions before asserting. Spies go on the shared `BibliaBanco.instance()`,
 * and whether one is set before or after opening decides whether the opening page's own queries
 * count.
 */
const reader = setUpReader({ fakeTimers: true });
/**
 * Steps the fake clock 3 s so that a page's audio gets prepared; the async variant also lets
 * promises settle between timers.
 */
const preparation = () => vi.advanceTimersByTimeAsync(3000);
/**
 * Looked up at each call, because a move may put another player in place of the one read earlier.
 */
const lastPlayer = () => reader.test.audio.lastStreamingPlayer;

/**
 * Checking the first verse's chapter besides the two numbers proves that the rows came with them;
 * an empty list gives undefined and polling goes on. Under fake timers `vi.waitFor` steps the
 * clock itself, so waiting here can also run due timers.
 */
async function movedTo(state: _LerBibliaAvState, book: number, chapter: number): Promise<void> {
  await vi.waitFor(() =>
    expect([state.versiculoid, state.capituloid, state.chapters.versiculos[0]?.chapter]).toEqual([book, chapter, chapter]),
  );
}

describe('a chapter move', () => {
  it('plays the new chapter at the chosen speed; only the chapter picker puts "1.0" back', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    state.audio.toggleBar();
    await preparation();
    // 5 is the position in the speed menu, not the rate: the player is expected at 1.5, and
    // position 0 further down at 1.
    state.audio.setSpeed(5);
    // Walks chapters 1, 2, 1, 2, so that a plain step forward, a step back and the end button's
    // `forward(true)` are each shown to keep the speed.
    for (const [move, chapter] of [
      [() => state.chapters.forward(), 2],
      [() => state.chapters.backward(), 1],
      [() => state.chapters.forward(true), 2],
    ] as const) {
      move();
      await movedTo(state, 0, chapter);
      await preparation();
      expect([lastPlayer().url, state._valortroll, lastPlayer().speed]).toEqual([
        `/conteudo/bibliaudioneura/homem/genesis-${chapter}.mp3`,
        5,
        1.5,
      ]);
    }
    // The picker's change kind is the one for which `commitPage` calls `resetSpeed`.
    state.chapters.chooseChapter(7);
    await movedTo(state, 0, 7);
    await preparation();
    expect([lastPlayer().url, state._valortroll, lastPlayer().speed]).toEqual(['/conteudo/bibliaudioneura/homem/genesis-7.mp3', 0, 1]);
  });

  it('keeps the marks of verses tapped before it whose writes return after it', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    const banco = BibliaBanco.instance();
    // Bound before the spy replaces the method; calling `banco.insertMarcador` inside the mock
    // would call the mock again.
    const write = banco.insertMarcador.bind(banco);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(banco, 'insertMarcador').mockImplementation(async (code, id) => {
      await held;
      return write(code, id);
    });
    // Left unawaited: both writes hang on `held` until the reader is already on chapter 2.
    const taps = [state._onSelected(1), state._onSelected(2)];
    state.chapters.forward();
    await movedTo(state, 0, 2);
    release();
    await Promise.all(taps);
    const marked = await banco.recuperarVersiculoMarcado(0, 1);
    expect(marked.map((row) => [row['verse'], row['lido']])).toEqual([
      [2, 1],
      [3, 1],
    ]);
    // The move kept chapter 1's verses in `readAhead`. Expecting [0, 1, 1, 0] for verses 1 to 4
    // fails if a copy without the late marks is shown.
    state.chapters.backward();
    await movedTo(state, 0, 1);
    expect(state.chapters.versiculos.slice(0, 4).map((verse) => verse.lido)).toEqual([0, 1, 1, 0]);
  });

  it('scrolls the list to its top over one second with the standard ease', async () => {
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    const scroll = vi.spyOn(state.scrollController, 'animateTo').mockResolvedValue();
    state.chapters.forward();
    await movedTo(state, 0, 2);
    expect(scroll).toHaveBeenCalledWith(0, 1000, ease);
  });

  it('takes the marked verses from the database query of the chapter', async () => {
    const banco = BibliaBanco.instance();
    // Set before opening, because the opening page also queries its marked verses once it is idle.
    const query = vi.spyOn(banco, 'recuperarVersiculoMarcado');
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    await vi.waitFor(() => expect(query).toHaveBeenCalledWith(0, 1));
    const [row] = await banco.recuperarVersiculo(0, 2);
    // The altered row carries a mark of 3 that the loaded verses lack, so seeing [1, 3] proves the
    // list came from this query and not from `markedOf`.
    query.mockResolvedValue([{ ...row, lido: 3 }]);
    state.chapters.forward();
    await movedTo(state, 0, 2);
    await vi.waitFor(() => expect(state.chapters.versiculosMarcados.map((verse) => [verse.verse, verse.lido])).toEqual([[1, 3]]));
    expect(query).toHaveBeenLastCalledWith(0, 2);
  });
});

describe('the last page read', () => {
  it('is the chapter moved to, also when no frame is painted after the move and the reader closes', async () => {
    // A page that is not painted again (hidden, or closed at once) runs no frame callback.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // The stubbed request hands out the handle 0 for no real frame, so cancelling is stubbed to
    // match.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const opened = await reader.openAt(0, 1, 'Gênesis');
      opened.state.chapters.forward();
      await movedTo(opened.state, 0, 2);
      // Closes the reader with no frame ever run; the stored page can't depend on a paint.
      opened.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(readLastPage()).toEqual({ bookId: 0, chapter: 2, bookName: 'Gênesis' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the idle work after a move', () => {
  it('is left to the later chapter when a second move comes before the first is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      const { state } = await reader.openAt(0, 1, 'Gênesis');
      // Spied after opening, so the expected call list holds only what the two moves cause.
      const query = vi.spyOn(BibliaBanco.instance(), 'recuperarVersiculoMarcado');
      state.chapters.forward();
      await movedTo(state, 0, 2);
      state.chapters.forward();
      await movedTo(state, 0, 3);
      // `splice(0)` empties the queue first, so frames requested by these callbacks are not run in
      // the same loop. Callbacks of overtaken pages find a newer `pageVersion` and return before
      // querying.
      for (const frame of frames.splice(0)) frame(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(query.mock.calls).toEqual([[0, 3]]);
      expect(readLastPage()).toEqual({ bookId: 0, chapter: 3, bookName: 'Gênesis' });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('speech without a voice', () => {
  it('"Ouvir" in the tools sheet stays "Ouvir", also when the engine only says so at the first tap', async () => {
    reader.test.tts.voices = [];
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    await state._onSelected(2);
    state.marks.speak();
    // Gives the engine's answer time to arrive before the button's state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.marks.speaking).toBe(false);
    reader.test.tts.engines = [];
    const again = await reader.openAt(0, 1, 'Gênesis');
    await again.state._onSelected(2);
    again.state.marks.speak();
    // Checked right after the call, with no clock step in between.
    expect(again.state.marks.speaking).toBe(false);
  });
});

describe('reading ahead', () => {
  it('a malformed row of a chapter read ahead ends that read; the move still loads the chapter', async () => {
    const banco = BibliaBanco.instance();
    const read = banco.recuperarVersiculo.bind(banco);
    let secondChapterReads = 0;
    vi.spyOn(banco, 'recuperarVersiculo').mockImplementation(async (book, chapter) => {
      // The first read of chapter 2 is the read ahead; it gets a row whose id is no number.
      if (chapter === 2 && ++secondChapterReads === 1) return [{ ...(await read(book, chapter))[0], id: 'dois' }];
      return read(book, chapter);
    });
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    // Lets the read ahead of chapter 2 run and fail before the move asks for that chapter.
    await vi.advanceTimersByTimeAsync(0);
    state.chapters.forward();
    await movedTo(state, 0, 2);
    // One read ahead and one by the move: the failed read left nothing in `readAhead`, otherwise
    // the count would stay at 1.
    expect(secondChapterReads).toBe(2);
  });

  it('the chapter left comes back without a query, with the mark tapped on it', async () => {
    const banco = BibliaBanco.instance();
    const { state } = await reader.openAt(0, 1, 'Gênesis');
    await state._onSelected(2);
    await vi.advanceTimersByTimeAsync(0);
    state.chapters.forward();
    await movedTo(state, 0, 2);
    // Spied only now, so chapter 1's read at opening does not count; reading other chapters ahead
    // remains allowed.
    const reads = vi.spyOn(banco, 'recuperarVersiculo');
    state.chapters.backward();
    await movedTo(state, 0, 1);
    expect(reads).not.toHaveBeenCalledWith(0, 1);
    expect(state.chapters.versiculos.slice(0, 4).map((verse) => verse.lido)).toEqual([0, 0, 1, 0]);
  });
});
