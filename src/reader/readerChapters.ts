// The reader's chapter on screen: loading a page and committing it in one update, the moves
// between chapters and books, the book list and the chapters next to the one on screen, read
// ahead so that a move shows at once.
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { readLastPage } from '../helper/savedLists.ts';
import { Book } from '../model/book.ts';
import { Capitulo } from '../model/capitulos.ts';
import { Versiculo } from '../model/versiculo.ts';
import { idleLog } from '../utils/idleLog.ts';
import { idleWaitMs, whenIdle, whenIdleAfterPaint } from '../utils/afterPaint.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { backwardMove, forwardMove, moveTarget, type ReaderMove, type ReaderPage } from './readerMoves.ts';

/** What a page load brings back, committed to the screen in one update. */
interface LoadedPage {
  bookId: number;
  chapter: number;
  bookName: string;
  chapterCount: number;
  verses: Versiculo[];
}

export interface PendingPage {
  bookId: number;
  chapter: number;
  /** Unknown while the count of a new book is loading. */
  chapterCount: number | null;
}

export type PageChange = 'opening' | 'chapter' | 'nextChapterButton' | 'book' | 'chapterPicker';

/** What of the screen a page load reads and writes. */
type ChapterScreen = Pick<
  _LerBibliaAvState,
  | 'mounted'
  | 'setState'
  | 'showMessage'
  | 'versiculoid'
  | 'capituloid'
  | 'nomedolivro'
  | 'totaldecapitulo'
  | 'chapterCountBookId'
  | '_valScroll'
  | '_valScroll1'
  | 'books'
  | 'versiculos'
  | 'versiculosMarcados'
  | 'capitulos'
  | '_newVoiceText'
  | 'loadFailed'
  | 'pageVersion'
  | 'mudoudepagina'
  | '_valortroll'
  | '_carregarMarcador'
  | '_subir'
  | '_mudar'
  | 'addUrl'
  | '_sex'
  | '_marcarAultimaPagina'
  | '_recuperarVersicoMarcado'
>;

export function chapterKey(bookId: number, chapter: number): string {
  return `${bookId}:${chapter}`;
}

export function markedOf(verses: readonly Versiculo[]): Versiculo[] {
  return verses.filter((verse) => (verse.lido ?? 0) !== 0);
}

export class ReaderChapters {
  private pending: PendingPage | null = null;
  private pageSequence = 0;
  private booksLoading: Promise<Book[]> | null = null;
  /** The verses of the chapters next to the one on screen, read ahead so a move shows at once. */
  private readonly readAhead = new Map<string, Versiculo[]>();

  constructor(private readonly screen: ChapterScreen) {}

  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  /** Mode 1: the page stored last; without one (or with one that does not decode), the arguments' page. */
  openLastPage(bookId: number, chapter: number, bookName: string): void {
    let page = null;
    try {
      page = readLastPage();
    } catch (error) {
      idleLog('ultimapagina does not decode; opening the given chapter', error);
    }
    if (page) {
      idleLog(page);
      void this.showPage(page.bookId, page.chapter, page.bookName, 'opening');
    } else {
      void this.showPage(bookId, chapter, bookName, 'opening');
    }
  }

  loadBooks(): Promise<Book[]> {
    const screen = this.screen;
    const loading = this.banco.recuperarBook().then((rows) => rows.map((row) => Book.fromMap(row)));
    this.booksLoading = loading;
    loading.then(
      (books) => {
        if (screen.mounted) screen.setState(() => (screen.books = books));
      },
      (error: unknown) => {
        idleLog('books', error);
        if (this.booksLoading === loading) this.booksLoading = null;
      },
    );
    return loading;
  }

  private async bookNameOf(bookId: number): Promise<string> {
    const known = this.screen.books[bookId]?.name;
    if (known) return known;
    const books = await (this.booksLoading ?? this.loadBooks());
    const name = books[bookId]?.name;
    if (!name) throw new Error(`there is no book ${bookId}`);
    return name;
  }

