// Web games of the second content server, each run in a sandboxed frame.
import type { ReactNode } from 'react';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { LoadingScreenInterstitial } from '../helper/ads/loadingScreenInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { defaultMediaViewAspectRatio } from '../helper/ads/ListNativeAds.tsx';
import { MaxNativeAdView, MaxNativeAdViewController } from '../platform/ads/AdViews.tsx';
import { strictUtf8Text, platform, type NavigationRule } from '../platform/index.ts';
import { buildCacheNetworkImage } from '../reusable/buildCacheNetworkImage.tsx';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { screenLoadingPages } from '../helper/ads/loadingPageRoute.tsx';
import { gameNavigationRule, GameWebViewPage } from './GameWebViewPage.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';
import { ViewModeToggle } from './ViewModeToggle.tsx';
import { whiteRowStyle } from '../utils/boxStyles.ts';

export const gamesPath = '/jogos.json';
export const gamesFailure = 'Falha ao carregar dados.';
/**
 * How long the screen must have been open before the bar arrow may lead to an interstitial.
 */
export const releaseDelayMs = 30_000;
export const nativeReloadMs = 50_000;
export const gameRefusedTitle = 'Jogo indisponível';
export const gameRefusedMessage = 'Este jogo não pode ser aberto.';

export class Game {
  constructor(
    readonly title: string,
    readonly thumbnailUrl: string,
    readonly iframeUrl: string,
  ) {}

  /**
   * Anything that is not an object, null included, is treated as an empty object and so ends in
   * the same error as a missing field. Only the types are checked: empty strings pass, and further
   * fields are ignored.
   */
  static fromJson(json: unknown): Game {
    const { title, thumbnailUrl, iframeUrl } = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
    if (typeof title !== 'string' || typeof thumbnailUrl !== 'string' || typeof iframeUrl !== 'string') {
      throw new Error('a game lacks "title", "thumbnailUrl" or "iframeUrl"');
    }
    return new Game(title, thumbnailUrl, iframeUrl);
  }
}

/**
 * All or nothing: a status other than 200, invalid UTF-8, broken JSON, a body that is no list or
 * one incomplete game rejects the whole call, so callers never get a partial list.
 */
export async function fetchGames(): Promise<Game[]> {
  const response = await platform().http.getBytes(platform().settings.contentBase2 + gamesPath);
  if (response.status !== 200) throw new Error(gamesFailure);
  const games: unknown = JSON.parse(strictUtf8Text(response.bytes));
  if (!Array.isArray(games)) throw new Error('the games catalogue is not a list');
  return games.map((game) => Game.fromJson(game));
}

/** Grid and list positions: the ad slot after the second game (at the end of a shorter list). */
export function positionContent(games: readonly Game[], position: number): Game | 'slot' {
  // With five games the slot is 2, so positions 0 and 1 are the first two games and position 3
  // gives games[2]. With one game the slot is 1, with none it is 0. Positions must stay within 0
  // to games.length; a higher one would yield undefined.
  const slot = Math.min(2, games.length);
  if (position === slot) return 'slot';
  return games[position < slot ? position : position - 1];
}

/**
 * Exactly 50 accepted invitations already turn the ads off.
 */
function adsAllowed(): boolean {
  return !monetizar.adsBlocked && monetizar.acceptedInvitations < 50;
}

/**
 * The catalogue is fetched once on mounting and kept in games; layout changes only redraw it. Two
 * independent timers run beside it: one releases the interstitial for the way out, the other
 * reloads the native ad.
 */
