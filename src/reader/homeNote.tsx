// The notes tab of the home screen and the dialog that shows one note and deletes it.
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { DragableList, PictureRow, moveListItem } from '../components/messageRow.tsx';
import { Notas } from '../model/notas.ts';
import type { MessageBar } from '../toolkit/messenger.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import type { DragHandle } from '../toolkit/ReorderableList.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

/**
 * Measured as `length` and `slice` measure, in UTF-16 units. The dots come on top, so a cut
 * subtitle is 53 long.
 */
const subtitleLength = 50;

export const deletedMessage: MessageBar = { kind: 'success', title: 'Excluido com Sucesso!', message: 'foi excluido!' };

/** A row's subtitle: the stored text, cut to 50 characters and "..." when longer. */
export function noteSubtitle(texto: string | null): string {
  // A note without text gets an empty subtitle.
  const text = texto ?? '';
  return text.length > subtitleLength ? `${text.slice(0, subtitleLength)}...` : text;
}

/**
 * Every field may be null: the texts are then drawn as empty, and a note without an id can't be
 * deleted.
 */
export interface HomeScreenNoteProps {
  titulo: string | null;
  texto: string | null;
  data: string | null;
  id: number | null;
  idVerso: number | null;
}

/** One note in full, with its date; the red button deletes it. */
export class _homeScreenNoteState extends State<undefined, HomeScreenNoteProps> {
  /**
   * Asks for the shared instance at each use instead of keeping a reference.
   */
  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  /**
   * Removes the dialog's own route, wherever it lies in the stack. Popping the top route is only
   * for a state mounted without one.
   */
  close(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  /**
   * Deletes the note, then announces it and closes. The order matters: neither the message nor the
   * closing may come before the database has confirmed.
   */
  async onSave(): Promise<void> {
    const { id } = this.widget;
    // Without an id there is no row to delete; the dialog stays open and no message appears.
    if (id === null) return;
    try {
      await this.banco.deleteAnotacao(id);
    } catch (error) {
      log.debug('deleteAnotacao failed:', error);
      // Leaves the note on screen, so the user can see it was not deleted and try again.
      return;
    }
    // A message still showing is taken down first, so the new one does not have to share the bar
    // with it.
    this.context.messenger.hide();
    this.context.messenger.show(deletedMessage);
    // Closing settles the promise that the tab awaits in `onEditAnotacao`, and that starts the
    // reload which drops the row.
    this.close();
  }

  override build(): ReactNode {
    const { titulo, texto, data } = this.widget;
    return (
      <div data-testid="note-view" style={{ position: 'fixed', inset: 0 }}>
        <Scaffold
          backgroundColor={appColours.background}
          appBar={<AppBar title="Anotação" style={appBarStyle} onBack={() => this.close()} />}
          body={
            <div style={{ paddingTop: 10 }}>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 16px' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ color: materialColours.amberAccent, fontSize: sp(21), fontWeight: 600 }}>{`Título: ${titulo ?? ''}`}</div>
                  <div style={{ color: '#fff', fontSize: sp(18), fontWeight: 600, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    {`Anotação: ${texto ?? ''}`}
                  </div>
                </div>
                <span style={{ color: '#fff', fontSize: sp(18), fontWeight: 600 }}>{data ?? ''}</span>
              </div>
            </div>
          }
          floatingActionButton={
            <button
              type="button"
              aria-label="Excluir"
              title="Excluir"
              onClick={() => void this.onSave()}
              style={{
                width: 56,
                height: 56,
                borderRadius: '50%',
                border: 'none',
                background: materialColours.red,
                cursor: 'pointer',
                boxShadow: '0 3px 5px rgba(0,0,0,0.4)',
              }}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
                <path fill="#fff" d={iconPaths.close} />
              </svg>
            </button>
          }
        />
      </div>
    );
  }
}

export const homeScreenNote = defineScreen<HomeScreenNoteProps>(() => new _homeScreenNoteState(), 'homeScreenNote');

/** Shows one note as a dialog; resolves when it closes, by any means. */
export function showHomeScreenNote(navigator: Navigator, nota: Notas): Promise<unknown> {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // here.
  const HomeScreenNote = homeScreenNote;
  return navigator.showDialog(() => (
    <HomeScreenNote titulo={nota.titulo} texto={nota.texto} data={nota.data} id={nota.id} idVerso={nota.idVerso} />
  ));
}

/** The notes tab: every stored note, in the database's order until the user drags a row. */
export class _homeNoteState extends State {
  /**
   * Replaced by a new array on each successful load, but reordered in place by a drag.
   */
  notes: Notas[] = [];
  /**
   * False until the first load succeeds, and true from then on. Later loads therefore keep the
   * list on screen instead of going back to the spinner.
   */
  processando = false;

  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  override initState(): void {
    // Nothing awaits this call, so `recuperarNotas` has to handle its own failures.
    void this.recuperarNotas();
  }

  /**
   * An arrow function, so it keeps its `this` when handed on to `DragableListNota`.
   */
  recuperarNotas = async (): Promise<void> => {
    let rows;
    try {
      rows = await this.banco.recuperarNotas();
    } catch (error) {
      log.debug('recuperarNotas failed:', error);
      // On a first load this leaves the spinner; on a later one, the rows already shown.
      return;
    }
    let notes: Notas[];
    try {
      // All rows are converted before the state is touched, so a bad one can't leave half a list.
      notes = rows.map((row) => Notas.fromMap(row));
    } catch (error) {
      // A malformed row ends the load; the tab keeps what it showed.
      log.debug('recuperarNotas: a row is malformed', error);
      return;
    }
    // The tab may have gone while the query ran, and must not be redrawn then.
    if (!this.mounted) return;
    this.setState(() => {
      this.notes = notes;
      this.processando = true;
    });
  };

  /** `newIndex` counts the row being moved, as the list reports a drop. */
  onReorder(oldIndex: number, newIndex: number): void {
    // Moves within the same array and stores nothing. For example, moving 0 to 3 in [1, 2, 3]
    // gives [2, 3, 1].
    this.setState(() => moveListItem(this.notes, oldIndex, newIndex));
  }

  async onEditAnotacao(nota: Notas): Promise<void> {
    // Waits for the dialog to close by any means, since the caller is not told whether the note
    // was deleted.
    await showHomeScreenNote(this.context.navigator, nota);
    // Reloading without a deletion has an effect too: an order made by dragging is lost.
    await this.recuperarNotas();
  }

  /**
   * Made anew for each build. An instance kept across a load would go on reordering the array that
   * the load replaced.
   */
  dragableList(): DragableListNota {
    return new DragableListNota(
      this.notes,
      this.recuperarNotas,
      (nota) => void this.onEditAnotacao(nota),
      () => this.setState(),
    );
  }

  override build(): ReactNode {
    // Has to be checked before the empty list, or the tab would claim to have no notes while still
    // loading.
    if (!this.processando) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      );
    }
    if (this.notes.length === 0) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(21) }}>
          Anotações Vazia!
        </div>
      );
    }
    return (
      <div
        data-testid="home-note"
        style={{ height: '100%', overflowY: 'auto', background: appColours.background, padding: 8, boxSizing: 'border-box' }}
      >
        {this.dragableList().getWidget()}
      </div>
    );
  }
}

