// Leaving the reader by its own buttons: within the first 30 s it closes at once; later the exit
// interstitial may show first, over the reader's own loading page.
import { LoadingPageRoute } from '../helper/ads/loadingPageRoute.tsx';
import { LoadingScreenInterstitial, type LoadingScreenPages } from '../helper/ads/loadingScreenInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { PageManager } from '../helper/PageManager.ts';
import { idleLog } from '../utils/idleLog.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import { readerAdTier, readerAdUnits } from './readerAds.tsx';
import type { ReaderAudio } from './readerAudio.ts';
import type { ReaderSheetControl } from './readerSheetControl.tsx';

const exitInterstitialDelayMs = 30_000;

/** What leaving uses of the screen; a reader that stays gets a player again. */
type LeavingScreen = Pick<_LerBibliaAvState, 'mounted' | 'setState' | 'context' | 'later' | 'speech' | '_pageManager'>;

export class ReaderLeaving {
  /** Set 30 s after opening: from then on leaving may show an interstitial. */
  exitInterstitialAllowed = false;
  readonly exitInterstitial: LoadingScreenInterstitial;
  private leaving = false;
  /** Set once the reader's page has been closed by leaving. */
  private left = false;
  private readonly loadingPage: LoadingPageRoute;

  constructor(
    private readonly screen: LeavingScreen,
    private readonly sheets: Pick<ReaderSheetControl, 'sheetController' | 'close'>,
    private readonly audio: Pick<ReaderAudio, 'prepareChapter'>,
  ) {
    this.loadingPage = new LoadingPageRoute(() => screen.context.navigator);
    const pages: LoadingScreenPages = {
      pushLoadingPage: () => this.pushLoadingPage(),
      closeLoadingPage: () => this.loadingPage.close(),
      leaveScreen: () => this.leaveScreen(),
    };
    this.exitInterstitial = new LoadingScreenInterstitial({ unitId: readerAdUnits.exitInterstitial(), pages, tier: readerAdTier });
  }

  /** From 30 s after opening, leaving may show an interstitial. */
  allowInterstitialLater(): void {
    const screen = this.screen;
    screen.later(exitInterstitialDelayMs, () => {
      idleLog('liberou ' + String(this.exitInterstitialAllowed));
      this.exitInterstitialAllowed = true;
      idleLog('liberou true');
    });
  }

  /** The app bar's back button and "Menu do app". */
  leave(): void {
    const screen = this.screen;
    if (this.leaving) return;
    this.leaving = true;
    screen._pageManager?.dispose();
    void screen.speech?._stop();
    if (this.sheets.sheetController) this.sheets.close();
    // Within the first 30 s no interstitial is possible: the reader closes at once.
    if (!this.exitInterstitialAllowed) {
      monetizar.fullScreenAdJustShown = false;
      this.leaveScreen();
      return;
    }
    this.exitInterstitial.leave().catch((error: unknown) => {
      idleLog('exit interstitial', error);
      this.leaveScreen();
    });
  }

  dispose(): void {
    this.exitInterstitial.dispose();
  }

  private pushLoadingPage(): Promise<unknown> {
    const screen = this.screen;
    return this.loadingPage.push().finally(() => {
      if (this.left || !screen.mounted) return;
      // The ad failed to show, or the back key closed the loading page: the reader stays, and
      // its audio gets a player again in place of the one leaving released.
      this.leaving = false;
      screen._pageManager = new PageManager();
      this.audio.prepareChapter();
      screen.setState();
    });
  }

  /** Closes the reader's own page, never one below it. */
  private leaveScreen(): void {
    if (this.left) return;
    this.left = true;
    const navigator = this.screen.context.navigator;
    const route = this.screen.context.route;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  }
}
