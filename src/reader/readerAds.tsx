// The reader's ads: the 300 × 250 ad at the end of a chapter and the interstitial that may show
// when the user leaves the reader by its own buttons.
import type { ReactNode } from 'react';
import { AppLovinViewSlot } from '../helper/ads/AdSlots.tsx';
import { type AdFlags, readAdFlags } from '../helper/ads/adGates.ts';
import { adLog } from '../helper/ads/adLog.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { mediumBannerEvents } from '../helper/ads/bannerEvents.ts';
import { monetizar } from '../helper/monetizar.ts';
import { AdWidget } from '../platform/ads/AdViews.tsx';
import { type BannerAd, platform } from '../platform/index.ts';
import { appColours } from '../toolkit/colours.ts';

export const readerAdUnits = {
  endBanner: () => adUnitId('readerEndBanner'),
  endMediumRectangle: () => adUnitId('readerEndMediumRectangle'),
  exitInterstitial: () => adUnitId('readerExitInterstitial'),
};

/** From this many accepted invitations the reader shows no ads. */
export const readerAdTier = 50;
export const endBannerSize = { width: 300, height: 250 } as const;
const bannerBlock = 'banner_biblia';

export type EndAdAreaKind = 'none' | 'appLovinMediumRectangle' | 'adMobBanner' | 'space';

/** What the end of a chapter holds: "none" takes no room, "space" keeps the banner's 250 px. */
export function endAdAreaKind(flags: AdFlags, bannerLoaded: boolean, appOpenAdOnScreen: boolean): EndAdAreaKind {
  if (flags.adsBlocked) return 'none';
  if (flags.useAppLovin || flags.acceptedInvitations >= readerAdTier || flags.deviceMemoryMb < 1000) {
    return flags.acceptedInvitations < readerAdTier && flags.useAppLovin ? 'appLovinMediumRectangle' : 'none';
  }
  return bannerLoaded && !appOpenAdOnScreen ? 'adMobBanner' : 'space';
}

export class ReaderAds {
  /** The end banner once it has loaded. */
  endBanner: BannerAd | null = null;
  endBannerLoaded = false;
  /** The end banner's request while it has not answered; one at a time. */
  private requested: BannerAd | null = null;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  /**
   * `_carregarBannerFinal`, at every drawing of the chapter's end. It is also made in modes whose
   * drawing will not show the banner; while one request is out no other starts.
   */
  requestEndBanner(appOpenAdOnScreen: boolean): void {
    if (this.disposed || this.requested || this.endBannerLoaded || monetizar.adsBlocked) return;
    if (monetizar.acceptedInvitations >= readerAdTier || appOpenAdOnScreen) return;
    const banner = platform().ads.admob.createBanner({
      adUnitId: readerAdUnits.endBanner(),
      size: endBannerSize,
      request: {},
      listener: {
        onAdLoaded: (ad) => {
          if (this.requested !== ad) return;
          adLog(ad, ' Carregou o banner');
          this.requested = null;
          this.endBanner = ad;
          this.endBannerLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: (ad) => {
          if (this.requested === ad) this.requested = null;
          this.endBannerLoaded = false;
          void ad.dispose();
        },
        ...mediumBannerEvents(bannerBlock),
      },
    });
    this.requested = banner;
    void banner.load();
  }

  /** A move or a drag start: the next chapter's end asks for its own banner. */
  releaseEndBanner(): void {
    void this.endBanner?.dispose();
    void this.requested?.dispose();
    this.endBanner = null;
    this.requested = null;
    this.endBannerLoaded = false;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseEndBanner();
  }
}

export function EndAdArea(props: { ads: ReaderAds; appOpenAdOnScreen: boolean }): ReactNode {
  const { ads } = props;
  const kind = endAdAreaKind(readAdFlags(), ads.endBannerLoaded, props.appOpenAdOnScreen);
  switch (kind) {
    case 'none':
      return null;
    case 'appLovinMediumRectangle':
      return (
        <div data-testid="reader-end-ad" data-ad-kind={kind} style={{ width: '100%' }}>
          <AppLovinViewSlot
            unitId={readerAdUnits.endMediumRectangle()}
            format="mrec"
            block="banner_inicio"
            bottomGap={20}
            setsSkipNextAppOpenAd={false}
          />
        </div>
      );
    case 'space':
      return <div data-testid="reader-end-ad" data-ad-kind={kind} style={{ height: endBannerSize.height }} />;
    case 'adMobBanner': {
      const banner = ads.endBanner!;
      return (
        <div
          data-testid="reader-end-ad"
          data-ad-kind={kind}
          style={{
            width: banner.size.width,
            height: banner.size.height,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            background: appColours.bar,
          }}
        >
          <AdWidget ad={banner} />
        </div>
      );
    }
  }
}