  /** The page the next move starts from: the one being loaded, else the one on screen. */
  get currentPage(): PendingPage {
    const screen = this.screen;
    return this.pending ?? { bookId: screen.versiculoid, chapter: screen.capituloid, chapterCount: screen.totaldecapitulo };
  }

  /**
   * Loads a page and puts its numbers and verses on screen together. A load that fails, or that
   * a later request overtook, changes nothing.
   */
  async showPage(bookId: number, chapter: number, bookName: string | null, change: PageChange): Promise<boolean> {
    const screen = this.screen;
    const sequence = ++this.pageSequence;
    const sameBook = screen.chapterCountBookId === bookId;
    const ready = this.readAhead.get(chapterKey(bookId, chapter));
    if (ready && sameBook && bookName !== null) {
      this.pending = null;
      this.commitPage({ bookId, chapter, bookName, chapterCount: screen.totaldecapitulo, verses: ready }, change);
      return true;
    }
    this.pending = { bookId, chapter, chapterCount: sameBook ? screen.totaldecapitulo : null };
    let loaded: LoadedPage;
    try {
      const [verseRows, chapterRows, name] = await Promise.all([
        this.banco.recuperarVersiculo(bookId, chapter),
        sameBook ? Promise.resolve(null) : this.banco.recuperarCapitulo(bookId),
        bookName ?? this.bookNameOf(bookId),
      ]);
      const verses = verseRows.map((row) => Versiculo.fromMap(row));
      if (verses.length === 0) throw new Error(`no verses in book ${bookId} chapter ${chapter}`);
      const chapters = chapterRows?.map((row) => Capitulo.fromMap(row)) ?? null;
      const chapterCount = chapters ? (chapters[0]?.capitulo ?? 0) : screen.totaldecapitulo;
      if (chapters) screen.capitulos = chapters;
      loaded = { bookId, chapter, bookName: name, chapterCount, verses };
    } catch (error) {
      idleLog('page load failed', error);
      if (sequence === this.pageSequence) {
        this.pending = null;
        if (screen.mounted) {
          screen.setState(() => (screen.loadFailed = true));
          if (change === 'opening') screen.showMessage('failure', 'Erro!', 'Não foi possível abrir este capítulo.');
        }
      }
      return false;
    }
    if (!screen.mounted || sequence !== this.pageSequence) return false;
    this.pending = null;
    this.commitPage(loaded, change);
    return true;
  }

  private commitPage(page: LoadedPage, change: PageChange): void {
    const screen = this.screen;
    const moved = change !== 'opening';
    // The chapter left for its neighbour is itself a neighbour of the new one: it stays ready.
    if (screen.versiculos.length > 0 && screen.versiculoid === page.bookId && Math.abs(screen.capituloid - page.chapter) === 1) {
      this.readAhead.set(chapterKey(screen.versiculoid, screen.capituloid), screen.versiculos);
    }
    screen.setState(() => {
      screen.versiculoid = page.bookId;
      screen.capituloid = page.chapter;
      screen.nomedolivro = page.bookName;
      screen.totaldecapitulo = page.chapterCount;
      screen.chapterCountBookId = page.bookId;
      screen._valScroll = page.bookId;
      screen._valScroll1 = page.chapter;
      screen.versiculos = page.verses;
      screen.versiculosMarcados = markedOf(page.verses);
      screen._newVoiceText = '';
      screen.loadFailed = false;
      screen.pageVersion += 1;
      if (change === 'nextChapterButton') screen.mudoudepagina = false;
      if (change === 'chapterPicker') screen._valortroll = 0;
    });
    screen._carregarMarcador();
    if (moved) {
      screen._subir();
      if (change === 'chapter' || change === 'nextChapterButton' || change === 'chapterPicker') screen._mudar();
    }
    screen.addUrl(screen.nomedolivro, screen.capituloid, screen._sex);
    // What the first frame of the chapter does not show waits until the page is idle. The last page
    // read waits for no frame, so it is kept when the page is hidden or the reader closes first; the
    // marked verses' query and the neighbouring chapters' verses wait for the paint too, and are
    // left to the next chapter when another move came first.
    if (moved) whenIdle(() => void screen._marcarAultimaPagina(), idleWaitMs);
    const version = screen.pageVersion;
    whenIdleAfterPaint(() => {
      if (!screen.mounted || screen.pageVersion !== version) return;
      void screen._recuperarVersicoMarcado(page.bookId, page.chapter);
      this.readChaptersAhead(page.bookId, page.chapter, page.chapterCount);
    });
  }

