// The reader's marks and lists: a tap on a verse marks it in the chosen colour or clears it, the
// tools sheet's actions on the marked verses (picture, share, speech), the bookmark and the
// favourite lists, the chapter's read mark and the last page read.
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import {
  appendUnlessPresent,
  favoritoEntry,
  isChapterMarkedRead,
  marcacaoEntry,
  markChapterRead,
  replaceLastPage,
  unmarkBook,
} from '../helper/savedLists.ts';
import { Capitulo } from '../model/capitulos.ts';
import { Versiculo } from '../model/versiculo.ts';
import { platform } from '../platform/index.ts';
import { idleLog } from '../utils/idleLog.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { markedOf, type ReaderChapters } from './readerChapters.ts';
import type { ReaderSheetControl } from './readerSheetControl.tsx';

/** What the marks use of the screen. */
type MarkScreen = Pick<_LerBibliaAvState, 'mounted' | 'setState' | 'showMessage' | 'context' | 'speech'>;

export class ReaderMarks {
  capitulomarcado = false;
  _newVoiceText = '';
  _newTextFoto = '';
  _livrotext: string | null = null;
  _capitulotext: string | null = null;
  _versiculotext: string | null = null;
  /** The tapped verse's own heading and text, the favourite's "texto". */
  _favoritoTexto = '';
  /** The tools sheet shows the stop icon while it is set. */
  speaking = false;
  private markQueue: Promise<void> = Promise.resolve();
  /** The code each verse got at its last mark write in this reader. */
  private readonly writtenMarks = new Map<number, number>();

  constructor(
    private readonly screen: MarkScreen,
    private readonly chapters: ReaderChapters,
    private readonly sheets: Pick<ReaderSheetControl, 'toolsSheetOpen' | '_corCont' | 'open' | 'askForVerse'>,
  ) {}

  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  /** A tap on verse row `index`: opens the tools sheet, takes the verse's texts and toggles its mark. */
  onSelected(index: number): Promise<void> {
    const screen = this.screen;
    const verse = this.chapters.versiculos[index];
    if (!verse) return Promise.resolve();
    if (!this.sheets.toolsSheetOpen) this.sheets.open('tools');
    const heading = `${verse.name ?? ''} Capitulo ${verse.chapter ?? ''} Versículo ${verse.verse ?? ''}`;
    screen.setState(() => {
      this._livrotext = verse.name;
      this._newVoiceText = `${heading}${verse.text ?? ''}`;
      this._favoritoTexto = this._newVoiceText;
      this._newTextFoto = `${heading}\n\n${verse.text ?? ''}`;
      this._versiculotext = String(verse.verse ?? '');
      this._capitulotext = String(verse.chapter ?? '');
      if (verse.name) this.chapters.nomedolivro = verse.name;
    });
    // One write at a time, each reading the mark as it stands, so quick taps alternate as they should.
    // Each queued write carries the verse it was tapped on, so a move in between loses no mark.
    const toggled = this.markQueue.then(() => this.toggleMark(verse));
    this.markQueue = toggled.catch(() => undefined);
    return toggled;
  }

  private async toggleMark(tapped: Versiculo): Promise<void> {
    const screen = this.screen;
    const verseId = tapped.id;
    if (verseId === null) return;
    // The mark as it stands now: on screen, else as the last write left it, else as it was tapped.
    const onScreen = this.chapters.versiculos.find((verse) => verse.id === verseId);
    const lido = onScreen ? (onScreen.lido ?? 0) : (this.writtenMarks.get(verseId) ?? tapped.lido ?? 0);
    const code = lido !== 0 ? 0 : this.sheets._corCont;
    let answer: number;
    try {
      answer = await this.banco.insertMarcador(code, verseId);
    } catch (error) {
      idleLog('insertMarcador', error);
      return;
    }
    if (answer !== 1) return;
    this.writtenMarks.set(verseId, code);
    if (tapped.book !== null && tapped.chapter !== null) this.chapters.forgetReadAhead(tapped.book, tapped.chapter);
    if (!screen.mounted) return;
    screen.setState(() => {
      this.chapters.versiculos = this.chapters.versiculos.map((verse) =>
        verse.id === verseId ? new Versiculo(verse.id, verse.book, verse.chapter, verse.verse, verse.text, verse.name, code) : verse,
      );
      this.chapters.versiculosMarcados = markedOf(this.chapters.versiculos);
    });
    await this.chapters.loadMarkedVerses(this.chapters.versiculoid, this.chapters.capituloid);
  }

  /** Adds the entry to the list once: `saved` when it was added, the warning when it was there already. */
  private async saveOnce(list: 'Favorito' | 'Marcacao', entry: () => string, saved: () => void, already: string): Promise<void> {
    try {
      if (await appendUnlessPresent(list, entry())) saved();
      else this.screen.showMessage('warning', 'Aviso!', already);
    } catch (error) {
      idleLog(list, error);
    }
  }

