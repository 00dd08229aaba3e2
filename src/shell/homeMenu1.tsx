/*
 * Builds the main menu screen and decides, tile tap by tile tap, whether an interstitial comes
 * before the tile's page or dialog. A tap enters at handleTap, passes the review and ad counters
 * unless ads are blocked or the tile skips them, and ends in _proximaPage. On the AdMob path the
 * show step receives that navigation as a callback, so the tap must not navigate a second time. Ad
 * state is split: the counters and the preloaded interstitial belong to one menu, while the flags
 * on monetizar are shared with the rest of the app. The prayer and the devotional load beside this
 * and redraw the menu through setState when they arrive.
 */
import type { ReactNode } from 'react';
import { LottieAnimation } from '../components/LottieAnimation.tsx';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { adsAllowed, readAdFlags } from '../helper/ads/adGates.ts';
import { adLog, unobserved } from '../helper/ads/adLog.ts';
import { canShowAd, getLastAdShownTime, saveLastAdShownTime } from '../helper/ads/adPacing.ts';
import { LoadingAdPage, MediumRectangleSlot, ScreenBanner, bannerBlocks } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import {
  type InstalledAppLovinListener,
  appLovinInterstitialReadyOrLoad,
  attachAppLovinInterstitialListener,
  showAppLovinInterstitial,
} from '../helper/ads/appLovinInterstitial.ts';
import { PreloadedInterstitial } from '../helper/ads/preloadedInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Devocional } from '../model/devocional.ts';
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { PopScope, defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { Spinner } from '../toolkit/widgets.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import {
  avaliarKey,
  otherAppsDialog,
  rateTileDialog,
  ratingDialog,
  shareAppDialog,
  shopDialog,
  showTwoButtonDialog,
} from './menuDialogs.tsx';
import { squareTileStyle } from './squareTile.ts';
import { type CategoryModel, menuTiles, tileRoute, tilesSkippingAds, updateTileId } from './menuTiles.ts';
import { fetchPrayerOfTheDay, periodoMostrado, prayerCardText, prayerFailedText } from './oracaoDoDia.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp, textColumns } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/** Accepted invitations from which the menu shows no banner and no medium rectangle. */
export const menuBannerTier = 10;
/** Accepted invitations from which the menu shows no interstitial and sets no AppLovin listener. */
export const menuInterstitialTier = 20;
/**
 * Milliseconds handed to showAppLovinInterstitial. The tap awaits that call, so a longer pause
 * also delays the page behind the ad.
 */
const appLovinShowPauseMs = 100;
/**
 * Value at which reviewCounter stops rising. It must stay above 5, the highest count that
 * handleReviewLogic reacts to.
 */
const lastReviewTap = 12;
/** The narrowest menu tile at the default text size: the phone holds three; a large text size, two. */
const menuTileMinPx = 93;
/**
 * Preference key for the hidden scroll hint. Renaming it brings the hint back for people who have
 * already scrolled it away.
 */
export const animationWasShownKey = 'animationWasShown';
export const scrollHintAsset = 'images/dedoprabaixo.json';

/** The menu's ad units, by role. */
export const menuAdUnits = {
  // Functions rather than values, so adUnitId runs at each use and not once when the module loads.
  interstitial: () => adUnitId('interstitialMenu'),
  appLovinMediumRectangle: () => adUnitId('appLovinMediumRectangle'),
  appLovinInterstitial: () => adUnitId('appLovinInterstitial'),
};

/**
 * Only the done state carries texto, so the type checker makes a reader test status before using
 * the text.
 */
export type PrayerCard = { status: 'pending' } | { status: 'failed' } | { status: 'done'; texto: string };

/**
 * Inline styles refer to these two animations by name, so a rename has to be made there too. The
 * stronger one moves the update tile, the lighter one the share button.
 */
const pulseKeyframes =
  '@keyframes zadazi-pulse{from{transform:scale(1)}to{transform:scale(1.2)}}' +
  '@keyframes zadazi-pulse-leve{from{transform:scale(1)}to{transform:scale(1.1)}}';

