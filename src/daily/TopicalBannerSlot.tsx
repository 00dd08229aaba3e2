import type { ReactNode } from 'react';
import { BannerSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import type { State } from '../toolkit/state.ts';

/** The banner slot of the theme verses and the dictionary, each with its own AdMob unit. */
export function TopicalBannerSlot({ state, unit }: { state: State; unit: string }): ReactNode {
  const media = state.context.media;
  return (
    <BannerSlot
      tier={50}
      metrics={{ width: media.width, height: media.height }}
      appOpenAdOnScreen={state.context.read(boolProvider).value}
      adMobUnitId={adUnitId(unit)}
      appLovinUnitId={adUnitId('appLovinBanner')}
      appLovinHeight={65}
      impressionBlock="banner_inicio"
      clickBlock="banner_imagens"
      appLovinBlock="banner_categoria"
    />
  );
}
