/*
 * Shows one book's chapters as numbered tiles and opens the reader at the one tapped. The route
 * arguments supply the book's name, number and id; the grid starts with a provisional number of
 * tiles and is corrected when the database answers. The chapter opened last stays in the title,
 * also after the user returns from the reader.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Capitulo } from '../model/capitulos.ts';
import { bookTileStyle } from '../components/bookTile.ts';
import { showExitDialog } from '../components/exitDialog.tsx';
import { ExitAppBar } from '../components/exitAppBar.tsx';
import { ChapterGrid } from '../components/chapterGrid.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold } from '../toolkit/widgets.tsx';
import type { LivroAvancadoArgs } from './homeBibliaAvancado.tsx';
import { ReaderIcon } from './readerIcons.tsx';
import { appShareText } from '../utils/shareTexts.ts';
import { recuperarCapitulos } from '../helper/chapterCount.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/**
 * Turns anything that is not a whole number into 0, so the string '9', 1.5 and NaN all give 0.
 */
function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** One book's chapters as numbered tiles; a tile opens the reader at that chapter. */
export class _homeLivroAvancadoState extends State<LivroAvancadoArgs> {
  readonly banco = BibliaBanco.instance();
  capitulos: Capitulo[] = [];
  /**
   * The number of tiles shown until the real count arrives; it stays if the count fails. A book
   * such as Filemom drops from 50 tiles to 1.
   */
  chapterCount = 50;
  bookName = '';
  bookNumber = 0;
  bookId = 0;
  titleChapter = 1;

  /**
   * Runs more than once: opening the reader and returning from it each trigger a new count. It
   * must therefore not reset titleChapter, or the title would lose the chapter just read.
   */
  override didChangeDependencies(): void {
    const args: unknown = this.arguments;
    if (Array.isArray(args)) {
      this.bookNumber = wholeNumber(args[0]);
      this.bookName = typeof args[1] === 'string' ? args[1] : '';
      this.bookId = wholeNumber(args[2]);
    }
    log.debug('Nome do LIvro', this.bookName);
    log.debug('Capitulo', this.bookNumber);
    // The count is asked for by zero-based id, so book number 9 becomes 8.
    void this._recuperarCapitulos(this.bookNumber - 1);
  }

  /**
   * The helper receives this state object and puts the count into it; nothing in this class
   * assigns chapterCount after its initial value.
   */
  _recuperarCapitulos(bookId: number): Promise<void> {
    return recuperarCapitulos(this, bookId);
  }

  abrirCapitulo(chapter: number): void {
    this.setState(() => (this.titleChapter = chapter));
    // The reader's arguments are all strings, unlike the ones this screen receives: chapter 3 of
    // 1º Samuel is sent as ['8', '3', '1º Samuel', '0'].
    void this.context.navigator.pushNamed('/lerbibliaav', [String(this.bookId), String(chapter), this.bookName, '0']);
  }

  _showPopup(): void {
    // With false here, sharing from the exit dialog does not hold back the next app-open ad,
    // whereas sharing a favourite verse does.
    void showExitDialog(this.context.navigator, { shareText: appShareText(), setsSkipNextAppOpenAd: false });
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <ExitAppBar
            title={`${this.bookName} - Cap ${this.titleChapter}`}
            onExit={() => this._showPopup()}
            closeIcon={<ReaderIcon name="close" size={36} colour="#fff" />}
          />
        }
        body={
          <ChapterGrid
            count={this.chapterCount}
            testId="avancado-capitulos"
            style={{ height: '100%', boxSizing: 'border-box' }}
            tile={(index) => (
              <button
                key={index}
                type="button"
                data-testid="avancado-capitulo"
                onClick={() => this.abrirCapitulo(index + 1)}
                style={{ ...bookTileStyle, fontSize: sp(20), minHeight: 56 }}
              >
                {index + 1}
              </button>
            )}
          />
        }
      />
    );
  }
}

export const homeLivroAvancado = defineScreen(() => new _homeLivroAvancadoState(), 'homeLivroAvancado');
