// A screen's AdMob anchored adaptive banner with its orientation rule. No retry: after a
// failure a new load starts only at the next dependency change or change of orientation.
import { type BannerAd, type Orientation, platform } from '../../platform/index.ts';
import { monetizar } from '../monetizar.ts';
import { adLog } from './adLog.ts';
import { countedBannerEvents } from './bannerEvents.ts';

export interface AnchoredBannerOptions {
  unitId: string;
  impressionEvent?: string;
  impressionBlock: string;
  clickEvent?: string;
  clickBlock: string;
  /** Most screens do not start a load while an app-open ad is on screen; the menu does. */
  skipLoadWhileAppOpenAd?: boolean;
  /** Update the view. */
  onChange: () => void;
}

export interface ScreenMetrics {
  width: number;
  height: number;
}

export type BannerArea = { kind: 'empty' } | { kind: 'banner'; ad: BannerAd } | { kind: 'placeholder'; height: 60 };

export function orientationOf(metrics: ScreenMetrics): Orientation {
  return metrics.width > metrics.height ? 'landscape' : 'portrait';
}

export class AnchoredAdaptiveBanner {
  banner: BannerAd | null = null;
  loaded = false;
  ready = false;
  orientation: Orientation = 'portrait';
  private metrics: ScreenMetrics = { width: 0, height: 0 };
  private appOpenAdOnScreen = false;
  private disposed = false;

  constructor(private readonly options: AnchoredBannerOptions) {}

  /** The screen's dependency step: records the orientation, then loads when the gates pass. */
  didChangeDependencies(metrics: ScreenMetrics, appOpenAdOnScreen: boolean, gatesPass: boolean): void {
    this.metrics = metrics;
    this.appOpenAdOnScreen = appOpenAdOnScreen;
    this.orientation = orientationOf(metrics);
    if (gatesPass) void this.loadAd();
  }

  /** `_loadAd` */
  async loadAd(): Promise<void> {
    if (this.loaded || monetizar.useAppLovin || this.disposed) return;
    if (this.options.skipLoadWhileAppOpenAd !== false && this.appOpenAdOnScreen) return;
    if (this.banner) await this.banner.dispose();
    this.banner = null;
    this.loaded = false;
    this.options.onChange();
    const admob = platform().ads.admob;
    const size = await admob.getAnchoredAdaptiveBannerAdSize(this.orientation, Math.trunc(this.metrics.width));
    if (!size) {
      adLog('Unable to get height of anchored banner.');
      return;
    }
    if (this.disposed) return;
    const banner = admob.createBanner({
      adUnitId: this.options.unitId,
      size,
      request: {},
      listener: {
        onAdLoaded: (ad) => {
          adLog(ad, ' Carregou o banner: ', JSON.stringify(ad.responseInfo));
          this.banner = ad;
          this.loaded = true;
          this.ready = true;
          this.options.onChange();
        },
        onAdFailedToLoad: (ad, error) => {
          adLog('Anchored adaptive banner failedToLoad: ', error.message);
          this.ready = false;
          this.options.onChange();
          void ad.dispose();
        },
        ...countedBannerEvents(this.options),
      },
    });
    this.banner = banner;
    await banner.load();
  }

  /** `_getAdWidget`, for the orientation the layout reports. */
  getAdWidget(layoutOrientation: Orientation): BannerArea {
    if (!this.ready) return { kind: 'empty' };
    if (layoutOrientation !== this.orientation) {
      this.orientation = layoutOrientation;
      // Called while drawing: the load (which updates the view) starts after the drawing.
      queueMicrotask(() => void this.loadAd());
      return { kind: 'placeholder', height: 60 };
    }
    if (this.loaded && this.banner) return { kind: 'banner', ad: this.banner };
    return { kind: 'placeholder', height: 60 };
  }

  dispose(): void {
    this.disposed = true;
    void this.banner?.dispose();
    this.banner = null;
  }
}
