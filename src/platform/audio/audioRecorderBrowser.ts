// The voice recorder on MediaRecorder. The take is kept in memory while it records and written to
// the app's temporary directory when it stops; the level comes from an analyser on the same input.
import type { Amplitude, AudioRecorder, RecordConfig } from './audio.ts';
import { joinPath, type Files } from '../files/files.ts';
import { log } from '../../toolkit/log.ts';

/**
 * The floor of the level scale in decibels: reported without an analyser or for pure silence, and
 * the lower limit of measured levels.
 */
const silenceDb = -160;

/** The container the browser records AAC in, else the browser's own default. */
function chooseMimeType(): string | undefined {
  // The order is the preference: the first supported type wins, so WebM is used only where neither
  // MP4 entry is.
  for (const type of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']) {
    if (typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return undefined;
}

/**
 * Matches by prefix because the type may carry codecs: 'audio/mp4;codecs=mp4a.40.2' gives m4a.
 */
function extensionOf(mimeType: string): string {
  if (mimeType.startsWith('audio/mp4')) return 'm4a';
  if (mimeType.startsWith('audio/ogg')) return 'ogg';
  return 'webm';
}

/**
 * `start` builds the recorder and its level meter, `stop` turns the chunks into a file, and
 * `release` clears up between takes. The microphone stream outlives a take and is closed only by
 * `dispose`.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private readonly files: Files;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private audioContext: AudioContext | null = null;
  private analyser: AnalyserNode | null = null;
  private maxDb: number | null = null;
  private targetPath: string | null = null;

  constructor(files: Files) {
    this.files = files;
  }

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    try {
      // Asking for the microphone is the browser's way to ask permission; the stream is kept for start.
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch (error) {
      log.debug(`Microphone not permitted: ${String(error)}`);
      return false;
    }
  }

  async start(config: RecordConfig, path?: string | null): Promise<void> {
    // Drops a take still in progress before its fields are overwritten; the microphone stream
    // stays open for reuse below.
    this.release(false);
    // A stream already opened, by `hasPermission` or an earlier take, is reused; the sample rate
    // is requested only when a new one is opened.
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: config.sampleRate } });
    const recorder = new MediaRecorder(this.stream, { mimeType: chooseMimeType(), audioBitsPerSecond: config.bitRate });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.targetPath = path ?? null;
    this.recorder = recorder;
    this.maxDb = null;
    this.audioContext = new AudioContext();
    const analyser = this.audioContext.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is not connected on to the speakers, so the microphone is measured without
    // being heard.
    this.audioContext.createMediaStreamSource(this.stream).connect(analyser);
    this.analyser = analyser;
    // Asks for a chunk about every 250 ms instead of a single one at the end.
    recorder.start(250);
  }

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === 'recording';
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async resume(): Promise<void> {
    if (this.recorder?.state === 'paused') this.recorder.resume();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return null;
    // Listens before stopping so the event cannot be missed. MediaRecorder delivers its last data
    // before 'stop', so the chunks are complete after the wait.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    const mimeType = recorder.mimeType || 'audio/webm';
    const blob = new Blob(this.chunks, { type: mimeType });
    this.release(true);
    // An empty take answers null and writes no file.
    if (blob.size === 0) return null;
    const path = this.targetPath ?? joinPath(await this.files.directory('temporary'), `gravacao-${Date.now()}.${extensionOf(mimeType)}`);
    await this.files.write(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async getAmplitude(): Promise<Amplitude> {
    const analyser = this.analyser;
    if (!analyser) return { current: silenceDb, max: this.maxDb };
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    const rms = Math.sqrt(sum / samples.length);
    // Full scale is 0 dB: an RMS of 0.1 gives 20 × log10(0.1) = -20. Zero is handled apart because
    // its logarithm is minus infinity.
    const current = rms > 0 ? Math.max(silenceDb, 20 * Math.log10(rms)) : silenceDb;
    // The highest level among the readings taken since `start`; a peak between two calls goes
    // unseen.
    this.maxDb = this.maxDb === null ? current : Math.max(this.maxDb, current);
    return { current, max: this.maxDb };
  }

  async dispose(): Promise<void> {
    this.release(false);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  /** Frees the take's resources; the microphone stream stays for another take unless disposing. */
  private release(keepChunks: boolean): void {
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      // `stop` still delivers a last chunk later. Without removing the handler, it would land in
      // `this.chunks` and mix the dropped take into the next one.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.recorder = null;
    if (!keepChunks) this.chunks = [];
    this.analyser = null;
    // Closing is not awaited, so a failure is only logged and cannot hold up the next take.
    void this.audioContext?.close().catch((error: unknown) => log.debug(`Recorder level input not closed: ${String(error)}`));
    this.audioContext = null;
  }
}
