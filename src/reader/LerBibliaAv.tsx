// The Bible reader: one chapter on screen with its verse marks, the moves between chapters and
// books, the tool bar and its sheets, the reading themes, read marks and the last page read.
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import {
  appendUnlessPresent,
  favoritoEntry,
  isChapterMarkedRead,
  marcacaoEntry,
  markChapterRead,
  readLastPage,
  replaceLastPage,
  unmarkBook,
} from '../helper/savedLists.ts';
import { ScreenSpeech, readerSpeechRate } from '../helper/speech.ts';
import { spokenBibleAudioUrl } from '../helper/spokenBible.ts';
import { speedOf } from '../components/ChapterAudioBar.tsx';
import { downloadAndSaveAudio, saveAudioFile } from '../helper/chapterAudioDownload.ts';
import { Book } from '../model/book.ts';
import { Capitulo } from '../model/capitulos.ts';
import { CategoryModel } from '../model/category_model.ts';
import { Versiculo } from '../model/versiculo.ts';
import { platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { idleLog } from '../utils/idleLog.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import type { PersistentBottomSheetController, RouteEntry } from '../toolkit/navigator.ts';
import { ScrollController, ease, linear } from '../toolkit/scroll.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';
import { PageManager } from '../helper/PageManager.ts';
import { showDialogAnotacao } from './noteDialog.tsx';
import { ReaderAds, readerLoadingScreen } from './readerAds.tsx';
import { LerBibliaAvView } from './LerBibliaAvView.tsx';
import { ReaderSheet, type ReaderSheetKind } from './ReaderSheets.tsx';
import { backwardMove, forwardMove, moveTarget, type ReaderMove, type ReaderPage } from './readerMoves.ts';
import {
  boundedFontSize,
  initialFontSize,
  isMarkCode,
  markColours,
  nextTheme,
  readingThemes,
  sheetColour,
  temaKey,
  type ReaderTheme,
  type ThemeNumber,
} from './readerTheme.ts';

const log = idleLog;

/** The reader's arguments: book id, chapter, book name, mode ("1" resumes the last page read). */
export type LerBibliaAvArguments = readonly [string, string, string, string];

export const scrollPicture = 'images/scroll.png';
export const stopScrollPicture = 'images/stopscroll.png';
export const smallScreenHeight = 740;

const exitInterstitialDelayMs = 30_000;
const audioPreparationDelayMs = 3_000;
const endSectionHoldMs = 1_000;
const scrollToTopMs = 1_000;
const autoScrollStepMs = 100;
const autoScrollStepPx = 1.4;

export const spokenBibleVoiceNames = ['Antonio', 'Francisca', 'Fabio', 'Elza'] as const;

/** What a page load brings back, committed to the screen in one update. */
interface LoadedPage {
  bookId: number;
  chapter: number;
  bookName: string;
  chapterCount: number;
  verses: Versiculo[];
}

interface PendingPage {
  bookId: number;
  chapter: number;
  /** Unknown while the count of a new book is loading. */
  chapterCount: number | null;
}

type PageChange = 'opening' | 'chapter' | 'nextChapterButton' | 'book' | 'chapterPicker';

function integerArgument(text: unknown, what: string): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`reader argument ${what} is not an integer: ${String(text)}`);
  return Number.parseInt(text, 10);
}

function chapterKey(bookId: number, chapter: number): string {
  return `${bookId}:${chapter}`;
}

/** Runs `work` just after the next frame has been painted; at once where nothing paints. */
function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The longest that work waiting for an idle moment after a paint waits. */
const idleWaitMs = 200;

/**
 * Runs `work` once the next frame has been painted and the page has nothing more pressing to do
 * (at the latest `idleWaitMs` later); at once where nothing paints.
 */
function whenIdleAfterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return work();
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: idleWaitMs });
    else setTimeout(work, 0);
  });
}

function markedOf(verses: readonly Versiculo[]): Versiculo[] {
  return verses.filter((verse) => (verse.lido ?? 0) !== 0);
}

