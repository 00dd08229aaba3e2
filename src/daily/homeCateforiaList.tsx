// The ready-made messages of "frases.db": the categories, reorderable and opened to read their
// messages, and the favourite messages, each opened on a picture.
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { copyDatabaseFromAsset, phrasesDatabase } from '../helper/databaseCopy.ts';
import { DragableList, MessageRow } from '../components/messageRow.tsx';
import { Categoria } from '../model/categoria.ts';
import { MensagemFavorito } from '../model/mensagemfavorito.ts';
import type { DragHandle } from '../toolkit/ReorderableList.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { TextStyles } from '../utils/TextStyles.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/** One row of the category list: its category, position and the favourites' reload. */
export function ItemCategoria(props: {
  /**
   * The whole category is handed over, not its id, so that a tap can give abrir both the id and
   * the text.
   */
  categoria: Categoria;
  index: number;
  recuperarFavoritos: () => void;
  abrir: (categoria: Categoria) => void;
  /**
   * Passed on to the row as it is; without one the row still opens on a tap.
   */
  handle?: DragHandle;
}): ReactNode {
  return (
    <MessageRow testId="categoria" text={props.categoria.text ?? ''} onTap={() => props.abrir(props.categoria)} handle={props.handle} />
  );
}

/** The reorderable category list; a move changes the very list the screen holds. */
export class DragableListCategoria extends DragableList<Categoria> {
  /**
   * The two callbacks are stored before any row exists, because row reads them from the instance
   * each time it builds an item.
   */
  constructor(
    readonly categorias: Categoria[],
    readonly recuperarFavoritos: () => void,
    readonly abrir: (categoria: Categoria) => void,
    redraw: () => void,
  ) {
    super(categorias, redraw);
  }

  /**
   * The key is the position, not the category's id. After a move React keeps the element at each
   * position and gives it the category now standing there, so state kept inside a row would stay
   * with the position and not travel with the category.
   */
  protected row(categoria: Categoria, index: number, handle: DragHandle): ReactNode {
    return (
      <ItemCategoria
        key={String(index)}
        categoria={categoria}
        index={index}
        recuperarFavoritos={this.recuperarFavoritos}
        abrir={this.abrir}
        handle={handle}
      />
    );
  }
}

/**
 * The value picks the body that build shows: the category list for 'categorias', the favourites
 * for the other.
 */
export type CategoriaTab = 'categorias' | 'favoritos';

/**
 * Holds both lists and the chosen tab. On start the database file is put in place, then each list
 * is read on its own and redraws the screen when it arrives. Favourites are read again after a
 * category was opened and on the round button, while categories are read once, at the start.
 */
export class _homeCateforiaListState extends State {
  readonly bibliaBanco = BibliaBanco.instance();
  /**
   * Empty until the first read, then replaced as a whole. Since only _recuperarFrases replaces it,
   * reloading the favourites leaves an order made by dragging as it is. Nothing in this class
   * writes that order back to the database.
   */
  categorias: Categoria[] = [];
  favoritos: MensagemFavorito[] = [];
  /**
   * Kept on the state and not made in build, so that the favourites list gets the same controller
   * at every redraw.
   */
  readonly scrollController = new ScrollController();
  tab: CategoriaTab = 'categorias';

  /**
   * initState cannot wait, so the work runs on by itself. _iniciarBanco catches a failed copy and
   * both reads catch their own errors, which leaves no rejection unhandled.
   */
  override initState(): void {
    void this._iniciarBanco();
  }

  async _iniciarBanco(): Promise<void> {
    try {
      // Must finish before the two reads below, which need the file in place. If it fails, neither
      // read starts and both tabs stay empty.
      await copyDatabaseFromAsset(phrasesDatabase.asset, phrasesDatabase.file);
    } catch (error) {
      log.debug('frases.db could not be prepared', error);
      return;
    }
    // Neither read waits for the other. They may finish in either order, and a failure in one
    // still lets the other fill its tab.
    void this._recuperarFrases();
    void this._recuperarFrasesFavorito();
  }

  async _recuperarFrases(): Promise<void> {
    try {
      const rows = await this.bibliaBanco.recuperarCategoria();
      // The rows are converted before the state is touched, so a row that makes fromMap throw ends
      // in the catch and leaves the earlier list on screen.
      const categorias = rows.map((row) => Categoria.fromMap(row));
      this.setState(() => (this.categorias = categorias));
    } catch (error) {
      log.debug('categories not loaded', error);
    }
  }

  async _recuperarFrasesFavorito(): Promise<void> {
    try {
      // Runs at the start, after a category and on the round button. A failed reload only logs, so
      // the favourites already shown remain.
      const rows = await this.bibliaBanco.recuperarFavoritoMensagens();
      const favoritos = rows.map((row) => MensagemFavorito.fromMap(row));
      this.setState(() => (this.favoritos = favoritos));
    } catch (error) {
      log.debug('favourite messages not loaded', error);
    }
  }