export class _homeJogosState extends State {
  futureGames: Promise<Game[]> | null = null;
  games: Game[] | null = null;
  failed = false;
  /**
   * Opens as a grid, which is also the only layout whose slot carries an ad.
   */
  _gridView = true;
  nativeSlot = false;
  /**
   * Turned on by the release timer and never off again, so it stays true for the life of the
   * screen.
   */
  released = false;
  private releaseTimer: Timer | null = null;
  readonly nativeController = new MaxNativeAdViewController();
  /** The native ad's media aspect ratio, 16:9 until an ad tells its own. */
  _mediaViewAspectRatio = defaultMediaViewAspectRatio;
  readonly interstitial = new LoadingScreenInterstitial({
    unitId: adUnitId('exitInterstitial'),
    tier: 50,
    marksRecentlyLoaded: true,
    pages: screenLoadingPages(this),
  });

  /**
   * The ad slot is switched on before the fetch settles, but it is not drawn until the games are
   * there, because build shows only the spinner until then.
   */
  override initState(): void {
    this._liberarintersticial();
    if (adsAllowed()) this._carregarApplovin();
    this.futureGames = fetchGames();
    // Both outcomes test mounted, as the answer can arrive after the user has left. The error
    // handler is the second argument of then, so it deals with a rejected fetch and not with an
    // error thrown while storing the games.
    this.futureGames.then(
      (games) => this.mounted && this.setState(() => (this.games = games)),
      (error: unknown) => {
        log.debug(error);
        if (this.mounted) this.setState(() => (this.failed = true));
      },
    );
  }

  _liberarintersticial(): void {
    // Sets the field without setState, because nothing drawn depends on it; voltar reads it when
    // the arrow is pressed.
    this.releaseTimer = clock.timer(releaseDelayMs, () => (this.released = true));
  }

  _carregarApplovin(): void {
    this.setState(() => (this.nativeSlot = true));
    this._tempoPraGarregarNativo();
  }

  /** One reload of the native ad 50 s after opening; after the screen has gone it reaches no view. */
  _tempoPraGarregarNativo(): void {
    clock.timer(nativeReloadMs, () => {
      // The timer's handle is not kept, so dispose cannot cancel it; the mounted test is what
      // makes a late firing harmless. The ad permission is read again, as it may have changed in
      // 50 seconds.
      if (this.mounted && adsAllowed()) this.nativeController.loadAd();
    });
  }

  override dispose(): void {
    this.releaseTimer?.cancel();
    this.interstitial.dispose();
  }

  _toggleViewMode(): void {
    this.setState(() => (this._gridView = !this._gridView));
  }

  /** The bar's back arrow only; the system back key leaves at once. */
  voltar(): Promise<void> {
    // Read at the moment of leaving. A device with 999 MB is not eligible, one with 1000 is. The
    // result goes to leave even when false, because leave also closes the screen; it applies the
    // pacing between ads itself.
    const eligible = this.released && !monetizar.useAppLovin && monetizar.deviceMemoryMb > 999;
    return this.interstitial.leave(eligible);
  }

  /** A game whose address fails the rule opens nothing; the bar says so. */
  abrir(game: Game, rule: NavigationRule = gameNavigationRule()): void {
    // A null from the rule means refusal. The address goes to the debug log only, while the user
    // sees a fixed message. The parameter's default is evaluated on each call, and tests pass a
    // rule of their own.
    if (rule(game.iframeUrl) === null) {
      log.debug('Game address refused:', game.iframeUrl);
      this.context.messenger.show({ kind: 'failure', title: gameRefusedTitle, message: gameRefusedMessage });
      return;
    }
    void this.context.navigator.push(() => <GameWebViewPage url={game.iframeUrl} />);
  }

