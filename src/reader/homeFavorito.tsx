/*
 * Lists the saved favourite verses and lets the user delete, share or hear the highlighted one.
 * Stored entries are loaded when the screen starts and again after each deletion, while the
 * selection is kept as a position in the shown list. The bottom bar's three actions look the verse
 * up from that position when they run, and show an alert if there is none. Speech goes through one
 * ScreenSpeech object whose callbacks update ttsState, while isSpeaking drives the stop icon and
 * decides what a second tap does.
 */
import type { ReactNode } from 'react';
import { readerSpeechRate, ScreenSpeech } from '../helper/speech.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold } from '../toolkit/widgets.tsx';
import { type BarItem, ListBottomBar } from './ListBottomBar.tsx';
import { deleteEntry, loadShownEntries } from './savedListEntries.ts';
import { isPositionInList } from './isPositionInList.ts';
import { ListAppBar } from './ListAppBar.tsx';
import { rowTextStyle } from './rowTextStyle.ts';
import { showSelectionAlert } from './selectionAlert.tsx';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/** One favourite verse as stored in "Favorito". */
export interface AlbumFavorito {
  livro: string;
  capitulofav: string;
  versiculofav: string;
  texto: string;
}

export type TtsState = 'playing' | 'stopped';

/**
 * Used for loading as well as for deleting, so both agree on which members make up a favourite. An
 * entry without one of them is not shown.
 */
const favoritoMembers = ['livro', 'capitulofav', 'versiculofav', 'texto'] as const;

export function favoritoShareText(album: AlbumFavorito): string {
  return `Zadazi Vastaluz\n\n${album.texto}\n\n${album.livro} ${album.capitulofav}:${album.versiculofav}\n\n`;
}

/** The favourite verses: select one, then delete, share or hear it. A tap never opens the reader. */
export class _homeFavoritoState extends State {
  entries: AlbumFavorito[] = [];
  readonly scrollController = new ScrollController();
  /**
   * A position in entries, with -1 for no selection. It is not adjusted when a deletion shortens
   * the list.
   */
  _selectedIndex = -1;
  versiculomarcado = '';
  _livrotext = '';
  _capitulotext = '';
  _versiculotext = '';
  ttsState: TtsState = 'stopped';
  /**
   * Set as soon as reading is requested and cleared when the request ends, so it covers a longer
   * span than ttsState, which waits for the engine's start event.
   */
  isSpeaking = false;
  currentIndex = 0;

  readonly speech = new ScreenSpeech({
    rate: readerSpeechRate,
    handlers: {
      redraw: () => this.setState(),
      onStart: () => (this.ttsState = 'playing'),
      onCompletion: () => (this.ttsState = 'stopped'),
      onCancel: () => (this.ttsState = 'stopped'),
      onError: () => (this.ttsState = 'stopped'),
    },
  });

  get _newVoiceText(): string {
    return this.speech._newVoiceText;
  }

  override initState(): void {
    this.speech.initTts();
    this._recuperarSalvo();
  }

  _recuperarSalvo(): void {
    const entries = loadShownEntries<AlbumFavorito>('Favorito', favoritoMembers);
    // Without a result the rows already on screen stay as they are.
    if (!entries) return;
    this.setState(() => {
      this.entries = entries;
    });
  }

  /** The highlighted favourite, or null when nothing is selected or the position lies past the end. */
  get selected(): AlbumFavorito | null {
    // With three rows and row 1 deleted, the old row 2 moves to position 1 and becomes the
    // highlighted one. If the last row is deleted, the position lies past the end and the answer
    // is null until another row is tapped.
    return isPositionInList(this._selectedIndex, this.entries.length) ? this.entries[this._selectedIndex] : null;
  }

  _onSelected(index: number): void {
    const album = this.entries[index];
    // A position without a row leaves the earlier selection untouched.
    if (!album) return;
    this.setState(() => {
      this._selectedIndex = index;
      this.versiculomarcado = album.texto;
      this.speech._newVoiceText = album.texto;
      this._livrotext = album.livro;
      this._capitulotext = album.capitulofav;
      this._versiculotext = album.versiculofav;
    });
  }

  /**
   * The index follows the order of the items in build, and anything other than 0 or 1 means
   * listening. The returned promise lasts until the action is done, which for listening is the end
   * of the speech.
   */
  async onTabTapped(index: number): Promise<void> {
    this.setState(() => {
      this.currentIndex = index;
    });
    if (index === 0) await this.deletar();
    else if (index === 1) await this.compartilhar();
    else await this.ouvir();
  }

