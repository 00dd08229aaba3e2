/*
 * Shows a searchable dictionary whose entries unfold to a definition that can be shared or read
 * aloud. Opening the screen and each edit of the search field run the same query with the current
 * `pesquisa`, and the answer replaces `dicionario`, which `build` draws. Queries may overlap, so
 * an answer is stored only while it belongs to the latest one. Both share actions set a flag on
 * `monetizar` before they call the platform.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Dicionario } from '../model/Dicionario.ts';
import { platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { Scrollable } from '../toolkit/scroll.tsx';
import { shortPromotionText } from '../utils/shareTexts.ts';
import { ActionBar } from './ActionBar.tsx';
import { DailyScaffold } from './DailyScaffold.tsx';
import { DailySpeechState } from './DailySpeechState.ts';
import { SearchField } from './SearchField.tsx';
import { moreAppsLine } from './moreAppsLine.ts';
import { LatestAnswer } from './latestAnswer.ts';
import { TopicalBannerSlot } from './TopicalBannerSlot.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';

/**
 * A null word or definition becomes empty text while the blank lines around it stay. The two
 * spaces handed to `moreAppsLine` end up before the link, where the verse texts of a theme have
 * one.
 */
export function dicionarioShareText(entry: Dicionario): string {
  return `Zadazi Vastaluz Offline Dicionário Palavra\n\n${entry.palavra ?? ''}\n\n${entry.texto ?? ''}${moreAppsLine('  ')}`;
}

/** The Bible dictionary, filtered as the user types. */
export class _homeDicionarioState extends DailySpeechState {
  readonly banco = BibliaBanco.instance();
  /**
   * Text the next query filters by; while it is empty the whole dictionary is listed.
   */
  pesquisa = '';
  dicionario: Dicionario[] = [];
  private readonly answers = new LatestAnswer();

  override initState(): void {
    // Not awaited: the screen opens with an empty list and fills when the rows arrive. Errors are
    // caught inside the method, so no rejection is left unhandled.
    void this._recuperarDicionario();
    super.initState();
  }

  /**
   * Only watches the provider. The query belongs to `initState`, so a changed dependency does not
   * repeat it.
   */
  override didChangeDependencies(): void {
    this.context.watch(boolProvider);
  }

  /**
   * `pesquisa` has to be set first because the query reads it from the state. The returned promise
   * settles once this search has been stored, dropped or logged.
   */
  onSearchChanged(text: string): Promise<void> {
    this.setState(() => (this.pesquisa = text));
    return this._recuperarDicionario();
  }

  async _recuperarDicionario(): Promise<void> {
    // Taken before the await, so the order of typing decides and not the order of answers. If "A"
    // is asked first and "Al" second, a late answer for "A" finds `isLatest()` false and is
    // dropped.
    const isLatest = this.answers.begin();
    try {
      const rows = await this.banco.recuperarDicionarioPorNome(this.pesquisa);
      // Rows are converted before the state is touched, so a row that throws here leaves the old
      // list whole.
      const entries = rows.map((row) => Dicionario.fromMap(row));
      if (isLatest()) this.setState(() => (this.dicionario = entries));
    } catch (error) {
      // A failed query is only logged; the entries already on screen stay.
      log.debug('recuperarDicionarioPorNome failed:', error);
    }
  }

  async texto(entry: Dicionario): Promise<void> {
    // Set before sharing starts, since the share sheet can send the app to the background and
    // coming back would otherwise count as a resume that may bring an ad.
    monetizar.skipNextAppOpenAd = true;
    try {
      await platform().share.shareText(dicionarioShareText(entry));
    } catch (error) {
      log.debug('share failed:', error);
    }
  }

  ouvir(entry: Dicionario): void {
    // Only the definition is read, not the word. A null definition is passed on as empty text, for
    // which nothing is spoken.
    this.speech.ouvir(entry.texto ?? '');
  }

  async compartilharApp(): Promise<void> {
    monetizar.skipNextAppOpenAd = true;
    try {
      await platform().share.shareText(shortPromotionText());
    } catch (error) {
      log.debug('share failed:', error);
    }
  }

  /**
   * The list takes the free height, and `minHeight: 0` lets it shrink below its content, so it
   * scrolls while the search field and banner stay in place. Keys combine index and word, which
   * keeps two entries with the same word distinct. Unfolding is left to the browser's `details`
   * element, so the state holds no record of open entries.
   */
  override build(): ReactNode {
    return (
      <DailyScaffold
        title="Zadazi - Dicionário"
        action={{ icon: 'share', label: 'Compartilhar', onPress: () => void this.compartilharApp() }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <SearchField value={this.pesquisa} onChange={(text) => void this.onSearchChanged(text)} />
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.dicionario.map((entry, index) => (
                <details
                  key={`${index}-${entry.palavra}`}
                  data-testid="dicionario-item"
                  className="tk-on-light"
                  style={{ background: '#fff', borderRadius: 8, margin: '6px 8px', padding: 10 }}
                >
                  <summary style={{ cursor: 'pointer' }}>
                    <strong style={{ fontSize: sp(18) }}>{entry.palavra}</strong>
                    <br />
                  </summary>
                  <hr style={{ border: 'none', borderTop: '1px solid #ccc' }} />
                  <p style={{ fontSize: sp(16), textAlign: 'left', margin: '6px 0' }}>{entry.texto}</p>
                  <ActionBar
                    actions={[
                      { icon: 'share', label: 'Texto', onPress: () => void this.texto(entry) },
                      { icon: 'voice', label: 'Ouvir', onPress: () => this.ouvir(entry) },
                    ]}
                  />
                </details>
              ))}
            </Scrollable>
            <div style={{ height: 10 }} />
            <TopicalBannerSlot state={this} unit="bannerDevocional" />
          </div>
        }
      />
    );
  }
}

/**
 * Passes a factory and not an instance: each call builds a state with its own search text, list
 * and answer tracking.
 */
export const homeDicionario = defineScreen(() => new _homeDicionarioState(), 'homeDicionario');
