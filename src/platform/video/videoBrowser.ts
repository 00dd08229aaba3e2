// The video player on a <video> element; files of the app are handed to it as object URLs.
import { platform } from '../index.ts';
import { VideoPlayerBase, type VideoPlayer, type VideoPlayers, type VideoSource } from './video.ts';
import { log } from '../../toolkit/log.ts';

/**
 * Media events of the element feed update, so a pause or speed change that comes from the browser
 * itself reaches the value too. A play asked for before initialize is done is only remembered, and
 * starts at its end.
 */
export class BrowserVideoPlayer extends VideoPlayerBase implements VideoPlayer {
  readonly view: HTMLVideoElement;
  /**
   * Set for a file source only. An object URL keeps its Blob reachable until it is revoked, so
   * dispose needs it.
   */
  private objectUrl: string | null = null;
  /**
   * What the caller last asked for; value.isPlaying follows the element instead.
   */
  private playRequested = false;
  private readonly removers: Array<() => void> = [];

  constructor(readonly source: VideoSource) {
    super();
    const element = document.createElement('video');
    // Without it, Safari on an iPhone opens the video full screen when it plays.
    element.playsInline = true;
    element.preload = 'auto';
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'contain';
    element.style.display = 'block';
    this.view = element;
    // Stores the removal next to the registration, so dispose can undo it without knowing the
    // handler.
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this.removers.push(() => element.removeEventListener(type, handler));
    };
    on('play', () => this.update({ isPlaying: true }));
    on('pause', () => this.update({ isPlaying: false }));
    on('timeupdate', () => this.update({ positionMs: Math.round(element.currentTime * 1000) }));
    on('durationchange', () => {
      // The duration is NaN before the metadata is there and Infinity for an endless stream; both
      // leave durationMs as it was. 12.345 s gives 12345.
      if (Number.isFinite(element.duration)) this.update({ durationMs: Math.round(element.duration * 1000) });
    });
    on('ratechange', () => this.update({ playbackSpeed: element.playbackRate }));
  }

  async initialize(): Promise<void> {
    const element = this.view;
    // The listeners are in place before src is set, so neither event is missed. Whichever fires
    // first removes both.
    const ready = new Promise<void>((resolve, reject) => {
      const onReady = () => {
        cleanUp();
        resolve();
      };
      const onError = () => {
        cleanUp();
        reject(new Error(`video cannot load: ${element.error?.code ?? 'unknown'}`));
      };
      const cleanUp = () => {
        element.removeEventListener('loadeddata', onReady);
        element.removeEventListener('error', onError);
      };
      element.addEventListener('loadeddata', onReady);
      element.addEventListener('error', onError);
    });
    element.src = await this.sourceAddress();
    element.load();
    await ready;
    // Disposal may have come while the data loaded; the value is then left alone and nothing
    // starts.
    if (this.disposed) return;
    // Sound without a picture reports 0 for both sizes, and 1 stands in for the ratio. 1920 by
    // 1080 gives about 1.78.
    const aspectRatio = element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 1;
    this.update({ isInitialized: true, aspectRatio });
    if (this.playRequested) await this.startPlayback();
  }

  private async sourceAddress(): Promise<string> {
    if (this.source.kind === 'network') return this.source.url;
    // The file stays on disk; the Blob only names it.
    const file = await platform().files.readBlob(this.source.path);
    // The new Blob carries the type video/mp4, whatever type the file came with.
    this.objectUrl = URL.createObjectURL(new Blob([file], { type: 'video/mp4' }));
    return this.objectUrl;
  }

  /**
   * A refused play does not reject, so initialize and play still resolve; isPlaying turns true
   * only with the play event.
   */
  private async startPlayback(): Promise<void> {
    try {
      await this.view.play();
    } catch (error) {
      // Autoplay with sound may be refused until the user touches the page; a tap plays it then.
      log.debug('video play', error);
    }
  }

  async play(): Promise<void> {
    this.playRequested = true;
    if (this.value.isInitialized) await this.startPlayback();
  }

  async pause(): Promise<void> {
    // Cancels a play still waiting for initialize to finish.
    this.playRequested = false;
    this.view.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.view.currentTime = positionMs / 1000;
    // Published at once, without waiting for the next timeupdate.
    this.update({ positionMs });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.view.loop = looping;
    this.update({ isLooping: looping });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.view.playbackRate = speed;
    this.update({ playbackSpeed: speed });
  }

  async dispose(): Promise<void> {
    this.release();
    // The listeners go before the pause below, so its event no longer reaches update. splice
    // empties the list, so a second call finds nothing to remove.
    for (const remove of this.removers.splice(0)) remove();
    this.view.pause();
    // Pausing alone would keep the media attached; without src, load makes the element let go of
    // it.
    this.view.removeAttribute('src');
    this.view.load();
    this.view.remove();
    // Revoked last, when the element no longer uses the address.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export class BrowserVideoPlayers implements VideoPlayers {
  create(source: VideoSource): VideoPlayer {
    return new BrowserVideoPlayer(source);
  }
}
