// The phrases of one category of "frases.db", reorderable, with the phrase-list banner under them.
import type { ReactNode } from 'react';
import { bannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { mensagensPorCategoria } from '../model/mensagensPorCategoria.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import type { DragHandle } from '../toolkit/ReorderableList.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { DragableList, MessageRow } from '../components/messageRow.tsx';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

const adTier = 50;

/** The reorderable phrase list; a move changes the very list the screen holds. */
export class DragableListFrases extends DragableList<mensagensPorCategoria> {
  /**
   * The array passed in is handed to the base class as it is, not copied. A drag must change that
   * same array, since the screen draws its next list from it; onChanged then only has to ask for a
   * redraw.
   */
  constructor(
    readonly frases: mensagensPorCategoria[],
    readonly onChanged: () => void,
    readonly abrir: (frase: mensagensPorCategoria) => void,
  ) {
    super(frases, onChanged);
  }

  /**
   * A phrase without a message is drawn as an empty row, which keeps rows and array positions in
   * step for dragging.
   */
  protected row(frase: mensagensPorCategoria, _index: number, handle: DragHandle): ReactNode {
    return <MessageRow testId="frase" text={frase.mensagem ?? ''} onTap={() => this.abrir(frase)} handle={handle} />;
  }
}

/**
 * Loads the phrases in didChangeDependencies and holds them in frases, which both the drag list
 * and the tap handler use. An order made by dragging lives only in this array: nothing here writes
 * it back, so the next load replaces it.
 */
export class _homeFrasesCategoriaState extends State<unknown[]> {
  readonly bibliaBanco = BibliaBanco.instance();
  idCategoria = 0;
  _nomeCategoria = '';
  frases: mensagensPorCategoria[] = [];

  /**
   * Anything but a whole number as first argument, such as "1" or 1.5, gives category 0. Watching
   * boolProvider makes this step run again when its value changes, and each run queries the
   * database anew, which also undoes a manual order.
   */
  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this.idCategoria = Number.isInteger(args[0]) ? (args[0] as number) : 0;
    this._nomeCategoria = typeof args[1] === 'string' ? args[1] : '';
    this.context.watch(boolProvider);
    void this._recuperarFrases(this.idCategoria);
  }

  /**
   * The rows are converted before setState, so a row that fromMap rejects leaves the present list
   * untouched, just as a failed query does. Either failure is only logged.
   */
  async _recuperarFrases(idCategoria: number): Promise<void> {
    try {
      const rows = await this.bibliaBanco.recuperarMensagensCategoria(idCategoria);
      const frases = rows.map((row) => mensagensPorCategoria.fromMap(row));
      this.setState(() => (this.frases = frases));
    } catch (error) {
      log.debug('phrases of the category not loaded', idCategoria, error);
    }
  }

  /**
   * The receiving route reads these values by position. For phrase 7 of category 1 "Bom dia" the
   * list is [7, "Bom dia", its message, 0, 1]; the tests hold this order fixed.
   */
  abrirFrase(frase: mensagensPorCategoria): void {
    void this.context.navigator.pushNamed('/fraseimagem', [frase.id, frase.categoria, frase.mensagem, 0, frase.idCategoria]);
  }

  /**
   * Built afresh on each call because a reload puts a new array into frases. A list object kept
   * from before the reload would go on reordering the old array, and the screen would not show the
   * move.
   */
  dragableList(): DragableListFrases {
    return new DragableListFrases(
      this.frases,
      () => this.setState(),
      (frase) => this.abrirFrase(frase),
    );
  }

  /**
   * The provider is only read here; the subscription that triggers a rebuild was made by watch in
   * didChangeDependencies.
   */
  override build(): ReactNode {
    const media = this.context.media;
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={this._nomeCategoria} style={appBarStyle} />}
        body={
          <div data-testid="frases-categoria" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{this.dragableList().getWidget()}</div>
            <ScreenBanner
              tier={adTier}
              media={media}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              unit="frasesCategoriaBanner"
              blocks={bannerBlocks('banner_menu_imagem', 'banner_menu_imagem', 'banner_categoria')}
              appLovinHeight={65}
            />
          </div>
        }
      />
    );
  }
}

/**
 * Wraps a factory, so the database helper is not fetched for this state until a state is really
 * created.
 */
export const homeFrasesCategoria = defineScreen(() => new _homeFrasesCategoriaState(), 'homeFrasesCategoria');
