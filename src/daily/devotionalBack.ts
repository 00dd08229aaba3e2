import { showAppLovinInterstitial } from '../helper/ads/appLovinInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { devotionalAdsAllowed, devotionalUnits } from './devotionalAds.ts';

export const appLovinShowPauseMs = 1100;

/** The app bar's back arrow: the devotional interstitial when it is ready, then leave. */
export async function devotionalBack(navigator: Navigator): Promise<void> {
  if (devotionalAdsAllowed()) {
    if (monetizar.skipNextBackInterstitial) {
      monetizar.skipNextBackInterstitial = false;
    } else {
      const unit = devotionalUnits.appLovinInterstitial();
      const max = platform().ads.appLovinMax;
      // Asked once: a unit that is not ready is loaded for a later exit.
      const ready = await max.isInterstitialReady(unit);
      if (!ready && !monetizar.adsBlocked) {
        max.loadInterstitial(unit);
      } else if (ready) {
        monetizar.fullScreenAdJustShown = true;
        await showAppLovinInterstitial(unit, appLovinShowPauseMs);
      }
    }
  }
  navigator.pop();
}