  private async deletar(): Promise<void> {
    const album = this.selected;
    if (!album) {
      void showSelectionAlert(this.context.navigator);
      return;
    }
    await this._removerFavorito(album);
  }

  private async compartilhar(): Promise<void> {
    const album = this.selected;
    if (!album) {
      void showSelectionAlert(this.context.navigator);
      return;
    }
    await shareTextFromScreen(favoritoShareText(album), 'compartilhar falhou');
  }

  /**
   * Works as a toggle. A tap while isSpeaking is set ends the reading and returns; otherwise the
   * highlighted verse is handed to the speech object and spoken. The flag is raised before the
   * selection is checked, so the branch without a selection has to lower it again.
   */
  private async ouvir(): Promise<void> {
    if (this.isSpeaking) {
      if (this.ttsState === 'playing') await this._stop();
      this.setState(() => {
        this.isSpeaking = false;
      });
      return;
    }
    this.setState(() => {
      // Without a voice the flag stays false, so the stop icon does not appear.
      this.isSpeaking = !this.speech.noVoice;
    });
    const album = this.selected;
    if (!album) {
      void showSelectionAlert(this.context.navigator);
      this.setState(() => {
        this.isSpeaking = false;
      });
      return;
    }
    // The texts spoken are those of the highlighted row, also after a deletion moved another row there.
    this.speech._newVoiceText = album.texto;
    if (this.ttsState === 'playing') await this._stop();
    await this._speak();
  }

  /**
   * Waits until the speech has ended, whether it finished, was stopped or had no text to say, and
   * then brings back the listen icon.
   */
  async _speak(): Promise<void> {
    await this.speech._speak();
    this.setState(() => {
      this.isSpeaking = false;
    });
  }

  /**
   * Sets the state itself rather than relying on the engine's cancel event to arrive.
   */
  async _stop(): Promise<void> {
    await this.speech._stop();
    this.setState(() => {
      this.ttsState = 'stopped';
    });
  }

  /** Removes the highlighted favourite; the list is then loaded again and the position kept. */
  async _removerFavorito(album: AlbumFavorito): Promise<void> {
    try {
      // The favourite is identified by its content, since its row number may not match storage:
      // behind one undecodable entry, row 1 is stored entry 2.
      await deleteEntry('Favorito', album, favoritoMembers);
    } catch (error) {
      log.debug('_removerFavorito falhou', error);
    }
    // Runs after a failed deletion too, so the screen shows what is really stored.
    this._recuperarSalvo();
  }

  /**
   * Speech would otherwise go on after the screen is gone, since the engine does not depend on the
   * widget tree.
   */
  override dispose(): void {
    this.speech.dispose();
  }

  override build(): ReactNode {
    // The order is tied to onTabTapped, which acts on the position: moving an item here without
    // changing that method would give it another item's action.
    const items: readonly BarItem[] = [
      { label: 'Deletar', icon: 'deleteSweep' },
      { label: 'Compartilhar', icon: 'share' },
      { label: 'Ouvir', icon: this.isSpeaking ? 'stop' : 'voice' },
    ];
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<ListAppBar title="Zadazi - Favoritos" />}
        body={
          <Scrollable controller={this.scrollController} style={{ height: '100%' }}>
            {this.entries.map((album, index) => {
              // The position is also part of the row's key, which keeps keys distinct when the
              // same verse has been saved twice.
              const selected = index === this._selectedIndex;
              return (
                <div
                  key={`${index}-${album.livro}-${album.capitulofav}-${album.versiculofav}`}
                  role="button"
                  tabIndex={0}
                  data-testid="favorito-item"
                  onClick={() => this._onSelected(index)}
                  style={{ padding: '6px 12px', cursor: 'pointer', whiteSpace: 'pre-wrap' }}
                >
                  <span style={rowTextStyle(selected, 20)}>{`${album.livro} ${album.capitulofav} : ${album.versiculofav}\n`}</span>
                  <span style={rowTextStyle(selected, 23)}>{album.texto}</span>
                </div>
              );
            })}
          </Scrollable>
        }
        bottomNavigationBar={
          <ListBottomBar items={items} currentIndex={this.currentIndex} onTap={(index) => void this.onTabTapped(index)} />
        }
      />
    );
  }
}

export const homeFavorito = defineScreen(() => new _homeFavoritoState(), 'homeFavorito');
