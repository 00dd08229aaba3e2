// Audio playback: a streaming player with the event streams a play button and a progress bar
// need, and a simple player for a card with play, pause, stop, speed and a slider; and a voice
// recorder. Times are in milliseconds.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** True from `play` until `pause` or `stop`; it stays true when the source plays to its end. */
  playing: boolean;
  processingState: ProcessingState;
}

export type Unsubscribe = () => void;

export interface StreamingAudioPlayer {
  /** Sets the source and waits until it can play; answers its duration (null when unknown). Rejects when it cannot load. */
  setUrl(url: string): Promise<number | null>;
  /** Starts playback; completes once playback has begun, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and gives up its resources; the source is kept for a later `play`. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Releases the player; it sends no event afterwards. */
  dispose(): Promise<void>;
  readonly state: PlayerState;
  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe;
  /** Null while the duration is not known. */
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
}

export interface SimpleAudioPlayer {
  setSourceUrl(url: string): Promise<void>;
  /** Plays `url` from its start, replacing the current source. */
  play(url: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  dispose(): Promise<void>;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
}

/** What a recording is made with; the container is the recorder's choice. */
export interface RecordConfig {
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
}

/** Input level in dBFS (0 is full scale, -160 silence); `max` is null until the recorder has one. */
export interface Amplitude {
  current: number;
  max: number | null;
}

export interface AudioRecorder {
  /** Asks for the microphone where needed; resolves false when refused or when there is none. */
  hasPermission(): Promise<boolean>;
  /** Starts a take; with no path the recorder chooses where the take is written. */
  start(config: RecordConfig, path?: string | null): Promise<void>;
  isRecording(): Promise<boolean>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Ends the take and answers the path of the written file, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  getAmplitude(): Promise<Amplitude>;
  /** Ends any take without writing it and frees the microphone. */
  dispose(): Promise<void>;
}

export interface AudioPlayers {
  createStreamingPlayer(): StreamingAudioPlayer;
  createSimplePlayer(): SimpleAudioPlayer;
  createRecorder(): AudioRecorder;
}

/** A set of listeners of one event stream. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The four event streams of a streaming player, which every implementation sends the same way. */
export class StreamingPlayerEvents {
  protected readonly stateStream = new EventStream<PlayerState>();
  protected readonly positionStream = new EventStream<number>();
  protected readonly bufferedStream = new EventStream<number>();
  protected readonly durationStream = new EventStream<number | null>();

  onPlayerState(listener: (state: PlayerState) => void): Unsubscribe {
    return this.stateStream.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionStream.listen(listener);
  }

  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.bufferedStream.listen(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.durationStream.listen(listener);
  }

  protected clearListeners(): void {
    for (const stream of [this.stateStream, this.positionStream, this.bufferedStream, this.durationStream]) stream.clear();
  }
}
