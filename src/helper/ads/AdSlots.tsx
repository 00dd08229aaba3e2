// The ad slots screens place, each given the screen's units, sizes, tier, events and blocks.
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { AdWidget, MaxAdView } from '../../platform/ads/AdViews.tsx';
import type { MaxAdViewFormat } from '../../platform/index.ts';
import { monetizar } from '../monetizar.ts';
import { type AdFlags, adMobFormatsAllowed, adsAllowed, chooseSlotFormat, readAdFlags } from './adGates.ts';
import { unobserved } from './adLog.ts';
import { adUnitId } from './adUnits.ts';
import { AnchoredAdaptiveBanner, type AnchoredBannerOptions, orientationOf, type ScreenMetrics } from './anchoredAdaptiveBanner.ts';
import { sp } from '../../toolkit/textScale.ts';
import { appColours } from '../../toolkit/colours.ts';

/** The strip that holds an AdMob banner's place: 61 px in the app bar's colour by default. */
export function PlaceholderStrip({ height = 61, colour = appColours.bar }: { height?: number; colour?: string }) {
  return <div data-ad-placeholder="" style={{ width: '100%', height, background: colour }} />;
}

export interface AppLovinViewSlotProps {
  unitId: string;
  format?: MaxAdViewFormat;
  /** Box height: 60 for banners, 250 for medium rectangles unless the screen says otherwise. */
  height?: number;
  bottomGap?: number;
  clickEvent?: string;
  block: string;
  /** Some screens' clicks leave `skipNextAppOpenAd` untouched. */
  setsSkipNextAppOpenAd?: boolean;
}

