// The recorder double: the test sets the permission answer and the amplitude readings and reads
// what was asked of the recorder.
import type { Amplitude, AudioRecorder, RecordConfig } from './audio.ts';

export class MemoryAudioRecorder implements AudioRecorder {
  /** Every request, e.g. "start aacLc 128000 44100", "pause", "stop". */
  readonly calls: string[] = [];
  permitted = true;
  /** The path `stop` answers. */
  recordedPath: string | null = '/temporary/gravacao.m4a';
  amplitude: Amplitude = { current: -160, max: null };
  /** When set, `start` rejects with it. */
  startError: Error | null = null;
  recording = false;
  paused = false;
  disposed = false;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permitted;
  }

  async start(config: RecordConfig, path?: string | null): Promise<void> {
    this.calls.push(`start ${config.encoder} ${config.bitRate} ${config.sampleRate}${path ? ` ${path}` : ''}`);
    if (this.startError) throw this.startError;
    this.recording = true;
    this.paused = false;
  }

  async isRecording(): Promise<boolean> {
    return this.recording && !this.paused;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.paused = true;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.paused = false;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    this.recording = false;
    this.paused = false;
    return this.recordedPath;
  }

  async getAmplitude(): Promise<Amplitude> {
    return { ...this.amplitude };
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.recording = false;
  }
}
