// "Editor de Imagem" of a phrase: eight colour backgrounds and the phrase's favourite mark.
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import type { PictureSource } from '../components/pictureEditor/pictureAssets.ts';
import { EditorDropdown, PictureEditorState, commonTiles, editorTile, themeBoxColour } from '../components/pictureEditor/pictureEditor.tsx';
import { favouritePhrase } from './phraseFavourite.ts';

/**
 * Index 0 gives "Cor1" with images/cor1.jpg, and index 7 gives "Cor8" with images/cor8.jpg.
 */
export const colourBackgrounds: Readonly<Record<string, string>> = Object.fromEntries(
  Array.from({ length: 8 }, (_, index) => [`Cor${index + 1}`, `images/cor${index + 1}.jpg`]),
);

/**
 * Also the title of the same dialog on the phrase picture page.
 */
export const favouriteSaved = 'Favorito Gravado, consulta o menu de favorito na tela inicial!';
export const alreadyFavourite = 'Frase já está no favorito!';

export class _homeEditarFotoFrasesState extends PictureEditorState {
  readonly title = 'Editor de Imagem';
  readonly alignmentTitle = 'Alimento do Texto';
  override readonly fieldTextSize = 14;
  override readonly gapAboveField = 5;
  override readonly showsBusyTools = false;
  override readonly toolbarLook = { labelSize: 12, widthDivisor: 2.7 };
  override fontSize = 26;
  /**
   * Fixed, so the dropdown shows "Cor1" whatever was picked; the background in use is held in
   * _tema.
   */
  readonly _valImg = 'Cor1';
  readonly backgroundOptions = Object.keys(colourBackgrounds);
  /**
   * The phrase's id from the third route argument, or 0 if that is no whole number.
   */
  _id = 0;
  readonly bibliaBanco = BibliaBanco.instance();

  override initState(): void {
    // Tiles 1 and 4 are the page's own, and their numbers must match the keys in tileActions.
    this.editorTiles = [
      commonTiles.zap(26),
      editorTile(1, 'Tema', 'color_lens_outlined', 26),
      commonTiles.size(26),
      commonTiles.alignment(26),
      editorTile(4, 'Favorito', 'favorite', 26),
      commonTiles.pick(26),
    ];
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this._tema = this.argumentText(1);
    // Number also accepts text: "7" gives 7, while a missing entry gives NaN and 2.5 is not whole,
    // so both end as 0.
    const id = Number(this.resultado[2]);
    this._id = Number.isInteger(id) ? id : 0;
  }

  protected defaultBackground(): PictureSource {
    return this._tema ? { kind: 'address', address: this._tema } : null;
  }

  protected override tileActions(): Record<number, () => void> {
    // _id is read when the tile is tapped, so the action uses the id of the latest dependency
    // step.
    return { ...super.tileActions(), 1: () => this.displayPopupTema(), 4: () => void this.favoritar(this._id) };
  }

  /** The colour-background sheet, "Cor do fundo". */
  displayPopupTema(): void {
    void this.openSheet('Cor do fundo', () => (
      <EditorDropdown
        items={this.backgroundOptions}
        value={this._valImg}
        hint="Cor"
        colour={themeBoxColour}
        onChanged={(item) => this.escolherCor(item)}
      />
    ));
  }

  /** Written into the route's list too, so the next dependency step keeps the choice. */
  escolherCor(item: string): void {
    // A name outside the table changes neither the picture nor the route's list.
    const asset = colourBackgrounds[item];
    if (!asset) return;
    this.setState(() => {
      this._tema = asset;
      // This is the list the opener passed, so the opener sees the new address too.
      this.resultado[1] = asset;
    });
  }

  /**
   * favouritePhrase is given the whole state, which carries the database and the two alert methods
   * below.
   */
  async favoritar(id: number): Promise<void> {
    await favouritePhrase(this, id);
  }

  alertFavorito(): void {
    void this.showOkDialog(favouriteSaved);
  }

  /**
   * Only informs; the phrase picture page offers removal at this point instead.
   */
  alertJataFavorito(): void {
    void this.showOkDialog(alreadyFavourite);
  }
}

export const homeEditarFotoFrases = defineScreen(() => new _homeEditarFotoFrasesState());
