// What the three picture editors share: the text field written back into the route's list, the
// picture area, the toolbar, the size and alignment sheets, the gallery pick and the capture of
// "image.png" handed to the share sheet.
import { useId, useState, type ReactNode } from 'react';
import { monetizar } from '../../helper/monetizar.ts';
import { CategoryModel } from '../../model/categoria_model.ts';
import { platform } from '../../platform/index.ts';
import { ChangeNotifier } from '../../toolkit/changeNotifier.ts';
import { useNotifierVersion } from '../../toolkit/providers.tsx';
import { GrowingTextArea } from '../../toolkit/GrowingTextArea.tsx';
import { State } from '../../toolkit/state.ts';
import { acceptTypedText, characterCount } from '../../utils/characters.ts';
import { AlertDialog, AppBar, Scaffold, Spinner, TextButton } from '../../toolkit/widgets.tsx';
import { pictureAreaHeight, type PictureState, type TextAlignment } from './drawPicture.ts';
import { EditorIcon } from './editorIcons.tsx';
import { browserEditorAssets, type EditorAssets, type PictureSource } from './pictureAssets.ts';
import { PicturePreview } from './PicturePreview.tsx';
import { captureAndSharePicture, sharedFileName } from './sharePicture.ts';
import './pictureEditor.css';
import { sp } from '../../toolkit/textScale.ts';
import { log } from '../../toolkit/log.ts';
import { appBarStyle, appColours } from '../../toolkit/colours.ts';

export { sharedFileName };
export const maxTypedCharacters = 3000;
/** The green box of the background dropdowns. */
export const themeBoxColour = '#2e7d32';
const sideMargin = 8;
const toolbarHeight = 180;

