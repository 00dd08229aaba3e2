// Speech set-up shared by every screen that reads text aloud: one engine per screen, the same
// settings before every utterance (only the rate differs), and the four handlers, each of which
// logs its line, runs the screen's own reaction and redraws the screen.
import { platform, noSpeechVoiceMessage, type TtsEngine, ttsSuccess } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

export const speechLanguage = 'pt-BR';
export const speechVolume = 0.5;
export const speechPitch = 1.0;
/** The reader's and the favourites screen's rate; every other screen speaks at `speechRate`. */
export const readerSpeechRate = 0.5;
export const speechRate = 0.6;

export interface SpeechHandlers {
  /** The screen's redraw (its setState). */
  redraw(): void;
  onStart?(): void;
  onCompletion?(): void;
  onCancel?(): void;
  onError?(message: string): void;
  /** The device has no speech voice: the screen shows nothing as speaking (and no message). */
  onNoVoice?(): void;
}

export interface SpeechOptions {
  rate: number;
  handlers: SpeechHandlers;
  createEngine?: () => TtsEngine;
  log?: (line: string) => void;
}

export class ScreenSpeech {
  /** The text `_speak` reads; the screen sets it just before. */
  _newVoiceText = '';
  /** The engine has said it has no voice; a screen then never shows itself as speaking. */
  noVoice = false;
  private screenEngine: TtsEngine | null = null;
  private readonly rate: number;
  private readonly handlers: SpeechHandlers;
  private readonly createEngine: () => TtsEngine;
  private readonly log: (line: string) => void;

  constructor(options: SpeechOptions) {
    this.rate = options.rate;
    this.handlers = options.handlers;
    this.createEngine = options.createEngine ?? (() => platform().tts.createEngine());
    this.log = options.log ?? ((line) => log.debug(line));
  }

  /** The screen's engine; it exists from `initTts` on. */
  get engine(): TtsEngine {
    if (!this.screenEngine) throw new Error('initTts has not run');
    return this.screenEngine;
  }

  initTts(): void {
    if (this.screenEngine) return;
    const engine = this.createEngine();
    this.screenEngine = engine;
    void this._getEngines();
    const { handlers } = this;
    engine.setStartHandler(() => {
      this.log('Playing');
      handlers.onStart?.();
      handlers.redraw();
    });
    engine.setCompletionHandler(() => {
      this.log('Complete');
      handlers.onCompletion?.();
      handlers.redraw();
    });
    engine.setCancelHandler(() => {
      this.log('Cancel');
      handlers.onCancel?.();
      handlers.redraw();
    });
    engine.setErrorHandler((message) => {
      this.log(`error: ${message}`);
      handlers.onError?.(message);
      if (message === noSpeechVoiceMessage) {
        this.noVoice = true;
        handlers.onNoVoice?.();
      }
      handlers.redraw();
    });
  }

  async _getEngines(): Promise<void> {
    try {
      const engines = await this.engine.getEngines();
      if (engines?.length === 0) this.noVoice = true;
      for (const engine of engines ?? []) this.log(String(engine));
    } catch (error) {
      this.log(`Erro: ${String(error)}`);
    }
  }

  /** Language, volume, rate and pitch, each awaited in this order. */
  async applySettings(): Promise<void> {
    const engine = this.engine;
    await engine.setLanguage(speechLanguage);
    await engine.setVolume(speechVolume);
    await engine.setSpeechRate(this.rate);
    await engine.setPitch(speechPitch);
  }

  async _speak(): Promise<void> {
    const engine = this.engine;
    try {
      await this.applySettings();
      if (this._newVoiceText !== '') {
        await engine.awaitSpeakCompletion(true);
        await engine.speak(this._newVoiceText);
      }
    } catch (error) {
      this.log(`Erro: ${String(error)}`);
    }
  }

  async _stop(): Promise<void> {
    try {
      const answer = await this.engine.stop();
      if (answer === ttsSuccess) this.handlers.redraw();
    } catch (error) {
      this.log(`Erro: ${String(error)}`);
    }
  }

  /** Silences the engine when the screen goes, without waiting for it. */
  dispose(): void {
    this.screenEngine?.stop().catch((error: unknown) => this.log(`Erro: ${String(error)}`));
  }
}
