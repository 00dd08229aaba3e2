// The bottom banner of the study screens: one analytics label for all its events.
import type { ReactNode } from 'react';
import { BannerSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import type { MediaQueryData } from '../toolkit/media.ts';

/**
 * The AdMob unit is looked up from the caller's `unit`, while the AppLovin unit is the same for
 * every caller. `block` serves as the impression, click and AppLovin label alike, and only the
 * width and height of `media` are passed on.
 */
export function StudyBanner(props: { media: MediaQueryData; appOpenAdOnScreen: boolean; unit: string; block: string; appLovinHeight: number; placeholder?: ReactNode }): ReactNode {
  return (
    <BannerSlot
      tier={50}
      metrics={{ width: props.media.width, height: props.media.height }}
      appOpenAdOnScreen={props.appOpenAdOnScreen}
      adMobUnitId={adUnitId(props.unit)}
      appLovinUnitId={adUnitId('appLovinBanner')}
      appLovinHeight={props.appLovinHeight}
      impressionBlock={props.block}
      clickBlock={props.block}
      appLovinBlock={props.block}
      placeholder={props.placeholder}
    />
  );
}