/** The main menu: the tile grid, the prayer of the day and the menu's ads. */
export class _homeMenu1State extends State {
  categorias: CategoryModel[] = [];
  lastTappedId = 0;
  /**
   * Starts at 1, which equals threshold - 1, so on the AdMob path the first regular tap already
   * tries to preload. With no ad held, taps take it from 1 to 2 to 3, and the third tap finds 3 >
   * 2 and goes to the show step.
   */
  adCounter = 1;
  /** Regular taps after which the interstitial comes. */
  threshold = 2;
  /**
   * Number of the regular tap about to be handled, hence the start at 1.
   */
  reviewCounter = 1;
  /** Today's devotional text, the starting text of "Criar". */
  devocionalHoje = ' ';
  devocionais: Devocional[] = [];
  /** The period as the prayer card shows it. */
  _periodo = '';
  /**
   * Starts as pending, so the first build shows the spinner until loadPrayer settles it one way or
   * the other.
   */
  prayer: PrayerCard = { status: 'pending' };
  scrollHintShown = true;
  appOpenAdOnScreen = false;
  orientation: 'portrait' | 'landscape' = 'portrait';
  /**
   * Stays null until preloaded() is first called, so a menu that never reaches the AdMob load or
   * show step creates none.
   */
  interstitial: PreloadedInterstitial | null = null;
  /** The app-wide AppLovin listener this menu installed; it outlives the menu. */
  appLovinListener: InstalledAppLovinListener | null = null;
  readonly scrollController = new ScrollController();
  /**
   * Offset after the previous scroll event, which is where the current scroll started.
   */
  private lastScrollOffset = 0;

  /**
   * The hint and the tiles are set by plain assignment before the first build. The prayer and the
   * devotional are started without waiting, so neither a slow fetch nor a slow database holds the
   * menu back.
   */
  override initState(): void {
    this._checkIfAnimationWasShown();
    const flags = readAdFlags();
    // The same two cases that send a tap down the AppLovin branch of interstitialStep. A
    // deviceMemoryMb of 0 also counts as below 1000.
    if (adsAllowed(flags, menuInterstitialTier) && (flags.useAppLovin || flags.deviceMemoryMb < 1000)) this.attachAdListeners();
    monetizar.pegarHoraAtual();
    unobserved(monetizar.verificarsefoibloqueado());
    this._addCategoriaMenu();
    void this.loadPrayer();
    log.debug('Contagem ----', this.threshold);
    this.scrollController.addListener(() => this.onScroll());
    void this._recuperarDevocional();
  }

  override didChangeDependencies(): void {
    // build hands this value to both the banner and the medium rectangle, so the two ad slots see
    // the same app-open state.
    this.appOpenAdOnScreen = this.context.watch(boolProvider).value;
    const media = this.context.media;
    this.orientation = media.width > media.height ? 'landscape' : 'portrait';
    unobserved(monetizar.sedRemote());
  }

  override dispose(): void {
    // Releases the interstitial preloaded for this menu. The AppLovin listener is left attached,
    // because it serves the whole app.
    this.interstitial?.dispose();
    this.interstitial = null;
    this.scrollController.dispose();
  }

  _addCategoriaMenu(): void {
    // showUpdateTile is read once per menu, from initState; a later change of the flag does not
    // alter the tiles already listed.
    this.categorias = menuTiles(monetizar.showUpdateTile);
  }

  // ---- taps ----

  handleTap(id: number): void {
    this.lastTappedId = id;
    // With ads blocked the tap goes straight to its page, so neither the ad counter nor the review
    // counter moves.
    if (monetizar.adsBlocked) {
      this._proximaPage(id);
      return;
    }
    // These tiles show no ad themselves but still count towards one. Two such taps take adCounter
    // from 1 to 3, and the next regular tap can then go to the show step.
    if (tilesSkippingAds.has(id)) {
      this.adCounter += 1;
      this._proximaPage(id);
      return;
    }
    this.handleRegularMenuTap(id);
  }

