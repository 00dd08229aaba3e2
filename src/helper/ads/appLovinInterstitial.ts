// AppLovin MAX interstitial listeners. The SDK holds one listener for the whole app; the one a
// screen installs here stays until another screen installs its own.
import { type MaxInterstitialListener, platform } from '../../platform/index.ts';
import { clock } from '../../toolkit/clock.ts';
import { monetizar } from '../monetizar.ts';
import { adLog, unobserved } from './adLog.ts';

/** 2, 4, 8, 16, 32, then 64 s for every later failure in a row. */
export function retryDelaySeconds(retryAttempt: number): number {
  return 2 ** Math.min(retryAttempt, 6);
}

export interface AppLovinListenerOptions {
  unitId: string;
  clickEvent?: string;
  block: string;
  /** Reload after each failure with the growing delay (the main menu's listener). */
  retry: boolean;
  /** Some screens' displayed ads keep the resume ad from following them. */
  displayedSetsSkipNextAppOpenAd?: boolean;
}

/** The retry attempt lives with the listener: it outlives the screen that installed it. */
export interface InstalledAppLovinListener {
  readonly retryAttempt: number;
}

/** `attachAdListeners`: replaces the app's interstitial listener with this screen's. */
export function attachAppLovinInterstitialListener(options: AppLovinListenerOptions): InstalledAppLovinListener {
  const max = platform().ads.appLovinMax;
  const state = { retryAttempt: 0 };
  const listener: MaxInterstitialListener = {
    onAdLoadedCallback: (ad) => {
      adLog('Interstitial ad loaded from ', ad.networkName);
      state.retryAttempt = 0;
    },
    onAdLoadFailedCallback: (_unitId, error) => {
      if (!options.retry) return;
      state.retryAttempt += 1;
      const delay = retryDelaySeconds(state.retryAttempt);
      adLog('Interstitial ad failed to load with code ', error.code, ' - retrying in ', delay, 's');
      // Runs even when the screen has gone meanwhile.
      clock.timer(delay * 1000, () => max.loadInterstitial(options.unitId));
    },
    onAdClickedCallback: () => {
      monetizar.skipNextAppOpenAd = true;
      adLog('Interstitial ad clicked');
      unobserved(monetizar.sendAnalyticsEvent(options.clickEvent ?? 'click_Applovin_Intersticial', options.block));
    },
    onAdDisplayedCallback: () => {
      if (options.displayedSetsSkipNextAppOpenAd) monetizar.skipNextAppOpenAd = true;
      adLog('Interstitial ad displayed');
    },
    onAdDisplayFailedCallback: (_ad, error) =>
      adLog('Interstitial ad failed to display with code ', error.code, ' and message ', error.message),
    onAdHiddenCallback: () => adLog('Interstitial ad hidden'),
  };
  max.setInterstitialListener(listener);
  return state;
}

/** Asks whether the unit is ready, and loads it when it is not. */
export async function appLovinInterstitialReadyOrLoad(unitId: string): Promise<boolean> {
  const max = platform().ads.appLovinMax;
  const ready = await max.isInterstitialReady(unitId);
  if (!ready) max.loadInterstitial(unitId);
  return ready;
}

/** Shows a ready unit, then waits the screen's short pause before it continues. */
export async function showAppLovinInterstitial(unitId: string, pauseMs: number): Promise<void> {
  platform().ads.appLovinMax.showInterstitial(unitId);
  await clock.delay(pauseMs);
}
