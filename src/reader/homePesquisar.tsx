import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Versiculo } from '../model/versiculo.ts';
import { platform, packRows, type PackedRows } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { ReaderIcon } from './readerIcons.tsx';
import { shortPromotionText } from '../utils/shareTexts.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { searchFieldStyle } from '../utils/boxStyles.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/** The results that a search shows first, more than a screen holds; the rest follow. */
export const firstResults = 40;

/** A result row's height before it is measured, near that of a two-line verse. */
const estimatedRowHeight = 110;

/**
 * Draws only the results near the screen, each measured once drawn; every result stays
 * reachable by scrolling.
 */
function ResultList({ state, textStyle }: { state: _homePesquisarState; textStyle: CSSProperties }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { scrollController } = state;
  useEffect(() => {
    if (!scrollRef.current) return;
    scrollController.attach(scrollRef.current);
    return () => scrollController.detach();
  }, [scrollController]);
  const { results } = state;
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    // A row's height depends on its verse alone, so a measurement serves every search that lists it.
    getItemKey: (index) => state.results.numberAt(index, 'id') ?? `at ${index}`,
    overscan: 3,
    useFlushSync: false,
  });
  return (
    <div
      ref={scrollRef}
      className="tk-scrollable tk-scroll-vertical"
      data-testid="pesquisar-lista"
      data-query={state.shownQuery}
      data-complete={state.complete}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const verse = state.resultAt(item.index);
          if (!verse) return null;
          const selected = item.index === state._selectedIndex;
          return (
            <button
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              type="button"
              data-testid="pesquisar-resultado"
              data-selected={selected ? 'true' : undefined}
              onClick={() => state.abrirVersiculo(item.index)}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                transform: `translateY(${item.start}px)`,
                display: 'block',
                width: '100%',
                textAlign: 'left',
                background: 'none',
                border: 'none',
                padding: '6px 0',
                cursor: 'pointer',
              }}
            >
              <span style={{ ...textStyle, whiteSpace: 'pre-wrap', background: selected ? appColours.selectedRow : appColours.lightGrey }}>
                {`${verse.name} ${verse.chapter} : ${verse.verse}\n${verse.text}`}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Searches the verse text of the whole Bible as the user types; a result opens its chapter. */
export class _homePesquisarState extends State {
  readonly banco = BibliaBanco.instance();
  /** The results as the database packed them; a row becomes a `Versiculo` when it is drawn. */
  results: PackedRows = packRows([]);
  private readonly made = new Map<number, Versiculo>();
  private all: Versiculo[] | null = [];
  readonly scrollController = new ScrollController();
  query = '';
  /** The text whose results are on screen; null before the first. */
  shownQuery: string | null = null;
  /** False while the results on screen are the first ones of a longer list. */
  complete = true;
  _selectedIndex = -1;
  /** True while a search runs in the database. */
  private searching = false;
  /** The newest text typed while a search ran; the texts typed before it are never searched. */
  private waiting: string | null = null;

  /** Every result, in order. */
  get versiculos(): Versiculo[] {
    this.all ??= Array.from({ length: this.results.length }, (_, index) => this.resultAt(index)!);
    return this.all;
  }

  resultAt(index: number): Versiculo | undefined {
    if (index < 0 || index >= this.results.length) return undefined;
    let verse = this.made.get(index);
    if (!verse) {
      verse = Versiculo.fromMap(this.results.row(index));
      this.made.set(index, verse);
    }
    return verse;
  }

  override initState(): void {
    // The lower-cased texts are made in the database's worker while the user starts typing.
    this.banco.prepararPesquisa().catch((error: unknown) => log.debug('prepararPesquisa failed:', error));
  }

  onQueryChanged(text: string): void {
    this.setState(() => (this.query = text));
    if (text !== '') this.search(text);
    log.debug(text);
  }

  /** One search at a time: a text typed while one runs waits for it, and a newer text replaces it. */
  private search(text: string): void {
    if (this.searching) this.waiting = text;
    else void this._recuperarVersico(text);
  }

  async _recuperarVersico(query: string): Promise<void> {
    this.searching = true;
    try {
      // The first results are drawn at once, and the whole list replaces them when it comes. A
      // newer text waiting means they would be replaced at once, so they are not shown.
      const first = await this.banco.pesquisarVersiculos(query, firstResults);
      const complete = first.length < firstResults;
      this.show(query, first, complete);
      if (!complete && this.waiting === null && this.mounted) this.show(query, await this.banco.pesquisarVersiculos(query), true);
    } catch (error) {
      log.debug('recuperarVersiculoPorNome failed:', error);
    } finally {
      this.searching = false;
      const next = this.waiting;
      this.waiting = null;
      if (next !== null && this.mounted) void this._recuperarVersico(next);
    }
  }

  private show(query: string, rows: PackedRows, complete: boolean): void {
    if (this.waiting !== null || !this.mounted) return;
    this.setState(() => {
      this.results = rows;
      this.made.clear();
      this.all = null;
      this.shownQuery = query;
      this.complete = complete;
    });
  }

  abrirVersiculo(index: number): void {
    const verse = this.resultAt(index);
    if (verse === undefined) return;
    this.setState(() => (this._selectedIndex = index));
    void this.context.navigator.pushNamed('/lerbibliaav', [String(verse.book), String(verse.chapter), verse.name ?? '', '0']);
  }

  async compartilhar(): Promise<void> {
    try {
      await platform().share.shareText(shortPromotionText());
    } catch (error) {
      log.debug('share failed:', error);
    }
  }

  override build(): ReactNode {
    const textStyle = { ...TextStyles.subhead(), fontWeight: 500, fontSize: sp(20), color: '#000' };
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar
            title="Zadazi - Pesquisar "
            style={appBarStyle}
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
              style={{ ...searchFieldStyle, width: '100%' }}
            />
            <ResultList state={this} textStyle={textStyle} />
            <div style={{ height: 20 }} />
          </div>
        }
      />
    );
  }
}

export const homePesquisar = defineScreen(() => new _homePesquisarState(), 'homePesquisar');
