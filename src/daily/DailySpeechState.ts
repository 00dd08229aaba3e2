/*
 * Base state for daily screens with speech: opening prepares the speech engine and asks for the
 * screen to stay on, and closing undoes both.
 */
import { showExitDialog } from '../components/exitDialog.tsx';
import { platform } from '../platform/index.ts';
import { ScrollController } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { appShareText } from '../utils/shareTexts.ts';
import { DailySpeech } from './DailySpeech.ts';
import { log } from '../toolkit/log.ts';

/**
 * Not awaited: a rejected request is logged at debug level and the screen carries on.
 */
function keepScreenOn(on: boolean): void {
  const keep = platform().keepScreenOn;
  (on ? keep.enable() : keep.disable()).catch((error: unknown) => log.debug('keep screen on', error));
}

/** A daily screen that reads aloud and keeps the phone's screen on while it is open. */
export abstract class DailySpeechState extends State {
  readonly speech = new DailySpeech(() => this.setState());
  readonly scrollController = new ScrollController();

  /**
   * A subclass that overrides this must call super, or speech is never initialised.
   */
  override initState(): void {
    this.speech.initTts();
    keepScreenOn(true);
  }

  override dispose(): void {
    this.speech.dispose();
    keepScreenOn(false);
  }

  _showPopup(): void {
    void showExitDialog(this.context.navigator, { shareText: appShareText() });
  }
}
