// The audio doubles: the test drives loading, progress, completion and errors, and reads what
// the code under test asked of each player.
import {
  type AudioPlayers,
  EventStream,
  StreamingPlayerEvents,
  type PlayerState,
  type ProcessingState,
  type SimpleAudioPlayer,
  type StreamingAudioPlayer,
  type Unsubscribe,
} from './audio.ts';
import { MemoryAudioRecorder } from './audioRecorderMemory.ts';

/**
 * The two settlers of the promise that `setUrl` returned, kept so a test can settle it later from
 * outside.
 */
interface PendingLoad {
  resolve: (durationMs: number | null) => void;
  reject: (error: Error) => void;
}

/**
 * Each command first logs itself in `calls`, then changes the state and tells the listeners.
 * Nothing advances by itself: `play` starts no clock, and only `completeLoad` or `failLoad`
 * settles the promise from `setUrl`, while the other commands resolve without waiting for the
 * test.
 */
export class MemoryStreamingPlayer extends StreamingPlayerEvents implements StreamingAudioPlayer {
  /** Every request, e.g. "setUrl a.mp3", "play", "seek 0", "setSpeed 1.5", "dispose". */
  readonly calls: string[] = [];
  /**
   * Set as soon as a load is requested, so it also names a source whose load is pending or has
   * failed.
   */
  url: string | null = null;
  speed = 1;
  positionMs = 0;
  disposed = false;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private pendingLoad: PendingLoad | null = null;

  get state(): PlayerState {
    return this.current;
  }

  /**
   * Follows the pending promise, not `processingState`: a test that merely emits 'loading' does
   * not make this true.
   */
  get loading(): boolean {
    return this.pendingLoad !== null;
  }

  /** Sends a state event, as the player does on its own. */
  emitState(playing: boolean, processingState: ProcessingState): void {
    // Stored before it is emitted, so a listener that reads `state` finds the value it was just
    // given. A new object each time leaves states handed out earlier unchanged.
    this.current = { playing, processingState };
    this.stateStream.emit(this.current);
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionStream.emit(positionMs);
  }

  emitBuffered(positionMs: number): void {
    this.bufferedStream.emit(positionMs);
  }

  /**
   * Goes to the listeners only; the player keeps no duration to read back.
   */
  emitDuration(durationMs: number | null): void {
    this.durationStream.emit(durationMs);
  }

  /** The pending `setUrl` succeeds: the duration is announced and the player is ready. */
  completeLoad(durationMs: number | null): void {
    // Taken first, so that without a pending load this throws before any event goes out.
    const load = this.takeLoad();
    this.emitDuration(durationMs);
    // `playing` is carried over, so a `play` made during loading survives. For example `setUrl`,
    // `play`, `completeLoad(3000)` gives loading/false, loading/true, ready/true, and then the
    // promise resolves with 3000.
    this.emitState(this.current.playing, 'ready');
    load.resolve(durationMs);
  }

  /** The pending `setUrl` fails. */
  failLoad(error: Error = new Error('source not found')): void {
    const load = this.takeLoad();
    // Unlike a completed load, a failed one also drops `playing`, so an earlier `play` does not
    // outlast it.
    this.emitState(false, 'idle');
    load.reject(error);
  }

  /** The source plays to its end. */
  finish(): void {
    // `playing` is left as it was: a source that runs out while playing reports completed with
    // `playing` still true.
    this.emitState(this.current.playing, 'completed');
  }

  private takeLoad(): PendingLoad {
    const load = this.pendingLoad;
    if (!load) throw new Error('no load is pending');
    // Cleared so that a load settles once; a second `completeLoad` or `failLoad` throws until
    // `setUrl` is called again.
    this.pendingLoad = null;
    return load;
  }

  setUrl(url: string): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.emitState(this.current.playing, 'loading');
    return new Promise((resolve, reject) => {
      // A promise runs this function at once, so `loading` is true when `setUrl` returns and the
      // test can complete the load without waiting first.
      this.pendingLoad = { resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.emitState(true, this.current.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState(false, this.current.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emitState(false, 'idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // The jump is reported as a position event straight away, even while a load is pending.
    this.emitPosition(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
    this.speed = speed;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/**
 * Has no player state and no pending load: commands are logged and the last url, volume and rate
 * remembered, while durations and positions reach listeners only when the test emits them.
 */
export class MemorySimplePlayer implements SimpleAudioPlayer {
  readonly calls: string[] = [];
  url: string | null = null;
  rate = 1;
  volume = 1;
  disposed = false;
  private readonly durationStream = new EventStream<number>();
  private readonly positionStream = new EventStream<number>();

  emitDuration(durationMs: number): void {
    this.durationStream.emit(durationMs);
  }

  emitPosition(positionMs: number): void {
    this.positionStream.emit(positionMs);
  }

  async setSourceUrl(url: string): Promise<void> {
    this.calls.push(`setSourceUrl ${url}`);
    this.url = url;
  }

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    this.url = url;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  async seek(positionMs: number): Promise<void> {
    // Only logged. Unlike the streaming double, no position event follows, so a test that needs
    // one calls `emitPosition`.
    this.calls.push(`seek ${positionMs}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.calls.push(`setPlaybackRate ${rate}`);
    this.rate = rate;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return this.durationStream.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionStream.listen(listener);
  }
}

/**
 * Hands the code under test the same objects it keeps in its lists, in order of creation, so a
 * test can drive a player that it did not create itself.
 */
export class MemoryAudioPlayers implements AudioPlayers {
  readonly streamingPlayers: MemoryStreamingPlayer[] = [];
  readonly simplePlayers: MemorySimplePlayer[] = [];
  readonly recorders: MemoryAudioRecorder[] = [];
  /** Applied to each recorder as it is made, so a test can set it up before the code under test asks for one. */
  configureRecorder: (recorder: MemoryAudioRecorder) => void = () => {};

  createStreamingPlayer(): MemoryStreamingPlayer {
    const player = new MemoryStreamingPlayer();
    this.streamingPlayers.push(player);
    return player;
  }

  createSimplePlayer(): MemorySimplePlayer {
    const player = new MemorySimplePlayer();
    this.simplePlayers.push(player);
    return player;
  }

  createRecorder(): MemoryAudioRecorder {
    const recorder = new MemoryAudioRecorder();
    // Runs before the recorder is listed or returned, so settings such as `permitted` or
    // `startError` are in place for its first call.
    this.configureRecorder(recorder);
    this.recorders.push(recorder);
    return recorder;
  }

  /** The player created last. */
  get lastStreamingPlayer(): MemoryStreamingPlayer {
    const player = this.streamingPlayers.at(-1);
    if (!player) throw new Error('no streaming player was created');
    return player;
  }
}
