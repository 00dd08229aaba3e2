// Video playback: a player for a network address or a file of the app, with looping, playback
// speed and a caption offset, whose current value a screen reads each time it draws. Times are in
// milliseconds.
import type { Unsubscribe } from '../audio/audio.ts';

export interface VideoPlayerValue {
  /** True once the source has loaded far enough to show its first picture. */
  isInitialized: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  positionMs: number;
  durationMs: number;
  /** Width over height; 1 until known. */
  aspectRatio: number;
  playbackSpeed: number;
  captionOffsetMs: number;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Loads the source; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Asks for playback; when called before the source is ready, playback starts once it is. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setCaptionOffset(offsetMs: number): void;
  /** Called at every change of `value`. */
  addListener(listener: () => void): Unsubscribe;
  /** The picture to lay out on the page; null where nothing is drawn (tests). */
  readonly view: HTMLElement | null;
  /** Releases the player; it calls no listener afterwards. */
  dispose(): Promise<void>;
}

export interface VideoPlayers {
  create(source: VideoSource): VideoPlayer;
}

export function initialVideoValue(): VideoPlayerValue {
  return {
    isInitialized: false,
    isPlaying: false,
    isLooping: false,
    positionMs: 0,
    durationMs: 0,
    aspectRatio: 1,
    playbackSpeed: 1.0,
    captionOffsetMs: 0,
  };
}

/** Switches a player's looping on. */
export function setVideoLooping(player: VideoPlayer): void {
  void player.setLooping(true);
}

/** The value and listeners every implementation keeps the same way. */
export abstract class VideoPlayerBase {
  value: VideoPlayerValue = initialVideoValue();
  protected disposed = false;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setCaptionOffset(offsetMs: number): void {
    this.update({ captionOffsetMs: offsetMs });
  }

  protected update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  protected release(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
