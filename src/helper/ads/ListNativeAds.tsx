// The two native ad boxes a list carries between its cards: the AdMob native ad (large memory)
// and the AppLovin MAX native ad (small memory, in AdMob mode), with the one AppLovin reload 50 s
// after the list opens. The devotional cards carry the same two ads in boxes of their own, so
// the request, the reload and the AppLovin box are shared here.
import type { CSSProperties, ReactNode } from 'react';
import { type MaxAdViewListener, type NativeAd, nativeFactoryListTileMedium, platform } from '../../platform/index.ts';
import { AdWidget, MaxNativeAdView, MaxNativeAdViewController } from '../../platform/ads/AdViews.tsx';
import { clock, type Timer } from '../../toolkit/clock.ts';
import { monetizar } from '../monetizar.ts';
import { adsAllowed, readAdFlags } from './adGates.ts';
import { adLog, unobserved } from './adLog.ts';

export const appLovinNativeReloadMs = 50_000;
export const defaultMediaViewAspectRatio = 16 / 9;

export interface ListTileNativeOptions {
  unitId: string;
  /** Block label of the click event. */
  clickBlock: string;
  onLoaded: () => void;
}

/**
 * An AdMob list-tile native ad, not yet loading: a failure is logged and the ad disposed; a
 * click skips the next app-open ad and is counted under `clickBlock`.
 */
export function listTileNative({ unitId, clickBlock, onLoaded }: ListTileNativeOptions): NativeAd {
  return platform().ads.admob.createNative({
    adUnitId: unitId,
    factoryId: nativeFactoryListTileMedium,
    request: {},
    listener: {
      onAdLoaded: onLoaded,
      onAdFailedToLoad: (failed, error) => {
        adLog('Native ad failed to load: ', error.message);
        void failed.dispose();
      },
      onAdClicked: () => {
        monetizar.skipNextAppOpenAd = true;
        unobserved(monetizar.sendAnalyticsEvent('click_Admob_Nativo', clickBlock));
      },
    },
  });
}

/** The one new AppLovin native ad asked for `appLovinNativeReloadMs` after opening, if `allowed()` still holds then. */
export function reloadAppLovinNativeOnce(controller: MaxNativeAdViewController, allowed: () => boolean): Timer {
  return clock.timer(appLovinNativeReloadMs, () => {
    if (allowed()) controller.loadAd();
  });
}

export interface AppLovinNativeBoxOptions {
  unitId: string;
  controller: MaxNativeAdViewController;
  /** Told the loaded ad's media aspect ratio, 16:9 when the ad tells none. */
  onMediaAspectRatio: (ratio: number) => void;
  /** Space between the black box's edge and the ad. */
  padding?: number;
  /** Further handlers of the view's events, after the box's own on a load and before them on a click. */
  listener?: MaxAdViewListener;
}

/** The AppLovin MAX native ad in its 300-px black box; a click skips the next app-open ad. */
export function appLovinNativeBox({ unitId, controller, onMediaAspectRatio, padding, listener }: AppLovinNativeBoxOptions): ReactNode {
  const style: CSSProperties =
    padding === undefined ? { height: 300, background: 'black' } : { height: 300, background: 'black', padding, boxSizing: 'border-box' };
  return (
    <div data-testid="applovin-nativo" style={style}>
      <MaxNativeAdView
        adUnitId={unitId}
        controller={controller}
        listener={{
          onAdLoadedCallback: (ad) => {
            listener?.onAdLoadedCallback?.(ad);
            const ratio = (ad as { mediaContentAspectRatio?: number }).mediaContentAspectRatio;
            onMediaAspectRatio(ratio || defaultMediaViewAspectRatio);
          },
          onAdLoadFailedCallback: (unit, error) => listener?.onAdLoadFailedCallback?.(unit, error),
          onAdClickedCallback: (ad) => {
            monetizar.skipNextAppOpenAd = true;
            listener?.onAdClickedCallback?.(ad);
          },
        }}
      />
    </div>
  );
}

export interface ListNativeAdsOptions {
  nativeUnitId: string;
  appLovinNativeUnitId: string;
  /** Block label of the AdMob native ad's click event. */
  nativeClickBlock: string;
  /** Accepted invitations from which the list shows no ads. */
  tier: number;
  redraw: () => void;
}

export class ListNativeAds {
  nativeAd: NativeAd | null = null;
  nativeLoaded = false;
  appLovinNativeEnabled = false;
  readonly appLovinNativeController = new MaxNativeAdViewController();
  _mediaViewAspectRatio = defaultMediaViewAspectRatio;
  private disposed = false;

  constructor(private readonly options: ListNativeAdsOptions) {}

  private allowed(): boolean {
    return adsAllowed(readAdFlags(), this.options.tier);
  }

  /** The list's set-up step. */
  setUp(): void {
    const flags = readAdFlags();
    if (!this.allowed() || flags.useAppLovin) return;
    if (flags.deviceMemoryMb > 999) this._loadAdNativo1();
    this._carregarApplovin();
  }

  _loadAdNativo1(): void {
    this.nativeLoaded = false;
    this.options.redraw();
    const ad = listTileNative({
      unitId: this.options.nativeUnitId,
      clickBlock: this.options.nativeClickBlock,
      onLoaded: () => {
        if (this.disposed) return;
        this.nativeLoaded = true;
        this.options.redraw();
      },
    });
    this.nativeAd = ad;
    void ad.load();
  }

  _carregarApplovin(): void {
    this.appLovinNativeEnabled = true;
    this.options.redraw();
    this._tempoPraGarregarIntersticial();
  }

  /** Fires once and is left running when the list goes: the reload then has no view to reach. */
  _tempoPraGarregarIntersticial(): void {
    reloadAppLovinNativeOnce(this.appLovinNativeController, () => this.allowed());
  }

  /** The box above the fifth card. */
  adMobBox(appOpenAdOnScreen: boolean): ReactNode {
    const flags = readAdFlags();
    if (!this.allowed() || flags.deviceMemoryMb <= 999) return null;
    if (this.nativeAd && this.nativeLoaded && !flags.useAppLovin && !appOpenAdOnScreen) {
      return (
        <div data-testid="admob-nativo" style={{ height: 280, background: 'black', padding: 8, boxSizing: 'border-box' }}>
          <div style={{ width: '100%', height: 265 }}>
            <AdWidget ad={this.nativeAd} />
          </div>
        </div>
      );
    }
    return <div data-testid="admob-nativo-space" style={{ height: 280 }} />;
  }

  /** The box above the seventh card. */
  appLovinBox(appOpenAdOnScreen: boolean): ReactNode {
    const flags = readAdFlags();
    if (!this.allowed() || appOpenAdOnScreen || flags.deviceMemoryMb >= 1000) return null;
    if (!this.appLovinNativeEnabled) return <div />;
    return appLovinNativeBox({
      unitId: this.options.appLovinNativeUnitId,
      controller: this.appLovinNativeController,
      padding: 8,
      onMediaAspectRatio: (ratio) => {
        this._mediaViewAspectRatio = ratio;
        this.options.redraw();
      },
    });
  }

  /** On disposal of the list and before a way out that leaves it. */
  dispose(): void {
    this.disposed = true;
    void this.nativeAd?.dispose();
    this.nativeAd = null;
  }
}