export function AppLovinViewSlot({
  unitId,
  format = 'banner',
  height = format === 'mrec' ? 250 : 60,
  bottomGap = 0,
  clickEvent = 'click_Applovin_Banner',
  block,
  setsSkipNextAppOpenAd = true,
}: AppLovinViewSlotProps) {
  return (
    <div
      style={{
        width: '100%',
        height,
        marginBottom: bottomGap,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <MaxAdView
        adUnitId={unitId}
        adFormat={format}
        isAutoRefreshEnabled
        listener={{
          onAdClickedCallback: () => {
            if (setsSkipNextAppOpenAd) monetizar.skipNextAppOpenAd = true;
            unobserved(monetizar.sendAnalyticsEvent(clickEvent, block));
          },
        }}
      />
    </div>
  );
}

export interface AnchoredBannerAreaProps {
  banner: AnchoredAdaptiveBanner;
  metrics: ScreenMetrics;
}

/** `_getAdWidget` drawn: the banner, a transparent 60-px placeholder, or an empty box. */
export function AnchoredBannerArea({ banner, metrics }: AnchoredBannerAreaProps) {
  const area = banner.getAdWidget(orientationOf(metrics));
  if (area.kind === 'empty') return <div />;
  if (area.kind === 'placeholder') return <div style={{ height: area.height, background: 'transparent' }} />;
  return (
    <div style={{ width: area.ad.size.width, height: area.ad.size.height, margin: '0 auto', background: 'transparent' }}>
      <AdWidget ad={area.ad} />
    </div>
  );
}

/** The screen's banner controller, created once, reloaded on every dependency change. */
export function useAnchoredAdaptiveBanner(
  options: Omit<AnchoredBannerOptions, 'onChange'>,
  metrics: ScreenMetrics,
  appOpenAdOnScreen: boolean,
  gatesPass: boolean,
): AnchoredAdaptiveBanner {
  const [, refresh] = useReducer((value: number) => value + 1, 0);
  const [banner] = useState(() => new AnchoredAdaptiveBanner({ ...options, onChange: refresh }));
  useEffect(() => () => banner.dispose(), [banner]);
  useEffect(() => {
    banner.didChangeDependencies(metrics, appOpenAdOnScreen, gatesPass);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the screen's size changes the banner; a new metrics object of the same size must not reload it
  }, [banner, metrics.width, metrics.height, appOpenAdOnScreen, gatesPass]);
  return banner;
}

export interface BannerSlotProps {
  tier: number;
  metrics: ScreenMetrics;
  /** The first value of the app's BoolProvider. */
  appOpenAdOnScreen: boolean;
  adMobUnitId: string;
  appLovinUnitId: string;
  impressionBlock: string;
  clickBlock: string;
  appLovinBlock: string;
  appLovinHeight?: number;
  /** What holds the place while the AdMob banner has not loaded or an app-open ad is up. */
  placeholder?: ReactNode;
  /** What holds the place while an app-open ad is up, when it differs from `placeholder`. */
  appOpenAdPlaceholder?: ReactNode;
  skipLoadWhileAppOpenAd?: boolean;
  /** The shared flags; read from `monetizar` when not given. */
  flags?: AdFlags;
}

/** A banner slot: AppLovin banner or AdMob anchored adaptive banner by the gates, or nothing. */
export function BannerSlot(props: BannerSlotProps) {
  const flags = props.flags ?? readAdFlags();
  const format = chooseSlotFormat('banner', flags, { tier: props.tier, appOpenAdOnScreen: props.appOpenAdOnScreen });
  const banner = useAnchoredAdaptiveBanner(
    {
      unitId: props.adMobUnitId,
      impressionBlock: props.impressionBlock,
      clickBlock: props.clickBlock,
      skipLoadWhileAppOpenAd: props.skipLoadWhileAppOpenAd,
    },
    props.metrics,
    props.appOpenAdOnScreen,
    adsAllowed(flags, props.tier) && adMobFormatsAllowed(flags),
  );
  const placeholder = props.placeholder ?? <PlaceholderStrip />;
  switch (format) {
    // A banner slot is never given the medium rectangle or the interstitial.
    case 'appLovinMediumRectangle':
    case 'adMobInterstitial':
    case 'none':
      return null;
    case 'appLovinBanner':
      return <AppLovinViewSlot unitId={props.appLovinUnitId} height={props.appLovinHeight} block={props.appLovinBlock} />;
    case 'adMobPlaceholder':
      return <>{props.appOpenAdPlaceholder !== undefined ? props.appOpenAdPlaceholder : placeholder}</>;
    case 'adMobBanner':
      return banner.loaded ? <AnchoredBannerArea banner={banner} metrics={props.metrics} /> : <>{placeholder}</>;
  }
}

/** The analytics labels of a banner's AdMob impression, AdMob click and AppLovin click. */
export type BannerBlocks = Pick<BannerSlotProps, 'impressionBlock' | 'clickBlock' | 'appLovinBlock'>;

/** A banner's labels; the click's defaults to the impression's, the AppLovin click's to the click's. */
export function bannerBlocks(impressionBlock: string, clickBlock = impressionBlock, appLovinBlock = clickBlock): BannerBlocks {
  return { impressionBlock, clickBlock, appLovinBlock };
}

/** The labels of the catalogue and list screens' banners. */
export const categoryBannerBlocks = bannerBlocks('banner_inicio', 'banner_imagens', 'banner_categoria');

export interface ScreenBannerProps extends Omit<BannerSlotProps, 'metrics' | 'adMobUnitId' | 'appLovinUnitId' | keyof BannerBlocks> {
  media: ScreenMetrics;
  /** The slot name of the screen's AdMob banner unit. */
  unit: string;
  /** The slot name of the AppLovin banner unit; most screens share one. */
  appLovinUnit?: string;
  blocks: BannerBlocks;
}

/** A screen's banner slot: its own units and labels, at the screen's size. */
export function ScreenBanner({ media, unit, appLovinUnit = 'appLovinBanner', blocks, ...slot }: ScreenBannerProps) {
  return (
    <BannerSlot
      {...slot}
      {...blocks}
      metrics={{ width: media.width, height: media.height }}
      adMobUnitId={adUnitId(unit)}
      appLovinUnitId={adUnitId(appLovinUnit)}
    />
  );
}

/** The spoken Bible's banner, which the prayer picker shows as well. */
export function SpokenBibleBanner(props: { tier: number; media: ScreenMetrics; appOpenAdOnScreen: boolean }) {
  return (
    <ScreenBanner
      tier={props.tier}
      media={props.media}
      appOpenAdOnScreen={props.appOpenAdOnScreen}
      unit="bibliaFaladaBanner"
      blocks={bannerBlocks('banner_inicio')}
      placeholder={<div style={{ height: 60, background: 'transparent' }} />}
    />
  );
}

export interface MediumRectangleSlotProps {
  tier: number;
  appOpenAdOnScreen: boolean;
  unitId: string;
  block: string;
  bottomGap?: number;
  flags?: AdFlags;
}

/** The AppLovin medium rectangle, shown in both network modes, left out while an app-open ad is up. */
export function MediumRectangleSlot({ tier, appOpenAdOnScreen, unitId, block, bottomGap = 20, flags }: MediumRectangleSlotProps) {
  const format = chooseSlotFormat('appLovinMediumRectangle', flags ?? readAdFlags(), { tier, appOpenAdOnScreen });
  if (format === 'none') return null;
  return <AppLovinViewSlot unitId={unitId} format="mrec" block={block} bottomGap={bottomGap} />;
}

export const loadingAdText = 'Carregando anúncio...';

/** `_loadingScreen`: the full-screen page that covers the wait for an interstitial. */
export function LoadingAdPage() {
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: appColours.background,
        backgroundImage: 'url(images/loading.jpg)',
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <div className="progresso-circular" aria-hidden="true" style={spinnerStyle} />
      <span style={{ color: 'white', fontSize: sp(23) }}>{loadingAdText}</span>
      <style>{'@keyframes zadazi-gira { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

const spinnerStyle = {
  width: 36,
  height: 36,
  border: '4px solid rgba(255,255,255,0.3)',
  borderTopColor: 'white',
  borderRadius: '50%',
  animation: 'zadazi-gira 1s linear infinite',
} as const;
