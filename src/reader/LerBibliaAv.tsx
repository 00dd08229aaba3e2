// The Bible reader's screen state: the chapter on screen with its verse marks, the tool bar and
// its sheets, the reading themes and the font size. Its concerns live in parts it composes: the
// chapter loading and moves (readerChapters.ts), the marks and lists (readerMarks.ts), the audio
// bar and auto-scroll (readerAudio.ts), the sheets (readerSheetControl.tsx) and leaving with its
// interstitial (readerLeaving.ts); the names other screens and the tests use stay here.
import type { ReactNode } from 'react';
import { boolProvider } from '../helper/BoolProvider.ts';
import { PageManager } from '../helper/PageManager.ts';
import { ScreenSpeech, readerSpeechRate } from '../helper/speech.ts';
import { Book } from '../model/book.ts';
import { Capitulo } from '../model/capitulos.ts';
import { CategoryModel } from '../model/category_model.ts';
import { Versiculo } from '../model/versiculo.ts';
import { platform } from '../platform/index.ts';
import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import type { PersistentBottomSheetController } from '../toolkit/navigator.ts';
import { ScrollController, ease } from '../toolkit/scroll.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { idleLog } from '../utils/idleLog.ts';
import { afterNextPaint } from '../utils/afterPaint.ts';
import { LerBibliaAvView } from './LerBibliaAvView.tsx';
import { showDialogAnotacao } from './noteDialog.tsx';
import { ReaderAds } from './readerAds.tsx';
import { ReaderAudio, scrollPicture, spokenBibleVoiceNames } from './readerAudio.ts';
import { ReaderChapters, type PendingPage } from './readerChapters.ts';
import { ReaderLeaving } from './readerLeaving.ts';
import { ReaderMarks } from './readerMarks.ts';
import { ReaderSheetControl } from './readerSheetControl.tsx';
import type { ReaderSheetKind } from './ReaderSheets.tsx';
import {
  boundedFontSize,
  initialFontSize,
  markColours,
  nextTheme,
  readingThemes,
  temaKey,
  type ReaderTheme,
  type ThemeNumber,
} from './readerTheme.ts';

export { scrollPicture, spokenBibleVoiceNames, stopScrollPicture } from './readerAudio.ts';

/** The reader's arguments: book id, chapter, book name, mode ("1" resumes the last page read). */
export type LerBibliaAvArguments = readonly [string, string, string, string];

export const smallScreenHeight = 740;

const endSectionHoldMs = 1_000;
const scrollToTopMs = 1_000;

