// The full-screen callbacks both AdMob interstitial patterns install. What follows the ad (a
// tap's navigation, closing pages) runs once, at the first of impression, dismissal or failure
// to show: an ad that closes without an impression never swallows the tap.
import type { FullScreenContentCallback, InterstitialAd } from '../../platform/index.ts';
import { monetizar } from '../monetizar.ts';
import { adLog, unobserved } from './adLog.ts';
import { runOnce } from './runOnce.ts';

export interface InterstitialEvents {
  impressionEvent: string;
  clickEvent: string;
  block: string;
}

export const menuInterstitialEvents: InterstitialEvents = {
  impressionEvent: 'vizualizou_Admob_Intersticial',
  clickEvent: 'click_Admob_menu',
  block: 'intersticial_menu',
};

export type InterstitialEnd = 'impression' | 'failedToShow' | 'dismissed';

export function interstitialCallbacks(
  events: InterstitialEvents,
  onEnd: (how: InterstitialEnd) => void,
): FullScreenContentCallback<InterstitialAd> {
  let first: InterstitialEnd = 'impression';
  const end = runOnce(() => onEnd(first));
  const endWith = (how: InterstitialEnd) => {
    if (end.ran) return;
    first = how;
    end();
  };
  return {
    onAdShowedFullScreenContent: () => adLog('ad onAdShowedFullScreenContent.'),
    onAdImpression: () => {
      unobserved(monetizar.sendAnalyticsEventVisualizou(events.impressionEvent, events.block));
      monetizar.fullScreenAdJustShown = true;
      monetizar.skipNextAppOpenAd = true;
      endWith('impression');
    },
    onAdFailedToShowFullScreenContent: (ad, error) => {
      endWith('failedToShow');
      adLog(ad, ' onAdFailedToShowFullScreenContent: ', error.message);
      void ad.dispose();
    },
    onAdDismissedFullScreenContent: (ad) => {
      adLog(ad, ' onAdDismissedFullScreenContent.');
      monetizar.skipNextAppOpenAd = false;
      endWith('dismissed');
      void ad.dispose();
    },
    onAdClicked: () => {
      monetizar.skipNextAppOpenAd = true;
      unobserved(monetizar.sendAnalyticsEvent(events.clickEvent, events.block));
    },
  };
}