  /**
   * The review step runs first and finishes its counting at once. The ad step is asynchronous and
   * carries the navigation, so nothing may navigate here as well.
   */
  handleRegularMenuTap(id: number): void {
    this.handleReviewLogic();
    void this.handleAdLogic(id);
  }

  /** Decides about the interstitial; the tap always ends in its page or dialog, once. */
  async handleAdLogic(id: number): Promise<void> {
    // True from the start, so a throw anywhere in the ad step still leads to the page instead of
    // leaving the tap without effect.
    let navigateHere = true;
    try {
      navigateHere = await this.interstitialStep(id);
    } catch (error) {
      adLog('handleAdLogic falhou: ', error);
    }
    if (navigateHere) this._proximaPage(id);
  }

  /** False when the AdMob show step has taken the navigation over. */
  private async interstitialStep(id: number): Promise<boolean> {
    // Another full-screen ad has just been on screen, so this tap shows none. The flag is used up
    // here and excuses one tap only, which still counts.
    if (monetizar.fullScreenAdJustShown) {
      this.adCounter += 1;
      monetizar.fullScreenAdJustShown = false;
      return true;
    }
    // Low memory selects this branch even when AppLovin is off. Such a device gets past the
    // ready-or-load call but never to a show, because the next check returns early when
    // useAppLovin is false.
    if (monetizar.deviceMemoryMb < 1000 || monetizar.useAppLovin) {
      // Returns before the ad unit is asked for anything, so from 20 accepted invitations a tap
      // causes no AppLovin request.
      if (monetizar.acceptedInvitations >= menuInterstitialTier) return true;
      const unit = menuAdUnits.appLovinInterstitial();
      // Asked before the counter is looked at, so this runs on taps that show nothing too.
      const ready = await appLovinInterstitialReadyOrLoad(unit);
      log.debug('Contador', this.adCounter);
      if (this.adCounter <= this.threshold || !monetizar.useAppLovin) {
        monetizar.fullScreenAdJustShown = false;
        return true;
      }
      // When nothing is ready the tap does not wait for an ad; it falls through to the counter and
      // opens its page.
      if (ready) {
        monetizar.lastAppLovinUnitId = unit;
        // Awaited, so the page is pushed only after this promise settles. If it rejects,
        // handleAdLogic logs the error and navigates anyway.
        await showAppLovinInterstitial(unit, appLovinShowPauseMs);
      }
      this.adCounter += 1;
      monetizar.skipNextBackInterstitial = true;
      return true;
    }
    adLog(
      'como ta o monetizar ',
      monetizar.interstitialRecentlyLoaded,
      ' e o contador ',
      this.adCounter,
      ' adscontrole = ',
      this.threshold,
    );
    // An interstitial that is already held is shown without waiting for the counter. If the first
    // tap's load is held by the second tap, the ad comes at 2, one tap before the counter alone
    // would bring it.
    if (this.adCounter > this.threshold || this.interstitial?.held) {
      // Reset before the show, so the next regular tap that gets this far is again at threshold -
      // 1 and may preload the following ad.
      this.adCounter = 1;
      this._showInterstitialAd(id);
      // The show step now owns the navigation. Returning true here would open the page twice.
      return false;
    }
    // Loads at the start of a cycle, or on a later tap when no recent load is recorded. Pacing has
    // the last word: if _canShowAd says no, nothing is loaded and no time is stored.
    if (this.adCounter === this.threshold - 1 || !monetizar.interstitialRecentlyLoaded) {
      if (await this._canShowAd()) {
        this._createInterstitialAd();
        // Stored even when the load refused, so other screens' interstitials wait too.
        await this._saveLastAdShownTime();
      }
    }
    // Counts the tap whether or not a load was started, so a refused load does not hold the cycle
    // back.
    this.adCounter += 1;
    return true;
  }

