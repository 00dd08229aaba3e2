/*
 * Shows the chapters stored under "Marcacao" and keeps its rows in step with that list by reading
 * it again after each deletion. A tap both selects a row and opens the reader, so the row to
 * delete is the one last tapped. The selection is a position among the shown rows and outlives a
 * deletion, which makes the row that moves up the next one to go. Storage may hold entries that
 * are not shown, so a deletion passes the entry itself rather than its position.
 */
import type { ReactNode } from 'react';
import { deleteAll } from '../helper/savedLists.ts';
import { ScreenSpeech, speechRate } from '../helper/speech.ts';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold } from '../toolkit/widgets.tsx';
import { type BarItem, ListBottomBar } from './ListBottomBar.tsx';
import { deleteEntry, loadShownEntries } from './savedListEntries.ts';
import { isPositionInList } from './isPositionInList.ts';
import { ListAppBar } from './ListAppBar.tsx';
import { rowTextStyle } from './rowTextStyle.ts';
import { sharePromotion } from './sharePromotion.ts';
import { showSelectionAlert } from './selectionAlert.tsx';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/** One bookmarked chapter as stored in "Marcacao". */
export interface AlbumMarcacao {
  livro: string;
  capitulofav: string;
  bookid: string;
}

/**
 * Used both to decode stored entries and to find the one to delete, so it has to list the same
 * members as `AlbumMarcacao`.
 */
const marcacaoMembers = ['livro', 'capitulofav', 'bookid'] as const;

/**
 * The order matters: `onTabTapped` takes position 0 as deleting one and any other as deleting all.
 */
const barItems: readonly BarItem[] = [
  { label: 'Deletar', icon: 'deleteSweep' },
  { label: 'Tudo', icon: 'deleteSweep' },
];

/** The bookmarked chapters; a tap opens the reader there, the bar deletes one or all. */
export class _homeMarcacaoState extends State {
  entries: AlbumMarcacao[] = [];
  readonly scrollController = new ScrollController();
  futureAlbum: AlbumMarcacao | null = null;
  /**
   * A position in `entries`, not in the stored list; -1 until a row is tapped.
   */
  _selectedIndex = -1;
  currentIndex = 0;
  /** Set up and released with the screen like every list screen's, though nothing here speaks. */
  readonly speech = new ScreenSpeech({ rate: speechRate, handlers: { redraw: () => this.setState() } });

  override initState(): void {
    this.speech.initTts();
    this._recuperarSalvo();
  }

  override dispose(): void {
    this.speech.dispose();
  }

  _recuperarSalvo(): void {
    const entries = loadShownEntries<AlbumMarcacao>('Marcacao', marcacaoMembers);
    // Without a result the rows stay as they were.
    if (!entries) return;
    this.setState(() => {
      this.entries = entries;
    });
  }

  _onSelected(index: number): void {
    const album = this.entries[index];
    // A position without a row neither selects nor navigates.
    if (!album) return;
    this.setState(() => {
      this._selectedIndex = index;
      this.futureAlbum = album;
    });
    // Not awaited, so the tap handler returns while the reader is open. The strings go in the
    // order book id, chapter, name, mode.
    void this.context.navigator.pushNamed('/lerbibliaav', [album.bookid, album.capitulofav, album.livro, '0']);
  }

  async onTabTapped(index: number): Promise<void> {
    // The bar's highlight moves first, even when the tap then only brings up the alert.
    this.setState(() => {
      this.currentIndex = index;
    });
    if (index === 0) {
      if (this._selectedIndex === -1) {
        // Not awaited: `onTabTapped` finishes while the alert is still open.
        void showSelectionAlert(this.context.navigator);
        return;
      }
      await this._removerFavorito();
    } else {
      await this._removerFavoritoAll();
    }
  }

  /** Removes the highlighted bookmark; a selection past the end of the list removes nothing. */
  async _removerFavorito(): Promise<void> {
    // With two rows and position 1 selected, the first deletion leaves one row, and position 1 is
    // then refused here.
    if (!isPositionInList(this._selectedIndex, this.entries.length)) return;
    try {
      await deleteEntry('Marcacao', this.entries[this._selectedIndex], marcacaoMembers);
    } catch (error) {
      log.debug('_removerFavorito falhou', error);
    }
    // Runs after a failure too, so the rows reflect what is really stored.
    this._recuperarSalvo();
  }

  async _removerFavoritoAll(): Promise<void> {
    // A missing list stays missing instead of being turned into an empty one.
    if (platform().preferences.getStringList('Marcacao') === null) return;
    try {
      await deleteAll('Marcacao');
    } catch (error) {
      log.debug('_removerFavoritoAll falhou', error);
    }
    this._recuperarSalvo();
  }

  /**
   * Row keys start with the position, so a chapter bookmarked twice still gives two distinct keys.
   */
  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<ListAppBar title="Zadazi - Marcação" onShare={() => void sharePromotion()} />}
        body={
          <Scrollable controller={this.scrollController} style={{ height: '100%' }}>
            {this.entries.map((album, index) => (
              <div
                key={`${index}-${album.bookid}-${album.capitulofav}`}
                role="button"
                tabIndex={0}
                data-testid="marcacao-item"
                onClick={() => this._onSelected(index)}
                style={{ padding: '6px 12px', minHeight: 48, boxSizing: 'border-box', cursor: 'pointer' }}
              >
                <span style={rowTextStyle(index === this._selectedIndex, 20)}>
                  {album.livro} Capitulo {album.capitulofav}
                  {'\n'}
                </span>
              </div>
            ))}
          </Scrollable>
        }
        bottomNavigationBar={
          <ListBottomBar items={barItems} currentIndex={this.currentIndex} onTap={(index) => void this.onTabTapped(index)} />
        }
      />
    );
  }
}

export const homeMarcacao = defineScreen(() => new _homeMarcacaoState(), 'homeMarcacao');
