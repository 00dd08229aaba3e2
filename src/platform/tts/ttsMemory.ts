// The text-to-speech double: voices are whatever the test sets (none included), utterances end
// when the test says, and every request is recorded in order. Speech to a file writes the text
// itself, marked, into the external storage directory.
import { joinPath } from '../files/files.ts';
import { platform } from '../index.ts';
import {
  noSpeechVoiceMessage,
  type SpeechFileRequest,
  type TextToSpeech,
  TtsEngineBase,
  type TtsEngine,
  ttsFailure,
  ttsSuccess,
} from './tts.ts';

/** What a file spoken by the double begins with, before the text. */
export const speechFileMark = 'speech:';

interface Utterance {
  text: string;
  resolve: (answer: number) => void;
}

export class MemoryTtsEngine extends TtsEngineBase implements TtsEngine {
  /** Every request, e.g. "setLanguage pt-BR", "speak No principio…", "stop". */
  readonly calls: string[] = [];
  readonly synthesized: SpeechFileRequest[] = [];
  /** When set, every request rejects with it. */
  failure: Error | null = null;
  /** When set, speech to a file rejects with it and writes nothing. */
  synthesisFailure: Error | null = null;
  private current: Utterance | null = null;
  private readonly owner: MemoryTextToSpeech;

  constructor(owner: MemoryTextToSpeech) {
    super();
    this.owner = owner;
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  override async setLanguage(language: string): Promise<number> {
    this.record(`setLanguage ${language}`);
    return super.setLanguage(language);
  }

  override async setVolume(volume: number): Promise<number> {
    this.record(`setVolume ${volume}`);
    return super.setVolume(volume);
  }

  override async setSpeechRate(rate: number): Promise<number> {
    this.record(`setSpeechRate ${rate}`);
    return super.setSpeechRate(rate);
  }

  override async setPitch(pitch: number): Promise<number> {
    this.record(`setPitch ${pitch}`);
    return super.setPitch(pitch);
  }

  override async awaitSpeakCompletion(on: boolean): Promise<void> {
    this.record(`awaitSpeakCompletion ${on}`);
    return super.awaitSpeakCompletion(on);
  }

  get settings(): { language: string; volume: number; rate: number; pitch: number } {
    return { language: this.language, volume: this.volume, rate: this.rate, pitch: this.pitch };
  }

  get speaking(): string | null {
    return this.current?.text ?? null;
  }

  async getEngines(): Promise<string[] | null> {
    this.record('getEngines');
    return this.owner.engines;
  }

  speak(text: string): Promise<number> {
    try {
      this.record(`speak ${text}`);
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.owner.voices.length === 0) {
      this.onError?.(noSpeechVoiceMessage);
      return Promise.resolve(ttsFailure);
    }
    this.settle('cancel');
    return new Promise<number>((resolve) => {
      this.current = { text, resolve };
      if (!this.awaitCompletion) resolve(ttsSuccess);
    });
  }

  async stop(): Promise<number> {
    this.record('stop');
    this.settle('cancel');
    return ttsSuccess;
  }

  async synthesizeToFile(text: string, fileName: string): Promise<number> {
    this.record(`synthesizeToFile ${fileName}`);
    if (this.synthesisFailure) throw this.synthesisFailure;
    this.synthesized.push(this.speechFileRequest(text, fileName));
    const files = platform().files;
    await files.write(joinPath(await files.directory('externalStorage'), fileName), `${speechFileMark}${text}`);
    return ttsSuccess;
  }

  /** The engine starts the current utterance. */
  fireStart(): void {
    this.onStart?.();
  }

  /** The current utterance ends by itself. */
  fireCompletion(): void {
    this.settle('completion');
  }

  /** The engine reports an error and drops the current utterance. */
  fireError(message: string): void {
    this.settle('error', message);
  }

  private settle(outcome: 'completion' | 'cancel' | 'error', message = ''): void {
    const utterance = this.current;
    if (!utterance) {
      if (outcome === 'error') this.onError?.(message);
      return;
    }
    this.current = null;
    if (outcome === 'completion') this.onCompletion?.();
    else if (outcome === 'cancel') this.onCancel?.();
    else this.onError?.(message);
    utterance.resolve(outcome === 'error' ? ttsFailure : ttsSuccess);
  }
}

export class MemoryTextToSpeech implements TextToSpeech {
  /** Installed voices; empty means the device has none. */
  voices: string[];
  /** What `getEngines` answers. */
  engines: string[] | null;
  readonly created: MemoryTtsEngine[] = [];

  constructor(voices: string[] = ['pt-BR'], engines: string[] | null = ['memory-tts']) {
    this.voices = voices;
    this.engines = engines;
  }

  createEngine(): MemoryTtsEngine {
    const engine = new MemoryTtsEngine(this);
    this.created.push(engine);
    return engine;
  }
}
