/*
 * Shows the spoken Bible books as a scrolling grid of buttons and hands a tapped book to the
 * '/livrofalado' route. The list of names supplies both the tiles and, through each position, the
 * number passed on. Leaving goes through an exit dialog, which also receives a share text built
 * from the platform settings.
 */
import type { ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { showExitDialog } from '../components/exitDialog.tsx';
import { ExitAppBar } from '../components/exitAppBar.tsx';
import { spokenBibleBooks } from '../helper/spokenBible.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold } from '../toolkit/widgets.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { bookTileMinPx, bookTileStyle } from '../components/bookTile.ts';
import { sp, textColumns } from '../toolkit/textScale.ts';
import { appColours } from '../toolkit/colours.ts';

export function CloseIcon({ size = 36 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d={iconPaths.close} />
    </svg>
  );
}

/** The text "Indicar o app para um amigo!" shares from the book grid. */
export function faladaShareText(): string {
  // Read on each call, so the text carries the settings in force when the exit dialog is opened.
  const { storeAndroid, storeIos, developerPage } = platform().settings;
  return `Zadazi Vastaluz \n Android: ${storeAndroid} \n \n iOS: ${storeIos} \n\n Veja mais apps interessantes em:\n ${developerPage}`;
}

/** The spoken Bible's book grid. */
export class _homeFaladaState extends State {
  /**
   * Order matters here: a position plus one becomes the book number, so moving an entry changes
   * the number sent with it. The names also serve as React keys, so they must stay distinct.
   */
  readonly livros = spokenBibleBooks;

  _showPopup(): void {
    void showExitDialog(this.context.navigator, { shareText: faladaShareText() });
  }

  /**
   * Takes the zero-based tile position and sends a one-based number with the name: index 0 gives
   * 1, index 17 gives [18, 'Jó'].
   */
  abrirLivro(index: number): void {
    void this.context.navigator.pushNamed('/livrofalado', [index + 1, this.livros[index]]);
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<ExitAppBar title="Zadazi Falada" onExit={() => this._showPopup()} closeIcon={<CloseIcon />} />}
        body={
          <div
            data-testid="falada-livros"
            style={{
              display: 'grid',
              gridTemplateColumns: textColumns(3, bookTileMinPx, 8),
              gridAutoRows: 'max-content',
              alignContent: 'start',
              gap: 8,
              padding: 8,
              overflowY: 'auto',
              height: '100%',
              boxSizing: 'border-box',
            }}
          >
            {this.livros.map((name, index) => (
              <button
                key={name}
                type="button"
                data-testid="falada-livro"
                onClick={() => this.abrirLivro(index)}
                // A long book name breaks inside its third of the row.
                style={{ ...bookTileStyle, fontSize: sp(16), minHeight: 64, overflowWrap: 'anywhere' }}
              >
                {name}
              </button>
            ))}
          </div>
        }
      />
    );
  }
}

export const homeFalada = defineScreen(() => new _homeFaladaState(), 'homeFalada');
