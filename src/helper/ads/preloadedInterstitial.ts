// The AdMob interstitial loaded in advance and shown at a later tap, whose continuation (the
// tap's navigation) runs from the ad's callbacks.
import { type InterstitialAd, platform } from '../../platform/index.ts';
import { clock, type Timer } from '../../toolkit/clock.ts';
import { monetizar } from '../monetizar.ts';
import { adLog } from './adLog.ts';
import { type InterstitialEvents, interstitialCallbacks, menuInterstitialEvents } from './interstitialCallbacks.ts';

export const interstitialRecentlyLoadedMs = 40_000;

export interface PreloadedInterstitialOptions {
  unitId: string;
  /** Accepted invitations from which nothing is loaded; null when only `adsBlocked` holds it back. */
  tier?: number | null;
  events?: InterstitialEvents;
  /** Restart the ad-click window (`monetizar.pegarHora`) when an ad has loaded. */
  restartsClickWindowOnLoad?: boolean;
  /** Set `interstitialRecentlyLoaded` for 40 s when an ad has loaded (the main menu's, read by its preload rule). */
  marksRecentlyLoaded?: boolean;
}

export class PreloadedInterstitial {
  held: InterstitialAd | null = null;
  private recentlyLoadedTimer: Timer | null = null;
  private readonly tier: number | null;
  private readonly events: InterstitialEvents;

  constructor(private readonly options: PreloadedInterstitialOptions) {
    this.tier = options.tier === undefined ? 20 : options.tier;
    this.events = options.events ?? menuInterstitialEvents;
  }

  /** `_createInterstitialAd` */
  createInterstitialAd(): void {
    if (this.held || monetizar.adsBlocked || (this.tier !== null && monetizar.acceptedInvitations >= this.tier)) return;
    platform().ads.admob.loadInterstitial(
      this.options.unitId,
      {},
      {
        onAdLoaded: (ad) => {
          adLog(ad, ' Carregou o admob intersticial');
          if (this.options.restartsClickWindowOnLoad) monetizar.pegarHora();
          if (this.options.marksRecentlyLoaded !== false) {
            monetizar.interstitialRecentlyLoaded = true;
            this.recentlyLoadedTimer?.cancel();
            this.recentlyLoadedTimer = clock.timer(interstitialRecentlyLoadedMs, () => {
              adLog('entrou aqui ', monetizar.interstitialRecentlyLoaded);
              monetizar.interstitialRecentlyLoaded = false;
            });
          }
          this.held = ad;
          ad.setImmersiveMode(true);
        },
        onAdFailedToLoad: (error) => {
          adLog('InterstitialAd failed to load: ', error.message, '.');
          this.held = null;
        },
      },
    );
  }

  /** `_showInterstitialAd` */
  showInterstitialAd(continuation: () => void): void {
    monetizar.pegarHora();
    const ad = this.held;
    if (!ad) {
      continuation();
      adLog('Warning: attempt to show interstitial before loaded.');
      return;
    }
    // The continuation runs once, at the first of impression, dismissal or failure to show.
    ad.fullScreenContentCallback = interstitialCallbacks(this.events, () => continuation());
    void ad.show();
    this.held = null;
  }

  dispose(): void {
    void this.held?.dispose();
    this.held = null;
    this.recentlyLoadedTimer?.cancel();
    this.recentlyLoadedTimer = null;
  }
}
