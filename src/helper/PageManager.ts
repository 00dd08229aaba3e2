// One streaming player turned into the two values a play button and a progress bar draw.
import { type PlayerState, type StreamingAudioPlayer, type Unsubscribe, platform } from '../platform/index.ts';
import { ChangeNotifier } from '../toolkit/changeNotifier.ts';
import { log } from '../toolkit/log.ts';

export const ButtonState = {
  paused: 'paused',
  playing: 'playing',
  loading: 'loading',
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

export function buttonStateText(state: ButtonState): string {
  return `ButtonState.${state}`;
}

/** Position, buffered position and length of the source, in milliseconds; total is 0 while unknown. */
export class ProgressBarState {
  readonly current: number;
  readonly buffered: number;
  readonly total: number;

  constructor(current: number, buffered: number, total: number) {
    this.current = current;
    this.buffered = buffered;
    this.total = total;
  }
}

/** A value that tells its listeners each time it is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(value: T) {
    this.current = value;
    this.notifyListeners();
  }
}

const zeroProgress = (): ProgressBarState => new ProgressBarState(0, 0, 0);

export interface PageManagerOptions {
  createPlayer?: () => StreamingAudioPlayer;
  log?: (line: string) => void;
}

export class PageManager {
  readonly progressNotifier = new ValueNotifier<ProgressBarState>(zeroProgress());
  readonly buttonNotifier = new ValueNotifier<ButtonState>(ButtonState.paused);
  /** True when the source prepared last could not be loaded; cleared by the next preparation. */
  readonly loadFailedNotifier = new ValueNotifier<boolean>(false);
  /** False until a source has loaded once. */
  start = false;
  private _audioPlayer!: StreamingAudioPlayer;
  private subscriptions: Unsubscribe[] = [];
  private disposed = false;
  private readonly createPlayer: () => StreamingAudioPlayer;
  private readonly log: (line: string) => void;

  constructor(options: PageManagerOptions = {}) {
    this.createPlayer = options.createPlayer ?? (() => platform().audio.createStreamingPlayer());
    this.log = options.log ?? ((line) => log.debug(line));
    this._init();
  }

  private _init(): void {
    const player = this.createPlayer();
    this._audioPlayer = player;
    // Every listener checks that its player is still the one in use: a replaced player's late
    // events must not move the progress bar of the source that replaced it.
    const live = (): boolean => !this.disposed && player === this._audioPlayer;
    this.subscriptions = [
      player.onPlayerState((state) => {
        if (live()) this.onPlayerState(player, state);
      }),
      player.onPosition((position) => {
        if (!live()) return;
        const progress = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(position, progress.buffered, progress.total);
      }),
      player.onBufferedPosition((buffered) => {
        if (!live()) return;
        const progress = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(progress.current, buffered, progress.total);
      }),
      player.onDuration((duration) => {
        if (!live()) return;
        const progress = this.progressNotifier.value;
        this.progressNotifier.value = new ProgressBarState(progress.current, progress.buffered, duration ?? 0);
      }),
    ];
  }

  private onPlayerState(player: StreamingAudioPlayer, state: PlayerState): void {
    if (state.processingState === 'loading' || state.processingState === 'buffering') {
      this.buttonNotifier.value = ButtonState.loading;
    } else if (!state.playing) {
      this.buttonNotifier.value = ButtonState.paused;
    } else if (state.processingState === 'completed') {
      // The pause brings the state event that shows the play button again.
      this.quietly('seek', player.seek(0));
      this.quietly('pause', player.pause());
    } else {
      this.buttonNotifier.value = ButtonState.playing;
    }
  }

  private quietly(what: string, request: Promise<void>): void {
    request.catch((error: unknown) => this.log(`Audio ${what} failed: ${String(error)}`));
  }

  private release(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    this.quietly('release', this._audioPlayer.dispose());
  }

  /** Replaces the player with a fresh one (speed 1.0, position zero) and releases the old one. */
  async iniciar(): Promise<void> {
    if (this.disposed) return;
    this.release();
    this.progressNotifier.value = zeroProgress();
    this.buttonNotifier.value = ButtonState.paused;
    this.loadFailedNotifier.value = false;
    this._init();
  }

  /** Loads `address` into the player; answers whether it loaded. A failure is logged and shown by `loadFailedNotifier`. */
  async url(address: string): Promise<boolean> {
    if (this.disposed) return false;
    const player = this._audioPlayer;
    this.loadFailedNotifier.value = false;
    try {
      await player.setUrl(address);
    } catch (error) {
      this.log(`Error loading audio source: ${String(error)}`);
      if (!this.disposed && player === this._audioPlayer) {
        this.loadFailedNotifier.value = true;
        this.buttonNotifier.value = ButtonState.paused;
      }
      return false;
    }
    if (this.disposed || player !== this._audioPlayer) return false;
    this.start = true;
    return true;
  }

  async play(): Promise<void> {
    if (!this.disposed) this.quietly('play', this._audioPlayer.play());
  }

  pause(): void {
    if (!this.disposed) this.quietly('pause', this._audioPlayer.pause());
  }

  stop(): void {
    if (!this.disposed) this.quietly('stop', this._audioPlayer.stop());
  }

  seek(positionMs: number): void {
    if (!this.disposed) this.quietly('seek', this._audioPlayer.seek(positionMs));
  }

  async velocidade(speed: number): Promise<void> {
    if (!this.disposed) this.quietly('speed', this._audioPlayer.setSpeed(speed));
  }

  /** Releases the player, whether or not a source ever loaded. */
  dispose(): void {
    if (this.disposed) return;
    this.release();
    this.disposed = true;
    this.progressNotifier.dispose();
    this.buttonNotifier.dispose();
    this.loadFailedNotifier.dispose();
  }
}
