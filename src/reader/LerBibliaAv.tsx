// The Bible reader's screen state: the tool bar, the reading themes and the font size, and the
// parts that own the rest: the chapter on screen with its loading and moves (readerChapters.ts),
// the marks and lists (readerMarks.ts), the audio bar and auto-scroll (readerAudio.ts), the
// sheets (readerSheetControl.tsx), the end banner (readerAds.tsx) and leaving with its
// interstitial (readerLeaving.ts). The reader's own names for the parts' fields and steps stay
// here, as properties and calls over the part that owns each.
import type { ReactNode } from 'react';
import { boolProvider } from '../helper/BoolProvider.ts';
import { PageManager } from '../helper/PageManager.ts';
import { ScreenSpeech, readerSpeechRate } from '../helper/speech.ts';
import { Book } from '../model/book.ts';
import { CategoryModel } from '../model/category_model.ts';
import { platform } from '../platform/index.ts';
import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { ScrollController } from '../toolkit/scroll.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { idleLog } from '../utils/idleLog.ts';
import { LerBibliaAvView } from './LerBibliaAvView.tsx';
import { showDialogAnotacao } from './noteDialog.tsx';
import { ReaderAds } from './readerAds.tsx';
import { ReaderAudio, scrollPicture } from './readerAudio.ts';
import { ReaderChapters } from './readerChapters.ts';
import { ReaderLeaving } from './readerLeaving.ts';
import { ReaderMarks } from './readerMarks.ts';
import { ReaderSheetControl } from './readerSheetControl.tsx';
import { boundedFontSize, initialFontSize, nextTheme, readingThemes, temaKey, type ReaderTheme, type ThemeNumber } from './readerTheme.ts';

export { scrollPicture, spokenBibleVoiceNames, stopScrollPicture } from './readerAudio.ts';

/** The reader's arguments: book id, chapter, book name, mode ("1" resumes the last page read). */
export type LerBibliaAvArguments = readonly [string, string, string, string];

/**
 * Inclusive, and compared with the rounded height: 740.4 counts as small, 740.5 rounds to 741 and
 * does not.
 */
export const smallScreenHeight = 740;

/**
 * Tests the whole text before parsing, because parseInt alone would read "3abc" as 3. Spaces
 * around the number and a sign are accepted, so " +7 " gives 7, while "4.5", an empty text and a
 * value that is not a string throw. The range is not checked, so a negative number passes.
 */
function integerArgument(text: unknown, what: string): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text))
    throw new Error(`reader argument ${what} is not an integer: ${String(text)}`);
  return Number.parseInt(text, 10);
}

/**
 * Joins the reader's parts and holds what belongs to none of them: theme, font size, tool list and
 * speech. initState prepares what needs no arguments; the first didChangeDependencies reads the
 * arguments and opens a page. After that, gestures and tool taps go to the part that owns the
 * step, and redraws requested through this state's setState also reach the open sheets through
 * changes.
 */
export class _LerBibliaAvState extends State<LerBibliaAvArguments> {
  /**
   * Null until the arguments have been read without error. 1 resumes the last page; any other
   * integer opens the page given.
   */
  mode: number | null = null;
  _fonte = initialFontSize;
  /**
   * The value as last set from the font sheet, kept apart from _fonte: a pinch changes _fonte
   * alone, and a value outside the bounds stays here unclamped.
   */
  fontSheetValue = 30;
  /**
   * The font size at the start of the current pinch; see onScaleUpdate.
   */
  _baseScaleFactor1 = initialFontSize;
  theme: ReaderTheme = readingThemes[3];
  categorias: CategoryModel[] = [];

  readonly scrollController = new ScrollController();
  /** Tells the sheets, which live outside the screen's tree, that the state changed. */
  readonly changes = new ChangeNotifier();
  _pageManager: PageManager | null = null;
  speech: ScreenSpeech | null = null;

