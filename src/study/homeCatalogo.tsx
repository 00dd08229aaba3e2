// The four study picture catalogues: one design, told apart by their table of differences.
import type { ReactNode } from 'react';
import { bannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { canShowAd, saveLastAdShownTime } from '../helper/ads/adPacing.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { PreloadedInterstitial } from '../helper/ads/preloadedInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { AdWidget, MaxNativeAdView, MaxNativeAdViewController } from '../platform/ads/AdViews.tsx';
import { type NativeAd, platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { showProgressDialog } from '../toolkit/progressDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { type CatalogueSource, ImageModel, fetchImages, shareImage } from './catalogue.ts';
import { CatalogueThumbnail } from './CatalogueThumbnail.tsx';
import { ImageZoomPage } from '../images/ImageZoomPage.tsx';
import './study.css';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';
import { ViewModeToggle } from './ViewModeToggle.tsx';

/**
 * One catalogue as plain data: the screen class has no subclass per catalogue and reads its
 * differences from here, so a new catalogue needs an entry in catalogueScreens and a defineScreen
 * line. The whole object is also what fetchImages receives, because it extends CatalogueSource.
 */
export interface CatalogueScreen extends CatalogueSource {
  title: string;
  credit: string;
  hint: string;
  /** Maps and genealogy: tap interstitial, bottom ad place, plain share button. */
  withAds: boolean;
  /**
   * Handed unchanged to shareImage; the screen itself never branches on it.
   */
  shareSkip: 'beforeDownload' | 'beforeShare';
}

const mapHint = 'Para Visualizar o mapa grande clique em cima da imagem!';
const pictureHint = 'Para Visualizar a imagem grande, clique em cima da imagem!';
/**
 * Appended directly to each credit below, so the leading space is what separates the words.
 */
const licence = ' para uso nesta aplicação. Não copie para uso comercial!';

/**
 * Using satisfies checks every entry against CatalogueScreen yet keeps the four literal keys, so
 * catalogueScreens.mapas is known to exist and a misspelt key fails to compile. An annotation of
 * Record<string, CatalogueScreen> would accept any key.
 */
export const catalogueScreens = {
  mapas: {
    path: '/mapas/mapas.json',
    bodyKey: 'cachedImageDataMapas',
    title: 'Mapas Bíblicos',
    credit: 'Os mapas foram adquiridos da Geografia da Zadazi' + licence,
    hint: mapHint,
    withAds: true,
    shareSkip: 'beforeDownload',
  },
  genealogia: {
    path: '/genealogia/genealogia.json',
    bodyKey: 'cachedImageData',
    title: 'Arvore Genealogica ',
    credit: 'Arvore Genealogica foram adquiridos da Geografia da Zadazi' + licence,
    hint: mapHint,
    withAds: true,
    shareSkip: 'beforeShare',
  },
  historia: {
    path: '/historia/historia.json',
    bodyKey: 'cachedImageDataHistoria',
    title: 'História',
    credit: 'Estudos foram adquiridos da Geografia da Zadazi' + licence,
    hint: pictureHint,
    withAds: false,
    shareSkip: 'beforeShare',
  },
  infograficos: {
    path: '/infograficos/infograficos.json',
    bodyKey: 'cachedImageDataInfograficos',
    title: 'InfoGráficos',
    credit: 'Estudos foram adquiridos da infográficos da Zadazi' + licence,
    hint: pictureHint,
    withAds: false,
    shareSkip: 'beforeShare',
  },
} satisfies Record<string, CatalogueScreen>;

/**
 * Wait before the share button replaces its spinner on the screens whose withAds is false; the
 * others show the button from the start.
 */
export const shareDelayMs = 3_000;
export const maxReloadMs = 50_000;

/**
 * Both conditions must hold: with 49 accepted invitations ads are still allowed, with 50 they are
 * not. It is evaluated at each use rather than stored, so a change takes effect at the next build
 * or timer.
 */
function adsAllowed(): boolean {
  return !monetizar.adsBlocked && monetizar.acceptedInvitations < 50;
}
export const catalogueErrorText = 'Erro ao carregar as imagens.';
const green = '#2e7d32';

/**
 * State behind all four catalogue screens. Mounting starts the ads and the share timer, carregar
 * fills images or failed, and build draws one of three bodies from those two fields. Timers, the
 * native ad and the interstitial belong to this object and are released in dispose.
 */
export class _homeCatalogoState extends State {
  _gridView = false;
  _shareVisible = false;
  _shareTimer: Timer | null = null;
  /**
   * Starts at 1 and is raised before the comparison with the threshold of 3, so the first tap
   * gives 2 and opens the zoom directly, while the second gives 3 and reaches the interstitial
   * branch.
   */
  _tapCount = 1;
  _tapThreshold = 3;
  /** The latest fetch's outcome; the previous pictures stay while a new one runs. */
  images: ImageModel[] | null = null;
  failed = false;
  /**
   * Number of the newest fetch. A fetch whose own number no longer matches has been overtaken, and
   * its outcome is dropped.
   */
  private request = 0;
  /**
   * Owned here from creation until dispose or a failed load, whichever comes first. It is set
   * before the ad has loaded, so drawing also needs _nativeLoaded.
   */
  _nativeAd: NativeAd | null = null;
  _nativeLoaded = false;
  _maxNativeOn = false;
  /**
   * One controller for the life of the screen: the reload timer calls loadAd on the same object
   * that listAdPlaces gives to the view.
   */
  readonly _maxNativeController = new MaxNativeAdViewController();
  _maxReloadTimer: Timer | null = null;
  // The tap rule tests only adsBlocked: the invitations do not hold this interstitial back. Its
  // load leaves the menu's recently-loaded flag alone, which only the menu and the games set.
  readonly interstitial = new PreloadedInterstitial({
    unitId: adUnitId('estudoIntersticial'),
    tier: null,
    restartsClickWindowOnLoad: true,
    marksRecentlyLoaded: false,
  });

  constructor(readonly screen: CatalogueScreen) {
    super();
  }

  override initState(): void {
    // The AdMob native ad is requested only above 999 MB of memory, so a device reporting exactly
    // 999 gets none. The MAX place and its reload timer depend on withAds instead and have no
    // memory condition.
    if (adsAllowed() && !monetizar.useAppLovin) {
      if (monetizar.deviceMemoryMb > 999) this._loadAdNativo1();
      if (this.screen.withAds) this._carregarApplovin();
    }
    // The share button does not depend on ads being allowed: this choice stands outside the ad
    // condition, so it is made on every start.
    if (!this.screen.withAds) this._tempoBotaoMostrar();
    else this._shareVisible = true;
  }

  _carregarApplovin(): void {
    this.setState(() => (this._maxNativeOn = true));
    // The permission is tested again when the timer fires, because ads may have been blocked
    // during the 50 seconds. The handle is kept so that dispose can cancel a pending reload.
    this._maxReloadTimer = clock.timer(maxReloadMs, () => {
      if (adsAllowed()) this._maxNativeController.loadAd();
    });
  }

  _loadAdNativo1(): void {
    this.setState(() => (this._nativeLoaded = false));
    const ad = platform().ads.admob.createNative({
      adUnitId: adUnitId('estudoNativo'),
      factoryId: 'listTileMedium',
      listener: {
        onAdLoaded: () => {
          // With withAds false, the load alone already sets this flag; with withAds true, only a
          // click on the ad does.
          if (!this.screen.withAds) monetizar.skipNextAppOpenAd = true;
          this.setState(() => (this._nativeLoaded = true));
        },
        onAdFailedToLoad: (failed, error) => {
          log.debug('native failed to load', error.message);
          void failed.dispose();
          // Clearing the field keeps dispose from disposing the same ad a second time. The
          // comparison leaves the field alone if it has come to hold another ad.
          if (this._nativeAd === failed) this._nativeAd = null;
        },
        onAdClicked: () => {
          monetizar.skipNextAppOpenAd = true;
          void monetizar.sendAnalyticsEvent('click_Admob_Nativo', 'banner_historia');
        },
      },
    });
    // Stored before load() is called, so a failure callback finds this very ad in the field and
    // can clear it.
    this._nativeAd = ad;
    void ad.load();
  }

  // Asked again at each of the screen's own rebuild causes (never on the fetch's own result, which
  // would ask without end); the cache keeps these off the network for an hour.
  override didChangeDependencies(): void {
    void this.carregar();
  }

  _tempoBotaoMostrar(): void {
    this._shareTimer = clock.timer(shareDelayMs, () => {
      // The callback changes state and starts a fetch, so it does nothing once the screen has
      // gone.
      if (!this.mounted) return;
      this.setState(() => (this._shareVisible = true));
      void this.carregar();
    });
  }

  /**
   * The timers are cancelled first, so neither can fire into a screen whose ads are already
   * released. The native ad may be null here, either because none was requested or because its
   * load failed.
   */
  override dispose(): void {
    this._shareTimer?.cancel();
    this._maxReloadTimer?.cancel();
    void this._nativeAd?.dispose();
    this._nativeAd = null;
    this.interstitial.dispose();
  }

  _toggleViewMode(): void {
    this.setState(() => (this._gridView = !this._gridView));
    // The pictures already held are redrawn at once in the new layout; the fetch started here
    // replaces them when it succeeds.
    void this.carregar();
  }

  /** Every build asks again: from the cache while it is fresh, else from the network. */
  async carregar(): Promise<void> {
    // The number is taken before the await. If a toggle starts request 2 while request 1 is still
    // running, request 1 later finds 1 against 2 and changes nothing, whether it succeeded or
    // failed.
    const request = ++this.request;
    try {
      const images = await fetchImages(this.screen);
      if (request === this.request && this.mounted) this.setState(() => ((this.images = images), (this.failed = false)));
    } catch (error) {
      log.debug(error);
      // A failure of the newest request also discards the pictures shown so far, so the error text
      // replaces them until a later request succeeds and resets failed.
      if (request === this.request && this.mounted) this.setState(() => ((this.images = null), (this.failed = true)));
    }
  }

  abrirZoom(url: string): void {
    void this.context.navigator.push(() => <ImageZoomPage url={url} />);
  }

  /**
   * Each path ends in the zoom page, either directly or through the callback given to the
   * interstitial. Without withAds no tap is counted at all.
   */
  async tocarImagem(url: string): Promise<void> {
    if (!this.screen.withAds) return this.abrirZoom(url);
    this._tapCount++;
    if (this._tapCount < this._tapThreshold || monetizar.adsBlocked) return this.abrirZoom(url);
    this._tapCount = 1;
    if (!this.interstitial.held) {
      // Puts the count far above the threshold, so the very next tap (11 against 3) comes back
      // here and can show the interstitial if it is held by then. After a tap that finds one held,
      // the count stays at 1 and two more taps are needed.
      this._tapCount = 10;
      if (!monetizar.useAppLovin && (await canShowAd())) {
        this.interstitial.createInterstitialAd();
        // The pacing time is stored when the load is started, not when the ad appears. The zoom on
        // this path opens after the pacing check and this write have finished.
        await saveLastAdShownTime();
      }
      this.abrirZoom(url);
    } else if (!monetizar.useAppLovin) {
      this.setState();
      // The zoom is passed as a callback instead of being opened here, which leaves its moment to
      // the interstitial.
      this.interstitial.showInterstitialAd(() => this.abrirZoom(url));
    } else {
      this.abrirZoom(url);
    }
    // Reached only by taps that got past the threshold; the early returns above leave the flag as
    // it was.
    monetizar.skipNextBackInterstitial = true;
  }

  compartilhar(url: string): Promise<boolean> {
    // The dialog is passed as a function, so nothing appears until shareImage calls it.
    return shareImage(() => showProgressDialog(this.context.navigator, { message: 'Baixando imagem...' }), url, this.screen.shareSkip);
  }

  private shareControl(url: string): ReactNode {
    // The spinner stands in every tile at once, since a single flag serves the whole screen.
    if (!this._shareVisible) return <div role="progressbar" aria-label="Carregando" className="tk-spinner" style={{ margin: '0 auto' }} />;
    const pulsing = !this.screen.withAds;
    return (
      <button
        type="button"
        className={pulsing ? 'study-pulse' : undefined}
        onClick={() => void this.compartilhar(url)}
        style={{
          background: green,
          color: '#fff',
          border: 'none',
          borderRadius: 20,
          padding: '8px 16px',
          width: pulsing ? 200 : undefined,
          margin: '0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          fontSize: sp(15),
        }}
      >
        {pulsing ? <span aria-hidden="true">⤴</span> : null}
        Compartilhar
      </button>
    );
  }

  /** The ad places a list tile carries before its picture (none in the grid). */
  listAdPlaces(index: number, appOpenAdOnScreen: boolean): ReactNode {
    const maps = this.screen.withAds;
    // Sits above the third picture, so a catalogue of two pictures never shows it. It also gives
    // way while an app-open ad is on screen.
    const maxNative =
      maps && index === 2 && adsAllowed() && !appOpenAdOnScreen && this._maxNativeOn ? (
        <div data-testid="max-nativo" style={{ height: 300, background: '#000', padding: 8, boxSizing: 'border-box', overflow: 'hidden' }}>
          <MaxNativeAdView
            adUnitId={adUnitId('appLovinNative')}
            controller={this._maxNativeController}
            listener={{ onAdClickedCallback: () => void (monetizar.skipNextAppOpenAd = true) }}
          />
        </div>
      ) : null;
    let adMobNative: ReactNode = null;
    // Sits above the fifth picture. With withAds false the place is kept at any memory size,
    // although the ad itself is requested only above 999 MB.
    if (index === 4 && adsAllowed() && (!maps || monetizar.deviceMemoryMb > 999)) {
      adMobNative =
        this._nativeLoaded && this._nativeAd && !monetizar.useAppLovin && !appOpenAdOnScreen ? (
          <div data-testid="admob-nativo" style={{ height: 280, margin: 8, background: '#000' }}>
            <div style={{ height: 265 }}>
              <AdWidget ad={this._nativeAd} />
            </div>
          </div>
        ) : (
          <div data-testid="admob-nativo-espaco" style={{ height: maps ? 360 : 265 }} />
        );
    }
    return (
      <>
        {maxNative}
        {maps ? <div style={{ height: 10 }} /> : null}
        {adMobNative}
      </>
    );
  }

  private tile(image: ImageModel, index: number, side: number, appOpenAdOnScreen: boolean): ReactNode {
    // The index is part of the key because two entries may carry the same url, and React needs
    // distinct keys among siblings.
    return (
      <div
        key={`${index}-${image.url}`}
        data-testid="catalogo-item"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          gap: 6,
          padding: 4,
          height: this._gridView ? '100%' : undefined,
        }}
      >
        {this._gridView ? null : this.listAdPlaces(index, appOpenAdOnScreen)}
        <span style={{ color: '#fff', fontSize: sp(16) }}>{image.title}</span>
        <button
          type="button"
          aria-label={image.title}
          onClick={() => void this.tocarImagem(image.url)}
          style={{
            border: 'none',
            padding: 0,
            background: 'none',
            cursor: 'pointer',
            flex: this._gridView ? 1 : undefined,
            minHeight: 0,
            overflow: 'hidden',
          }}
        >
          <CatalogueThumbnail url={image.thumbnailUrl} width={this._gridView ? side : this.context.media.width - 16} height={side} />
        </button>
        {this.shareControl(image.url)}
      </div>
    );
  }

  override build(): ReactNode {
    // Read once per build and passed down, so the tiles and the banner act on the same value.
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    const media = this.context.media;
    // In the grid a 400 pixel wide screen gives 400 / 2 - 60 = 140 for the thumbnail, while the
    // rows below are 400 / 2 = 200 high; the difference leaves room for title and share button. In
    // the list the height is a fixed 220.
    const side = this._gridView ? media.width / 2 - 60 : 220;
    let body: ReactNode;
    // Must be tested before images: a failure also sets images to null, and the other order would
    // show the spinner forever.
    if (this.failed) body = <p style={{ color: '#fff', textAlign: 'center', marginTop: 40 }}>{catalogueErrorText}</p>;
    else if (this.images === null)
      body = <div role="progressbar" aria-label="Carregando" className="tk-spinner" style={{ margin: '40px auto' }} />;
    else {
      const tiles = this.images.map((image, index) => this.tile(image, index, side, appOpenAdOnScreen));
      body = (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <p style={{ margin: '6px 7px', color: '#fff', fontSize: sp(13), fontWeight: 500 }}>
            {this.screen.credit}
            <br />
            {this.screen.hint}
          </p>
          <div style={{ height: 10 }} />
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              ...(this._gridView
                ? { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: media.width / 2 }
                : {}),
            }}
          >
            {tiles}
          </div>
          {this.screen.withAds ? (
            <>
              <div style={{ height: 5 }} />
              <ScreenBanner
                tier={50}
                media={media}
                appOpenAdOnScreen={appOpenAdOnScreen}
                unit="estudoBanner"
                blocks={bannerBlocks('banner_mapas')}
                appLovinHeight={65}
              />
            </>
          ) : null}
        </div>
      );
    }
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar
            title={this.screen.title}
            style={appBarStyle}
            actions={<ViewModeToggle gridView={this._gridView} onToggle={() => this._toggleViewMode()} />}
          />
        }
        body={body}
      />
    );
  }
}

/**
 * Each definition passes a factory, not a finished state, so tap count, timers and ads are created
 * anew with every state it builds.
 */
export const homeMapas = defineScreen(() => new _homeCatalogoState(catalogueScreens.mapas), 'homeMapas');
export const homeGenealogia = defineScreen(() => new _homeCatalogoState(catalogueScreens.genealogia), 'homeGenealogia');
export const homeHistoria = defineScreen(() => new _homeCatalogoState(catalogueScreens.historia), 'homeHistoria');
export const homeInfograficos = defineScreen(() => new _homeCatalogoState(catalogueScreens.infograficos), 'homeInfograficos');
