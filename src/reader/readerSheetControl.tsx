// The reader's bottom sheets (colours, tools, font size), one at a time over the reader's own
// page, and the request to select a verse first.
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { ReaderSheet, type ReaderSheetKind } from './ReaderSheets.tsx';
import { isMarkCode, markColours } from './readerTheme.ts';
import type { PersistentBottomSheetController } from '../toolkit/navigator.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';
import { sp } from '../toolkit/textScale.ts';
import { appColours } from '../toolkit/colours.ts';

/** What the sheets use of the screen. */
type SheetScreen = Pick<_LerBibliaAvState, 'context' | 'mounted' | 'setState'>;

export class ReaderSheetControl {
  sheetController: PersistentBottomSheetController | null = null;
  sheetKind: ReaderSheetKind | null = null;
  colourSheetOpen = false;
  toolsSheetOpen = false;
  fontSheetOpen = false;
  /** The colour of the next marks, and its code. */
  corMarca = markColours[1];
  _corCont = 1;

  constructor(
    private readonly screen: SheetScreen,
    /** The state the sheets draw, the reader's own. */
    private readonly reader: _LerBibliaAvState,
  ) {}

  private isOpen(kind: ReaderSheetKind): boolean {
    return kind === 'colour' ? this.colourSheetOpen : kind === 'tools' ? this.toolsSheetOpen : this.fontSheetOpen;
  }

  toggle(kind: ReaderSheetKind): void {
    if (this.isOpen(kind)) this.close();
    else this.open(kind);
  }

  open(kind: ReaderSheetKind): void {
    const screen = this.screen;
    const controller = screen.context.navigator.showBottomSheet(
      () => <ReaderSheet state={this.reader} kind={kind} />,
      screen.context.route ?? undefined,
    );
    this.sheetController = controller;
    this.show(kind);
    void controller.closed.then(() => {
      if (this.sheetController !== controller || !screen.mounted) return;
      this.sheetController = null;
      this.show(null);
    });
  }

  private show(kind: ReaderSheetKind | null): void {
    const screen = this.screen;
    screen.setState(() => {
      this.sheetKind = kind;
      this.colourSheetOpen = kind === 'colour';
      this.toolsSheetOpen = kind === 'tools';
      this.fontSheetOpen = kind === 'font';
    });
  }

  close(): void {
    this.sheetController?.close();
  }

  /** A swatch of the colours sheet: the colour of the next marks. */
  chooseColour(code: number): void {
    const screen = this.screen;
    if (!isMarkCode(code) || code === 0) return;
    screen.setState(() => {
      this.corMarca = markColours[code];
      this._corCont = code;
    });
    this.close();
  }

  /** "Selecione algum versículo!", for an action that needs a tapped or marked verse. */
  askForVerse(): void {
    const navigator = this.screen.context.navigator;
    void navigator.showDialog((route) => (
      <AlertDialog
        style={{ background: appColours.background, borderRadius: 10 }}
        title={<span style={{ color: '#fff', fontSize: sp(23) }}>Selecione algum versículo!</span>}
        actions={
          <button type="button" className="reader-dialog-action" onClick={() => navigator.removeRoute(route)}>
            OK!
          </button>
        }
      />
    ));
  }
}
