/*
 * Maps the devotional screens' ad slots to unit ids and decides, through the shared ad gates at
 * one fixed tier, whether those screens may show ads. Each id is looked up when its function is
 * called, so nothing is resolved while the module loads.
 */
import { type AdFlags, adsAllowed, readAdFlags } from '../helper/ads/adGates.ts';
import { attachAppLovinInterstitialListener } from '../helper/ads/appLovinInterstitial.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';

export const devotionalTier = 50;

export const devotionalBannerUnit = 'bannerDevocional';

export const devotionalUnits = {
  banner: () => adUnitId(devotionalBannerUnit),
  // The picture editor and the verse of the day on a picture show the same native unit.
  native: () => adUnitId('native'),
  appLovinNative: () => adUnitId('appLovinNative'),
  appLovinInterstitial: () => adUnitId('appLovinInterstitialDevocional'),
};

/**
 * Reads the flags anew on each call unless the caller passes a set it already holds.
 */
export function devotionalAdsAllowed(flags: AdFlags = readAdFlags()): boolean {
  return adsAllowed(flags, devotionalTier);
}

export function attachDevotionalAdListeners(displayedSetsSkipNextAppOpenAd: boolean): void {
  attachAppLovinInterstitialListener({
    unitId: devotionalUnits.appLovinInterstitial(),
    block: 'intersticial_applovin',
    retry: true,
    displayedSetsSkipNextAppOpenAd,
  });
}
