// The audio players on media elements.
import {
  type AudioPlayers,
  type AudioRecorder,
  EventStream,
  StreamingPlayerEvents,
  type PlayerState,
  type ProcessingState,
  type SimpleAudioPlayer,
  type StreamingAudioPlayer,
  type Unsubscribe,
} from './audio.ts';
import { BrowserAudioRecorder } from './audioRecorderBrowser.ts';
import { platform } from '../index.ts';

export type MediaElementFactory = () => HTMLMediaElement;

const defaultElementFactory: MediaElementFactory = () => new Audio();

/**
 * The element reports NaN before its metadata is known and Infinity for an endless stream; both
 * become null. A duration of 3.2 seconds gives 3200.
 */
function knownDuration(element: HTMLMediaElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/**
 * Takes the end of the last range, even when there are gaps before it: ranges 0-10 and 30-40
 * seconds give 40000. With nothing buffered it answers 0.
 */
function bufferedEnd(element: HTMLMediaElement): number {
  const ranges = element.buffered;
  return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
}

function mediaErrorText(element: HTMLMediaElement): string {
  const error = element.error;
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'media error';
}

/** Listens to a media element's events until `detach`. */
class ElementEvents {
  private readonly removers: Array<() => void> = [];
  private readonly element: HTMLMediaElement;

  constructor(element: HTMLMediaElement) {
    this.element = element;
  }

  on(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.removers.push(() => this.element.removeEventListener(type, handler));
  }

  detach(): void {
    // `splice(0)` empties the list as it hands it over, so a second `detach` finds nothing to
    // remove.
    for (const remove of this.removers.splice(0)) remove();
  }
}

/**
 * Taking the source away is not enough by itself: the `load` call makes the element drop the media
 * it holds.
 */
function releaseElement(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/**
 * Element events and the player's own commands both change the state, and both go through
 * `setState`, which drops repeats. The commands do not wait for the matching element event, so a
 * listener hears of a play or pause at once.
 */
export class BrowserStreamingPlayer extends StreamingPlayerEvents implements StreamingAudioPlayer {
  private readonly element: HTMLMediaElement;
  private readonly events: ElementEvents;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private disposed = false;
  // Only the newest load may settle the state: an older one was replaced by it.
  private loadGeneration = 0;
  // Rejects the load in progress, so that nobody waits for a source that will never load.
  private interruptLoad: ((reason: string) => void) | null = null;
  /**
   * No real buffered end is negative, so the first report is sent even when it is 0.
   */
  private lastBuffered = -1;

  constructor(createElement: MediaElementFactory = defaultElementFactory) {
    super();
    this.element = createElement();
    this.element.preload = 'auto';
    this.events = new ElementEvents(this.element);
    const element = this.element;
    this.events.on('waiting', () => this.setProcessing('buffering'));
    // A stalled download matters only during playback; a paused or loading player keeps its state.
    this.events.on('stalled', () => {
      if (this.current.processingState === 'ready' && this.current.playing) this.setProcessing('buffering');
    });
    // After a stop or an error the player stays idle, even if the element announces that it could
    // play.
    this.events.on('canplay', () => {
      if (this.current.processingState !== 'idle') this.setProcessing('ready');
    });
    this.events.on('playing', () => this.setProcessing('ready'));
    this.events.on('ended', () => this.setProcessing('completed'));
    this.events.on('error', () => this.setState({ playing: false, processingState: 'idle' }));
    this.events.on('pause', () => {
      // The element pauses itself at the end; the player then reports completion, still playing.
      if (!element.ended && this.current.playing) this.setState({ playing: false, processingState: this.current.processingState });
    });
    // A source that arrives at once sends no 'progress' event, so the buffered end is also read on
    // every position report.
    this.events.on('timeupdate', () => {
      this.positionStream.emit(Math.round(element.currentTime * 1000));
      this.reportBuffered();
    });
    this.events.on('progress', () => this.reportBuffered());
    this.events.on('durationchange', () => this.durationStream.emit(knownDuration(element)));
    this.events.on('emptied', () => this.durationStream.emit(null));
  }

  get state(): PlayerState {
    return this.current;
  }

  private reportBuffered(): void {
    const buffered = bufferedEnd(this.element);
    if (buffered === this.lastBuffered) return;
    this.lastBuffered = buffered;
    this.bufferedStream.emit(buffered);
  }

  /**
   * The single place that sends state events. Equal states are dropped: `pause` sets the state
   * itself, and the element's own 'pause' event that follows adds nothing. After disposal nothing
   * changes any more.
   */
  private setState(state: PlayerState): void {
    if (this.disposed) return;
    if (state.playing === this.current.playing && state.processingState === this.current.processingState) return;
    this.current = state;
    this.stateStream.emit(state);
  }

  private setProcessing(processingState: ProcessingState): void {
    this.setState({ playing: this.current.playing, processingState });
  }

  /**
   * Raises the generation first and then rejects the load in progress, so its caller gets an error
   * instead of waiting forever. `playing` is kept as it was; only the processing state turns to
   * loading.
   */
  setUrl(url: string): Promise<number | null> {
    if (this.disposed) return Promise.reject(new Error('the player was released'));
    const generation = ++this.loadGeneration;
    this.interruptLoad?.('another source replaced this one');
    const element = this.element;
    this.setProcessing('loading');
    return new Promise<number | null>((resolve, reject) => {
      const load = new ElementEvents(element);
      this.interruptLoad = (reason) => {
        load.detach();
        reject(new Error(`${url}: ${reason}`));
      };
      // Common end of both outcomes. It detaches both handlers, so a load settles once, and
      // answers false when a newer load or disposal has taken over; `interruptLoad` has rejected
      // the promise by then.
      const finish = (): boolean => {
        load.detach();
        if (generation !== this.loadGeneration || this.disposed) return false;
        this.interruptLoad = null;
        return true;
      };
      load.on('loadedmetadata', () => {
        if (!finish()) return;
        // Loaded: the browser may hold back buffering until play, which then reports 'waiting'.
        this.setProcessing('ready');
        resolve(knownDuration(element));
      });
      load.on('error', () => {
        const message = mediaErrorText(element);
        if (!finish()) return;
        this.setState({ playing: false, processingState: 'idle' });
        reject(new Error(`${url}: ${message}`));
      });
      // The handlers above are in place before the source is set, so no event of this load is
      // missed.
      element.src = url;
      element.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const element = this.element;
    // A finished source starts over from the beginning, and the state leaves 'completed' together
    // with the move.
    if (this.current.processingState === 'completed') element.currentTime = 0;
    this.setState({
      playing: true,
      processingState: this.current.processingState === 'completed' ? 'ready' : this.current.processingState,
    });
    try {
      await element.play();
    } catch (error) {
      // The browser may refuse to play, for instance without a user gesture. The early `playing`
      // is taken back before the caller sees the error.
      this.setState({ playing: false, processingState: this.current.processingState });
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.setState({ playing: false, processingState: this.current.processingState });
  }

  /**
   * The source and the position are kept, so a later `play` goes on from here; the 'playing' event
   * then takes the state from idle to ready.
   */
  async stop(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.setState({ playing: false, processingState: 'idle' });
  }

  /**
   * Negative positions become 0, and 1500 sets the element to 1.5 seconds. The new position is
   * sent at once, without waiting for the next 'timeupdate'. Seeking after the end makes the
   * player ready again.
   */
  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.current.processingState === 'completed') this.setProcessing('ready');
    this.positionStream.emit(Math.round(this.element.currentTime * 1000));
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Loading a source puts the rate back to the default one, so a speed set first holds too.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  /**
   * The order matters: the flag silences `setState`, then a waiting `setUrl` is rejected, and the
   * handlers go before the element is released, because releasing it fires 'pause' and 'emptied'
   * events that must not reach listeners. Further calls do nothing.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.loadGeneration++;
    this.interruptLoad?.('the player was released');
    this.interruptLoad = null;
    this.events.detach();
    this.clearListeners();
    releaseElement(this.element);
  }
}

export class BrowserSimplePlayer implements SimpleAudioPlayer {
  private readonly element: HTMLMediaElement;
  private readonly events: ElementEvents;
  /**
   * Kept apart from the element, so that the chosen speed outlives a change of source; `resume`
   * applies it again.
   */
  private rate = 1;
  private readonly durationStream = new EventStream<number>();
  private readonly positionStream = new EventStream<number>();

  constructor(createElement: MediaElementFactory = defaultElementFactory) {
    this.element = createElement();
    this.events = new ElementEvents(this.element);
    const element = this.element;
    this.events.on('durationchange', () => {
      const duration = knownDuration(element);
      // This stream carries numbers only, so an unknown duration is skipped and not sent as null.
      if (duration !== null) this.durationStream.emit(duration);
    });
    this.events.on('timeupdate', () => this.positionStream.emit(Math.round(element.currentTime * 1000)));
  }

  async setSourceUrl(url: string): Promise<void> {
    this.element.src = url;
    this.element.load();
  }

  async play(url: string): Promise<void> {
    // The element reports its source as an absolute address, so `url` is resolved against the page
    // before comparing. The same source is only rewound, which spares loading it again.
    if (this.element.src !== new URL(url, globalThis.location?.href).href) await this.setSourceUrl(url);
    else this.element.currentTime = 0;
    await this.resume();
  }

  async resume(): Promise<void> {
    // A new source resets the element's rate to its default.
    this.element.playbackRate = this.rate;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    // Unlike the streaming player, this one goes back to the start, so `resume` after a stop plays
    // from 0.
    this.element.currentTime = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.rate = rate;
    this.element.playbackRate = rate;
  }

  async dispose(): Promise<void> {
    this.events.detach();
    this.durationStream.clear();
    this.positionStream.clear();
    releaseElement(this.element);
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return this.durationStream.listen(listener);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionStream.listen(listener);
  }
}

/**
 * Both kinds of player get their elements from the one factory, a new element for each player; the
 * recorder does not use it.
 */
export class BrowserAudioPlayers implements AudioPlayers {
  private readonly createElement: MediaElementFactory;

  constructor(createElement: MediaElementFactory = defaultElementFactory) {
    this.createElement = createElement;
  }

  createStreamingPlayer(): StreamingAudioPlayer {
    return new BrowserStreamingPlayer(this.createElement);
  }

  createSimplePlayer(): SimpleAudioPlayer {
    return new BrowserSimplePlayer(this.createElement);
  }

  createRecorder(): AudioRecorder {
    // The platform is looked up only when a recorder is requested, so creating players does not
    // depend on it.
    return new BrowserAudioRecorder(platform().files);
  }
}
