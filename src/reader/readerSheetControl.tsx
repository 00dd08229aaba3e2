// The reader's bottom sheets (colours, tools, font size), one at a time over the reader's own
// page, and the request to select a verse first.
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { ReaderSheet, type ReaderSheetKind } from './ReaderSheets.tsx';
import { isMarkCode, markColours, sheetColour } from './readerTheme.ts';
import { AlertDialog } from '../toolkit/widgets.tsx';
import { sp } from '../toolkit/textScale.ts';

/** What of the screen the sheets read and write. */
type SheetScreen = Pick<
  _LerBibliaAvState,
  | 'context'
  | 'mounted'
  | 'setState'
  | 'sheetController'
  | 'sheetKind'
  | 'colourSheetOpen'
  | 'toolsSheetOpen'
  | 'fontSheetOpen'
  | 'corMarca'
  | '_corCont'
>;

export class ReaderSheetControl {
  constructor(
    private readonly screen: SheetScreen,
    /** The state the sheets draw, the reader's own. */
    private readonly reader: _LerBibliaAvState,
  ) {}

  private isOpen(kind: ReaderSheetKind): boolean {
    const screen = this.screen;
    return kind === 'colour' ? screen.colourSheetOpen : kind === 'tools' ? screen.toolsSheetOpen : screen.fontSheetOpen;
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
    screen.sheetController = controller;
    this.show(kind);
    void controller.closed.then(() => {
      if (screen.sheetController !== controller || !screen.mounted) return;
      screen.sheetController = null;
      this.show(null);
    });
  }

  private show(kind: ReaderSheetKind | null): void {
    const screen = this.screen;
    screen.setState(() => {
      screen.sheetKind = kind;
      screen.colourSheetOpen = kind === 'colour';
      screen.toolsSheetOpen = kind === 'tools';
      screen.fontSheetOpen = kind === 'font';
    });
  }

  close(): void {
    this.screen.sheetController?.close();
  }

  /** A swatch of the colours sheet: the colour of the next marks. */
  chooseColour(code: number): void {
    const screen = this.screen;
    if (!isMarkCode(code) || code === 0) return;
    screen.setState(() => {
      screen.corMarca = markColours[code];
      screen._corCont = code;
    });
    this.close();
  }

  /** "Selecione algum versículo!", for an action that needs a tapped or marked verse. */
  askForVerse(): void {
    const navigator = this.screen.context.navigator;
    void navigator.showDialog((route) => (
      <AlertDialog
        style={{ background: sheetColour, borderRadius: 10 }}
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
