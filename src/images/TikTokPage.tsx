// The vertical feed of short looping videos: swipe between them, tap to pause, share or close.
import type { ReactNode } from 'react';
import { openLoopingVideo, togglePlayback, VideoView } from '../components/VideoControlsOverlay.tsx';
import { downloadAndShare } from '../components/downloadAndShare.tsx';
import { platform, type VideoPlayer } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { WhileInView } from '../toolkit/WhileInView.tsx';
import { fetchVideos, type Video } from './videoFeed.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { materialColours } from '../toolkit/colours.ts';

/**
 * Shared by both buttons of a page; each adds its own bottom distance and font size.
 */
const roundButton = {
  position: 'absolute',
  right: 16,
  width: 56,
  height: 56,
  borderRadius: '50%',
  border: 'none',
  background: materialColours.teal900,
  color: '#fff',
  boxShadow: '0 2px 6px rgba(0,0,0,0.4)',
  cursor: 'pointer',
} as const;

/** A page of the feed: the feed's full height; its player exists only while it shows. */
const feedPageStyle = { height: '100%', flexShrink: 0, scrollSnapAlign: 'start' } as const;

export interface VideoPlayerItemProps {
  video: Video;
}

/**
 * Owns one player from initState to dispose. The player's listener redraws the page whenever it
 * reports a change.
 */
export class _VideoPlayerItemState extends State<unknown, VideoPlayerItemProps> {
  _controller: VideoPlayer | null = null;
  loading = true;
  /**
   * Takes the listener off the player again; null until one has been added.
   */
  private stopListening: (() => void) | null = null;

  override initState(): void {
    // The async method runs at once up to its first await, so the controller is already set when
    // the first build comes.
    void this._initializeVideo();
  }

  /**
   * The controller is stored before the wait for opening, so that dispose can release it even if
   * the page goes away meanwhile.
   */
  async _initializeVideo(): Promise<void> {
    const controller = platform().video.create({ kind: 'network', url: this.widget.video.url });
    this._controller = controller;
    this.stopListening = controller.addListener(() => this.setState());
    // The spinner stays: a video that cannot be opened has nothing else to show.
    if (!(await openLoopingVideo(controller, (error) => log.debug('feed video not opened:', this.widget.video.url, error)))) return;
    // The page may have been swiped away during opening; dispose has then released the player, and
    // it must be neither redrawn nor played.
    if (!this.mounted) return;
    this.setState(() => (this.loading = false));
    void controller.play();
  }

  /**
   * After dispose the controller is null and a tap does nothing.
   */
  onTap(): void {
    if (this._controller) togglePlayback(this._controller);
  }

  /**
   * Works from the video's address and does not touch the player, so it can be used while the
   * spinner still shows.
   */
  downloadVideo(): Promise<boolean> {
    return downloadAndShare(this.context.navigator, {
      url: this.widget.video.url,
      fileName: 'video.mp4',
      mimeType: 'video/mp4',
      message: 'Fazendo Download...',
      skipsAppOpenAdFromStart: true,
    });
  }

  /**
   * The listener goes first, so nothing the player reports while closing can call setState on a
   * page being removed.
   */
  override dispose(): void {
    this.stopListening?.();
    void this._controller?.dispose();
    this._controller = null;
  }

  /**
   * The buttons are siblings of the tap area and not inside it, so pressing one does not also
   * pause the video. With objectFit cover the video fills the page and its overhanging edges are
   * cut off.
   */
  override build(): ReactNode {
    const controller = this._controller;
    return (
      <div
        data-testid="video-feed-page"
        style={{ position: 'relative', width: '100%', height: '100%', background: '#000', scrollSnapAlign: 'start', flexShrink: 0 }}
      >
        <div style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }} onClick={() => this.onTap()}>
          {this.loading || !controller ? (
            <Spinner />
          ) : (
            <VideoView controller={controller} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </div>
        <button
          type="button"
          aria-label="Compartilhar"
          onClick={() => void this.downloadVideo()}
          style={{ ...roundButton, bottom: 100, fontSize: sp(33) }}
        >
          ⇪
        </button>
        <button
          type="button"
          aria-label="Fechar"
          onClick={() => this.context.navigator.pop()}
          style={{ ...roundButton, bottom: 16, fontSize: sp(24) }}
        >
          ✕
        </button>
      </div>
    );
  }
}

export const VideoPlayerItem = defineScreen<VideoPlayerItemProps>(() => new _VideoPlayerItemState(), 'VideoPlayerItem');

/**
 * Moves from waiting (both videos and failure null) to either a list or an error text.
 */
export class _TikTokPageState extends State {
  /**
   * A resolved empty list only until initState puts the real request here.
   */
  _videoListFuture: Promise<Video[]> = Promise.resolve([]);
  videos: Video[] | null = null;
  failure: string | null = null;

  override initState(): void {
    this._videoListFuture = fetchVideos();
    // The second handler turns a failed request into text for the page; a thrown value that is no
    // Error is shown through String.
    this._videoListFuture.then(
      (videos) => this.setState(() => (this.videos = videos)),
      (error: unknown) => this.setState(() => (this.failure = error instanceof Error ? error.message : String(error))),
    );
  }

  override build(): ReactNode {
    // Failure is tested first because videos is still null after an error and would otherwise show
    // the spinner for ever. An empty list is not null and gives an empty feed.
    let body: ReactNode;
    if (this.failure !== null) body = <p style={{ color: '#fff', padding: 16 }}>Erro: {this.failure}</p>;
    else if (this.videos === null)
      body = (
        <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <Spinner />
        </div>
      );
    else {
      // The index in the key keeps two entries with the same address apart. Each wrapper has the
      // feed's full height whether or not its player exists, so scroll positions and snapping stay
      // put as players come and go.
      body = (
        <div
          data-testid="video-feed"
          style={{ height: '100%', overflowY: 'scroll', scrollSnapType: 'y mandatory', display: 'flex', flexDirection: 'column' }}
        >
          {this.videos.map((video, index) => (
            <WhileInView key={`${index}-${video.url}`} style={feedPageStyle}>
              <VideoPlayerItem video={video} />
            </WhileInView>
          ))}
        </div>
      );
    }
    return <Scaffold backgroundColor="#000" body={body} />;
  }
}

export const TikTokPage = defineScreen(() => new _TikTokPageState(), 'TikTokPage');