  /** The bookmark of the chapter on screen. */
  bookmark(saved: () => void): Promise<void> {
    const chapters = this.chapters;
    const bookName = chapters.books[chapters.versiculoid]?.name ?? chapters.nomedolivro;
    return this.saveOnce(
      'Marcacao',
      () => marcacaoEntry(bookName, chapters.capituloid, chapters.versiculoid),
      saved,
      'Livro e Capitulo já Marcados!!!!',
    );
  }

  /**
   * The favourite of the verse tapped last. The request to select a verse comes while the picture
   * text is empty (before any tap, or after the picture tool found no marked verse), and whenever
   * no verse was tapped, since the picture tool can fill the picture text without one.
   */
  favourite(saved: () => void): Promise<void> {
    if (this._newTextFoto === '' || this._versiculotext === null || this._capitulotext === null || this._livrotext === null) {
      this.sheets.askForVerse();
      return Promise.resolve();
    }
    const [bookName, chapter, verse, text] = [
      this._livrotext,
      Number(this._capitulotext),
      Number(this._versiculotext),
      this._favoritoTexto,
    ];
    return this.saveOnce('Favorito', () => favoritoEntry(bookName, chapter, verse, text), saved, 'Versiculo já salvo!!!!');
  }

  /** The marked verses' texts, each after a blank line. */
  private markedTexts(): string {
    return this.chapters.versiculosMarcados.map((verse) => `\n\n${verse.text ?? ''}`).join('');
  }

  editPicture(): void {
    this._newTextFoto = this.markedTexts();
    if (this._newTextFoto === '') {
      this.sheets.askForVerse();
      return;
    }
    void this.screen.context.navigator.pushNamed('/editarimagemav', [this._newTextFoto]);
  }

  async share(): Promise<void> {
    let text = '';
    let chapter: number | null = null;
    let bookName: string | null = null;
    for (const verse of this.chapters.versiculosMarcados) {
      text += `\n\n Vers:${verse.verse ?? ''} ${verse.text ?? ''}`;
      chapter = verse.chapter;
      bookName = verse.name;
    }
    if (text === '') {
      this.sheets.askForVerse();
      return;
    }
    monetizar.skipNextAppOpenAd = true;
    const developerPage = platform().settings.developerPage;
    try {
      await platform().share.shareText(
        `Zadazi Vastaluz\n Capitulo${chapter ?? ''} livro ${bookName ?? ''} ${text}\n\n Veja mais apps interessantes em  ${developerPage}`,
      );
    } catch (error) {
      idleLog('share', error);
    }
  }

  /** "Ouvir": speaks the marked verses, or stops the speech. */
  speak(): void {
    const screen = this.screen;
    const speech = screen.speech;
    if (!speech) return;
    this._newVoiceText = this.markedTexts();
    speech._newVoiceText = this._newVoiceText;
    if (this.speaking) {
      screen.setState(() => (this.speaking = false));
      void speech._stop();
    } else {
      if (!speech.noVoice) screen.setState(() => (this.speaking = true));
      void speech._speak();
    }
  }

  /** Whether the chapter on screen is marked read. */
  loadReadMark(): void {
    const chapters = this.chapters;
    let marked = false;
    try {
      marked = isChapterMarkedRead(chapters.versiculoid, chapters.capituloid, chapters.nomedolivro);
    } catch (error) {
      idleLog('FavoritoLido', error);
    }
    if (marked) idleLog('Encontrou o marcador -------');
    this.screen.setState(() => (this.capitulomarcado = marked));
  }

  /** "Marcar Lido"; the chapter count is read from the database when it has not loaded yet. */
  async markRead(): Promise<void> {
    const screen = this.screen;
    const chapters = this.chapters;
    const bookId = chapters.versiculoid;
    const chapter = chapters.capituloid;
    const bookName = chapters.nomedolivro;
    try {
      let total = chapters.totaldecapitulo;
      if (chapters.chapterCountBookId !== bookId) {
        const rows = await this.banco.recuperarCapitulo(bookId);
        total = Capitulo.fromMap(rows[0] ?? {}).capitulo ?? total;
      }
      await markChapterRead(bookId, chapter, bookName, total);
    } catch (error) {
      idleLog('Marcar Lido', error);
      return;
    }
    if (!screen.mounted) return;
    if (chapters.versiculoid === bookId && chapters.capituloid === chapter) screen.setState(() => (this.capitulomarcado = true));
    screen.context.messenger.hide();
    screen.showMessage('success', 'Gravado!', 'Capitulo marcado como lido!!');
  }

  async unmarkRead(): Promise<void> {
    const screen = this.screen;
    try {
      await unmarkBook(this.chapters.nomedolivro);
    } catch (error) {
      idleLog('Desmarcar Lido', error);
      return;
    }
    if (!screen.mounted) return;
    screen.setState(() => (this.capitulomarcado = false));
    screen.context.messenger.hide();
    screen.showMessage('failure', 'Desmacado!', 'Capitulo desmarcado como lido!!');
  }

  async storeLastPage(): Promise<void> {
    const chapters = this.chapters;
    try {
      await replaceLastPage(chapters.versiculoid, chapters.capituloid, chapters.nomedolivro);
    } catch (error) {
      idleLog('ultimapagina', error);
    }
  }
}
