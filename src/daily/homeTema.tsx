/*
 * Lists the themes, filters them while the user types, and opens the tapped one on the `/temas`
 * route. Search answers are stored only if no newer search has begun. Where ads are allowed, a tap
 * first passes through a counter that now and then puts an interstitial before the navigation.
 * Counter, limit and chances live in the state object, so a new state starts the schedule again.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { attachAppLovinInterstitialListener, showAppLovinInterstitial } from '../helper/ads/appLovinInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Tema } from '../model/Tema.ts';
import { platform } from '../platform/index.ts';
import { showExitDialog } from '../components/exitDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { appShareText } from '../utils/shareTexts.ts';
import { DailyScaffold } from './DailyScaffold.tsx';
import { SearchField } from './SearchField.tsx';
import { LatestAnswer } from './latestAnswer.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';

/**
 * A function and not a constant, so the id is looked up at each use.
 */
export const temaInterstitialUnit = (): string => adUnitId('appLovinInterstitial');
/**
 * Upper bound on the chances one state object spends, whether or not an ad was ready for them.
 */
export const maxInterstitialChances = 10;

/**
 * Ads stop at the fiftieth accepted invitation: 49 still allows them, 50 does not.
 */
function adsAllowedHere(): boolean {
  return !monetizar.adsBlocked && monetizar.acceptedInvitations < 50;
}

/** The Bible themes, filtered as the user types; some taps bring an interstitial before the theme. */
export class _homeTemaState extends State {
  readonly banco = BibliaBanco.instance();
  temas: Tema[] = [];
  pesquisa = '';
  readonly scrollController = new ScrollController();
  /**
   * Starts at 1 and is raised before it is compared, so a chance comes after `limite - 1` taps:
   * the second tap for a limit of 3.
   */
  contador = 1;
  /**
   * Replaced by 3 or 4 in `initState` and raised by one with each chance spent.
   */
  limite = 3;
  chances = 0;
  private readonly answers = new LatestAnswer();

  /**
   * The source of randomness can be passed in, which lets a caller fix the schedule; it should
   * return values from 0 up to but not including 1, as `Math.random` does.
   */
  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override initState(): void {
    void this._recuperarTemaPorNome();
    // Decided once, on opening: if ads are off at that moment, this state attaches no listener.
    if (adsAllowedHere()) {
      attachAppLovinInterstitialListener({
        unitId: temaInterstitialUnit(),
        block: 'intersticial_applovin',
        retry: true,
        displayedSetsSkipNextAppOpenAd: true,
      });
    }
    // `floor(random * 2)` is 0 or 1, so the first chance falls on tap 2 or tap 3.
    this.limite = 3 + Math.floor(this.random() * 2);
  }

  onSearchChanged(text: string): Promise<void> {
    this.setState(() => (this.pesquisa = text));
    return this._recuperarTemaPorNome();
  }

  async _recuperarTemaPorNome(): Promise<void> {
    // Each search gets its own marker before the await; a slower answer to an older text then
    // fails `isLatest()` and leaves the list alone.
    const isLatest = this.answers.begin();
    try {
      const rows = await this.banco.recuperarTemasPorNome(this.pesquisa);
      const temas = rows.map((row) => Tema.fromMap(row));
      if (isLatest()) this.setState(() => (this.temas = temas));
    } catch (error) {
      log.debug('recuperarTemasPorNome failed:', error);
    }
  }

  /**
   * The count is awaited first, so a due ad comes before the theme and not on top of it. Both
   * route arguments are sent as strings because the receiving screen accepts only a string of
   * digits as id; a null id becomes empty text, which it reads as no theme.
   */
  async abrirTema(tema: Tema): Promise<void> {
    if (adsAllowedHere()) await this.contarToque();
    void this.context.navigator.pushNamed('/temas', [String(tema.idTema ?? ''), tema.nome ?? '']);
  }

  private async contarToque(): Promise<void> {
    const unit = temaInterstitialUnit();
    const max = platform().ads.appLovinMax;
    const ready = await max.isInterstitialReady(unit);
    // Runs on every counted tap without a ready ad, not only when a chance is due, so that one may
    // be ready later. `adsBlocked` is read again because it can change during the await above.
    if (!ready && !monetizar.adsBlocked) max.loadInterstitial(unit);
    this.contador += 1;
    // Traced from a limit of 3: tap 1 makes the counter 2 and returns, tap 2 makes it 3 and goes
    // on. After ten chances the method returns here each time and the counter simply keeps
    // growing.
    if (this.contador !== this.limite || this.chances >= maxInterstitialChances || monetizar.adsBlocked) return;
    if (ready) await showAppLovinInterstitial(unit, 400);
    // The chance is spent even when no ad was ready. Resetting the counter while raising the limit
    // makes the next gap one tap longer: 2, 3, 4 and so on.
    this.contador = 1;
    this.chances += 1;
    this.limite += 1;
    monetizar.fullScreenAdJustShown = true;
  }

  _showPopup(): void {
    void showExitDialog(this.context.navigator, { shareText: appShareText() });
  }

  /**
   * The picture is a square of a fifth of the width less 13: 69.4 for a width of 412. From 65
   * downwards the result would be zero or negative, so it is held at 0. Keys include the index, so
   * repeated or missing ids still give distinct rows.
   */
  override build(): ReactNode {
    const side = Math.max(0, this.context.media.width / 5 - 13);
    return (
      <DailyScaffold
        title="Zadazi - Temas"
        action={{ icon: 'close', label: 'Sair', onPress: () => this._showPopup() }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <SearchField value={this.pesquisa} onChange={(text) => void this.onSearchChanged(text)} />
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.temas.map((tema, index) => (
                <button
                  key={`${index}-${tema.idTema}`}
                  type="button"
                  data-testid="tema-item"
                  onClick={() => void this.abrirTema(tema)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: 'calc(100% - 16px)',
                    margin: '6px 8px',
                    padding: 0,
                    background: '#fff',
                    border: 'none',
                    borderRadius: 10,
                    cursor: 'pointer',
                    textAlign: 'left',
                  }}
                >
                  <img
                    src="images/0.jpeg"
                    alt=""
                    width={side}
                    height={side}
                    style={{ objectFit: 'cover', borderRadius: '10px 0 0 10px' }}
                  />
                  <strong style={{ fontSize: sp(14) }}>{tema.nome}</strong>
                </button>
              ))}
            </Scrollable>
          </div>
        }
      />
    );
  }
}

export const homeTema = defineScreen(() => new _homeTemaState(), 'homeTema');
