// "Editor de Imagem" on a network picture, with a choice of the text colour.
import type { PictureSource } from '../components/pictureEditor/pictureAssets.ts';
import { EditorDropdown, PictureEditorState, commonTiles, editorTile } from '../components/pictureEditor/pictureEditor.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { materialColours } from '../toolkit/colours.ts';

/**
 * The keys are both the dropdown's items, in this order, and the lookup for escolherCor. "Branco"
 * must stay among them, since it is the value the dropdown starts with.
 */
export const textColours: Readonly<Record<string, string>> = {
  Branco: '#ffffff',
  Preto: '#000000',
  Amarelo: materialColours.yellow,
  Vermelho: materialColours.red,
  Rosa: materialColours.pink,
  Azul: materialColours.blue,
  Verde: materialColours.green,
};

export class _homeEditarFotoState extends PictureEditorState {
  readonly title = 'Editor de Imagem';
  readonly alignmentTitle = 'Alimento do Texto';
  override readonly fieldTextSize = 14;
  override readonly gapAboveField = 5;
  override fontSize = 26;
  /**
   * The name of the chosen colour, for the dropdown; the colour used in the picture is textColor.
   */
  _valColor = 'Branco';
  readonly colorOptions = Object.keys(textColours);

  override initState(): void {
    // The number 4 ties the "Cor" tile to entry 4 of tileActions; the two must change together.
    this.editorTiles = [
      commonTiles.zap(34),
      commonTiles.size(34),
      editorTile(4, 'Cor', 'color_lens_outlined', 34),
      commonTiles.alignment(34),
      commonTiles.pick(34),
    ];
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The second route argument is the address of the picture to edit.
    this._tema = this.argumentText(1);
  }

  /**
   * An empty address means no background at all.
   */
  protected defaultBackground(): PictureSource {
    return this._tema ? { kind: 'address', address: this._tema } : null;
  }

  protected override tileActions(): Record<number, () => void> {
    // The inherited actions are spread first, so an entry 4 among them would give way to this one.
    return { ...super.tileActions(), 4: () => this.displayPopupTema() };
  }

  /** The text-colour sheet, "Cor da Letra". */
  displayPopupTema(): void {
    void this.openSheet('Cor da Letra', () => (
      <EditorDropdown
        items={this.colorOptions}
        value={this._valColor}
        hint="Cor"
        colour={materialColours.teal900}
        onChanged={(item) => this.escolherCor(item)}
      />
    ));
  }

  escolherCor(item: string): void {
    // A name outside the table leaves the name and the colour as they were.
    const colour = textColours[item];
    if (!colour) return;
    // Both fields change in one step, so the dropdown and the picture cannot disagree.
    this.setState(() => {
      this._valColor = item;
      this.textColor = colour;
    });
  }
}

export const homeEditarFoto = defineScreen(() => new _homeEditarFotoState());
