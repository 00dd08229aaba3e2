// The AdMob interstitial a screen shows when the user leaves it: loaded on demand while the
// "Carregando anúncio..." page covers the screen; the two pages close together when the ad
// shows or the attempt ends, and a 6-s fallback ends an attempt nobody answers.
import { type InterstitialAd, platform } from '../../platform/index.ts';
import { clock, type Timer } from '../../toolkit/clock.ts';
import { monetizar } from '../monetizar.ts';
import { adMobFormatsAllowed, readAdFlags } from './adGates.ts';
import { adLog } from './adLog.ts';
import { canShowAd, saveLastAdShownTime } from './adPacing.ts';
import { type InterstitialEvents, interstitialCallbacks, menuInterstitialEvents } from './interstitialCallbacks.ts';

export const loadingFallbackMs = 6_000;

/** The screen's pages, as the attempt needs them. */
export interface LoadingScreenPages {
  /** Pushes the loading page; settles when that page is closed (by this flow or the back key). */
  pushLoadingPage(): Promise<unknown>;
  /** Closes the loading page (the top page). */
  closeLoadingPage(): void;
  /** Closes the screen itself. */
  leaveScreen(): void;
}

export interface LoadingScreenInterstitialOptions {
  unitId: string;
  pages: LoadingScreenPages;
  /** Accepted invitations from which no attempt is made. */
  tier?: number;
  /** Screens that skip their chance after a full-screen ad and clear the flag. */
  testsFullScreenAdJustShown?: boolean;
  /** With an interstitial still held: close both pages at once instead of waiting for the fallback. */
  closeAtOnceWhenHeld?: boolean;
  /** Sets `interstitialRecentlyLoaded` when the ad loads. */
  marksRecentlyLoaded?: boolean;
  events?: InterstitialEvents;
}

export class LoadingScreenInterstitial {
  held: InterstitialAd | null = null;
  loadingTimer: Timer | null = null;
  private loadingPageOpen = false;
  /** Set once the attempt has ended; a late ad is then dropped. */
  private attemptEnded = false;
  private disposed = false;
  private readonly options: Required<Omit<LoadingScreenInterstitialOptions, 'events'>> & { events: InterstitialEvents };

  constructor(options: LoadingScreenInterstitialOptions) {
    this.options = {
      tier: 50,
      testsFullScreenAdJustShown: true,
      closeAtOnceWhenHeld: false,
      marksRecentlyLoaded: false,
      events: menuInterstitialEvents,
      ...options,
    };
  }

  /** Whether the leave action attempts an interstitial (the screen adds its own condition). */
  async shouldAttempt(screenCondition = true): Promise<boolean> {
    const allowed = await canShowAd();
    const flags = readAdFlags();
    return (
      allowed &&
      screenCondition &&
      !flags.adsBlocked &&
      flags.acceptedInvitations < this.options.tier &&
      adMobFormatsAllowed(flags) &&
      !(this.options.testsFullScreenAdJustShown && monetizar.fullScreenAdJustShown)
    );
  }

  /** The leave action, after the screen's own clean-up. */
  async leave(screenCondition = true): Promise<void> {
    if (await this.shouldAttempt(screenCondition)) {
      this.createInterstitialAd();
      this.openLoadingPage();
      await saveLastAdShownTime();
      return;
    }
    if (this.options.testsFullScreenAdJustShown) monetizar.fullScreenAdJustShown = false;
    this.options.pages.leaveScreen();
  }

  private openLoadingPage(): void {
    this.loadingPageOpen = true;
    this.options.pages.pushLoadingPage().then(
      () => (this.loadingPageOpen = false),
      () => (this.loadingPageOpen = false),
    );
  }

  private closeLoadingPage(): void {
    // The back key may have closed it already; never close a page below the screen instead.
    if (!this.loadingPageOpen) return;
    this.loadingPageOpen = false;
    this.options.pages.closeLoadingPage();
  }

  private closeBothPages(): void {
    this.attemptEnded = true;
    this.closeLoadingPage();
    this.options.pages.leaveScreen();
  }

  /** `_cancelLoadingTimer` */
  cancelLoadingTimer(): void {
    this.loadingTimer?.cancel();
    this.loadingTimer = null;
  }

  /** `_createInterstitialAd` */
  createInterstitialAd(): void {
    this.cancelLoadingTimer();
    this.attemptEnded = false;
    this.loadingTimer = clock.timer(loadingFallbackMs, () => {
      this.loadingTimer = null;
      this.closeBothPages();
    });
    if (this.held) {
      if (this.options.closeAtOnceWhenHeld) {
        this.cancelLoadingTimer();
        monetizar.fullScreenAdJustShown = false;
        this.closeBothPages();
      }
      return;
    }
    platform().ads.admob.loadInterstitial(
      this.options.unitId,
      {},
      {
        onAdLoaded: (ad) => {
          if (this.attemptEnded || this.disposed) {
            void ad.dispose();
            return;
          }
          adLog(ad, ' Carregou o admob intersticial Voltar');
          if (this.options.marksRecentlyLoaded) monetizar.interstitialRecentlyLoaded = true;
          this.held = ad;
          ad.setImmersiveMode(true);
          this.showInterstitialAd();
          this.cancelLoadingTimer();
        },
        onAdFailedToLoad: (error) => {
          adLog('InterstitialAd failed to load: ', error.message, '.');
          if (!this.attemptEnded && !this.disposed) this.closeBothPages();
          this.cancelLoadingTimer();
          this.held = null;
        },
      },
    );
  }

  /** `_showInterstitialAd`: the attempt ends once, at the first of impression, dismissal or show failure. */
  showInterstitialAd(): void {
    const ad = this.held;
    if (!ad) {
      this.closeLoadingPage();
      adLog('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.fullScreenContentCallback = interstitialCallbacks(this.options.events, (how) => {
      if (how !== 'failedToShow') {
        this.closeBothPages();
        return;
      }
      // The user stays on the screen.
      this.attemptEnded = true;
      this.closeLoadingPage();
    });
    void ad.show();
    this.held = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLoadingTimer();
    void this.held?.dispose();
    this.held = null;
  }
}
