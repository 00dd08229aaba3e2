import type { ReactNode } from 'react';
import { categoryBannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import type { State } from '../toolkit/state.ts';

/** The banner slot of the theme verses and the dictionary, each with its own AdMob unit. */
export function TopicalBannerSlot({ state, unit }: { state: State; unit: string }): ReactNode {
  return (
    <ScreenBanner
      tier={50}
      media={state.context.media}
      appOpenAdOnScreen={state.context.read(boolProvider).value}
      unit={unit}
      blocks={categoryBannerBlocks}
      appLovinHeight={65}
    />
  );
}
