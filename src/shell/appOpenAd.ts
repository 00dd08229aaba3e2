// The resume app-open ad: one preloaded AdMob app-open ad, shown when the user comes back to the app.
import { unobserved } from '../helper/ads/adLog.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import { type AppOpenAd, platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '../toolkit/lifecycle.ts';
import type { ResumeAdSetUp } from './homeScreen.tsx';
import { log } from '../toolkit/log.ts';

export const resumeAdUnit = (): string => adUnitId('appOpenResume');
export const resumeAdCacheDurationMs = 4 * 60 * 60 * 1000;

export class AppOpenAdManager {
  private loadTime = 0;
  private appOpenAd: AppOpenAd | null = null;
  private isShowingAd = false;
  onAdDismissed: () => void = () => {};
  onAdShown: () => void = () => {};

  constructor(private readonly cacheDurationMs: number = resumeAdCacheDurationMs) {}

  get isAdAvailable(): boolean {
    return this.appOpenAd !== null;
  }

  get showing(): boolean {
    return this.isShowingAd;
  }

  loadAd(): void {
    if (monetizar.acceptedInvitations >= 50 || monetizar.adsBlocked) return;
    platform().ads.admob.loadAppOpen(
      resumeAdUnit(),
      {},
      {
        onAdLoaded: (ad) => {
          log.debug(`${ad} loaded open`);
          this.loadTime = clock.now();
          this.appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => {
          log.debug('AppOpenAd failed to load: ', error);
          this.onAdDismissed();
        },
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      log.debug('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      log.debug('Tried to show ad while already showing an ad.');
      return;
    }
    if (clock.now() - this.cacheDurationMs > this.loadTime) {
      log.debug('Maximum cache duration exceeded. Loading another ad.');
      void ad.dispose();
      this.appOpenAd = null;
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.onAdShown();
        monetizar.fullScreenAdJustShown = true;
        this.isShowingAd = true;
        log.debug(`${shown} onAdShowedFullScreenContent`);
      },
      onAdImpression: () => {
        unobserved(monetizar.sendAnalyticsEventVisualizou('visualizou_Admob_Open', 'open'));
        monetizar.fullScreenAdJustShown = true;
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        log.debug(`${failed} onAdFailedToShowFullScreenContent: `, error);
        this.onAdDismissed();
        this.isShowingAd = false;
        void failed.dispose();
        this.appOpenAd = null;
        this.loadAd();
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        log.debug(`${dismissed} onAdDismissedFullScreenContent`);
        this.onAdDismissed();
        this.isShowingAd = false;
        void dismissed.dispose();
        this.appOpenAd = null;
      },
      onAdClicked: () => {
        monetizar.skipNextAppOpenAd = true;
        unobserved(monetizar.sendAnalyticsEvent('click_Admob_Open', 'Open'));
      },
    };
    void ad.show();
  }
}

export type AppState = 'foreground' | 'background';

/**
 * Turns the app's lifecycle into the ad SDK's foreground and background events: the app comes to
 * the foreground when it becomes visible again (before it regains focus, so the reactor sees
 * `skipNextAppOpenAd` before the home shell's "resumed" step clears it), and goes to the background
 * when it stops being visible. Focus changes alone are neither.
 */
export class AppLifecycleReactor {
  constructor(
    readonly appOpenAdManager: AppOpenAdManager,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {}

  listenToAppStateChanges(): void {
    let last: AppLifecycleState = this.lifecycle.state;
    this.lifecycle.onChange((state) => {
      const wasVisible = last === 'resumed' || last === 'inactive';
      const visible = state === 'resumed' || state === 'inactive';
      last = state;
      if (visible && !wasVisible) this._onAppStateChanged('foreground');
      else if (!visible && wasVisible) this._onAppStateChanged('background');
    });
  }

  _onAppStateChanged(appState: AppState): void {
    log.debug('New AppState state: ', appState);
    if (
      appState === 'foreground' &&
      !monetizar.skipNextAppOpenAd &&
      !monetizar.adsBlocked &&
      !monetizar.fullScreenAdJustShown &&
      monetizar.deviceMemoryMb > 999
    ) {
      this.appOpenAdManager.showAdIfAvailable();
    }
  }
}

let resumeAd: { manager: AppOpenAdManager; reactor: AppLifecycleReactor } | null = null;

/**
 * What the home shell runs when its gates pass. One manager and one reactor serve the whole
 * process, so a home shell opened again only takes over the callbacks instead of adding a second
 * listener that would show a second ad over the first.
 */
export const setUpResumeAd: ResumeAdSetUp = ({ onShown, onDismissed }) => {
  if (!resumeAd) {
    const manager = new AppOpenAdManager(resumeAdCacheDurationMs);
    const reactor = new AppLifecycleReactor(manager);
    resumeAd = { manager, reactor };
    manager.onAdShown = onShown;
    manager.onAdDismissed = onDismissed;
    manager.loadAd();
    reactor.listenToAppStateChanges();
    return;
  }
  resumeAd.manager.onAdShown = onShown;
  resumeAd.manager.onAdDismissed = onDismissed;
};

/** Tests start each case without the process's manager. */
export function resetResumeAdForTests(): void {
  resumeAd = null;
}
