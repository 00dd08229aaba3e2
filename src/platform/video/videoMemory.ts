// The video player double: a test decides whether a source loads and how long it is.
import { VideoPlayerBase, type VideoPlayer, type VideoPlayers, type VideoSource } from './video.ts';

/**
 * Applies a request to the value straight away, with no element and no running clock: while it
 * plays, the position stays put until seekTo moves it.
 */
export class MemoryVideoPlayer extends VideoPlayerBase implements VideoPlayer {
  readonly view = null;
  private playRequested = false;

  constructor(
    readonly source: VideoSource,
    private readonly owner: MemoryVideoPlayers,
  ) {
    super();
  }

  /**
   * Opens the base class's flag to tests.
   */
  get isDisposed(): boolean {
    return this.disposed;
  }

  async initialize(): Promise<void> {
    const address = this.source.kind === 'network' ? this.source.url : this.source.path;
    // Looked up now, not in create, so a test may still add the address after the player was made.
    // A miss rejects and leaves the value untouched.
    if (!this.owner.available.has(address)) throw new Error(`no video at ${address}`);
    this.update({ isInitialized: true, durationMs: this.owner.durationMs, aspectRatio: this.owner.aspectRatio });
    if (this.playRequested) this.update({ isPlaying: true });
  }

  async play(): Promise<void> {
    this.playRequested = true;
    if (this.value.isInitialized) this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.playRequested = false;
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // Held between 0 and the duration: with 3000 ms, 5000 becomes 3000 and -20 becomes 0.
    this.update({ positionMs: Math.max(0, Math.min(positionMs, this.value.durationMs)) });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.update({ isLooping: looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.update({ playbackSpeed: speed });
  }

  async dispose(): Promise<void> {
    this.release();
  }
}

export class MemoryVideoPlayers implements VideoPlayers {
  /** Addresses and paths that load; every other source fails to initialise. */
  readonly available = new Set<string>();
  /**
   * Read when a player initialises; a later change does not reach players that already have.
   */
  durationMs = 3000;
  aspectRatio = 9 / 16;
  /**
   * In order of creation, so a test can get at the player that the code under test asked for.
   */
  readonly created: MemoryVideoPlayer[] = [];

  create(source: VideoSource): MemoryVideoPlayer {
    const player = new MemoryVideoPlayer(source, this);
    this.created.push(player);
    return player;
  }
}
