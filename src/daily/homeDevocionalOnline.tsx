/*
 * Fetches a JSON file from the content server, keeps the pages dated today and shows each with an
 * audio player, three cards and a button that shares the whole text. loadContent starts the
 * request, whose outcome lands in pages or in failed; buildList picks the error text, the progress
 * ring or the list from those two. _carregouConteudo turns true once the file has proved to hold a
 * list, and the ad areas depend on it. The card animation, the native ads and appOpenAdOnScreen
 * come from DevotionalCardsState.
 */
import type { ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { AudioPlayerWidget } from './AudioPlayerWidget.tsx';
import { DevotionalCardsState } from './DevotionalCardsState.ts';
import { DevotionalAdArea } from './DevotionalAdArea.tsx';
import { DevotionalCard } from './DevotionalCard.tsx';
import { type DevotionalShare, type DevotionalTexts, devotionalShareText, shareDevotionalText } from './devotionalShareTexts.ts';
import { ShareAllButton } from './ShareAllButton.tsx';
import { devotionalBack } from './devotionalBack.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

/**
 * Carried by the thrown Error and so written to the log; the screen shows devotionalsErrorText
 * instead.
 */
export const devotionalsFailedMessage = 'Falha ao carregar os devocionais.';
export const devotionalsErrorText = 'Erro ao carregar os devocionais';

/**
 * The values come from a downloaded file and have no checked type, so read the texts through
 * pageText.
 */
export type DevotionalPage = Record<string, unknown>;

/** The local date as YYYY-MM-DD, the form of a page's "data". */
export function todayDateText(now: Date): string {
  // Local getters keep the day change at local midnight; toISOString would give the UTC day. For 5
  // March 2024 the month index 2 becomes 3, then '03', giving '2024-03-05'.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * A missing or non-string field becomes an empty text, so an incomplete page still gets all its
 * cards.
 */
function pageText(page: DevotionalPage, key: string): string {
  const value = page[key];
  return typeof value === 'string' ? value : '';
}

export function pageTexts(page: DevotionalPage): DevotionalTexts {
  // The file calls the message 'versiculo'; the other two keys keep their names.
  return { mensagem: pageText(page, 'versiculo'), reflexao: pageText(page, 'reflexao'), oracao: pageText(page, 'oracao') };
}

/** Today's devotional from the content server's file, with its recorded reading. */
export class _homeDevocionalOnlineState extends DevotionalCardsState {
  _devocionaisFiltrados: Promise<DevotionalPage[]> | null = null;
  /** What the list area shows: the request's outcome once it has settled. */
  pages: DevotionalPage[] | null = null;
  /**
   * On failure pages stays null, so this flag alone tells a failed request from one still running.
   */
  failed = false;
  _carregouConteudo = false;

  constructor() {
    super(7000);
  }

  protected loadContent(): void {
    this._loadDevocional();
  }

  _loadDevocional(): void {
    const request = this.getDevocionaisPorData(todayDateText(new Date()));
    this._devocionaisFiltrados = request;
    // Both handlers go to a single then, so the second one sees failures of the request but not an
    // error thrown while the pages are being shown.
    request.then(
      (pages) => {
        this.pages = pages;
        this.setState();
      },
      (error: unknown) => {
        log.debug('devocionais', error);
        this.failed = true;
        this.setState();
      },
    );
  }

  async getDevocionaisPorData(date: string): Promise<DevotionalPage[]> {
    // A rejected request, a wrong status, a body that doesn't parse and a missing list all reject
    // this promise, so the caller has one failure path.
    const response = await platform().http.get(`${platform().settings.contentBase}/devocional/arquivo_atualizado.json`);
    if (response.status !== 200) throw new Error(devotionalsFailedMessage);
    const decoded: unknown = JSON.parse(response.body);
    // typeof null is 'object', hence the separate null check. A body such as 5 or null gives
    // undefined and is refused below.
    const list = decoded !== null && typeof decoded === 'object' ? (decoded as { pages?: unknown }).pages : undefined;
    if (!Array.isArray(list)) throw new Error(devotionalsFailedMessage);
    // The date is compared as exact text, so '2024-3-5' would not match '2024-03-05'. File order
    // is kept, and several pages for one day all stay.
    const kept = list.filter(
      (page): page is DevotionalPage => page !== null && typeof page === 'object' && (page as DevotionalPage).data === date,
    );
    // Set even when no page matches today. The caller fills pages only afterwards, so a redraw in
    // between still shows the progress ring.
    this.setState(() => {
      this._carregouConteudo = true;
    });
    return kept;
  }

  audioAddress(page: DevotionalPage): string {
    // Encoding keeps the id within one path segment: 7 gives '7.mp3' and 'a/b' gives 'a%2Fb.mp3'.
    return `${platform().settings.contentBase}/devocional/audios/${encodeURIComponent(String(page.id))}.mp3`;
  }

  share(kind: DevotionalShare, page: DevotionalPage): Promise<void> {
    return shareDevotionalText(devotionalShareText(kind, pageTexts(page)));
  }

  private buildItem(page: DevotionalPage, index: number): ReactNode {
    const texts = pageTexts(page);
    // Builds one card for this page; all cards run on the same animation controller.
    const card = (title: string, text: string, kind: DevotionalShare) => (
      <DevotionalCard
        animation={this._controllernovo}
        title={title}
        text={text}
        actions={[{ icon: 'share', label: 'Enviar Texto', onPress: () => void this.share(kind, page) }]}
      />
    );
    return (
      <div key={index} data-testid="devocional-item">
        <div style={{ background: materialColours.deepPurple, margin: 8, padding: 8, borderRadius: 4, display: 'flex' }}>
          <AudioPlayerWidget url={this.audioAddress(page)} />
        </div>
        {card('Mensagem', texts.mensagem, 'mensagem')}
        {card('Reflexão', texts.reflexao, 'reflexao')}
        <div style={{ height: 10 }} />
        {this.natives.AdMobArea(this.appOpenAdOnScreen)}
        {card('Oração', texts.oracao, 'oracao')}
        <div style={{ height: 10 }} />
        {this._carregouConteudo ? this.natives.AppLovinArea(this.appOpenAdOnScreen) : null}
        <ShareAllButton onPress={() => void this.share('todo', page)} />
        <div style={{ height: 30 }} />
      </div>
    );
  }

  private buildList(): ReactNode {
    const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' } as const;
    // Has to come before the null check: after a failure pages is still null, and the progress
    // ring would never go away.
    if (this.failed) return <div style={centred}>{devotionalsErrorText}</div>;
    if (this.pages === null) {
      return (
        <div style={centred}>
          <div
            role="progressbar"
            aria-label="Carregando"
            className="progresso-circular"
            style={{ width: 36, height: 36, border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', borderRadius: '50%' }}
          />
        </div>
      );
    }
    // An empty list, meaning no page for today, leaves this area blank without an error.
    return <div style={{ flex: 1, overflowY: 'auto' }}>{this.pages.map((page, index) => this.buildItem(page, index))}</div>;
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title="Devocional Online" style={appBarStyle} onBack={() => void devotionalBack(this.context.navigator)} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 10 }} />
            {this.buildList()}
            <div style={{ height: 5 }} />
            <DevotionalAdArea
              media={this.context.media}
              appOpenAdOnScreen={this.appOpenAdOnScreen}
              contentLoaded={this._carregouConteudo}
            />
          </div>
        }
      />
    );
  }
}

export const homeDevocionalOnline = defineScreen(() => new _homeDevocionalOnlineState(), 'homeDevocionalOnline');