  /** The chapter's marked verses from the database; rows that arrive after a move are dropped. */
  async loadMarkedVerses(bookId: number, chapter: number): Promise<void> {
    const screen = this.screen;
    let marked: Versiculo[];
    try {
      marked = (await this.banco.recuperarVersiculoMarcado(bookId, chapter)).map((row) => Versiculo.fromMap(row));
    } catch (error) {
      idleLog('recuperarVersiculoMarcado', error);
      return;
    }
    if (!screen.mounted || screen.versiculoid !== bookId || screen.capituloid !== chapter) return;
    screen.setState(() => (screen.versiculosMarcados = marked));
  }

  /** A chapter whose marks were written since it was read ahead is read again when it is needed. */
  forgetReadAhead(bookId: number, chapter: number): void {
    this.readAhead.delete(chapterKey(bookId, chapter));
  }

  private readChaptersAhead(bookId: number, chapter: number, chapterCount: number): void {
    const screen = this.screen;
    const wanted = [chapter - 1, chapter + 1].filter((next) => next >= 1 && next <= chapterCount);
    for (const key of [...this.readAhead.keys()]) {
      if (!wanted.some((next) => chapterKey(bookId, next) === key)) this.readAhead.delete(key);
    }
    for (const next of wanted) {
      const key = chapterKey(bookId, next);
      if (this.readAhead.has(key)) continue;
      this.banco.recuperarVersiculo(bookId, next).then(
        (rows) => {
          if (!screen.mounted || screen.versiculoid !== bookId || Math.abs(screen.capituloid - next) !== 1) return;
          let verses: Versiculo[];
          try {
            verses = rows.map((row) => Versiculo.fromMap(row));
          } catch (error) {
            // A malformed row ends this read; the move loads the chapter itself.
            idleLog('read ahead', error);
            return;
          }
          if (verses.length > 0) this.readAhead.set(key, verses);
        },
        (error: unknown) => idleLog('read ahead', error),
      );
    }
  }

  /** Forward: next chapter, else next book, else nothing. */
  forward(fromEndButton: boolean): void {
    this.move(forwardMove, fromEndButton);
  }

  /** Backward: previous chapter, else chapter 1 of the previous book, else nothing. */
  backward(): void {
    this.move(backwardMove, false);
  }

  private move(rule: (page: ReaderPage) => ReaderMove | null, fromEndButton: boolean): void {
    const screen = this.screen;
    const page = this.currentPage;
    if (page.chapterCount === null) {
      idleLog('the chapter count of the new book is still loading');
      return;
    }
    const move = rule({ bookId: page.bookId, chapter: page.chapter, chapterCount: page.chapterCount });
    if (!move) return;
    const target = moveTarget({ bookId: page.bookId, chapter: page.chapter, chapterCount: page.chapterCount }, move);
    const bookMove = move === 'nextBook' || move === 'previousBook';
    if (bookMove) idleLog('vamos mudar a pagina', page.bookId);
    const name = bookMove ? null : page.bookId === screen.versiculoid ? screen.nomedolivro : null;
    const change: PageChange = bookMove ? 'book' : fromEndButton && move === 'nextChapter' ? 'nextChapterButton' : 'chapter';
    void this.showPage(target.bookId, target.chapter, name, change);
  }

  chooseBook(bookId: number): void {
    void this.showPage(bookId, 1, null, 'book');
  }

  chooseChapter(chapter: number): void {
    const screen = this.screen;
    const bookId = this.currentPage.bookId;
    void this.showPage(bookId, chapter, bookId === screen.versiculoid ? screen.nomedolivro : null, 'chapterPicker');
  }
}