  /**
   * The ads may report a change after the reader has closed, hence the check before the redraw.
   */
  readonly ads: ReaderAds = new ReaderAds(() => {
    if (this.mounted) this.setState();
  });
  readonly sheets: ReaderSheetControl = new ReaderSheetControl(this, this);
  // The marks and the audio read the chapters' page, so the chapters come first and reach them
  // through calls that run only once a page is shown.
  readonly chapters: ReaderChapters = new ReaderChapters(this, this.ads, {
    clearSpeechText: () => (this.marks._newVoiceText = ''),
    resetSpeed: () => (this.audio._valortroll = 0),
    loadReadMark: () => this.marks.loadReadMark(),
    prepareAudio: () => this.audio.prepareChapter(),
    storeLastPage: () => this.marks.storeLastPage(),
  });
  readonly marks: ReaderMarks = new ReaderMarks(this, this.chapters, this.sheets);
  readonly audio: ReaderAudio = new ReaderAudio(this, this.chapters, this.sheets);
  /**
   * Takes the sheets and the audio as they are now, so it has to stay below both: fields are
   * initialised from top to bottom.
   */
  readonly leaving: ReaderLeaving = new ReaderLeaving(this, this.sheets, this.audio);

  private argumentsRead = false;
  /**
   * Timers still waiting. One that fires takes itself out, and dispose cancels the rest.
   */
  private readonly timers = new Set<Timer>();

  // The reader's names for the fields its parts own; a setter only where the screen's own steps
  // or its callers set the field. The page on screen:
  get versiculoid(): number {
    return this.chapters.versiculoid;
  }
  set versiculoid(value: number) {
    this.chapters.versiculoid = value;
  }
  get capituloid(): number {
    return this.chapters.capituloid;
  }
  set capituloid(value: number) {
    this.chapters.capituloid = value;
  }
  get nomedolivro(): string {
    return this.chapters.nomedolivro;
  }
  set nomedolivro(value: string) {
    this.chapters.nomedolivro = value;
  }
  get totaldecapitulo(): number {
    return this.chapters.totaldecapitulo;
  }
  /**
   * Follows the book id of the page on screen, as _valScroll1 follows its chapter: 18 and 23 for
   * Salmos 23.
   */
  get _valScroll(): number {
    return this.chapters._valScroll;
  }
  get _valScroll1(): number {
    return this.chapters._valScroll1;
  }
  get mudoudepagina(): boolean {
    return this.chapters.mudoudepagina;
  }

  // The read mark, the texts of the tapped verse and the colour of the next marks.
  get capitulomarcado(): boolean {
    return this.marks.capitulomarcado;
  }
  get _newVoiceText(): string {
    return this.marks._newVoiceText;
  }
  set _newVoiceText(value: string) {
    this.marks._newVoiceText = value;
  }
  get _newTextFoto(): string {
    return this.marks._newTextFoto;
  }
  get _livrotext(): string | null {
    return this.marks._livrotext;
  }
  get _capitulotext(): string | null {
    return this.marks._capitulotext;
  }
  get _versiculotext(): string | null {
    return this.marks._versiculotext;
  }
  /**
   * The colour is chosen in a sheet, so it is kept by the sheets and not by the marks.
   */
  get corMarca(): string {
    return this.sheets.corMarca;
  }
  get _corCont(): number {
    return this.sheets._corCont;
  }

  // The audio bar.
  get mostrarplay(): boolean {
    return this.audio.mostrarplay;
  }
  get _sex(): string {
    return this.audio._sex;
  }
  get _valorhomemmulher(): number {
    return this.audio._valorhomemmulher;
  }
  set _valorhomemmulher(value: number) {
    this.audio._valorhomemmulher = value;
  }
  get _valortroll(): number {
    return this.audio._valortroll;
  }
  set _valortroll(value: number) {
    this.audio._valortroll = value;
  }
  get url(): string | undefined {
    return this.audio.url;
  }

