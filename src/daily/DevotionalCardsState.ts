import { boolProvider } from '../helper/BoolProvider.ts';
import { monetizar } from '../helper/monetizar.ts';
import { ScreenSpeech, type SpeechHandlers, speechRate } from '../helper/speech.ts';
import { platform } from '../platform/index.ts';
import { State } from '../toolkit/state.ts';
import { BookAnimationController } from './BookAnimationController.ts';
import { attachDevotionalAdListeners, devotionalAdsAllowed } from './devotionalAds.ts';
import { DevotionalNativeAds } from './DevotionalNativeAds.tsx';
import { log } from '../toolkit/log.ts';

/**
 * The lifecycle the two card screens share: the ads at opening, the book animation, the speech
 * engine and the kept-on screen, and their release in the same order when the screen goes.
 */
export abstract class DevotionalCardsState extends State {
  appOpenAdOnScreen = false;
  readonly _controllernovo: BookAnimationController;
  readonly natives = new DevotionalNativeAds(() => this.setState());
  readonly speech: ScreenSpeech;

  constructor(animationMs: number, speechHandlers: Omit<SpeechHandlers, 'redraw'> = {}) {
    super();
    this._controllernovo = new BookAnimationController(animationMs);
    this.speech = new ScreenSpeech({ rate: speechRate, handlers: { ...speechHandlers, redraw: () => this.setState() } });
  }

  /** Starts the screen's own loading step. */
  protected abstract loadContent(): void;

  override initState(): void {
    if (devotionalAdsAllowed()) {
      attachDevotionalAdListeners(true);
      if (monetizar.deviceMemoryMb > 999) this.natives._loadAdNativo1();
      this.natives._carregarApplovin();
    }
    this._controllernovo.forward();
    this.loadContent();
    this.speech.initTts();
    platform()
      .keepScreenOn.enable()
      .catch((error: unknown) => log.debug('keep screen on', error));
  }

  override didChangeDependencies(): void {
    this.appOpenAdOnScreen = this.context.watch(boolProvider).value;
    void monetizar.sedRemote();
  }

  /** Leaving, in this order: the reload timer, speech, the kept-on screen, then the ads. */
  override dispose(): void {
    this.natives.cancelReload();
    this.speech.dispose();
    platform()
      .keepScreenOn.disable()
      .catch((error: unknown) => log.debug('keep screen on', error));
    this.natives.dispose();
    if (this._controllernovo.running) this._controllernovo.stop();
    this._controllernovo.dispose();
  }
}
