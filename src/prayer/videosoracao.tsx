// The prayer video screen: the prayer's video full screen and looping, with buttons to share the
// video, share its audio and close; closing may show an interstitial under the app's pacing.
import type { ReactNode } from 'react';
import { openLoopingVideo, VideoView } from '../components/VideoControlsOverlay.tsx';
import { downloadAndShare, fileDelete } from '../components/downloadAndShare.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { LoadingScreenInterstitial } from '../helper/ads/loadingScreenInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { platform, type VideoPlayer } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Spinner } from '../toolkit/widgets.tsx';
import { screenLoadingPages } from '../helper/ads/loadingPageRoute.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { log } from '../toolkit/log.ts';
import { materialColours } from '../toolkit/colours.ts';

/**
 * A close before this time passes released = false to the interstitial and leaves at once: at 10
 * seconds no ad, at 31 seconds one may show.
 */
export const releaseInterstitialMs = 30_000;
export const videoDownloadMessage = 'Fazendo Download...';
export const audioDownloadMessage = 'Fazendo Download do Áudio...';

/**
 * With a contentBase of /conteudo, id 19 gives /conteudo/oracaovideo/19.mp4. The id is not checked
 * against the menu.
 */
export function getVideoUrl(id: number): string {
  return `${platform().settings.contentBase}/oracaovideo/${id}.mp4`;
}

/**
 * The audio lies beside the video under the same number, so 19.mp4 becomes 19.mp3. Each ".mp4" in
 * the address is replaced, so contentBase must not contain that text.
 */
export function audioUrlOf(videoUrl: string): string {
  return videoUrl.replaceAll('.mp4', '.mp3');
}

/**
 * Holds one looping player from initState to dispose. Loading and the release timer start side by
 * side and do not wait for each other, so the screen can be closed while the video is still
 * loading or after it failed to load. Closing goes through the interstitial, which calls back
 * leaveScreen when the page should go.
 */
export class _VideoPlayerItemNovoState extends State<unknown, { videoUrl: string }> {
  _controller: VideoPlayer | null = null;
  loading = true;
  released = false;
  /**
   * Set while the wait is running; null once it has fired or the screen is gone.
   */
  private releaseTimer: Timer | null = null;
  private stopListening: (() => void) | null = null;
  /**
   * Set on the first leaveScreen call, so that a second one removes nothing.
   */
  private left = false;
  readonly interstitial = new LoadingScreenInterstitial({
    unitId: adUnitId('prayerVideoInterstitial'),
    pages: screenLoadingPages(this, () => this.leaveScreen()),
  });

  get videoUrl(): string {
    return this.widget.videoUrl;
  }

  override initState(): void {
    void this._initializeVideo();
    this._liberarintersticial();
  }

  override didChangeDependencies(): void {
    void monetizar.sedRemote();
  }

  async _initializeVideo(): Promise<void> {
    const controller = platform().video.create({ kind: 'network', url: this.videoUrl });
    // Stored before the await, so a tap, a close or dispose can reach the player while it is still
    // loading.
    this._controller = controller;
    // Player changes redraw the screen. The returned function is kept because dispose needs it to
    // detach the listener.
    this.stopListening = controller.addListener(() => this.setState());
    // The spinner stays; the buttons still work.
    if (!(await openLoopingVideo(controller, (error) => log.debug('prayer video', error)))) return;
    // Cleared only after a successful open, since build replaces the spinner with the video view
    // when loading is false.
    this.setState(() => {
      this.loading = false;
    });
    await controller.play();
  }

  _liberarintersticial(): void {
    this.releaseTimer = clock.timer(releaseInterstitialMs, () => {
      this.releaseTimer = null;
      this.released = true;
    });
  }

  onTapVideo(): void {
    const controller = this._controller;
    if (!controller) return;
    // The void drops the promise of play or pause, so the setState callback returns nothing.
    this.setState(() => void (controller.value.isPlaying ? controller.pause() : controller.play()));
  }

