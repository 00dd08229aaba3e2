import type { ChangeEvent, ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Versiculo } from '../model/versiculo.ts';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { appColours } from './homeBibliaAvancado.tsx';
import { ReaderIcon } from './readerIcons.tsx';
import { shortPromotionText } from '../utils/shareTexts.ts';

function log(...parts: unknown[]): void {
  console.debug(...parts);
}

export const selectedRowColour = 'cyan';
export const rowColour = '#d6d6d6';

/** Searches the verse text of the whole Bible as the user types; a result opens its chapter. */
export class _homePesquisarState extends State {
  readonly banco = BibliaBanco.instance();
  versiculos: Versiculo[] = [];
  readonly scrollController = new ScrollController();
  query = '';
  _selectedIndex = -1;
  /** Searches are numbered so that a slower, older answer never replaces a newer one. */
  private started = 0;
  private shown = 0;

  onQueryChanged(text: string): void {
    this.setState(() => (this.query = text));
    if (text !== '') void this._recuperarVersico(text);
    log(text);
  }

  async _recuperarVersico(query: string): Promise<void> {
    const search = ++this.started;
    try {
      const rows = await this.banco.recuperarVersiculoPorNome(query);
      const versiculos = rows.map((row) => Versiculo.fromMap(row));
      if (search < this.shown) return;
      this.shown = search;
      this.setState(() => (this.versiculos = versiculos));
    } catch (error) {
      log('recuperarVersiculoPorNome failed:', error);
    }
  }

  abrirVersiculo(index: number): void {
    const verse = this.versiculos[index];
    if (verse === undefined) return;
    this.setState(() => (this._selectedIndex = index));
    void this.context.navigator.pushNamed('/lerbibliaav', [String(verse.book), String(verse.chapter), verse.name ?? '', '0']);
  }

  async compartilhar(): Promise<void> {
    try {
      await platform().share.shareText(shortPromotionText());
    } catch (error) {
      log('share failed:', error);
    }
  }

  override build(): ReactNode {
    const textStyle = { ...TextStyles.subhead(), fontWeight: 500, fontSize: 20, color: '#000' };
    return (
      <Scaffold
        backgroundColor={appColours.screen}
        appBar={
          <AppBar
            title="Zadazi - Pesquisar "
            style={{ background: appColours.bar, color: '#fff' }}
            actions={
              <IconButton label="Compartilhar" onPress={() => void this.compartilhar()}>
                <ReaderIcon name="share" size={36} colour="#fff" />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 8, boxSizing: 'border-box', gap: 8 }}>
            <input
              type="search"
              data-testid="pesquisar-campo"
              placeholder="Pesquisar"
              value={this.query}
              autoCorrect="on"
              autoComplete="on"
              spellCheck
              onChange={(event: ChangeEvent<HTMLInputElement>) => this.onQueryChanged(event.target.value)}
              style={{ background: '#fff', border: 'none', borderRadius: 12, fontSize: 22, padding: '10px 14px', boxSizing: 'border-box', width: '100%' }}
            />
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.versiculos.map((verse, index) => (
                <button
                  key={`${index}-${verse.id}`}
                  type="button"
                  data-testid="pesquisar-resultado"
                  data-selected={index === this._selectedIndex ? 'true' : undefined}
                  onClick={() => this.abrirVersiculo(index)}
                  style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 'none', padding: '6px 0', cursor: 'pointer' }}
                >
                  <span style={{ ...textStyle, whiteSpace: 'pre-wrap', background: index === this._selectedIndex ? selectedRowColour : rowColour }}>
                    {`${verse.name} ${verse.chapter} : ${verse.verse}\n${verse.text}`}
                  </span>
                </button>
              ))}
            </Scrollable>
            <div style={{ height: 20 }} />
          </div>
        }
      />
    );
  }
}

export const homePesquisar = defineScreen(() => new _homePesquisarState(), 'homePesquisar');
