/*
 * Holds the state of two native ad areas and renders them. The owning screen starts the loads,
 * then calls the area methods while rendering; ad callbacks change the fields and call `redraw` so
 * the new state shows. The owner must call `dispose` on leaving to end the timer and release the
 * ad.
 */
import type { ReactNode } from 'react';
import { readAdFlags } from '../helper/ads/adGates.ts';
import { adLog } from '../helper/ads/adLog.ts';
import { appLovinNativeBox, defaultMediaViewAspectRatio, listTileNative, reloadAppLovinNativeOnce } from '../helper/ads/ListNativeAds.tsx';
import { AdWidget, MaxNativeAdViewController } from '../platform/ads/AdViews.tsx';
import type { NativeAd } from '../platform/index.ts';
import type { Timer } from '../toolkit/clock.ts';
import { devotionalAdsAllowed, devotionalUnits } from './devotionalAds.ts';

/**
 * The AdMob native ad and the AppLovin MAX native area of the card screens, with the one reload
 * of the AppLovin native 50 s after opening.
 */
export class DevotionalNativeAds {
  nativeAd: NativeAd | null = null;
  /**
   * Kept apart from `nativeAd`, which is set before loading has finished.
   */
  nativeLoaded = false;
  appLovinNativeOn = false;
  readonly nativeController = new MaxNativeAdViewController();
  mediaAspectRatio = defaultMediaViewAspectRatio;
  reloadTimer: Timer | null = null;

  constructor(private readonly redraw: () => void) {}

  _loadAdNativo1(): void {
    this.nativeLoaded = false;
    this.redraw();
    const ad = listTileNative({
      unitId: devotionalUnits.native(),
      clickBlock: 'banner_devocional',
      onLoaded: () => {
        adLog('Native ad loaded.');
        this.nativeLoaded = true;
        this.redraw();
      },
    });
    // Stored before `load` starts, so `dispose` can also release an ad that is still loading.
    this.nativeAd = ad;
    void ad.load();
  }

  _carregarApplovin(): void {
    this.appLovinNativeOn = true;
    this.redraw();
    adLog('entrou aqui');
    // The permission goes in as a function, not a value, so it can be asked afresh later. The
    // timer is kept for `cancelReload`.
    this.reloadTimer = reloadAppLovinNativeOnce(this.nativeController, () => devotionalAdsAllowed());
  }

  /**
   * Can be called repeatedly: the screen calls it first on leaving, and `dispose` calls it again.
   */
  cancelReload(): void {
    this.reloadTimer?.cancel();
    this.reloadTimer = null;
  }

  dispose(): void {
    this.cancelReload();
    void this.nativeAd?.dispose();
    this.nativeAd = null;
  }

  /**
   * The memory limit matches the screen's load condition of more than 999: 1000 passes, 999 does
   * not.
   */
  adMobAreaShown(appOpenAdOnScreen: boolean): boolean {
    const flags = readAdFlags();
    return devotionalAdsAllowed(flags) && !flags.useAppLovin && flags.deviceMemoryMb >= 1000 && !appOpenAdOnScreen;
  }

  appLovinAreaShown(appOpenAdOnScreen: boolean): boolean {
    return this.appLovinNativeOn && !appOpenAdOnScreen;
  }

  AdMobArea(appOpenAdOnScreen: boolean): ReactNode {
    // A zero-height element takes the area's place when it is hidden.
    if (!this.adMobAreaShown(appOpenAdOnScreen)) return <div style={{ height: 0 }} />;
    // The 280 px box is there before the ad arrives, so loading does not shift the layout; the 265
    // px ad leaves 15 px of black below it.
    return (
      <div data-testid="admob-nativo" style={{ width: '100%', height: 280, background: 'black', position: 'relative' }}>
        {this.nativeLoaded && this.nativeAd ? (
          <div style={{ position: 'absolute', inset: 0, height: 265 }}>
            <AdWidget ad={this.nativeAd} />
          </div>
        ) : null}
      </div>
    );
  }

  AppLovinArea(appOpenAdOnScreen: boolean): ReactNode {
    if (!this.appLovinAreaShown(appOpenAdOnScreen)) return null;
    return appLovinNativeBox({
      unitId: devotionalUnits.appLovinNative(),
      controller: this.nativeController,
      // The ratio is stored and a redraw requested once the ad reports it; until then the default
      // applies.
      onMediaAspectRatio: (ratio) => {
        this.mediaAspectRatio = ratio;
        this.redraw();
      },
      listener: {
        onAdLoadedCallback: (ad) => adLog('Native ad loaded from ', ad.networkName),
        onAdLoadFailedCallback: (_unit, error) => adLog('Native ad failed to load with code ', error.code, ' and message: ', error.message),
        onAdClickedCallback: () => adLog('Native ad clicked'),
      },
    });
  }
}