  /**
   * Route tiles are settled first, and only ids without a route reach the switch. The devotional
   * is read at the moment of the tap; until it has loaded, tileRoute receives a single space.
   */
  _proximaPage(id: number): void {
    const route = tileRoute(id, this.devocionalHoje);
    if (route) {
      void this.context.navigator.pushNamed(route.name, route.args);
      return;
    }
    switch (id) {
      case 13:
        void this._alertCompartilhar();
        return;
      case 14:
        void this._alertAvaliarbotao();
        return;
      case 15:
        void this._alertMaisAppsbotao();
        return;
      case 39:
        void this._alertShoppeAppsbotao();
        return;
      default:
        log.debug('Nenhuma opção escolhida');
    }
  }

  // ---- interstitials and pacing ----

  private preloaded(): PreloadedInterstitial {
    // One object per menu, kept between taps, so the ad loaded on one tap is the one a later tap
    // finds held.
    this.interstitial ??= new PreloadedInterstitial({ unitId: menuAdUnits.interstitial(), tier: menuInterstitialTier });
    return this.interstitial;
  }

  _createInterstitialAd(): void {
    this.preloaded().createInterstitialAd();
  }

  _showInterstitialAd(id: number): void {
    // Navigation travels as the callback, so the tapped id stays tied to this ad even if another
    // tile is tapped meanwhile.
    this.preloaded().showInterstitialAd(() => this._proximaPage(id));
  }

  attachAdListeners(): void {
    this.appLovinListener = attachAppLovinInterstitialListener({
      unitId: menuAdUnits.appLovinInterstitial(),
      block: 'intersticial_applovin',
      retry: true,
    });
  }

  _saveLastAdShownTime(): Promise<void> {
    return saveLastAdShownTime();
  }

  _getLastAdShownTime(): Promise<Date | null> {
    return getLastAdShownTime();
  }

  /**
   * Consulted before a load only. An interstitial already held goes on screen without asking
   * again.
   */
  _canShowAd(): Promise<boolean> {
    return canShowAd();
  }

  _loadingScreen(): ReactNode {
    return <LoadingAdPage />;
  }

  // ---- rating ----

  /** The in-app review at the second regular tap, the rating dialog at the fifth. */
  handleReviewLogic(): void {
    // Stops the count at 12, long after both triggers have passed, so each fires at most once per
    // menu.
    if (this.reviewCounter >= lastReviewTap) return;
    // The comparisons use the value before the increment: the second tap sees old as 2, the fifth
    // sees it as 5.
    const old = this.reviewCounter;
    this.reviewCounter = old + 1;
    if (old === 2) void this.checkForReviewAvailability();
    if (old === 5) this._verificarAvaliar();
  }

  /**
   * The caller does not wait for this, so both platform calls catch their own errors. A failed
   * availability check counts as unavailable.
   */
  async checkForReviewAvailability(): Promise<void> {
    const review = platform().review;
    let available = false;
    try {
      available = await review.isAvailable();
    } catch (error) {
      log.debug('in-app review indisponível', error);
    }
    if (!available) return;
    try {
      await review.requestReview();
    } catch (error) {
      log.debug('in-app review falhou', error);
    }
  }

  _verificarAvaliar(): void {
    // Only a missing value opens the dialog; any stored string, even an empty one, keeps it
    // closed.
    if (platform().preferences.getString(avaliarKey) === null) void this._alertaAvaliar();
  }

  _alertaAvaliar(): Promise<unknown> {
    return showTwoButtonDialog(this.context.navigator, ratingDialog());
  }

  // ---- tile dialogs ----

  _alertCompartilhar(): Promise<unknown> {
    return showTwoButtonDialog(this.context.navigator, shareAppDialog());
  }

  /**
   * Reached from tile 14 and shows otherAppsDialog; tile 15 is the one that leads to
   * rateTileDialog.
   */
  _alertAvaliarbotao(): Promise<unknown> {
    return showTwoButtonDialog(this.context.navigator, otherAppsDialog());
  }

  _alertMaisAppsbotao(): Promise<unknown> {
    return showTwoButtonDialog(this.context.navigator, rateTileDialog());
  }

  _alertShoppeAppsbotao(): Promise<unknown> {
    return showTwoButtonDialog(this.context.navigator, shopDialog());
  }