function integerArgument(text: unknown, what: string): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text))
    throw new Error(`reader argument ${what} is not an integer: ${String(text)}`);
  return Number.parseInt(text, 10);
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

  readonly chapters: ReaderChapters = new ReaderChapters(this);
  readonly marks: ReaderMarks = new ReaderMarks(this);
  readonly audio: ReaderAudio = new ReaderAudio(this);
  readonly sheets: ReaderSheetControl = new ReaderSheetControl(this, this);
  private readonly leaving: ReaderLeaving = new ReaderLeaving(this);
  readonly ads: ReaderAds = new ReaderAds(this.leaving.pages, () => {
    if (this.mounted) this.setState();
  });

  private argumentsRead = false;
  private readonly timers = new Set<Timer>();

  override initState(): void {
    this._liberarintersticial();
    this._pageManager = new PageManager();
    this._addCategoriaMenu();
    this._valorhomemmulher = 0;
    this.initTts();
    platform()
      .keepScreenOn.enable()
      .catch((error: unknown) => idleLog('keep screen on', error));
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
    platform()
      .keepScreenOn.disable()
      .catch((error: unknown) => idleLog('keep screen on', error));
    this._pageManager?.dispose();
    this.ads.dispose();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.audio.stopAutoScroll();
    this.sheetController?.close();
    this.changes.dispose();
    this.scrollController.dispose();
  }

  /** Runs `callback` `ms` later unless the reader has closed by then. */
  later(ms: number, callback: () => void): void {
    const timer = clock.timer(ms, () => {
      this.timers.delete(timer);
      callback();
    });
    this.timers.add(timer);
  }

  _liberarintersticial(): void {
    this.leaving.allowInterstitialLater();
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
      idleLog(error);
      this.showMessage('failure', 'Erro!', 'Não foi possível abrir este capítulo.');
      return;
    }
    idleLog('Versiculo', bookId, 'Capitulo', chapter);
    // Its failure is logged where the books load; the page opens without waiting for them.
    void this._recuperarBook();
    this._newVoiceText = '';
    idleLog('Nome do Livro', bookName.toLowerCase(), 'Capitulo', chapter);
    if (this.mode === 1) this._carregarUltimaPaginaMarcado(bookId, chapter, bookName);
    else void this.chapters.showPage(bookId, chapter, bookName, 'opening');
  }

  /** Mode 1: the page stored last; without one (or with one that does not decode), the arguments' page. */
  _carregarUltimaPaginaMarcado(bookId: number, chapter: number, bookName: string): void {
    this.chapters.openLastPage(bookId, chapter, bookName);
  }

  _recuperarBook(): Promise<Book[]> {
    return this.chapters.loadBooks();
  }

  /** The page the next move starts from: the one being loaded, else the one on screen. */
  get currentPage(): PendingPage {
    return this.chapters.currentPage;
  }

  _recuperarVersicoMarcado(bookId: number, chapter: number): Promise<void> {
    return this.chapters.loadMarkedVerses(bookId, chapter);
  }

  /** Forward: next chapter, else next book, else nothing. */
  avancar(fromEndButton = false): void {
    this.chapters.forward(fromEndButton);
  }

  /** Backward: previous chapter, else chapter 1 of the previous book, else nothing. */
  voltar(): void {
    this.chapters.backward();
  }

  escolherLivro(bookId: number): void {
    this.chapters.chooseBook(bookId);
  }

  escolherCapitulo(chapter: number): void {
    this.chapters.chooseChapter(chapter);
  }

  /** Drops the end banner and brings the verse list back to its top. */
  _subir(animated = true): void {
    this.ads.releaseEndBanner();
    if (!animated) return;
    // A new chapter first draws only its first screen: the list keeps its height until the scroll
    // has run, so that it starts from where the reader was. Taken before the chapter is drawn.
    const letGo = this.scrollController.holdOffset();
    // Started once the new chapter is painted, when reading where the list stands forces no layout.
    afterNextPaint(() => void this.scrollController.animateTo(0, scrollToTopMs, ease).finally(letGo));
  }

  _mudar(): void {
    this.later(endSectionHoldMs, () => {
      if (this.mounted && !this.mudoudepagina) this.setState(() => (this.mudoudepagina = true));
    });
  }

  onHorizontalDragStart(): void {
    idleLog('Start');
    this._subir();
  }

  onHorizontalDragEnd(velocity: number): void {
    idleLog('End', velocity);
    if (velocity < 0) {
      idleLog('Positivo');
      this.avancar();
    } else if (velocity > 0) {
      idleLog('Negativo');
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
    if (stored === 1 || stored === 2 || stored === 3) void this.applyTheme(stored);
  }

  async applyTheme(number: ThemeNumber, store = false): Promise<void> {
    this.setState(() => (this.theme = readingThemes[number]));
    if (!store) return;
    try {
      await platform().preferences.setInt(temaKey, number);
    } catch (error) {
      idleLog('tema', error);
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
    idleLog('Apertouuuuuu', id);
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

  // The sheets.

  toggleSheet(kind: ReaderSheetKind): void {
    this.sheets.toggle(kind);
  }

  _showSheet(): void {
    this.sheets.open('colour');
  }

  _showSheetSel(): void {
    this.sheets.open('tools');
  }

  _showSheetAa(): void {
    this.sheets.open('font');
  }

  closeSheet(): void {
    this.sheets.close();
  }

  escolherCor(code: number): void {
    this.sheets.chooseColour(code);
  }

  _showPopup(): void {
    this.sheets.askForVerse();
  }

  // Marks and lists.

  /** A tap on verse row `index`: opens the tools sheet, takes the verse's texts and toggles its mark. */
  _onSelected(index: number): Promise<void> {
    return this.marks.onSelected(index);
  }

  _marcacao(): Promise<void> {
    return this.marks.bookmark(() => this._alertaMarcacao());
  }

  _alertaMarcacao(): void {
    this.showMessage('success', 'Marcado!', 'Livro e Capitulo marcados, confira o menu principal marcação!');
  }

  _favorito(): Promise<void> {
    return this.marks.favourite(() => this._alertaFavorito());
  }

  _alertaFavorito(): void {
    this.showMessage('success', 'Salvo!', 'Versiculo foi Salvo com sucesso consulte o menu principal favorio!');
  }

  editarImagem(): void {
    this.marks.editPicture();
  }

  compartilhar(): Promise<void> {
    return this.marks.share();
  }

  falar(): void {
    this.marks.speak();
  }

  _carregarMarcador(): void {
    this.marks.loadReadMark();
  }

  /** "Marcar Lido"; the chapter count is read from the database when it has not loaded yet. */
  _alertaMarcado(): Promise<void> {
    return this.marks.markRead();
  }

  _alertaDesmarcado(): Promise<void> {
    return this.marks.unmarkRead();
  }

  _marcarAultimaPagina(): Promise<void> {
    return this.marks.storeLastPage();
  }

  // The audio bar and auto-scroll.

  /** Prepares the chapter's recorded reading 3 s later, without playing it. */
  addUrl(bookName: string, chapter: number, voiceName: string): void {
    this.audio.prepare(bookName, chapter, voiceName);
  }

  _alertaURlErro(): void {
    this.audio.showLoadError();
  }

  /** "Falada": the chapter's audio is prepared and the audio bar is shown or hidden. */
  falada(): void {
    this.audio.toggleBar();
  }

  /** The play icon: listening scrolls the chapter along. */
  onPlayTap(): void {
    this.audio.play();
  }

  /** The pause icon: after a play it turns the scrolling off again. */
  onPauseTap(): void {
    this.audio.pause();
  }

  onSpeedChange(index: number): void {
    this.audio.setSpeed(index);
  }

  /** A voice prepares the chapter again in a fresh player, which plays at normal speed. */
  onVoiceChange(index: number): void {
    this.audio.setVoice(index);
  }

  onDownloadTap(): void {
    this.audio.download();
  }

  _downloadAndSaveAsFile(address: string, bookName: string, chapter: string): Promise<void> {
    return this.audio.downloadAndSaveAsFile(address, bookName, chapter);
  }

  _saveAsFile(path: string): Promise<string> {
    return this.audio.saveAsFile(path);
  }

  toggleAutoScroll(): void {
    this.audio.toggleAutoScroll();
  }

  get scrollToolPicture(): string {
    return this.audio.scrollToolPicture;
  }

  /** Scrolls 1.4 px every 100 ms until the switch goes off or the chapter's end is reached. */
  _startAutoScroll(): Promise<void> {
    return this.audio.startAutoScroll();
  }

  /** The same loop, started by listening; it does nothing once the reader has closed. */
  _startAutoScrollLeitura(): Promise<void> {
    return this.audio.startListeningScroll();
  }

  // Ads and leaving.

  /** `_carregarBannerFinal`: the end of the chapter has been drawn. */
  _carregarBannerFinal(appOpenAdOnScreen: boolean): void {
    if (this.mudoudepagina) this.ads.requestEndBanner(appOpenAdOnScreen);
  }

  /** The app bar's back button and "Menu do app". */
  sair(): void {
    this.leaving.leave();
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
    idleLog('Telaaaaa -------------', height);
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    return <LerBibliaAvView state={this} appOpenAdOnScreen={appOpenAdOnScreen} />;
  }
}

export const LerBibliaAv = defineScreen(() => new _LerBibliaAvState(), 'LerBibliaAv');