export const homeNote = defineScreen(() => new _homeNoteState(), 'homeNote');

/** The reorderable notes list over the tab's own list; the order lives in memory only. */
export class DragableListNota extends DragableList<Notas> {
  constructor(
    readonly notes: Notas[],
    readonly recuperarNotas: () => Promise<void>,
    readonly abrir: (nota: Notas) => void,
    redraw: () => void,
  ) {
    // The base class gets the tab's own array, not a copy, so a drop changes what the tab draws
    // next.
    super(notes, redraw);
  }

  protected row(nota: Notas, index: number, handle: DragHandle): ReactNode {
    // Keyed by position rather than by note id, so after a drag the same key stands for a
    // different note.
    return <ItemNota key={String(index)} nota={nota} index={index} onTap={() => this.abrir(nota)} handle={handle} />;
  }
}

/**
 * Title and shortened text beside a picture. The drag handle is optional, so the row can also be
 * drawn outside a reorderable list.
 */
export function ItemNota(props: { nota: Notas; index: number; onTap: () => void; handle?: DragHandle }): ReactNode {
  const sofia = { fontSize: sp(21), fontWeight: 500, fontFamily: 'Sofia, sans-serif' } as const;
  return (
    <PictureRow picture="images/notas.png" padding="8px 8px" onTap={props.onTap} testId="note-row" handle={props.handle}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...sofia, color: materialColours.amberAccent }}>{props.nota.titulo ?? ''}</span>
        <span style={{ ...sofia, color: '#fff', overflowWrap: 'anywhere' }}>{noteSubtitle(props.nota.texto)}</span>
      </span>
    </PictureRow>
  );
}
