/*
 * Shows the 66 Bible books as a scrolling grid of tiles above an advertising banner. A tap turns
 * the tile's position into route arguments and pushes the chapter picker, which shows the name and
 * passes it on to the reader. The order of the book list therefore matters: the position is the
 * book id, and id plus one is the book number.
 */
import type { ReactNode } from 'react';
import { bookTileMinPx, bookTileStyle } from '../components/bookTile.ts';
import { spokenBibleBooks } from '../helper/spokenBible.ts';
import { categoryBannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { sp, textColumns } from '../toolkit/textScale.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/** Route arguments of the chapter picker: book number 1..66, book name, book id 0..65. */
export type LivroAvancadoArgs = readonly [number, string, number];

const adTier = 50;

/** The 66 books as tiles; a tile opens that book's chapters. */
export class _homeBibliaAvancadoState extends State {
  /** Position i is book id i; the reader receives these names as written. */
  readonly livros: readonly string[] = spokenBibleBooks;

  /**
   * The dependency on boolProvider is declared here, while build fetches the current value with
   * read for the banner's appOpenAdOnScreen.
   */
  override didChangeDependencies(): void {
    this.context.watch(boolProvider);
  }

  /**
   * Position 8 gives [9, '1º Samuel', 8]. The chapter picker counts chapters by number minus one
   * and sends the id to the reader, so the two must keep differing by exactly one. The index has
   * to lie within livros, as it does for the tiles built from that list.
   */
  abrirLivro(index: number): void {
    const args: LivroAvancadoArgs = [index + 1, this.livros[index], index];
    void this.context.navigator.pushNamed('/livroavancado', args);
  }

  override build(): ReactNode {
    const media = this.context.media;
    // The grid takes the free height and, thanks to minHeight 0, can shrink below its content and
    // scroll by itself, which keeps the banner in view beneath it. Names serve as React keys and
    // must be unique.
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title="Zadazi Avançado" style={appBarStyle} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div
              data-testid="avancado-livros"
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: textColumns(3, bookTileMinPx, 8),
                gridAutoRows: 'max-content',
                gap: 8,
                padding: 8,
                alignContent: 'start',
              }}
            >
              {this.livros.map((name, index) => (
                <button
                  key={name}
                  type="button"
                  data-testid="avancado-livro"
                  onClick={() => this.abrirLivro(index)}
                  style={{ ...bookTileStyle, fontSize: sp(16), minHeight: 64, overflowWrap: 'anywhere' }}
                >
                  {name}
                </button>
              ))}
            </div>
            <ScreenBanner
              tier={adTier}
              media={media}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              unit="bookPickerBanner"
              blocks={categoryBannerBlocks}
              appLovinHeight={65}
            />
          </div>
        }
      />
    );
  }
}

export const homeBibliaAvancado = defineScreen(() => new _homeBibliaAvancadoState(), 'homeBibliaAvancado');
