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
import { markedOf } from './readerChapters.ts';

/** What of the screen the marks read and write. */
type MarkScreen = Pick<
  _LerBibliaAvState,
  | 'mounted'
  | 'setState'
  | 'showMessage'
  | 'context'
  | 'chapters'
  | '_recuperarVersicoMarcado'
  | 'speech'
  | 'speaking'
  | 'versiculoid'
  | 'capituloid'
  | 'nomedolivro'
  | 'totaldecapitulo'
  | 'chapterCountBookId'
  | 'books'
  | 'versiculos'
  | 'versiculosMarcados'
  | 'capitulomarcado'
  | 'toolsSheetOpen'
  | '_showSheetSel'
  | '_showPopup'
  | '_corCont'
  | '_livrotext'
  | '_capitulotext'
  | '_versiculotext'
  | '_favoritoTexto'
  | '_newVoiceText'
  | '_newTextFoto'
>;

export class ReaderMarks {
  private markQueue: Promise<void> = Promise.resolve();
  /** The code each verse got at its last mark write in this reader. */
  private readonly writtenMarks = new Map<number, number>();

  constructor(private readonly screen: MarkScreen) {}

  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  /** A tap on verse row `index`: opens the tools sheet, takes the verse's texts and toggles its mark. */
  onSelected(index: number): Promise<void> {
    const screen = this.screen;
    const verse = screen.versiculos[index];
    if (!verse) return Promise.resolve();
    if (!screen.toolsSheetOpen) screen._showSheetSel();
    const heading = `${verse.name ?? ''} Capitulo ${verse.chapter ?? ''} Versículo ${verse.verse ?? ''}`;
    screen.setState(() => {
      screen._livrotext = verse.name;
      screen._newVoiceText = `${heading}${verse.text ?? ''}`;
      screen._favoritoTexto = screen._newVoiceText;
      screen._newTextFoto = `${heading}\n\n${verse.text ?? ''}`;
      screen._versiculotext = String(verse.verse ?? '');
      screen._capitulotext = String(verse.chapter ?? '');
      if (verse.name) screen.nomedolivro = verse.name;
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
    const onScreen = screen.versiculos.find((verse) => verse.id === verseId);
    const lido = onScreen ? (onScreen.lido ?? 0) : (this.writtenMarks.get(verseId) ?? tapped.lido ?? 0);
    const code = lido !== 0 ? 0 : screen._corCont;
    let answer: number;
    try {
      answer = await this.banco.insertMarcador(code, verseId);
    } catch (error) {
      idleLog('insertMarcador', error);
      return;
    }
    if (answer !== 1) return;
    this.writtenMarks.set(verseId, code);
    if (tapped.book !== null && tapped.chapter !== null) screen.chapters.forgetReadAhead(tapped.book, tapped.chapter);
    if (!screen.mounted) return;
    screen.setState(() => {
      screen.versiculos = screen.versiculos.map((verse) =>
        verse.id === verseId ? new Versiculo(verse.id, verse.book, verse.chapter, verse.verse, verse.text, verse.name, code) : verse,
      );
      screen.versiculosMarcados = markedOf(screen.versiculos);
    });
    await screen._recuperarVersicoMarcado(screen.versiculoid, screen.capituloid);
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
    const screen = this.screen;
    const bookName = screen.books[screen.versiculoid]?.name ?? screen.nomedolivro;
    return this.saveOnce(
      'Marcacao',
      () => marcacaoEntry(bookName, screen.capituloid, screen.versiculoid),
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
    const screen = this.screen;
    if (screen._newTextFoto === '' || screen._versiculotext === null || screen._capitulotext === null || screen._livrotext === null) {
      screen._showPopup();
      return Promise.resolve();
    }
    const [bookName, chapter, verse, text] = [
      screen._livrotext,
      Number(screen._capitulotext),
      Number(screen._versiculotext),
      screen._favoritoTexto,
    ];
    return this.saveOnce('Favorito', () => favoritoEntry(bookName, chapter, verse, text), saved, 'Versiculo já salvo!!!!');
  }

  /** The marked verses' texts, each after a blank line. */
  private markedTexts(): string {
    return this.screen.versiculosMarcados.map((verse) => `\n\n${verse.text ?? ''}`).join('');
  }

  editPicture(): void {
    const screen = this.screen;
    screen._newTextFoto = this.markedTexts();
    if (screen._newTextFoto === '') {
      screen._showPopup();
      return;
    }
    void screen.context.navigator.pushNamed('/editarimagemav', [screen._newTextFoto]);
  }

  async share(): Promise<void> {
    const screen = this.screen;
    let text = '';
    let chapter: number | null = null;
    let bookName: string | null = null;
    for (const verse of screen.versiculosMarcados) {
      text += `\n\n Vers:${verse.verse ?? ''} ${verse.text ?? ''}`;
      chapter = verse.chapter;
      bookName = verse.name;
    }
    if (text === '') {
      screen._showPopup();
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
    screen._newVoiceText = this.markedTexts();
    speech._newVoiceText = screen._newVoiceText;
    if (screen.speaking) {
      screen.setState(() => (screen.speaking = false));
      void speech._stop();
    } else {
      if (!speech.noVoice) screen.setState(() => (screen.speaking = true));
      void speech._speak();
    }
  }

  /** Whether the chapter on screen is marked read. */
  loadReadMark(): void {
    const screen = this.screen;
    let marked = false;
    try {
      marked = isChapterMarkedRead(screen.versiculoid, screen.capituloid, screen.nomedolivro);
    } catch (error) {
      idleLog('FavoritoLido', error);
    }
    if (marked) idleLog('Encontrou o marcador -------');
    screen.setState(() => (screen.capitulomarcado = marked));
  }

  /** "Marcar Lido"; the chapter count is read from the database when it has not loaded yet. */
  async markRead(): Promise<void> {
    const screen = this.screen;
    const bookId = screen.versiculoid;
    const chapter = screen.capituloid;
    const bookName = screen.nomedolivro;
    try {
      let total = screen.totaldecapitulo;
      if (screen.chapterCountBookId !== bookId) {
        const rows = await this.banco.recuperarCapitulo(bookId);
        total = Capitulo.fromMap(rows[0] ?? {}).capitulo ?? total;
      }
      await markChapterRead(bookId, chapter, bookName, total);
    } catch (error) {
      idleLog('Marcar Lido', error);
      return;
    }
    if (!screen.mounted) return;
    if (screen.versiculoid === bookId && screen.capituloid === chapter) screen.setState(() => (screen.capitulomarcado = true));
    screen.context.messenger.hide();
    screen.showMessage('success', 'Gravado!', 'Capitulo marcado como lido!!');
  }

  async unmarkRead(): Promise<void> {
    const screen = this.screen;
    try {
      await unmarkBook(screen.nomedolivro);
    } catch (error) {
      idleLog('Desmarcar Lido', error);
      return;
    }
    if (!screen.mounted) return;
    screen.setState(() => (screen.capitulomarcado = false));
    screen.context.messenger.hide();
    screen.showMessage('failure', 'Desmacado!', 'Capitulo desmarcado como lido!!');
  }

  async storeLastPage(): Promise<void> {
    const screen = this.screen;
    try {
      await replaceLastPage(screen.versiculoid, screen.capituloid, screen.nomedolivro);
    } catch (error) {
      idleLog('ultimapagina', error);
    }
  }
}