  downloadVideo(url: string): Promise<boolean> {
    return downloadAndShare(this.context.navigator, { url, fileName: 'video.mp4', mimeType: 'video/mp4', message: videoDownloadMessage });
  }

  downloadAudio(): Promise<boolean> {
    // Starts from the video address and swaps the extension; apart from that it takes the same
    // path as downloadVideo, with true for a finished share and false for a failed one.
    return downloadAndShare(this.context.navigator, {
      url: audioUrlOf(this.videoUrl),
      fileName: 'audio.mp3',
      mimeType: 'audio/mpeg',
      message: audioDownloadMessage,
    });
  }

  fileDelete(file: string): Promise<void> {
    return fileDelete(file);
  }

  async onClose(): Promise<void> {
    // Paused first, so the prayer's sound does not run on under the loading page or the ad.
    this.setState(() => void this._controller?.pause());
    // The interstitial decides: without an ad it leaves at once, otherwise it puts a loading page
    // on top and leaves later. Both ways end in leaveScreen.
    await this.interstitial.leave(this.released);
  }

  /** Closes the video screen's own page, never one below it. */
  private leaveScreen(): void {
    if (this.left) return;
    this.left = true;
    // Removed by identity, because the loading page may still lie above this one and a pop would
    // take that page instead.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  override dispose(): void {
    this.releaseTimer?.cancel();
    this.releaseTimer = null;
    this.interstitial.dispose();
    // Detached before the player is disposed, so a last notification from the player cannot call
    // setState on a closed screen.
    this.stopListening?.();
    void this._controller?.dispose();
    this._controller = null;
  }

  build(): ReactNode {
    const controller = this._controller;
    // The bottoms 16, 90 and 160 leave gaps between the 56-pixel buttons: the lowest ends at 72,
    // the middle one runs from 90 to 146.
    const fab = (label: string, bottom: number, onPress: () => void, path: string, size = 24) => (
      <button
        type="button"
        aria-label={label}
        onClick={onPress}
        style={{
          position: 'absolute',
          right: 16,
          bottom,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 'none',
          background: materialColours.teal900,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 3px 6px rgba(0,0,0,0.4)',
          cursor: 'pointer',
        }}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path d={path} fill="#fff" />
        </svg>
      </button>
    );
    // The buttons are siblings of the tappable area, not children of it, so a click on one does
    // not bubble into onTapVideo and toggle playback.
    return (
      <div data-testid="prayer-video" style={{ position: 'relative', width: '100vw', height: '100dvh', background: '#000' }}>
        <div
          style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onClick={() => this.onTapVideo()}
        >
          {this.loading || !controller ? (
            <Spinner />
          ) : (
            <div style={{ width: '100%', aspectRatio: String(controller.value.aspectRatio), maxHeight: '100%' }}>
              <VideoView controller={controller} />
            </div>
          )}
        </div>
        {fab('Compartilhar áudio', 160, () => void this.downloadAudio(), icons.music, 33)}
        {fab('Compartilhar vídeo', 90, () => void this.downloadVideo(this.videoUrl), icons.screenShare, 33)}
        {fab('Fechar', 16, () => void this.onClose(), icons.close)}
      </div>
    );
  }
}

/**
 * Declared below the class that uses it; this works because build reads it only after the module
 * has finished loading.
 */
const icons = {
  music: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z',
  screenShare: iconPaths.screenShare,
  close: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

export const VideoPlayerItemNovo = defineScreen<{ videoUrl: string }>(() => new _VideoPlayerItemNovoState(), 'VideoPlayerItemNovo');

/** The screen the menu pushes for one prayer. */
export function videosoracao({ id }: { id: number }): ReactNode {
  const _videoUrl = getVideoUrl(id);
  return <VideoPlayerItemNovo videoUrl={_videoUrl} />;
}
// Lets callers reach the address through the screen function itself, as
// videosoracao.getVideoUrl(19).
videosoracao.getVideoUrl = getVideoUrl;
