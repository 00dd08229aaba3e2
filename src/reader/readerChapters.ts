// The reader's chapter on screen: loading a page and committing it in one update, the moves
// between chapters and books with the scroll back to the top, the book list and the chapters next
// to the one on screen, read ahead so that a move shows at once.
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { readLastPage } from '../helper/savedLists.ts';
import { Book } from '../model/book.ts';
import { Capitulo } from '../model/capitulos.ts';
import { Versiculo } from '../model/versiculo.ts';
import { idleLog } from '../utils/idleLog.ts';
import { ease } from '../toolkit/scroll.tsx';
import { afterNextPaint, idleWaitMs, whenIdle, whenIdleAfterPaint } from '../utils/afterPaint.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import type { ReaderAds } from './readerAds.tsx';
import { backwardMove, forwardMove, moveTarget, type ReaderMove, type ReaderPage } from './readerMoves.ts';

const endSectionHoldMs = 1_000;
const scrollToTopMs = 1_000;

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

/** What a page load uses of the screen. */
type ChapterScreen = Pick<_LerBibliaAvState, 'mounted' | 'setState' | 'showMessage' | 'later' | 'scrollController'>;

/** What the other parts do for each page put on screen. */
export interface PageFollowers {
  /** Runs within the page's own update. */
  clearSpeechText(): void;
  /** Runs within the page's own update, for a chapter of the chapter picker: the speed menu shows "1.0" again. */
  resetSpeed(): void;
  loadReadMark(): void;
  prepareAudio(): void;
  storeLastPage(): Promise<void>;
}

export function chapterKey(bookId: number, chapter: number): string {
  return `${bookId}:${chapter}`;
}

export function markedOf(verses: readonly Versiculo[]): Versiculo[] {
  return verses.filter((verse) => (verse.lido ?? 0) !== 0);
}

export class ReaderChapters {
  versiculoid = 0;
  capituloid = 1;
  nomedolivro = 'Gênesis';
  totaldecapitulo = 50;
  /** The book whose chapter count `totaldecapitulo` holds; null until a count has loaded. */
  chapterCountBookId: number | null = null;
  _valScroll = 0;
  _valScroll1 = 1;
  books: Book[] = [];
  versiculos: Versiculo[] = [];
  versiculosMarcados: Versiculo[] = [];
  capitulos: Capitulo[] = [];
  mudoudepagina = true;
  /** Raised by every committed page; the verse list goes back to its top when it changes. */
  pageVersion = 0;
  loadFailed = false;
  private pending: PendingPage | null = null;
  private pageSequence = 0;
  private booksLoading: Promise<Book[]> | null = null;
  /** The verses of the chapters next to the one on screen, read ahead so a move shows at once. */
  private readonly readAhead = new Map<string, Versiculo[]>();