  async abrirCategoria(categoria: Categoria): Promise<void> {
    // The arguments go by position, id first and text second, so their order has to match what the
    // route reads.
    await this.context.navigator.pushNamed('/frasescategoria', [categoria.id, categoria.text]);
    // The screen may have been removed during the wait, hence the check before another read that
    // ends in setState.
    if (this.mounted) void this._recuperarFrasesFavorito();
  }

  /**
   * Unlike abrirCategoria, this does not read the favourites again afterwards; the round button
   * does that on demand.
   */
  abrirFavorito(favorito: MensagemFavorito): void {
    void this.context.navigator.pushNamed('/fraseimagem', [favorito.id, 'favorito', favorito.mensagem, 1, 0]);
  }

  selecionarAba(tab: CategoriaTab): void {
    this.setState(() => (this.tab = tab));
  }

  /**
   * Called at each build of the category tab, so the object is short-lived and always wraps the
   * current array. Order survives a redraw because it lives in the array; anything stored only on
   * this object would be lost.
   */
  dragableList(): DragableListCategoria {
    return new DragableListCategoria(
      this.categorias,
      () => void this._recuperarFrasesFavorito(),
      (categoria) => void this.abrirCategoria(categoria),
      () => this.setState(),
    );
  }

  override build(): ReactNode {
    // The inactive tab has a transparent border of the same 2px, so switching tabs changes a
    // colour and moves nothing.
    const tabButton = (tab: CategoriaTab, label: string, path: string) => (
      <button
        type="button"
        aria-label={label}
        aria-selected={this.tab === tab}
        role="tab"
        onClick={() => this.selecionarAba(tab)}
        style={{
          flex: 1,
          background: 'none',
          border: 'none',
          borderBottom: this.tab === tab ? '2px solid #fff' : '2px solid transparent',
          padding: '10px 0',
          cursor: 'pointer',
        }}
      >
        <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d={path} />
        </svg>
      </button>
    );
    // The outer box is positioned so that the round button can be placed against its bottom edge.
    // That button takes 16 + 56 = 72 pixels, and the list's margin of 88 leaves 16 free above it.
    // The list needs minHeight 0 to shrink below its content and scroll by itself.
    return (
      <div
        data-testid="categorias-frases"
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: appColours.background }}
      >
        <div role="tablist" style={{ display: 'flex', background: appColours.bar }}>
          {tabButton('categorias', 'Categorias', 'M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z')}
          {tabButton(
            'favoritos',
            'Favoritos',
            'M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4V6h16v12zM6 10h2v2H6zm0 4h8v2H6zm4-4h8v2h-8z',
          )}
        </div>
        {/* The list ends above the button floating at the bottom, so that no row, however tall a
            large text size makes them, lies under it. */}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginBottom: 88 }}>
          {this.tab === 'categorias' ? <div style={{ margin: 8 }}>{this.dragableList().getWidget()}</div> : this.buildFavoritos()}
        </div>
        <button
          type="button"
          aria-label="Atualizar favoritos"
          onClick={() => void this._recuperarFrasesFavorito()}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 16,
            transform: 'translateX(-50%)',
            width: 56,
            height: 56,
            borderRadius: '50%',
            border: 'none',
            background: 'rgba(255, 64, 129, 0.8)',
            boxShadow: '0 3px 5px rgba(0,0,0,0.4)',
            cursor: 'pointer',
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#fff"
              d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            />
          </svg>
        </button>
      </div>
    );
  }

  private buildFavoritos(): ReactNode {
    // Without "as const" the alignment would widen to string, which React's style type does not
    // accept.
    const style = { ...TextStyles.subhead(), color: '#fff', fontWeight: 500, fontSize: sp(21), textAlign: 'justify' as const };
    // The key joins id and position, so rows with the same id, or with none, still differ: id 5 at
    // position 2 gives "5-2", a missing id gives "x-2". A favourite without text shows just the "
    // # " mark.
    return (
      <Scrollable controller={this.scrollController}>
        {this.favoritos.map((favorito, index) => (
          <button
            key={`${favorito.id ?? 'x'}-${index}`}
            type="button"
            data-testid="favorito"
            onClick={() => this.abrirFavorito(favorito)}
            style={{
              ...style,
              display: 'block',
              width: 'calc(100% - 24px)',
              margin: 12,
              padding: 0,
              background: 'none',
              border: 'none',
              cursor: 'pointer',
            }}
          >
            {` # ${favorito.mensagem ?? ''}`}
          </button>
        ))}
        <div style={{ height: 10 }} />
      </Scrollable>
    );
  }
}

/**
 * A function that makes the state is passed, not a state, so lists and tab start fresh with each
 * state it creates.
 */
export const homeCateforiaList = defineScreen(() => new _homeCateforiaListState(), 'homeCateforiaList');
