// Text-to-speech on the browser's speech engine (speechSynthesis).
import { PlatformException } from '../shared/platformException.ts';
import {
  browserSpeechValues,
  noSpeechVoiceMessage,
  type SpeechFileJob,
  type TextToSpeech,
  TtsEngineBase,
  type TtsEngine,
  ttsFailure,
  ttsSuccess,
} from './tts.ts';

export interface BrowserTtsOptions {
  /** The browser's engine; absent where the browser has none. */
  synthesis?: SpeechSynthesis | null;
  /** Speech to a file; without it `synthesizeToFile` fails with a PlatformException. */
  speechFileJob?: SpeechFileJob;
  /** How long to wait for the voice list, which browsers fill after start-up. */
  voiceWaitMs?: number;
}

/**
 * Brings language tags to one form for comparison, since voices may be tagged with an underscore:
 * pt_BR and pt-BR both become pt-br.
 */
function languageKey(language: string): string {
  return language.replace('_', '-').toLowerCase();
}

/** The voice for `language`: an exact match, else one of the same language, else none. */
export function pickVoice(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
  const wanted = languageKey(language);
  const base = wanted.split('-')[0];
  // Two passes over the list, so an exact match further down beats an earlier voice that shares
  // only the base language.
  return (
    voices.find((voice) => languageKey(voice.lang) === wanted) ??
    voices.find((voice) => languageKey(voice.lang).split('-')[0] === base) ??
    null
  );
}

class BrowserTtsEngine extends TtsEngineBase implements TtsEngine {
  private readonly synthesis: SpeechSynthesis | null;
  private readonly speechFileJob: SpeechFileJob | undefined;
  private readonly voiceWaitMs: number;
  /**
   * One wait shared by all calls of this engine. It is kept after it resolves, so an engine whose
   * list stays empty waits out the timeout once and not at every request.
   */
  private voicesReady: Promise<void> | null = null;
  // Held until they end: some browsers drop the events of an utterance nothing references.
  private readonly pending = new Set<SpeechSynthesisUtterance>();
  /**
   * Tells `settle` that `stop` cut the utterance, whichever event the browser then sends. Being
   * weak, it keeps no finished utterance alive.
   */
  private readonly cancelled = new WeakSet<SpeechSynthesisUtterance>();

  constructor(options: BrowserTtsOptions) {
    super();
    this.synthesis = options.synthesis ?? null;
    this.speechFileJob = options.speechFileJob;
    this.voiceWaitMs = options.voiceWaitMs ?? 2000;
  }

  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return [];
    if (synthesis.getVoices().length === 0) {
      this.voicesReady ??= new Promise<void>((resolve) => {
        // Runs on the event or on the timeout, whichever comes first, and clears the other. It
        // resolves in both cases, so a missing list is never a rejection here.
        const done = (): void => {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, this.voiceWaitMs);
        synthesis.addEventListener('voiceschanged', done);
      });
      await this.voicesReady;
    }
    // Read again because the wait may have filled the list; after a timeout it can still be empty,
    // which `speak` reports as no voice.
    return synthesis.getVoices();
  }

  async getEngines(): Promise<string[] | null> {
    if (!this.synthesis) return [];
    // Voice names stand in for engine names, each listed once even when several voices share it.
    return [...new Set((await this.voices()).map((voice) => voice.name))];
  }

  async speak(text: string): Promise<number> {
    const voices = await this.voices();
    const synthesis = this.synthesis;
    if (!synthesis || voices.length === 0) {
      this.onError?.(noSpeechVoiceMessage);
      return ttsFailure;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    const voice = pickVoice(voices, this.language);
    // Without a match the voice stays unset and only `lang` tells the browser which language is
    // wanted.
    if (voice) utterance.voice = voice;
    // The settings are read after the wait for voices, so a change made meanwhile applies to this
    // utterance. A rate of 0 doubles to 0 and is raised to 0.1.
    const values = browserSpeechValues({ rate: this.rate, pitch: this.pitch, volume: this.volume });
    utterance.rate = values.rate;
    utterance.pitch = values.pitch;
    utterance.volume = values.volume;

    // The executor runs at once, so the handlers are attached before the utterance is handed to
    // the browser.
    const finished = new Promise<number>((resolve) => {
      let settled = false;
      // The first outcome wins and later events are ignored, so one utterance reports a single
      // ending. The handler is called before the promise resolves, so it has run by the time a
      // waiting caller continues.
      const settle = (outcome: 'completion' | 'cancel' | 'error', message = ''): void => {
        if (settled) return;
        settled = true;
        this.pending.delete(utterance);
        if (outcome === 'completion') this.onCompletion?.();
        else if (outcome === 'cancel') this.onCancel?.();
        else this.onError?.(message);
        resolve(outcome === 'error' ? ttsFailure : ttsSuccess);
      };
      utterance.onstart = () => this.onStart?.();
      utterance.onend = () => settle(this.cancelled.has(utterance) ? 'cancel' : 'completion');
      utterance.onerror = (event) => {
        // The two error codes cover an utterance cut by something other than `stop`, which carries
        // no mark.
        const cut = this.cancelled.has(utterance) || event.error === 'canceled' || event.error === 'interrupted';
        settle(cut ? 'cancel' : 'error', event.error);
      };
    });
    this.pending.add(utterance);
    synthesis.speak(utterance);
    // Without waiting, success means only that the utterance was queued; a later failure reaches
    // the caller through the error handler alone.
    return this.awaitCompletion ? finished : ttsSuccess;
  }

  async stop(): Promise<number> {
    // Marked before the cancel call, because a browser may fire the end events during it. `settle`
    // takes each utterance out of `pending`.
    for (const utterance of this.pending) this.cancelled.add(utterance);
    this.synthesis?.cancel();
    return ttsSuccess;
  }

  async synthesizeToFile(text: string, fileName: string): Promise<number> {
    if (!this.speechFileJob) {
      throw new PlatformException('speech-file-unavailable', 'speech to a file needs the server speech job');
    }
    // The job gets a snapshot of the text and current settings. If it rejects, the rejection goes
    // to the caller and the error handler is not called.
    await this.speechFileJob(this.speechFileRequest(text, fileName));
    return ttsSuccess;
  }
}

export class BrowserTextToSpeech implements TextToSpeech {
  private readonly options: BrowserTtsOptions;

  constructor(options: BrowserTtsOptions = {}) {
    // Only undefined falls back to the browser's own engine; null is kept, so a caller can ask for
    // none.
    this.options = {
      ...options,
      synthesis: options.synthesis !== undefined ? options.synthesis : (globalThis.speechSynthesis ?? null),
    };
  }

  createEngine(): TtsEngine {
    // Engines share these options, but each has its own settings, handlers and pending utterances.
    return new BrowserTtsEngine(this.options);
  }
}