export class _LerBibliaAvState extends State<LerBibliaAvArguments> {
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
  mode: number | null = null;
  mudoudepagina = true;
  _newVoiceText = '';
  _newTextFoto = '';
  _fonte = initialFontSize;
  fontSheetValue = 30;
  _baseScaleFactor1 = initialFontSize;
  theme: ReaderTheme = readingThemes[3];
  corMarca = markColours[1];
  _corCont = 1;
  _livrotext: string | null = null;
  _capitulotext: string | null = null;
  _versiculotext: string | null = null;
  /** The tapped verse's own heading and text, the favourite's "texto". */
  _favoritoTexto = '';
  speaking = false;
  colourSheetOpen = false;
  toolsSheetOpen = false;
  fontSheetOpen = false;
  capitulomarcado = false;
  categorias: CategoryModel[] = [];
  mostrarplay = false;
  autoScroll = false;
  _valortroll = 0;
  _valorhomemmulher = 0;
  _sex: string = spokenBibleVoiceNames[0];
  /** The chapter address prepared last; unset until a preparation has run. */
  url: string | undefined;
  /** Set 30 s after opening: from then on leaving may show an interstitial. */
  exitInterstitialAllowed = false;
  /** Raised by every committed page; the verse list goes back to its top when it changes. */
  pageVersion = 0;
  loadFailed = false;

  readonly scrollController = new ScrollController();
  /** Tells the sheets, which live outside the screen's tree, that the state changed. */
  readonly changes = new ChangeNotifier();
  _pageManager: PageManager | null = null;
  speech: ScreenSpeech | null = null;
  sheetController: PersistentBottomSheetController | null = null;
  sheetKind: ReaderSheetKind | null = null;
  readonly ads: ReaderAds = new ReaderAds(
    {
      pushLoadingPage: () => this.pushLoadingPage(),
      closeLoadingPage: () => this.closeLoadingPage(),
      leaveScreen: () => this.leaveScreen(),
    },
    () => {
      if (this.mounted) this.setState();
    },
  );

  private argumentsRead = false;
  private pending: PendingPage | null = null;
  private pageSequence = 0;
  private booksLoading: Promise<Book[]> | null = null;
  private markQueue: Promise<void> = Promise.resolve();
  /** The code each verse got at its last mark write in this reader. */
  private readonly writtenMarks = new Map<number, number>();
  /** The verses of the chapters next to the one on screen, read ahead so a move shows at once. */
  private readonly readAhead = new Map<string, Versiculo[]>();
  private readonly timers = new Set<Timer>();
  private leaving = false;
  /** Set once the reader's page has been closed by leaving. */
  private left = false;
  private loadingRoute: RouteEntry | null = null;
  /** Each start of the auto-scroll loop gets its own number; an older loop stops quietly. */
  private autoScrollRun = 0;

  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  override initState(): void {
    this._liberarintersticial();
    this._pageManager = new PageManager();
    this._addCategoriaMenu();
    this._valorhomemmulher = 0;
    this.initTts();
    platform().keepScreenOn.enable().catch((error: unknown) => log('keep screen on', error));
  }