  constructor(
    private readonly screen: ChapterScreen,
    private readonly ads: Pick<ReaderAds, 'releaseEndBanner'>,
    private readonly followers: PageFollowers,
  ) {}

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
        if (screen.mounted) screen.setState(() => (this.books = books));
      },
      (error: unknown) => {
        idleLog('books', error);
        if (this.booksLoading === loading) this.booksLoading = null;
      },
    );
    return loading;
  }

  private async bookNameOf(bookId: number): Promise<string> {
    const known = this.books[bookId]?.name;
    if (known) return known;
    const books = await (this.booksLoading ?? this.loadBooks());
    const name = books[bookId]?.name;
    if (!name) throw new Error(`there is no book ${bookId}`);
    return name;
  }

  /** The page the next move starts from: the one being loaded, else the one on screen. */
  get currentPage(): PendingPage {
    return this.pending ?? { bookId: this.versiculoid, chapter: this.capituloid, chapterCount: this.totaldecapitulo };
  }

  /**
   * Loads a page and puts its numbers and verses on screen together. A load that fails, or that
   * a later request overtook, changes nothing.
   */
  async showPage(bookId: number, chapter: number, bookName: string | null, change: PageChange): Promise<boolean> {
    const screen = this.screen;
    const sequence = ++this.pageSequence;
    const sameBook = this.chapterCountBookId === bookId;
    const ready = this.readAhead.get(chapterKey(bookId, chapter));
    if (ready && sameBook && bookName !== null) {
      this.pending = null;
      this.commitPage({ bookId, chapter, bookName, chapterCount: this.totaldecapitulo, verses: ready }, change);
      return true;
    }
    this.pending = { bookId, chapter, chapterCount: sameBook ? this.totaldecapitulo : null };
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
      const chapterCount = chapters ? (chapters[0]?.capitulo ?? 0) : this.totaldecapitulo;
      if (chapters) this.capitulos = chapters;
      loaded = { bookId, chapter, bookName: name, chapterCount, verses };
    } catch (error) {
      idleLog('page load failed', error);
      if (sequence === this.pageSequence) {
        this.pending = null;
        if (screen.mounted) {
          screen.setState(() => (this.loadFailed = true));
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
    if (this.versiculos.length > 0 && this.versiculoid === page.bookId && Math.abs(this.capituloid - page.chapter) === 1) {
      this.readAhead.set(chapterKey(this.versiculoid, this.capituloid), this.versiculos);
    }
    screen.setState(() => {
      this.versiculoid = page.bookId;
      this.capituloid = page.chapter;
      this.nomedolivro = page.bookName;
      this.totaldecapitulo = page.chapterCount;
      this.chapterCountBookId = page.bookId;
      this._valScroll = page.bookId;
      this._valScroll1 = page.chapter;
      this.versiculos = page.verses;
      this.versiculosMarcados = markedOf(page.verses);
      this.followers.clearSpeechText();
      this.loadFailed = false;
      this.pageVersion += 1;
      if (change === 'nextChapterButton') this.mudoudepagina = false;
      if (change === 'chapterPicker') this.followers.resetSpeed();
    });
    this.followers.loadReadMark();
    if (moved) {
      this.backToTop();
      if (change === 'chapter' || change === 'nextChapterButton' || change === 'chapterPicker') this.endSectionAfterHold();
    }
    this.followers.prepareAudio();
    // What the first frame of the chapter does not show waits until the page is idle. The last page
    // read waits for no frame, so it is kept when the page is hidden or the reader closes first; the
    // marked verses' query and the neighbouring chapters' verses wait for the paint too, and are
    // left to the next chapter when another move came first.
    if (moved) whenIdle(() => void this.followers.storeLastPage(), idleWaitMs);
    const version = this.pageVersion;
    whenIdleAfterPaint(() => {
      if (!screen.mounted || this.pageVersion !== version) return;
      void this.loadMarkedVerses(page.bookId, page.chapter);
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
    if (!screen.mounted || this.versiculoid !== bookId || this.capituloid !== chapter) return;
    screen.setState(() => (this.versiculosMarcados = marked));
  }

  /** Drops the end banner and brings the verse list back to its top. */
  backToTop(animated = true): void {
    this.ads.releaseEndBanner();
    if (!animated) return;
    const scrollController = this.screen.scrollController;
    // A new chapter first draws only its first screen: the list keeps its height until the scroll
    // has run, so that it starts from where the reader was. Taken before the chapter is drawn.
    const letGo = scrollController.holdOffset();
    // Started once the new chapter is painted, when reading where the list stands forces no layout.
    afterNextPaint(() => void scrollController.animateTo(0, scrollToTopMs, ease).finally(letGo));
  }

  /** The end section, hidden by "Avançar", shows again a second later. */
  endSectionAfterHold(): void {
    const screen = this.screen;
    screen.later(endSectionHoldMs, () => {
      if (screen.mounted && !this.mudoudepagina) screen.setState(() => (this.mudoudepagina = true));
    });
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
          if (!screen.mounted || this.versiculoid !== bookId || Math.abs(this.capituloid - next) !== 1) return;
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
  forward(fromEndButton = false): void {
    this.move(forwardMove, fromEndButton);
  }

  /** Backward: previous chapter, else chapter 1 of the previous book, else nothing. */
  backward(): void {
    this.move(backwardMove, false);
  }

  private move(rule: (page: ReaderPage) => ReaderMove | null, fromEndButton: boolean): void {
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
    const name = bookMove ? null : page.bookId === this.versiculoid ? this.nomedolivro : null;
    const change: PageChange = bookMove ? 'book' : fromEndButton && move === 'nextChapter' ? 'nextChapterButton' : 'chapter';
    void this.showPage(target.bookId, target.chapter, name, change);
  }

  chooseBook(bookId: number): void {
    void this.showPage(bookId, 1, null, 'book');
  }

  chooseChapter(chapter: number): void {
    const bookId = this.currentPage.bookId;
    void this.showPage(bookId, chapter, bookId === this.versiculoid ? this.nomedolivro : null, 'chapterPicker');
  }
}
