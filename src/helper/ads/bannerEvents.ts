// The events of an AdMob banner that the app counts and logs; loading and failing stay with the
// banner's owner, which decides what the slot shows.
import type { BannerAdListener } from '../../platform/index.ts';
import { monetizar } from '../monetizar.ts';
import { adLog, unobserved } from './adLog.ts';

export interface BannerEventLabels {
  impressionBlock: string;
  clickBlock: string;
  impressionEvent?: string;
  clickEvent?: string;
}

/** The impression and the click counted under their labels; a click skips the next app-open ad. */
export function countedBannerEvents({
  impressionBlock,
  clickBlock,
  impressionEvent = 'vizualizou_Admob_Banner',
  clickEvent = 'click_Admob_Banner',
}: BannerEventLabels): Pick<BannerAdListener, 'onAdImpression' | 'onAdClicked'> {
  return {
    onAdImpression: () => unobserved(monetizar.sendAnalyticsEventVisualizou(impressionEvent, impressionBlock)),
    onAdClicked: () => {
      monetizar.skipNextAppOpenAd = true;
      unobserved(monetizar.sendAnalyticsEvent(clickEvent, clickBlock));
    },
  };
}

/** A 300 × 250 banner's events: opening and closing logged, impression and click counted under `block`. */
export function mediumBannerEvents(block: string): Pick<BannerAdListener, 'onAdOpened' | 'onAdClosed' | 'onAdImpression' | 'onAdClicked'> {
  return {
    onAdOpened: () => adLog('BannerAd', ' onAdOpened.'),
    onAdClosed: () => adLog('BannerAd', ' onAdClosed.'),
    ...countedBannerEvents({ impressionBlock: block, clickBlock: block }),
  };
}
