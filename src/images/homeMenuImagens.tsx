// The picture categories of the content server; some taps bring an AppLovin interstitial first.
import type { ReactNode } from 'react';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { attachAppLovinInterstitialListener, showAppLovinInterstitial } from '../helper/ads/appLovinInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { buildCacheNetworkImage } from '../reusable/buildCacheNetworkImage.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { AlbumMenuImagem, fetchMenuAlbum } from './imageCatalogue.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, materialColours } from '../toolkit/colours.ts';

/**
 * A function instead of a constant, so the unit is looked up at each use and not when the module
 * loads.
 */
export const menuInterstitialUnit = (): string => adUnitId('appLovinInterstitial');
export const maxMenuInterstitialChances = 10;
const invitationsWithoutAds = 50;

/**
 * Asked again on each tap, so a block or an invitation count that changes while the menu is open
 * takes effect at once. 49 invitations still allow ads, 50 do not.
 */
function adsAllowedHere(): boolean {
  return !monetizar.adsBlocked && monetizar.acceptedInvitations < invitationsWithoutAds;
}

/**
 * Two jobs share this state: loading the album for build, and counting taps in contador, limite
 * and chances to decide which of them bring an interstitial.
 */
export class _homeMenuImagensState extends State {
  contador = 1;
  limite = 2;
  chances = 0;
  album: AlbumMenuImagem[] | null = null;
  /**
   * Number of the latest load; carregar compares it after waiting, so a slow older answer cannot
   * replace a newer one.
   */
  private request = 0;

  /**
   * The random source can be passed in, which lets a test fix the first threshold.
   */
  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override initState(): void {
    if (adsAllowedHere()) {
      attachAppLovinInterstitialListener({
        unitId: menuInterstitialUnit(),
        block: 'intersticial_applovin',
        retry: true,
        displayedSetsSkipNextAppOpenAd: true,
      });
    }
    // Gives 2 or 3: a random value of 0.4 floors to 0 and one of 0.5 to 1. As contador starts at
    // 1, the first threshold is met on tap 1 or tap 2.
    this.limite = 2 + Math.floor(this.random() * 2);
  }

  override didChangeDependencies(): void {
    void this.carregar();
  }

  async carregar(): Promise<void> {
    const request = ++this.request;
    try {
      const album = await fetchMenuAlbum(this.context.navigator);
      if (request === this.request) this.setState(() => (this.album = album));
    } catch (error) {
      // The album stays null here, so build goes on showing the spinner; fetchMenuAlbum has
      // already popped a route before it throws.
      log.debug('picture menu not loaded:', error);
    }
  }

  async abrirCategoria(entry: AlbumMenuImagem): Promise<void> {
    // Awaited, so the category opens after the interstitial step has finished and not underneath
    // it.
    if (adsAllowedHere()) await this.contarToque();
    void this.context.navigator.pushNamed('/imagemcategoria', [entry.id, entry.menu]);
  }

  private async contarToque(): Promise<void> {
    const unit = menuInterstitialUnit();
    const max = platform().ads.appLovinMax;
    monetizar.lastAppLovinUnitId = unit;
    const ready = await max.isInterstitialReady(unit);
    // An unready unit is requested now for a later tap; ready keeps its old value, so this tap
    // does not show it.
    if (!ready && !monetizar.adsBlocked) max.loadInterstitial(unit);
    this.contador += 1;
    // The block is read again because it may have changed during the wait above. Once chances
    // reaches 10, each tap ends here and contador is no longer reset.
    if (this.contador !== this.limite || this.chances >= maxMenuInterstitialChances || monetizar.adsBlocked) return;
    if (ready) await showAppLovinInterstitial(unit, 1100);
    // The counters move on even when the unit was not ready. Each round needs one tap more than
    // the last: starting from limite 2, the threshold falls on taps 1, 3, 6 and 10.
    this.contador = 1;
    this.chances += 1;
    this.limite += 1;
    monetizar.fullScreenAdJustShown = true;
  }

  private entryCard(entry: AlbumMenuImagem): ReactNode {
    // Card width for two columns: a screen 400 wide gives (400 - 24) / 2 - 12 = 176.
    const width = Math.round((this.context.media.width - 24) / 2 - 12);
    return (
      <button
        key={entry.id}
        type="button"
        data-testid="categoria-imagem"
        onClick={() => void this.abrirCategoria(entry)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: materialColours.teal900,
          border: 'none',
          borderRadius: 10,
          boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
          padding: 0,
          overflow: 'hidden',
          cursor: 'pointer',
          breakInside: 'avoid',
          marginBottom: 8,
          width: '100%',
        }}
      >
        <div style={{ borderRadius: 10, overflow: 'hidden' }}>{buildCacheNetworkImage(160, entry.url, width)}</div>
        <span
          style={{
            margin: 8,
            color: '#fff',
            fontSize: sp(18),
            fontWeight: 'bold',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.menu}
        </span>
      </button>
    );
  }

  override build(): ReactNode {
    // Null means not loaded yet and shows the spinner; an album that loaded empty shows an empty
    // grid.
    const body =
      this.album === null ? (
        <div style={{ width: 200, height: 200, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: materialColours.deepPurple }}>
            <Spinner />
          </span>
        </div>
      ) : (
        <div style={{ columnCount: 2, columnGap: 8, padding: '8px 12px' }}>{this.album.map((entry) => this.entryCard(entry))}</div>
      );
    return (
      <Scaffold
        appBar={<AppBar title="Zadazi - Menu de Imagens" style={appBarStyle} />}
        body={<div style={{ paddingTop: 5, overflowY: 'auto', height: '100%' }}>{body}</div>}
      />
    );
  }
}

export const homeMenuImagens = defineScreen(() => new _homeMenuImagensState(), 'homeMenuImagens');