  override initState(): void {
    this._liberarintersticial();
    this._pageManager = new PageManager();
    this._addCategoriaMenu();
    this._valorhomemmulher = 0;
    this.initTts();
    // A refusal is only logged: the reader works the same, but the screen may go dark.
    platform()
      .keepScreenOn.enable()
      .catch((error: unknown) => idleLog('keep screen on', error));
  }

  /** Runs with every dependency change; the arguments are read once, when the screen first shows. */
  override didChangeDependencies(): void {
    if (this.argumentsRead) return;
    // Set before the set-up runs, because the set-up calls setState and must not start again if
    // that leads back here. It also means that bad arguments are reported once and not tried
    // again.
    this.argumentsRead = true;
    this.setUpWithArguments();
  }

  override setState(fn?: () => void): void {
    // The change is applied first, so a sheet that redraws on the notification reads the new
    // values.
    super.setState(fn);
    if (this.mounted) this.changes.notifyListeners();
  }

  override dispose(): void {
    // Parts that can still call back are stopped first, and the two objects they may call, changes
    // and scrollController, go last. Keep a new part's clean-up above those two.
    this.speech?.dispose();
    platform()
      .keepScreenOn.disable()
      .catch((error: unknown) => idleLog('keep screen on', error));
    this._pageManager?.dispose();
    this.ads.dispose();
    this.leaving.dispose();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    // Has to come before scrollController is disposed, or the running scroll would be left working
    // on a dead controller.
    this.audio.stopAutoScroll();
    // Sheets live outside this screen's tree, so closing the reader does not remove an open one by
    // itself. With no sheet open this does nothing.
    this.sheets.sheetController?.close();
    this.changes.dispose();
    this.scrollController.dispose();
  }

  /** Runs `callback` `ms` later unless the reader has closed by then. */
  later(ms: number, callback: () => void): void {
    const timer = clock.timer(ms, () => {
      // Removed before the callback runs, so the set holds waiting timers only, even if the
      // callback calls later again.
      this.timers.delete(timer);
      callback();
    });
    this.timers.add(timer);
  }

  _liberarintersticial(): void {
    this.leaving.allowInterstitialLater();
  }