/** The slider's label: the value rounded to the nearest whole number, halves away from zero. */
export function sliderLabel(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

export function editorTile(id: number, label: string, icon: string, size: number): CategoryModel {
  return new CategoryModel(id, label, { name: icon, size, color: '#ffffff' });
}

/** The tiles every editor has, at the editor's icon size. */
export const commonTiles = {
  zap: (size: number) => editorTile(5, 'ZAP', 'share', size),
  size: (size: number) => editorTile(2, 'Tamanho', 'text_fields', size),
  alignment: (size: number) => editorTile(3, 'Aliamento', 'format_align_center', size),
  pick: (size: number) => editorTile(6, 'Alterar', 'insert_photo', size),
};

export interface ToolbarLook {
  labelSize: number;
  /** The row height divided by this gives the tile width. */
  widthDivisor: number;
}

export abstract class PictureEditorState extends State<unknown[]> {
  readonly textController = { text: '' };
  _texto = '';
  _tema = '';
  textAlignment: TextAlignment = 'center';
  toolsReady = true;
  /** Captures and shares still running, and the last of them, which the next one's write waits for. */
  private sharesRunning = 0;
  private lastShare: Promise<unknown> = Promise.resolve();
  textColor = '#ffffff';
  sliderValue = 30;
  fontSize = 20;
  blogImage: Uint8Array | null = null;
  usePickedImage = false;
  resultado: unknown[] = [];
  editorTiles: CategoryModel[] = [];
  /** Replaced by tests; the browser reads and decodes the pictures. */
  assets: EditorAssets = browserEditorAssets;
  /** Told of every rebuild, so an open sheet follows the editor. */
  readonly changes = new ChangeNotifier();
  private wrappedArguments: unknown[] | null = null;

  abstract readonly title: string;
  abstract readonly alignmentTitle: string;
  /** The tiles show spinners while "ZAP" runs. */
  readonly showsBusyTools: boolean = true;
  readonly fieldTextSize: number = 18;
  readonly gapAboveField: number = 0;
  readonly toolbarLook: ToolbarLook = { labelSize: 14, widthDivisor: 2.5 };
  /** Whether coming back from the "ZAP" share sheet skips the resume ad. */
  readonly zapSkipsAppOpenAd: boolean = true;

  /** The background while no picture was picked or chosen as bytes. */
  protected abstract defaultBackground(): PictureSource;

  backgroundSource(): PictureSource {
    return this.usePickedImage && this.blogImage ? { kind: 'bytes', bytes: this.blogImage } : this.defaultBackground();
  }

  /** What each tile id does; the variants add their own. */
  protected tileActions(): Record<number, () => void> {
    return {
      5: () => void this.captureAndShare(),
      2: () => this.displayPopupTamanho(),
      3: () => this.displayPopupAliamento(),
      6: () => void this._openFileExplorer(),
    };
  }

  /** Element `index` of the route's list as a text; "" when it is not one. */
  protected argumentText(index: number): string {
    const value = this.resultado[index];
    return typeof value === 'string' ? value : '';
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    this.changes.notifyListeners();
  }

  override didChangeDependencies(): void {
    this.resultado = this.routeList();
    this._texto = typeof this.resultado[0] === 'string' ? this.resultado[0] : String(this.resultado[0] ?? '');
    this.textController.text = this._texto;
  }

  /** The route's list itself, so edits written into it survive the next dependency step. */
  private routeList(): unknown[] {
    const args = this.arguments as unknown;
    if (Array.isArray(args)) return args;
    this.wrappedArguments ??= args === undefined || args === null ? [''] : [args];
    return this.wrappedArguments;
  }

  /** A change of the field; typing stops at `maxTypedCharacters` user-perceived characters. */
  onTextChanged(typed: string): void {
    const text = acceptTypedText(this.textController.text, typed, maxTypedCharacters);
    this.setState(() => {
      this._texto = text;
      this.textController.text = text;
      this.resultado[0] = text;
    });
  }

  pictureWidth(): number {
    return Math.max(0, this.context.media.width - 2 * sideMargin);
  }

  pictureState(): Omit<PictureState, 'picture'> {
    return {
      width: this.pictureWidth(),
      height: pictureAreaHeight,
      text: this._texto,
      fontSize: this.fontSize,
      alignment: this.textAlignment,
      textColor: this.textColor,
    };
  }

  /** The tiles answer taps while a share runs too. */
  onTileTap(id: number): void {
    this.tileActions()[id]?.();
  }

  setFontSize(value: number): void {
    this.setState(() => {
      this.sliderValue = value;
      this.fontSize = value;
    });
  }

  setAlignment(alignment: TextAlignment): void {
    this.setState(() => (this.textAlignment = alignment));
  }

  /** The gallery pick: the picture's bytes become the background. */
  async _openFileExplorer(): Promise<void> {
    monetizar.skipNextAppOpenAd = true;
    try {
      const picked = await platform().filePicker.pickFile('image/*');
      if (!picked?.bytes || !this.mounted) return;
      const bytes = picked.bytes;
      this.setState(() => {
        this.blogImage = bytes;
        this.usePickedImage = true;
      });
    } catch (error) {
      log.debug('gallery pick failed', error);
    }
  }

  /** "ZAP": the picture area drawn at the device pixel ratio, written to "image.png" and shared. */
  async captureAndShare(): Promise<void> {
    this.sharesRunning += 1;
    if (this.showsBusyTools) this.setState(() => (this.toolsReady = false));
    // A second "ZAP" while the first one's share sheet is open writes its file after that sheet.
    const share = captureAndSharePicture(
      this.pictureState(),
      this.backgroundSource(),
      this.assets,
      this.context.media.devicePixelRatio,
      this.zapSkipsAppOpenAd,
      this.lastShare,
    );
    this.lastShare = share.catch(() => undefined);
    try {
      await share;
    } catch (error) {
      log.debug('capture and share failed', error);
    } finally {
      this.sharesRunning -= 1;
      // Each capture's end brings the tools back, even while another one still runs.
      if (this.showsBusyTools && this.mounted) this.setState(() => (this.toolsReady = true));
    }
  }

  /** Whether a capture and share is still running. */
  get sharing(): boolean {
    return this.sharesRunning > 0;
  }

  /** Opens one of the editor's sheets; `control` is built again on every change. */
  protected openSheet(title: string, control: () => ReactNode): Promise<unknown> {
    return this.context.navigator.showModalBottomSheet(
      () => <EditorSheet title={title} changes={this.changes} control={control} onClose={() => this.context.navigator.pop()} />,
      { isDismissible: false },
    );
  }

  displayPopupTamanho(): void {
    void this.openSheet('Altere o tamanho da letra ', () => (
      <SizeSlider value={this.sliderValue} onChange={(value) => this.setFontSize(value)} />
    ));
  }

  displayPopupAliamento(): void {
    const choice = (alignment: TextAlignment, icon: string, label: string) => (
      <button type="button" className="editor-sheet-icon" aria-label={label} onClick={() => this.setAlignment(alignment)}>
        <EditorIcon name={icon} size={34} />
      </button>
    );
    void this.openSheet(this.alignmentTitle, () => (
      <div className="editor-align-row">
        {choice('left', 'format_align_left', 'Alinhar à esquerda')}
        <span />
        {choice('center', 'format_align_center', 'Centralizar')}
        <span />
        {choice('right', 'format_align_right', 'Alinhar à direita')}
      </div>
    ));
  }

  /** A dialog with a title and one "OK" button that closes it. */
  protected showOkDialog(title: string): Promise<unknown> {
    const navigator = this.context.navigator;
    return navigator.showDialog(() => <AlertDialog title={title} actions={<TextButton onPress={() => navigator.pop()}>OK</TextButton>} />);
  }

  /** Buttons at the end of the title bar. */
  protected buildAppBarActions(): ReactNode {
    return null;
  }

  /** What sits between the text field and the picture area (the ad box of the first editor). */
  protected buildAboveArea(): ReactNode {
    return null;
  }

  override build(): ReactNode {
    const media = this.context.media;
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={this.title} style={appBarStyle} actions={this.buildAppBarActions()} />}
        body={
          <div className="picture-editor" data-testid="picture-editor">
            {this.gapAboveField > 0 ? <div style={{ height: this.gapAboveField }} /> : null}
            {this.buildTextField()}
            <div style={{ margin: `0 ${sideMargin}px` }}>
              {this.buildAboveArea()}
              <div style={{ height: 10 }} />
              <PicturePreview
                picture={this.pictureState()}
                source={this.backgroundSource()}
                assets={this.assets}
                pixelRatio={media.devicePixelRatio}
              />
              <div style={{ height: 10 }} />
              {this.buildToolbar()}
            </div>
          </div>
        }
      />
    );
  }

  private buildTextField(): ReactNode {
    return (
      <div className="editor-text-field">
        <div className="editor-text-row">
          <GrowingTextArea
            aria-label="Texto da imagem"
            value={this.textController.text}
            fontSize={this.fieldTextSize}
            onChange={(text) => this.onTextChanged(text)}
          />
          <button type="button" className="editor-clear" aria-label="Limpar texto" onClick={() => this.onTextChanged('')}>
            <EditorIcon name="clear" size={24} />
          </button>
        </div>
        <div className="editor-counter">{`${characterCount(this.textController.text)}/${maxTypedCharacters}`}</div>
      </div>
    );
  }

  private buildToolbar(): ReactNode {
    const width = toolbarHeight / this.toolbarLook.widthDivisor;
    return (
      <div className="editor-toolbar" style={{ height: toolbarHeight }} role="toolbar">
        {this.editorTiles.map((tile) => (
          <button
            key={tile.id}
            type="button"
            className="editor-tile"
            data-tile-id={tile.id}
            aria-label={tile.label}
            aria-busy={!this.toolsReady || undefined}
            // As wide as the look says, and never narrower than its label, which grows with the text size.
            style={{ flex: 'none', width: sp(width), minWidth: 'max-content', padding: '0 2px' }}
            onClick={() => this.onTileTap(tile.id)}
          >
            {this.toolsReady ? (
              <>
                <EditorIcon name={tile.icon.name} size={tile.icon.size} color={tile.icon.color} />
                <span style={{ marginTop: 10, fontSize: sp(this.toolbarLook.labelSize) }}>{tile.label}</span>
              </>
            ) : (
              <Spinner />
            )}
          </button>
        ))}
      </div>
    );
  }
}