  private slot(): ReactNode {
    // An empty element stays in place of the ad, so the positions of the games are the same with
    // and without it. In the grid this leaves a blank cell.
    if (!this._gridView || !adsAllowed() || !this.nativeSlot) return <div data-testid="jogo-slot" />;
    return (
      <div data-testid="jogo-slot" style={{ height: 300, background: '#000', padding: 8, boxSizing: 'border-box', overflow: 'hidden' }}>
        <MaxNativeAdView
          adUnitId={adUnitId('appLovinNative')}
          controller={this.nativeController}
          listener={{
            onAdLoadedCallback: (ad) => {
              const ratio = (ad as { mediaContentAspectRatio?: number }).mediaContentAspectRatio;
              // The || also replaces a ratio of 0, not just a missing one, by the default. The
              // mounted test covers an ad that finishes loading after the screen has closed.
              if (this.mounted) this.setState(() => (this._mediaViewAspectRatio = ratio || defaultMediaViewAspectRatio));
            },
            onAdLoadFailedCallback: (unit, error) => log.debug('Native ad failed to load:', unit, error.message),
            onAdClickedCallback: () => log.debug('Native ad clicked'),
          }}
        />
      </div>
    );
  }

  private gameCell(game: Game, index: number): ReactNode {
    const title = <span style={{ fontSize: sp(16), fontWeight: 600, color: '#000' }}>{game.title}</span>;
    // In the list the whole row is the button; in the grid below only the picture is, and the
    // title above it does not react to taps.
    if (!this._gridView) {
      return (
        <button
          key={index}
          type="button"
          data-testid="jogo"
          className="tk-on-light"
          onClick={() => this.abrir(game)}
          style={{ ...whiteRowStyle, padding: 8, borderRadius: 8 }}
        >
          <div style={{ width: 80, height: 80, flex: 'none', overflow: 'hidden' }}>{buildCacheNetworkImage(80, game.thumbnailUrl, 80)}</div>
          {title}
        </button>
      );
    }
    // The picture takes what the title leaves of the cell: flex 1 lets it grow, and minHeight 0
    // lets it shrink below its natural height instead of overflowing.
    return (
      <div
        key={index}
        data-testid="jogo"
        className="tk-on-light"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          margin: 4,
          padding: 6,
          background: '#fff',
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        {title}
        <button
          type="button"
          aria-label={game.title}
          onClick={() => this.abrir(game)}
          style={{ flex: 1, minHeight: 0, padding: 0, border: 'none', background: 'none', overflow: 'hidden' }}
        >
          {buildCacheNetworkImage(140, game.thumbnailUrl, this.context.media.width / 2 - 28)}
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    let body: ReactNode;
    // Tested before games, which is still null after a failed fetch and would otherwise leave the
    // spinner turning.
    if (this.failed) body = <p style={{ color: '#fff', textAlign: 'center', marginTop: 40 }}>Erro ao carregar dados.</p>;
    else if (this.games === null)
      body = <div role="progressbar" aria-label="Carregando" className="tk-spinner" style={{ margin: '40px auto' }} />;
    else {
      // The local constant keeps the non-null type inside the callback below, where TypeScript
      // would not carry over the check on the field.
      const games = this.games;
      // One cell more than there are games, for the slot. An empty catalogue therefore draws the
      // slot alone.
      const cells = Array.from({ length: games.length + 1 }, (_unused, position) => {
        const content = positionContent(games, position);
        // The index given to gameCell is the position on screen, not the index in games: the third
        // game gets 3. The slot has a text key, so it cannot collide with these numbers.
        return content === 'slot' ? <div key="slot">{this.slot()}</div> : this.gameCell(content, position);
      });
      body = this._gridView ? (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gridAutoRows: 300,
            overflowY: 'auto',
            height: '100%',
          }}
        >
          {cells}
        </div>
      ) : (
        <div style={{ overflowY: 'auto', height: '100%' }}>{cells}</div>
      );
    }
    // The arrow goes through voltar, so the screen may show its interstitial before it closes.
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar
            title="Jogos"
            style={appBarStyle}
            onBack={() => void this.voltar()}
            actions={<ViewModeToggle gridView={this._gridView} onToggle={() => this._toggleViewMode()} />}
          />
        }
        body={body}
      />
    );
  }
}

/**
 * The factory builds a fresh state, and with it a new fetch and a new 30 second wait.
 */
export const homeJogos = defineScreen(() => new _homeJogosState(), 'homeJogos');