  /** Runs with every dependency change; the arguments are read once, when the screen first shows. */
  override didChangeDependencies(): void {
    if (this.argumentsRead) return;
    this.argumentsRead = true;
    this.setUpWithArguments();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) this.changes.notifyListeners();
  }

  override dispose(): void {
    this.speech?.dispose();
    platform().keepScreenOn.disable().catch((error: unknown) => log('keep screen on', error));
    this._pageManager?.dispose();
    this.ads.dispose();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.autoScroll = false;
    this.autoScrollRun += 1;
    this.sheetController?.close();
    this.changes.dispose();
    this.scrollController.dispose();
  }

  private later(ms: number, callback: () => void): void {
    const timer = clock.timer(ms, () => {
      this.timers.delete(timer);
      callback();
    });
    this.timers.add(timer);
  }

  _liberarintersticial(): void {
    this.later(exitInterstitialDelayMs, () => {
      log('liberou ' + String(this.exitInterstitialAllowed));
      this.exitInterstitialAllowed = true;
      log('liberou true');
    });
  }

  _addCategoriaMenu(): void {
    this.categorias = [
      new CategoryModel(8, 'Scroll', scrollPicture),
      new CategoryModel(4, 'fontes', 'images/font-size.png'),
      new CategoryModel(6, 'Falada', 'images/conversacao.png'),
      new CategoryModel(9, 'anotação', 'images/notas.png'),
      new CategoryModel(5, 'modo leitura', 'images/dark-mode.png'),
      new CategoryModel(2, 'Cor', 'images/cor.png'),
      new CategoryModel(3, 'selecionados', 'images/selecione.png'),
      new CategoryModel(1, 'voltar', 'images/voltar.png'),
      new CategoryModel(7, 'Proximo', 'images/botao-avancar.png'),
    ];
  }

  initTts(): void {
    this.speech = new ScreenSpeech({
      rate: readerSpeechRate,
      handlers: {
        redraw: () => this.setState(),
        onStart: () => (this.speaking = true),
        onCompletion: () => (this.speaking = false),
        onCancel: () => (this.speaking = false),
        onNoVoice: () => (this.speaking = false),
      },
    });
    this.speech.initTts();
  }

  private setUpWithArguments(): void {
    const args = this.arguments as unknown;
    let bookId: number;
    let chapter: number;
    let bookName: string;
    this._temUltimo();
    try {
      if (!Array.isArray(args) || args.length < 4) throw new Error('the reader needs four arguments');
      bookId = integerArgument(args[0], 'book');
      chapter = integerArgument(args[1], 'chapter');
      bookName = String(args[2]);
      this.mode = integerArgument(args[3], 'mode');
    } catch (error) {
      log(error);
      this.showMessage('failure', 'Erro!', 'Não foi possível abrir este capítulo.');
      return;
    }
    log('Versiculo', bookId, 'Capitulo', chapter);
    this._recuperarBook();
    this._newVoiceText = '';
    log('Nome do Livro', bookName.toLowerCase(), 'Capitulo', chapter);
    if (this.mode === 1) this._carregarUltimaPaginaMarcado(bookId, chapter, bookName);
    else void this.showPage(bookId, chapter, bookName, 'opening');
  }

  /** Mode 1: the page stored last; without one (or with one that does not decode), the arguments' page. */
  _carregarUltimaPaginaMarcado(bookId: number, chapter: number, bookName: string): void {
    let page = null;
    try {
      page = readLastPage();
    } catch (error) {
      log('ultimapagina does not decode; opening the given chapter', error);
    }
    if (page) {
      log(page);
      void this.showPage(page.bookId, page.chapter, page.bookName, 'opening');
    } else {
      void this.showPage(bookId, chapter, bookName, 'opening');
    }
  }

  _recuperarBook(): Promise<Book[]> {
    const loading = this.banco.recuperarBook().then((rows) => rows.map((row) => Book.fromMap(row)));
    this.booksLoading = loading;
    loading.then(
      (books) => {
        if (this.mounted) this.setState(() => (this.books = books));
      },
      (error: unknown) => {
        log('books', error);
        if (this.booksLoading === loading) this.booksLoading = null;
      },
    );
    return loading;
  }

  private async bookNameOf(bookId: number): Promise<string> {
    const known = this.books[bookId]?.name;
    if (known) return known;
    const books = await (this.booksLoading ?? this._recuperarBook());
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
      log('page load failed', error);
      if (sequence === this.pageSequence) {
        this.pending = null;
        if (this.mounted) {
          this.setState(() => (this.loadFailed = true));
          if (change === 'opening') this.showMessage('failure', 'Erro!', 'Não foi possível abrir este capítulo.');
        }
      }
      return false;
    }
    if (!this.mounted || sequence !== this.pageSequence) return false;
    this.pending = null;
    this.commitPage(loaded, change);
    return true;
  }

  private commitPage(page: LoadedPage, change: PageChange): void {
    const moved = change !== 'opening';
    // The chapter left for its neighbour is itself a neighbour of the new one: it stays ready.
    if (this.versiculos.length > 0 && this.versiculoid === page.bookId && Math.abs(this.capituloid - page.chapter) === 1) {
      this.readAhead.set(chapterKey(this.versiculoid, this.capituloid), this.versiculos);
    }
    this.setState(() => {
      this.versiculoid = page.bookId;
      this.capituloid = page.chapter;
      this.nomedolivro = page.bookName;
      this.totaldecapitulo = page.chapterCount;
      this.chapterCountBookId = page.bookId;
      this._valScroll = page.bookId;
      this._valScroll1 = page.chapter;
      this.versiculos = page.verses;
      this.versiculosMarcados = markedOf(page.verses);
      this._newVoiceText = '';
      this.loadFailed = false;
      this.pageVersion += 1;
      if (change === 'nextChapterButton') this.mudoudepagina = false;
      if (change === 'chapterPicker') this._valortroll = 0;
    });
    this._carregarMarcador();
    if (moved) {
      this._subir();
      if (change === 'chapter' || change === 'nextChapterButton' || change === 'chapterPicker') this._mudar();
    }
    this.addUrl(this.nomedolivro, this.capituloid, this._sex);
    // What the first frame of the chapter does not show waits until it is painted and the page is
    // idle: the marked verses' query, the last page read and the neighbouring chapters' verses.
    whenIdleAfterPaint(() => {
      if (!this.mounted) return;
      void this._recuperarVersicoMarcado(page.bookId, page.chapter);
      if (moved) void this._marcarAultimaPagina();
      this.readChaptersAhead(page.bookId, page.chapter, page.chapterCount);
    });
  }

  /** The chapter's marked verses from the database; rows that arrive after a move are dropped. */
  async _recuperarVersicoMarcado(bookId: number, chapter: number): Promise<void> {
    let marked: Versiculo[];
    try {
      marked = (await this.banco.recuperarVersiculoMarcado(bookId, chapter)).map((row) => Versiculo.fromMap(row));
    } catch (error) {
      log('recuperarVersiculoMarcado', error);
      return;
    }
    if (!this.mounted || this.versiculoid !== bookId || this.capituloid !== chapter) return;
    this.setState(() => (this.versiculosMarcados = marked));
  }

  private readChaptersAhead(bookId: number, chapter: number, chapterCount: number): void {
    const wanted = [chapter - 1, chapter + 1].filter((next) => next >= 1 && next <= chapterCount);
    for (const key of [...this.readAhead.keys()]) {
      if (!wanted.some((next) => chapterKey(bookId, next) === key)) this.readAhead.delete(key);
    }
    for (const next of wanted) {
      const key = chapterKey(bookId, next);
      if (this.readAhead.has(key)) continue;
      this.banco.recuperarVersiculo(bookId, next).then(
        (rows) => {
          if (!this.mounted || this.versiculoid !== bookId || Math.abs(this.capituloid - next) !== 1) return;
          let verses: Versiculo[];
          try {
            verses = rows.map((row) => Versiculo.fromMap(row));
          } catch (error) {
            // A malformed row ends this read; the move loads the chapter itself.
            log('read ahead', error);
            return;
          }
          if (verses.length > 0) this.readAhead.set(key, verses);
        },
        (error: unknown) => log('read ahead', error),
      );
    }
  }

  /** Forward: next chapter, else next book, else nothing. */
  avancar(fromEndButton = false): void {
    this.move(forwardMove, fromEndButton);
  }

  /** Backward: previous chapter, else chapter 1 of the previous book, else nothing. */
  voltar(): void {
    this.move(backwardMove, false);
  }

  private move(rule: (page: ReaderPage) => ReaderMove | null, fromEndButton: boolean): void {
    const page = this.currentPage;
    if (page.chapterCount === null) {
      log('the chapter count of the new book is still loading');
      return;
    }
    const move = rule({ bookId: page.bookId, chapter: page.chapter, chapterCount: page.chapterCount });
    if (!move) return;
    const target = moveTarget({ bookId: page.bookId, chapter: page.chapter, chapterCount: page.chapterCount }, move);
    const bookMove = move === 'nextBook' || move === 'previousBook';
    if (bookMove) log('vamos mudar a pagina', page.bookId);
    const name = bookMove ? null : page.bookId === this.versiculoid ? this.nomedolivro : null;
    const change: PageChange = bookMove ? 'book' : fromEndButton && move === 'nextChapter' ? 'nextChapterButton' : 'chapter';
    void this.showPage(target.bookId, target.chapter, name, change);
  }

  escolherLivro(bookId: number): void {
    void this.showPage(bookId, 1, null, 'book');
  }

  escolherCapitulo(chapter: number): void {
    const bookId = this.currentPage.bookId;
    void this.showPage(bookId, chapter, bookId === this.versiculoid ? this.nomedolivro : null, 'chapterPicker');
  }

  /** Drops the end banner and brings the verse list back to its top. */
  _subir(animated = true): void {
    this.ads.releaseEndBanner();
    // Started once the new chapter is painted, when reading where the list stands forces no layout.
    if (animated) afterNextPaint(() => void this.scrollController.animateTo(0, scrollToTopMs, ease));
  }

  _mudar(): void {
    this.later(endSectionHoldMs, () => {
      if (this.mounted && !this.mudoudepagina) this.setState(() => (this.mudoudepagina = true));
    });
  }

  onHorizontalDragStart(): void {
    log('Start');
    this._subir();
  }

  onHorizontalDragEnd(velocity: number): void {
    log('End', velocity);
    if (velocity < 0) {
      log('Positivo');
      this.avancar();
    } else if (velocity > 0) {
      log('Negativo');
      this.voltar();
    }
  }

  onScaleStart(): void {
    this._baseScaleFactor1 = this._fonte;
  }

  onScaleUpdate(scale: number): void {
    this.setState(() => (this._fonte = boundedFontSize(this._baseScaleFactor1 * scale)));
  }

  setFontSheetValue(value: number): void {
    this.setState(() => {
      this.fontSheetValue = value;
      this._fonte = boundedFontSize(value);
    });
  }

  _temUltimo(): void {
    const stored = platform().preferences.getInt(temaKey);
    if (stored === 1 || stored === 2 || stored === 3) this.applyTheme(stored);
  }

  async applyTheme(number: ThemeNumber, store = false): Promise<void> {
    this.setState(() => (this.theme = readingThemes[number]));
    if (!store) return;
    try {
      await platform().preferences.setInt(temaKey, number);
    } catch (error) {
      log('tema', error);
    }
  }

  _tema1 = (): Promise<void> => this.applyTheme(1, true);
  _tema2 = (): Promise<void> => this.applyTheme(2, true);
  _tema3 = (): Promise<void> => this.applyTheme(3, true);

  /** "modo leitura": the next theme after the stored one. */
  modoLeitura(): Promise<void> {
    return this.applyTheme(nextTheme(platform().preferences.getInt(temaKey)), true);
  }

  onToolTap(id: number): void {
    log('Apertouuuuuu', id);
    switch (id) {
      case 8:
        this.toggleAutoScroll();
        break;
      case 4:
        this.toggleSheet('font');
        break;
      case 6:
        this.falada();
        break;
      case 9:
        void showDialogAnotacao(this.context.navigator, {
          nomeLivro: this.nomedolivro,
          capitulo: String(this.capituloid),
          versiculosMarcados: this.versiculosMarcados,
          idLivro: this.versiculoid,
        });
        break;
      case 5:
        void this.modoLeitura();
        break;
      case 2:
        this.toggleSheet('colour');
        break;
      case 3:
        this.toggleSheet('tools');
        break;
      case 1:
        this.voltar();
        break;
      case 7:
        this.avancar();
        break;
    }
  }

  private sheetFlag(kind: ReaderSheetKind): boolean {
    return kind === 'colour' ? this.colourSheetOpen : kind === 'tools' ? this.toolsSheetOpen : this.fontSheetOpen;
  }

  toggleSheet(kind: ReaderSheetKind): void {
    if (this.sheetFlag(kind)) this.closeSheet();
    else this.openSheet(kind);
  }

  _showSheet(): void {
    this.openSheet('colour');
  }

  _showSheetSel(): void {
    this.openSheet('tools');
  }

  _showSheetAa(): void {
    this.openSheet('font');
  }

  private openSheet(kind: ReaderSheetKind): void {
    const controller = this.context.navigator.showBottomSheet(() => <ReaderSheet state={this} kind={kind} />, this.context.route ?? undefined);
    this.sheetController = controller;
    this.setState(() => {
      this.sheetKind = kind;
      this.colourSheetOpen = kind === 'colour';
      this.toolsSheetOpen = kind === 'tools';
      this.fontSheetOpen = kind === 'font';
    });
    void controller.closed.then(() => {
      if (this.sheetController !== controller || !this.mounted) return;
      this.sheetController = null;
      this.setState(() => {
        this.sheetKind = null;
        this.colourSheetOpen = false;
        this.toolsSheetOpen = false;
        this.fontSheetOpen = false;
      });
    });
  }

  closeSheet(): void {
    this.sheetController?.close();
  }

  escolherCor(code: number): void {
    if (!isMarkCode(code) || code === 0) return;
    this.setState(() => {
      this.corMarca = markColours[code];
      this._corCont = code;
    });
    this.closeSheet();
  }

  /** A tap on verse row `index`: opens the tools sheet, takes the verse's texts and toggles its mark. */
  _onSelected(index: number): Promise<void> {
    const verse = this.versiculos[index];
    if (!verse) return Promise.resolve();
    if (!this.toolsSheetOpen) this._showSheetSel();
    const heading = `${verse.name ?? ''} Capitulo ${verse.chapter ?? ''} Versículo ${verse.verse ?? ''}`;
    this.setState(() => {
      this._livrotext = verse.name;
      this._newVoiceText = `${heading}${verse.text ?? ''}`;
      this._favoritoTexto = this._newVoiceText;
      this._newTextFoto = `${heading}\n\n${verse.text ?? ''}`;
      this._versiculotext = String(verse.verse ?? '');
      this._capitulotext = String(verse.chapter ?? '');
      if (verse.name) this.nomedolivro = verse.name;
    });
    // One write at a time, each reading the mark as it stands, so quick taps alternate as they should.
    // Each queued write carries the verse it was tapped on, so a move in between loses no mark.
    const toggled = this.markQueue.then(() => this.toggleMark(verse));
    this.markQueue = toggled.catch(() => undefined);
    return toggled;
  }

  private async toggleMark(tapped: Versiculo): Promise<void> {
    const verseId = tapped.id;
    if (verseId === null) return;
    // The mark as it stands now: on screen, else as the last write left it, else as it was tapped.
    const onScreen = this.versiculos.find((verse) => verse.id === verseId);
    const lido = onScreen ? (onScreen.lido ?? 0) : (this.writtenMarks.get(verseId) ?? tapped.lido ?? 0);
    const code = lido !== 0 ? 0 : this._corCont;
    let answer: number;
    try {
      answer = await this.banco.insertMarcador(code, verseId);
    } catch (error) {
      log('insertMarcador', error);
      return;
    }
    if (answer !== 1) return;
    this.writtenMarks.set(verseId, code);
    if (tapped.book !== null && tapped.chapter !== null) this.readAhead.delete(chapterKey(tapped.book, tapped.chapter));
    if (!this.mounted) return;
    this.setState(() => {
      this.versiculos = this.versiculos.map((verse) =>
        verse.id === verseId
          ? new Versiculo(verse.id, verse.book, verse.chapter, verse.verse, verse.text, verse.name, code)
          : verse,
      );
      this.versiculosMarcados = markedOf(this.versiculos);
    });
    await this._recuperarVersicoMarcado(this.versiculoid, this.capituloid);
  }

  async _marcacao(): Promise<void> {
    const bookName = this.books[this.versiculoid]?.name ?? this.nomedolivro;
    try {
      const saved = await appendUnlessPresent('Marcacao', marcacaoEntry(bookName, this.capituloid, this.versiculoid));
      if (saved) this._alertaMarcacao();
      else this.showMessage('warning', 'Aviso!', 'Livro e Capitulo já Marcados!!!!');
    } catch (error) {
      log('Marcacao', error);
    }
  }

  _alertaMarcacao(): void {
    this.showMessage('success', 'Marcado!', 'Livro e Capitulo marcados, confira o menu principal marcação!');
  }

  async _favorito(): Promise<void> {
    if (this._versiculotext === null || this._capitulotext === null || this._livrotext === null) {
      this._showPopup();
      return;
    }
    try {
      const entry = favoritoEntry(this._livrotext, Number(this._capitulotext), Number(this._versiculotext), this._favoritoTexto);
      const saved = await appendUnlessPresent('Favorito', entry);
      if (saved) this._alertaFavorito();
      else this.showMessage('warning', 'Aviso!', 'Versiculo já salvo!!!!');
    } catch (error) {
      log('Favorito', error);
    }
  }

  _alertaFavorito(): void {
    this.showMessage('success', 'Salvo!', 'Versiculo foi Salvo com sucesso consulte o menu principal favorio!');
  }

  /** The marked verses' texts, each after a blank line. */
  private markedTexts(): string {
    return this.versiculosMarcados.map((verse) => `\n\n${verse.text ?? ''}`).join('');
  }

  editarImagem(): void {
    this._newTextFoto = this.markedTexts();
    if (this._newTextFoto === '') {
      this._showPopup();
      return;
    }
    void this.context.navigator.pushNamed('/editarimagemav', [this._newTextFoto]);
  }

  async compartilhar(): Promise<void> {
    let text = '';
    let chapter: number | null = null;
    let bookName: string | null = null;
    for (const verse of this.versiculosMarcados) {
      text += `\n\n Vers:${verse.verse ?? ''} ${verse.text ?? ''}`;
      chapter = verse.chapter;
      bookName = verse.name;
    }
    if (text === '') {
      this._showPopup();
      return;
    }
    monetizar.skipNextAppOpenAd = true;
    const developerPage = platform().settings.developerPage;
    try {
      await platform().share.shareText(
        `Zadazi Vastaluz\n Capitulo${chapter ?? ''} livro ${bookName ?? ''} ${text}\n\n Veja mais apps interessantes em  ${developerPage}`,
      );
    } catch (error) {
      log('share', error);
    }
  }

  falar(): void {
    const speech = this.speech;
    if (!speech) return;
    this._newVoiceText = this.markedTexts();
    speech._newVoiceText = this._newVoiceText;
    if (this.speaking) {
      this.setState(() => (this.speaking = false));
      void speech._stop();
    } else {
      if (!speech.noVoice) this.setState(() => (this.speaking = true));
      void speech._speak();
    }
  }

  _showPopup(): void {
    const navigator = this.context.navigator;
    void navigator.showDialog((route) => (
      <AlertDialog
        style={{ background: sheetColour, borderRadius: 10 }}
        title={<span style={{ color: '#fff', fontSize: 23 }}>Selecione algum versículo!</span>}
        actions={
          <button type="button" className="reader-dialog-action" onClick={() => navigator.removeRoute(route)}>
            OK!
          </button>
        }
      />
    ));
  }

  _carregarMarcador(): void {
    let marked = false;
    try {
      marked = isChapterMarkedRead(this.versiculoid, this.capituloid, this.nomedolivro);
    } catch (error) {
      log('FavoritoLido', error);
    }
    if (marked) log('Encontrou o marcador -------');
    this.setState(() => (this.capitulomarcado = marked));
  }

  /** "Marcar Lido"; the chapter count is read from the database when it has not loaded yet. */
  async _alertaMarcado(): Promise<void> {
    const bookId = this.versiculoid;
    const chapter = this.capituloid;
    const bookName = this.nomedolivro;
    try {
      let total = this.totaldecapitulo;
      if (this.chapterCountBookId !== bookId) {
        const rows = await this.banco.recuperarCapitulo(bookId);
        total = Capitulo.fromMap(rows[0] ?? {}).capitulo ?? total;
      }
      await markChapterRead(bookId, chapter, bookName, total);
    } catch (error) {
      log('Marcar Lido', error);
      return;
    }
    if (!this.mounted) return;
    if (this.versiculoid === bookId && this.capituloid === chapter) this.setState(() => (this.capitulomarcado = true));
    this.context.messenger.hide();
    this.showMessage('success', 'Gravado!', 'Capitulo marcado como lido!!');
  }

  async _alertaDesmarcado(): Promise<void> {
    try {
      await unmarkBook(this.nomedolivro);
    } catch (error) {
      log('Desmarcar Lido', error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.capitulomarcado = false));
    this.context.messenger.hide();
    this.showMessage('failure', 'Desmacado!', 'Capitulo desmarcado como lido!!');
  }

  async _marcarAultimaPagina(): Promise<void> {
    try {
      await replaceLastPage(this.versiculoid, this.capituloid, this.nomedolivro);
    } catch (error) {
      log('ultimapagina', error);
    }
  }

  /** Prepares the chapter's recorded reading 3 s later, without playing it. */
  addUrl(bookName: string, chapter: number, voiceName: string): void {
    log('Sex ' + voiceName);
    this.later(audioPreparationDelayMs, () => {
      const manager = this._pageManager;
      if (!this.mounted || !manager) return;
      const prepare = async () => {
        const address = spokenBibleAudioUrl(platform().settings.contentBase, voiceName, bookName, chapter);
        manager.stop();
        await manager.iniciar();
        if (!this.mounted) return;
        this.url = address;
        // The fresh player starts at 1.0: it takes the speed the menu shows.
        if (this._valortroll !== 0) await manager.velocidade(speedOf(this._valortroll));
        await manager.url(address);
      };
      prepare().catch((error: unknown) => {
        log('addUrl', error);
        this._alertaURlErro();
      });
    });
  }

  _alertaURlErro(): void {
    this.showMessage('failure', 'Sem internet!!', 'Não foi possivel carregar os audios da bíblia falada, ');
  }

  /** "Falada": the chapter's audio is prepared and the audio bar is shown or hidden. */
  falada(): void {
    this.addUrl(this.nomedolivro, this.capituloid, this._sex);
    this.closeSheet();
    this._pageManager?.stop();
    this.setState(() => (this.mostrarplay = !this.mostrarplay));
  }

  /** The play icon: listening scrolls the chapter along. */
  onPlayTap(): void {
    this.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this._startAutoScrollLeitura();
    void this._pageManager?.play();
  }

  /** The pause icon: after a play it turns the scrolling off again. */
  onPauseTap(): void {
    this.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this._startAutoScrollLeitura();
    this._pageManager?.pause();
  }

  onSpeedChange(index: number): void {
    void this._pageManager?.velocidade(speedOf(index));
    this.setState(() => (this._valortroll = index));
  }

  /** A voice prepares the chapter again in a fresh player, which plays at normal speed. */
  onVoiceChange(index: number): void {
    log('o que tem no valor ==================== ' + index);
    const name = spokenBibleVoiceNames[index] ?? spokenBibleVoiceNames[0];
    this.setState(() => {
      this._sex = name;
      this._valorhomemmulher = index;
      this._valortroll = 0;
    });
    this.addUrl(this.nomedolivro, this.capituloid, name);
  }

  onDownloadTap(): void {
    if (this.url === undefined) return;
    void this._downloadAndSaveAsFile(this.url, this.nomedolivro, String(this.capituloid));
  }

  _downloadAndSaveAsFile(address: string, bookName: string, chapter: string): Promise<void> {
    return downloadAndSaveAudio({
      address,
      nameParts: [bookName, chapter],
      navigator: this.context.navigator,
      messenger: this.context.messenger,
      isShown: () => this.mounted,
    });
  }

  _saveAsFile(path: string): Promise<string> {
    return saveAudioFile(path);
  }

  toggleAutoScroll(): void {
    this.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this._startAutoScroll();
  }

  get scrollToolPicture(): string {
    return this.autoScroll ? stopScrollPicture : scrollPicture;
  }

  /** Scrolls 1.4 px every 100 ms until the switch goes off or the chapter's end is reached. */
  async _startAutoScroll(): Promise<void> {
    const run = ++this.autoScrollRun;
    const controller = this.scrollController;
    while (this.autoScroll && this.mounted && run === this.autoScrollRun && controller.hasClients) {
      if (controller.offset >= controller.maxScrollExtent) break;
      void controller.animateTo(controller.offset + autoScrollStepPx, autoScrollStepMs, linear);
      await clock.delay(autoScrollStepMs);
    }
    if (this.mounted && run === this.autoScrollRun) this.setState(() => (this.autoScroll = false));
  }

  /** The same loop, started by listening; it does nothing once the reader has closed. */
  _startAutoScrollLeitura(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return this._startAutoScroll();
  }

  /** `_carregarBannerFinal`: the end of the chapter has been drawn. */
  _carregarBannerFinal(appOpenAdOnScreen: boolean): void {
    if (this.mudoudepagina) this.ads.requestEndBanner(appOpenAdOnScreen);
  }

  /** The app bar's back button and "Menu do app". */
  sair(): void {
    if (this.leaving) return;
    this.leaving = true;
    this._pageManager?.dispose();
    void this.speech?._stop();
    if (this.sheetController) this.closeSheet();
    // Within the first 30 s no interstitial is possible: the reader closes at once.
    if (!this.exitInterstitialAllowed) {
      monetizar.fullScreenAdJustShown = false;
      this.leaveScreen();
      return;
    }
    this.ads.exitInterstitial.leave().catch((error: unknown) => {
      log('exit interstitial', error);
      this.leaveScreen();
    });
  }

  private pushLoadingPage(): Promise<unknown> {
    const navigator = this.context.navigator;
    const closed = navigator.push(() => readerLoadingScreen());
    const route = navigator.currentRoute ?? null;
    this.loadingRoute = route;
    return closed.finally(() => {
      if (this.loadingRoute === route) this.loadingRoute = null;
      if (this.left || !this.mounted) return;
      // The ad failed to show, or the back key closed the loading page: the reader stays, and
      // its audio gets a player again in place of the one leaving released.
      this.leaving = false;
      this._pageManager = new PageManager();
      this.addUrl(this.nomedolivro, this.capituloid, this._sex);
      this.setState();
    });
  }

  private closeLoadingPage(): void {
    if (this.loadingRoute) this.context.navigator.removeRoute(this.loadingRoute);
  }

  /** Closes the reader's own page, never one below it. */
  private leaveScreen(): void {
    if (this.left) return;
    this.left = true;
    const navigator = this.context.navigator;
    const route = this.context.route;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  }

  showMessage(kind: 'success' | 'warning' | 'failure' | 'help', title: string, message: string): void {
    if (this.mounted) this.context.messenger.show({ kind, title, message });
  }

  get toolIconSize(): number {
    return Math.round(this.context.media.height) <= smallScreenHeight ? 30 : 40;
  }

  get sheetIconSize(): number {
    return Math.round(this.context.media.height) <= smallScreenHeight ? 25 : 36;
  }

  get swatchIconSize(): number {
    return Math.round(this.context.media.height) <= smallScreenHeight ? 30 : 40;
  }

  build(): ReactNode {
    const height = Math.round(this.context.media.height);
    log('Telaaaaa -------------', height);
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    return <LerBibliaAvView state={this} appOpenAdOnScreen={appOpenAdOnScreen} />;
  }
}

export const LerBibliaAv = defineScreen(() => new _LerBibliaAvState(), 'LerBibliaAv');