function EditorSheet(props: { title: string; changes: ChangeNotifier; control: () => ReactNode; onClose: () => void }) {
  useNotifierVersion(props.changes);
  return (
    <div className="editor-sheet" data-testid="editor-sheet">
      <div style={{ height: 10 }} />
      <h2 className="editor-sheet-title">{props.title}</h2>
      {props.control()}
      <TextButton onPress={props.onClose}>Sair</TextButton>
    </div>
  );
}

/** The size slider; its value label shows while it is dragged, or always with `labelAlways`. */
export function SizeSlider({
  value,
  onChange,
  labelAlways = false,
}: {
  value: number;
  onChange: (value: number) => void;
  labelAlways?: boolean;
}) {
  const [dragging, setDragging] = useState(false);
  return (
    <div className="editor-slider">
      {dragging || labelAlways ? <output className="editor-slider-label">{sliderLabel(value)}</output> : null}
      <input
        type="range"
        aria-label="Tamanho da letra"
        min={0}
        max={100}
        step="any"
        value={value}
        onPointerDown={() => setDragging(true)}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </div>
  );
}

/**
 * A dropdown of named items in a 150 × 60 box with rounded corners, its list opening in place.
 * Every item can be chosen, the one shown too: a native select tells nothing when its selected
 * item is picked again, and these sheets show an item that is not the background on screen. So
 * the list is a list of plain buttons, the shown item marked current. A null item is labelled
 * "null". The box is named by the item it shows, then the hint; the open list by the hint.
 */
export function EditorDropdown<Item extends string | null>(props: {
  items: readonly Item[];
  value: string;
  hint: string;
  colour: string;
  onChanged: (item: Item) => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const choose = (item: Item) => {
    setOpen(false);
    props.onChanged(item);
  };
  return (
    <div className="editor-dropdown" style={{ background: props.colour }}>
      <button
        type="button"
        aria-label={`${props.value}, ${props.hint}`}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        className="editor-dropdown-button"
        onClick={() => setOpen(!open)}
      >
        {props.value} ▾
      </button>
      {open ? (
        <ul id={listId} aria-label={props.hint} className="editor-dropdown-list">
          {props.items.map((item) => (
            <li key={item ?? 'null'}>
              <button type="button" aria-current={item === props.value || undefined} onClick={() => choose(item)}>
                {item ?? 'null'}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
