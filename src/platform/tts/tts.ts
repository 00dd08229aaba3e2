// Text-to-speech: one engine per screen, driven the way the mobile engine is. Settings use the
// mobile engine's scale (rate 0..1 with 0.5 normal, pitch 0.5..2, volume 0..1); each
// implementation maps them to its own.

/** Answer of a request that the engine carried out. */
export const ttsSuccess = 1;
/** Answer of a request that the engine could not carry out. */
export const ttsFailure = 0;

/** Error message of a speak request on a device with no speech voice at all. */
export const noSpeechVoiceMessage = 'no speech voice available';

export interface TtsEngine {
  setLanguage(language: string): Promise<number>;
  setVolume(volume: number): Promise<number>;
  setSpeechRate(rate: number): Promise<number>;
  setPitch(pitch: number): Promise<number>;
  /** When on, `speak` completes only when the utterance has ended (or was cancelled or failed). */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  /** Names of the installed speech engines, or null when the engine cannot tell. */
  getEngines(): Promise<string[] | null>;
  /** Speaks with the settings in force; answers `ttsSuccess`, or `ttsFailure` after an error event. */
  speak(text: string): Promise<number>;
  /** Silences the engine; an utterance it cut reports cancellation. Answers `ttsSuccess`. */
  stop(): Promise<number>;
  /** Writes the speech of `text` into `fileName` in the app's external storage directory. */
  synthesizeToFile(text: string, fileName: string): Promise<number>;
  setStartHandler(handler: (() => void) | null): void;
  setCompletionHandler(handler: (() => void) | null): void;
  setCancelHandler(handler: (() => void) | null): void;
  setErrorHandler(handler: ((message: string) => void) | null): void;
}

export interface TextToSpeech {
  createEngine(): TtsEngine;
}

/** What a speech-to-file job needs: the text, the target name and the settings in force. */
export interface SpeechFileRequest {
  text: string;
  fileName: string;
  language: string;
  rate: number;
  pitch: number;
  volume: number;
}

/** Runs speech synthesis into a file somewhere else than the browser (the server's speech job). */
export type SpeechFileJob = (request: SpeechFileRequest) => Promise<void>;

/** The engine's handlers and settings, kept the same way by every implementation. */
export class TtsEngineBase {
  protected language = 'pt-BR';
  protected volume = 1;
  protected rate = 0.5;
  protected pitch = 1;
  protected awaitCompletion = false;
  protected onStart: (() => void) | null = null;
  protected onCompletion: (() => void) | null = null;
  protected onCancel: (() => void) | null = null;
  protected onError: ((message: string) => void) | null = null;

  async setLanguage(language: string): Promise<number> {
    this.language = language;
    return ttsSuccess;
  }

  async setVolume(volume: number): Promise<number> {
    this.volume = volume;
    return ttsSuccess;
  }

  async setSpeechRate(rate: number): Promise<number> {
    this.rate = rate;
    return ttsSuccess;
  }

  async setPitch(pitch: number): Promise<number> {
    this.pitch = pitch;
    return ttsSuccess;
  }

  async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.awaitCompletion = on;
  }

  setStartHandler(handler: (() => void) | null): void {
    this.onStart = handler;
  }

  setCompletionHandler(handler: (() => void) | null): void {
    this.onCompletion = handler;
  }

  setCancelHandler(handler: (() => void) | null): void {
    this.onCancel = handler;
  }

  setErrorHandler(handler: ((message: string) => void) | null): void {
    this.onError = handler;
  }

  protected speechFileRequest(text: string, fileName: string): SpeechFileRequest {
    return { text, fileName, language: this.language, rate: this.rate, pitch: this.pitch, volume: this.volume };
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

// Mobile rate 0..1 (0.5 normal) is twice the browser's factor (1 normal); pitch and volume share a scale.
export function browserSpeechValues(settings: { rate: number; pitch: number; volume: number }): {
  rate: number;
  pitch: number;
  volume: number;
} {
  return {
    rate: clamp(settings.rate * 2, 0.1, 10),
    pitch: clamp(settings.pitch, 0, 2),
    volume: clamp(settings.volume, 0, 1),
  };
}

/** espeak-ng's normal speed (words a minute), amplitude and pitch: what the browser's 1, 1 and 1 are. */
export const espeakNormal = { speed: 175, amplitude: 100, pitch: 50 } as const;

/** The settings on espeak-ng's scales, through the browser's: rate 0.5 is 175 words a minute. */
export function espeakSpeechValues(settings: { rate: number; pitch: number; volume: number }): {
  speed: number;
  amplitude: number;
  pitch: number;
} {
  const browser = browserSpeechValues(settings);
  return {
    speed: clamp(Math.round(browser.rate * espeakNormal.speed), 80, 450),
    amplitude: Math.round(browser.volume * espeakNormal.amplitude),
    pitch: clamp(Math.round(browser.pitch * espeakNormal.pitch), 0, 99),
  };
}
