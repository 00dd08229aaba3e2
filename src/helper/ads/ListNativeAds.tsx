// The two native ad boxes a list carries between its cards: the AdMob native ad (large memory)
// and the AppLovin MAX native ad (small memory, in AdMob mode), with the one AppLovin reload 50 s
// after the list opens.
import type { ReactNode } from 'react';
import { type NativeAd, nativeFactoryListTileMedium, platform } from '../../platform/index.ts';
import { AdWidget, MaxNativeAdView, MaxNativeAdViewController } from '../../platform/ads/AdViews.tsx';
import { clock } from '../../toolkit/clock.ts';
import { monetizar } from '../monetizar.ts';
import { adsAllowed, readAdFlags } from './adGates.ts';
import { adLog, unobserved } from './adLog.ts';

export const appLovinNativeReloadMs = 50_000;
export const defaultMediaViewAspectRatio = 16 / 9;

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
    const ad = platform().ads.admob.createNative({
      adUnitId: this.options.nativeUnitId,
      factoryId: nativeFactoryListTileMedium,
      request: {},
      listener: {
        onAdLoaded: () => {
          if (this.disposed) return;
          this.nativeLoaded = true;
          this.options.redraw();
        },
        onAdFailedToLoad: (failed, error) => {
          adLog('Native ad failed to load: ', error.message);
          void failed.dispose();
        },
        onAdClicked: () => {
          monetizar.skipNextAppOpenAd = true;
          unobserved(monetizar.sendAnalyticsEvent('click_Admob_Nativo', this.options.nativeClickBlock));
        },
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
    clock.timer(appLovinNativeReloadMs, () => {
      if (this.allowed()) this.appLovinNativeController.loadAd();
    });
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
    return (
      <div data-testid="applovin-nativo" style={{ height: 300, background: 'black', padding: 8, boxSizing: 'border-box' }}>
        <MaxNativeAdView
          adUnitId={this.options.appLovinNativeUnitId}
          controller={this.appLovinNativeController}
          listener={{
            onAdLoadedCallback: (ad) => {
              const ratio = (ad as { mediaContentAspectRatio?: number }).mediaContentAspectRatio;
              this._mediaViewAspectRatio = ratio || defaultMediaViewAspectRatio;
              this.options.redraw();
            },
            onAdClickedCallback: () => {
              monetizar.skipNextAppOpenAd = true;
            },
          }}
        />
      </div>
    );
  }

  /** On disposal of the list and before a way out that leaves it. */
  dispose(): void {
    this.disposed = true;
    void this.nativeAd?.dispose();
    this.nativeAd = null;
  }
}