  _addCategoriaMenu(): void {
    // The first value of each entry is the id that onToolTap switches on, not its position:
    // "Scroll" comes first with id 8. Entries can be reordered freely, but changing an id means
    // changing the switch as well.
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
        // The marks keep the speaking flag, since they own the text being read. Three handlers
        // clear it, so it does not stay set when reading is cancelled or no voice is found. These
        // handlers change the flag without calling setState; redraw is the one that does.
        onStart: () => (this.marks.speaking = true),
        onCompletion: () => (this.marks.speaking = false),
        onCancel: () => (this.marks.speaking = false),
        onNoVoice: () => (this.marks.speaking = false),
      },
    });
    this.speech.initTts();
  }

  /**
   * Applies the stored theme, checks all the arguments, then starts loading. The theme comes first
   * so that it also holds when the arguments are bad. In that case a message is shown and the
   * method returns before any book or chapter is requested, which leaves the verses empty.
   */
  private setUpWithArguments(): void {
    // Treated as unknown because the tuple type does not exist at run time; the caller may have
    // passed something else.
    const args = this.arguments as unknown;
    let bookId: number;
    let chapter: number;
    let bookName: string;
    this._temUltimo();
    try {
      // More than four entries are accepted and the extra ones ignored.
      if (!Array.isArray(args) || args.length < 4) throw new Error('the reader needs four arguments');
      bookId = integerArgument(args[0], 'book');
      chapter = integerArgument(args[1], 'chapter');
      bookName = String(args[2]);
      // Read last, so mode stays null if an earlier argument fails.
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
    // In mode 1 the arguments are still handed on, as the page to open when no last page is stored
    // or the stored one does not decode. In the other modes 'opening' marks this as the first page
    // and not a move, and opening does not overwrite the stored last page.
    if (this.mode === 1) this._carregarUltimaPaginaMarcado(bookId, chapter, bookName);
    else void this.chapters.showPage(bookId, chapter, bookName, 'opening');
  }

  _carregarUltimaPaginaMarcado(bookId: number, chapter: number, bookName: string): void {
    this.chapters.openLastPage(bookId, chapter, bookName);
  }

  _recuperarBook(): Promise<Book[]> {
    return this.chapters.loadBooks();
  }

  _recuperarVersicoMarcado(bookId: number, chapter: number): Promise<void> {
    return this.chapters.loadMarkedVerses(bookId, chapter);
  }

  /**
   * Without an argument the way back to the top is animated.
   */
  _subir(animated = true): void {
    this.chapters.backToTop(animated);
  }

  _mudar(): void {
    this.chapters.endSectionAfterHold();
  }

  /**
   * The page goes to the top as soon as a sideways drag begins, so it does so even when the drag
   * ends at speed 0 and no chapter changes.
   */
  onHorizontalDragStart(): void {
    idleLog('Start');
    this._subir();
  }

  /**
   * The sign gives the direction: -800, a swipe toward the left, goes to the next chapter and 800
   * to the previous one. At exactly 0 neither branch runs.
   */
  onHorizontalDragEnd(velocity: number): void {
    idleLog('End', velocity);
    if (velocity < 0) {
      idleLog('Positivo');
      this.chapters.forward();
    } else if (velocity > 0) {
      idleLog('Negativo');
      this.chapters.backward();
    }
  }

  /**
   * Freezes the size that the whole pinch is measured from.
   */
  onScaleStart(): void {
    this._baseScaleFactor1 = this._fonte;
  }

  onScaleUpdate(scale: number): void {
    // The scale counts from the start of the pinch, so it multiplies the frozen base. From a base
    // of 20, updates of 1.5 and 2 give 30 and 40, if the bounds allow; multiplying the current
    // size instead would give 30 and then 60.
    this.setState(() => (this._fonte = boundedFontSize(this._baseScaleFactor1 * scale)));
  }

  /**
   * Keeps the sheet's value as given and bounds only the font size: a value of 0 stays 0 for the
   * sheet while the text takes the minimum size.
   */
  setFontSheetValue(value: number): void {
    this.setState(() => {
      this.fontSheetValue = value;
      this._fonte = boundedFontSize(value);
    });
  }

  _temUltimo(): void {
    const stored = platform().preferences.getInt(temaKey);
    // Nothing stored, or a number outside 1 to 3, leaves the initial theme 3 in place. The theme
    // is applied without being stored again.
    if (stored === 1 || stored === 2 || stored === 3) void this.applyTheme(stored);
  }

  /**
   * The screen changes first and the number is stored afterwards, only when store is true. A
   * failed write is logged and not thrown: this reader keeps the new theme, but the next one opens
   * with the one stored before.
   */
  async applyTheme(number: ThemeNumber, store = false): Promise<void> {
    this.setState(() => (this.theme = readingThemes[number]));
    if (!store) return;
    try {
      await platform().preferences.setInt(temaKey, number);
    } catch (error) {
      idleLog('tema', error);
    }
  }

  /**
   * Arrow functions held as fields, so they keep this when passed on as bare handlers.
   */
  _tema1 = (): Promise<void> => this.applyTheme(1, true);
  _tema2 = (): Promise<void> => this.applyTheme(2, true);
  _tema3 = (): Promise<void> => this.applyTheme(3, true);

  /** "modo leitura": the next theme after the stored one. */
  modoLeitura(): Promise<void> {
    // Counts from the stored number and not from the theme on screen. With nothing stored the
    // reader shows theme 3 and the first tap gives 1, then 2, 3 and 1 again.
    return this.applyTheme(nextTheme(platform().preferences.getInt(temaKey)), true);
  }

  /**
   * Takes the ids from _addCategoriaMenu; an id without a case does nothing. The sheets and the
   * audio bar toggle, so a second tap closes them again. Ids 1 and 7 move by one chapter: "voltar"
   * goes back a chapter and does not leave the reader.
   */
  onToolTap(id: number): void {
    idleLog('Apertouuuuuu', id);
    switch (id) {
      case 8:
        this.audio.toggleAutoScroll();
        break;
      case 4:
        this.sheets.toggle('font');
        break;
      case 6:
        this.audio.toggleBar();
        break;
      case 9:
        // The dialog gets the page as it is at the tap, with the chapter as text and the book id
        // as a number. Its result is not awaited.
        void showDialogAnotacao(this.context.navigator, {
          nomeLivro: this.nomedolivro,
          capitulo: String(this.capituloid),
          versiculosMarcados: this.chapters.versiculosMarcados,
          idLivro: this.versiculoid,
        });
        break;
      case 5:
        void this.modoLeitura();
        break;
      case 2:
        this.sheets.toggle('colour');
        break;
      case 3:
        this.sheets.toggle('tools');
        break;
      case 1:
        this.chapters.backward();
        break;
      case 7:
        this.chapters.forward();
        break;
    }
  }

  // The sheets.

  _showSheet(): void {
    // Opens the sheet, whereas the tool bar's tap on the same sheet toggles it.
    this.sheets.open('colour');
  }

  _showSheetSel(): void {
    this.sheets.open('tools');
  }

  _showSheetAa(): void {
    this.sheets.open('font');
  }

  _showPopup(): void {
    this.sheets.askForVerse();
  }

  // Marks and lists.

  _onSelected(index: number): Promise<void> {
    // The index counts from 0, so index 1 is verse 2.
    return this.marks.onSelected(index);
  }

  _marcacao(): Promise<void> {
    // The message goes along as a callback, which leaves it to the marks to decide whether and
    // when it appears; _favorito works the same way.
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

  _carregarMarcador(): void {
    this.marks.loadReadMark();
  }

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

  addUrl(bookName: string, chapter: number, voiceName: string): void {
    this.audio.prepare(bookName, chapter, voiceName);
  }

  _alertaURlErro(): void {
    this.audio.showLoadError();
  }

  _downloadAndSaveAsFile(address: string, bookName: string, chapter: string): Promise<void> {
    return this.audio.downloadAndSaveAsFile(address, bookName, chapter);
  }

  _saveAsFile(path: string): Promise<string> {
    return this.audio.saveAsFile(path);
  }

  _startAutoScroll(): Promise<void> {
    return this.audio.startAutoScroll();
  }

  _startAutoScrollLeitura(): Promise<void> {
    return this.audio.startListeningScroll();
  }

  // The end banner.

  /** `_carregarBannerFinal`: the end of the chapter has been drawn. */
  _carregarBannerFinal(appOpenAdOnScreen: boolean): void {
    // The flag is false for one second after "Avançar", so an end section drawn while the chapters
    // change does not request a banner.
    if (this.mudoudepagina) this.ads.requestEndBanner(appOpenAdOnScreen);
  }

  showMessage(kind: 'success' | 'warning' | 'failure' | 'help', title: string, message: string): void {
    // Messages can come from steps that finish after the reader has closed, when there is no
    // screen left to show them on.
    if (this.mounted) this.context.messenger.show({ kind, title, message });
  }

  get toolIconSize(): number {
    // Rounded in the same way as in the other two icon sizes, so all three change at the same
    // height: at 740 tools get 30 and sheets 25, at 741 they get 40 and 36.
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
    // Read through watch inside build, so the view is drawn with the provider's current value
    // instead of one remembered from opening.
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    return <LerBibliaAvView state={this} appOpenAdOnScreen={appOpenAdOnScreen} />;
  }
}

/**
 * Passes a factory and not a finished state, so no reader, with its timers, ads and speech, is
 * created when the module loads.
 */
export const LerBibliaAv = defineScreen(() => new _LerBibliaAvState(), 'LerBibliaAv');
