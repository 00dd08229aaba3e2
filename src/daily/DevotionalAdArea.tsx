/*
 * Chooses what fills the bottom ad area: nothing, a placeholder strip or the banner. The flags are
 * read once per render and passed on, so the choice and the banner work from the same values.
 */
import type { ReactNode } from 'react';
import { categoryBannerBlocks, PlaceholderStrip, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { readAdFlags } from '../helper/ads/adGates.ts';
import type { MediaQueryData } from '../toolkit/media.ts';
import { devotionalAdsAllowed, devotionalBannerUnit, devotionalTier } from './devotionalAds.ts';

export interface DevotionalAdAreaProps {
  media: MediaQueryData;
  appOpenAdOnScreen: boolean;
  /** The online screen waits for today's pages before most of its banners. */
  contentLoaded?: boolean;
}

/** The bottom ad area of the devotional screens. */
export function DevotionalAdArea({ media, appOpenAdOnScreen, contentLoaded = true }: DevotionalAdAreaProps): ReactNode {
  const flags = readAdFlags();
  if (!devotionalAdsAllowed(flags)) return null;
  // While content loads, the strip stands in for the banner; with `useAppLovin` set the banner is
  // rendered without waiting.
  if (!contentLoaded && !flags.useAppLovin) return <PlaceholderStrip />;
  return (
    <ScreenBanner
      tier={devotionalTier}
      media={media}
      appOpenAdOnScreen={appOpenAdOnScreen}
      unit={devotionalBannerUnit}
      blocks={categoryBannerBlocks}
      appLovinHeight={65}
      skipLoadWhileAppOpenAd
      flags={flags}
    />
  );
}