  // ---- scroll hint and back key ----

  _checkIfAnimationWasShown(): void {
    // Only a stored true hides the hint. A missing value or false leaves it showing.
    if (platform().preferences.getBool(animationWasShownKey) === true) this.scrollHintShown = false;
  }

  async _setAnimationAsShown(): Promise<void> {
    await platform().preferences.setBool(animationWasShownKey, true);
  }

  /** A scroll that starts before the end of the list hides the hint for good. */
  onScroll(): void {
    const startedAt = this.lastScrollOffset;
    // Updated before the early return, so the next event has the right starting point even when
    // this one changes nothing.
    this.lastScrollOffset = this.scrollController.offset;
    // With an extent of 600, a scroll from 0 to 40 started at 0 and hides the hint. With an extent
    // of 0, 0 >= 0 holds and the hint stays.
    if (!this.scrollHintShown || startedAt >= this.scrollController.maxScrollExtent) return;
    this.setState(() => (this.scrollHintShown = false));
    void this._setAnimationAsShown();
  }

  /** A tap on the hint hides it for this menu only. */
  hideScrollHint(): void {
    this.setState(() => (this.scrollHintShown = false));
  }

  /** The back key on the menu opens the exit screen and leaves the menu in place. */
  modalExit(): void {
    void this.context.navigator.pushNamed('/teladesair');
  }

  // ---- prayer and devotional of the day ----

  /** `carregarOracao`: the prayer for now; sets the period the card shows. */
  async carregarOracao(): Promise<string> {
    const prayer = await fetchPrayerOfTheDay();
    // Set before loadPrayer stores the text, so the card never pairs a new prayer with an old
    // period.
    this._periodo = periodoMostrado(prayer.periodo);
    return prayer.texto;
  }

  private async loadPrayer(): Promise<void> {
    // Failure becomes a state of its own, which replaces the spinner with the failure text. No
    // retry is made here.
    try {
      const texto = await this.carregarOracao();
      this.setState(() => (this.prayer = { status: 'done', texto }));
    } catch (error) {
      log.debug('oração do dia', error);
      this.setState(() => (this.prayer = { status: 'failed' }));
    }
  }

  prayerText(): string | null {
    // Null covers both pending and failed. The card and the share button use this one method, so
    // the shared text is the text on screen.
    return this.prayer.status === 'done' ? prayerCardText(this._periodo, this.prayer.texto) : null;
  }

  async sharePrayer(): Promise<void> {
    const text = this.prayerText();
    if (text === null) return;
    await shareTextFromScreen(text, 'compartilhar oração falhou');
  }

  async _recuperarDevocional(): Promise<void> {
    const today = new Date(clock.now());
    const day = today.getDate();
    // getMonth counts from 0, so 5 March gives day 5 and month 3.
    const month = today.getMonth() + 1;
    log.debug('Diaaaaa =======', day, 'Messss=======', month);
    let rows: Devocional[];
    try {
      rows = (await BibliaBanco.instance().recuperarDevocional(day, month)).map((row) => Devocional.fromMap(row));
    } catch (error) {
      log.debug('devocional do dia', error);
      // On a database error devocionalHoje keeps its single space, and the tiles go on working.
      return;
    }
    this.setState(() => {
      this.devocionais = rows;
      // The first row supplies the text. With no rows the earlier value stays, and a row without
      // mensagem gives a space.
      if (rows.length > 0) this.devocionalHoje = rows[0].mensagem ?? ' ';
    });
  }

  // ---- view ----

