import { ScreenSpeech, speechRate } from '../helper/speech.ts';

/** The speech of a daily screen: stop what is playing, then read the new text. */
export class DailySpeech extends ScreenSpeech {
  constructor(redraw: () => void) {
    super({ rate: speechRate, handlers: { redraw } });
  }

  ouvir(text: string): void {
    void this._stop();
    this._newVoiceText = text;
    void this._speak();
  }
}