  override build(): ReactNode {
    // Read once per build and passed to both ad slots, so they decide from the same flags.
    const flags = readAdFlags();
    const media = this.context.media;
    // canPop is false, so a back press arrives with didPop false and opens the exit screen. The
    // minHeight of 0 lets the middle area shrink below its content, which makes the list scroll
    // inside it while the banner stays put.
    return (
      <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && this.modalExit()}>
        <style>{pulseKeyframes}</style>
        <div data-testid="home-menu" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <ScreenBanner
            tier={menuBannerTier}
            media={media}
            appOpenAdOnScreen={this.appOpenAdOnScreen}
            unit="bannerMenu"
            blocks={bannerBlocks('banner_inicio')}
            skipLoadWhileAppOpenAd={false}
            flags={flags}
          />
          <div style={{ height: 5 }} />
          <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
            <Scrollable controller={this.scrollController} style={{ height: '100%', overflowY: 'auto' }}>
              <div style={{ display: 'grid', gridTemplateColumns: textColumns(3, menuTileMinPx), margin: '0 20px' }}>
                {this.categorias.map((tile) => this.buildTile(tile))}
              </div>
              {this.buildPrayerCard()}
              <div style={{ height: 10 }} />
              <MediumRectangleSlot
                tier={menuBannerTier}
                appOpenAdOnScreen={this.appOpenAdOnScreen}
                unitId={menuAdUnits.appLovinMediumRectangle()}
                block="banner_inicio"
                flags={flags}
              />
            </Scrollable>
            {this.scrollHintShown && (
              <div
                data-testid="scroll-hint"
                onClick={() => this.hideScrollHint()}
                style={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', cursor: 'pointer' }}
              >
                <LottieAnimation asset={scrollHintAsset} width={80} />
              </div>
            )}
          </div>
        </div>
      </PopScope>
    );
  }

  private buildPrayerCard(): ReactNode {
    if (this.prayer.status === 'pending') {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <Spinner />
        </div>
      );
    }
    const text = this.prayerText();
    // Pending has already returned above, so null can only mean a failed load.
    if (text === null) {
      return (
        <p data-testid="prayer-card" style={{ color: '#fff', textAlign: 'center' }}>
          {prayerFailedText}
        </p>
      );
    }
    // The pre-line setting keeps the line breaks of the prayer text while it still wraps to the
    // card's width.
    return (
      <div
        data-testid="prayer-card"
        style={{
          background: '#fff',
          borderRadius: 8,
          margin: 20,
          padding: 20,
          boxShadow: '0 3px 8px rgba(0,0,0,0.35)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <p style={{ color: '#000', fontSize: sp(18), textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>{text}</p>
        <div style={{ height: 20 }} />
        <button
          type="button"
          onClick={() => void this.sharePrayer()}
          style={{
            maxWidth: sp(120),
            minHeight: sp(40),
            padding: '0 8px',
            background: appColours.bar,
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(16),
            border: 'none',
            borderRadius: 20,
            cursor: 'pointer',
            animation: 'zadazi-pulse-leve 800ms ease-in-out infinite alternate',
          }}
        >
          Compartilhar
        </button>
      </div>
    );
  }

  private buildTile(tile: CategoryModel): ReactNode {
    // Tile 14 gets a larger picture than the others, 50 pixels against 40.
    const size = tile.id === 14 ? 50 : 40;
    return (
      <button
        key={tile.id}
        type="button"
        data-testid="menu-tile"
        data-tile-id={tile.id}
        onClick={() => this.handleTap(tile.id)}
        style={{ position: 'relative', ...squareTileStyle, padding: 4 }}
      >
        <img
          src={tile.picture}
          alt=""
          width={size}
          height={size}
          style={tile.id === updateTileId ? { animation: 'zadazi-pulse 800ms ease-in-out infinite alternate' } : undefined}
        />
        <div style={{ height: 5 }} />
        <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(12), textAlign: 'center', fontFamily: 'Roboto, sans-serif' }}>
          {tile.label}
        </span>
        {tile.isNew && (
          <span
            style={{
              position: 'absolute',
              top: 5,
              right: 5,
              // A red that white text can be read on.
              background: '#d32f2f',
              color: '#fff',
              fontWeight: 700,
              fontSize: sp(10),
              borderRadius: 15,
              padding: '1px 6px',
            }}
          >
            Novo
          </span>
        )}
      </button>
    );
  }
}

/**
 * Takes a factory, so each mounted menu has its own counters, hint state and interstitial.
 */
export const homeMenu1 = defineScreen(() => new _homeMenu1State(), 'homeMenu1');
