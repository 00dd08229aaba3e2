// The daily quotes video: today's video of the content server, looping under the shared video
// controls, and a button that downloads it and hands it to the share sheet.
import type { ReactNode } from 'react';
import { LottieAnimation } from '../components/LottieAnimation.tsx';
import { SeekableVideo, startLoopingVideo } from '../components/VideoControlsOverlay.tsx';
import { downloadAndShare, fileDelete } from '../components/downloadAndShare.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { platform, type VideoPlayer } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Spinner } from '../toolkit/widgets.tsx';
import { AppBar, BackArrowIcon, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

export const citacoesTitle = 'Citações Biblica do Dia';
export const citacoesIntro = 'Todos os dias uma nova citação bíblica para compartilhar!';
export const citacoesDownloadMessage = 'Fazendo Download...';

/** The day's video on the content server; month and day without leading zeros. */
export function dayVideoUrl(now: Date): string {
  // getMonth counts from 0, hence the 1 added, while getDate already counts from 1. 25 December
  // gives 11 + 1 and 25, so "/bibliavideo/12/25.mp4". Both use the device's local time, so the day
  // changes at local midnight.
  return `${platform().settings.contentBase}/bibliavideo/${now.getMonth() + 1}/${now.getDate()}.mp4`;
}

/**
 * Owns one player from mounting to dispose. The video is picked once, at the start, whereas
 * sharing works out the address anew, so the two can differ after midnight.
 */
export class _homeCitacoesState extends State {
  /**
   * Null before initState and again after dispose; code that uses it has to allow for both.
   */
  _controllerVideo: VideoPlayer | null = null;
  videoReady = false;
  /**
   * Undoes the listener added in iniciarVideo; null until then.
   */
  private stopListening: (() => void) | null = null;

  override initState(): void {
    void this.iniciarVideo();
  }

  override didChangeDependencies(): void {
    // Not waited for, so the screen is built without its answer.
    void monetizar.sedRemote();
  }

  async iniciarVideo(): Promise<void> {
    // Creating the player, storing it and listening to it happen before the first await. A dispose
    // during loading therefore finds both the player and the listener to release.
    const controller = platform().video.create({ kind: 'network', url: dayVideoUrl(new Date()) });
    this._controllerVideo = controller;
    // Each change the player reports redraws the whole screen.
    this.stopListening = controller.addListener(() => this.setState());
    // Offline or no video for the day: the progress indicator stays.
    if (!(await startLoopingVideo(controller, (error) => log.debug('daily video', error)))) return;
    // Reached only when the start succeeded, so build swaps the indicator for a video that can
    // play.
    this.setState(() => {
      this.videoReady = true;
    });
  }

  onShare(): void {
    // The pause is not waited for, so the download begins within the same tap.
    void this._controllerVideo?.pause();
    void this.downloadVideo();
  }

  /** The address is made again, so a share after midnight sends the new day's video. */
  async downloadVideo(): Promise<void> {
    await downloadAndShare(this.context.navigator, {
      url: dayVideoUrl(new Date()),
      fileName: 'video.mp4',
      mimeType: 'video/mp4',
      message: citacoesDownloadMessage,
    });
  }

  fileDelete(file: string): Promise<void> {
    // The bare name means the imported function, not this method, so the call does not run in a
    // circle.
    return fileDelete(file);
  }

  onTitleBack(): void {
    // A share leaves this flag raised; it is lowered before the screen closes so that the
    // suppression does not outlive the visit.
    monetizar.skipNextAppOpenAd = false;
    this.context.navigator.pop();
  }

  override dispose(): void {
    // The listener goes first, so that a change reported while the player is being released cannot
    // call setState on a screen that is leaving.
    this.stopListening?.();
    void this._controllerVideo?.dispose();
    this._controllerVideo = null;
  }

  build(): ReactNode {
    // A local constant keeps the null check below valid inside the JSX, which a field read twice
    // would not express as plainly.
    const controller = this._controllerVideo;
    // Fills narrow screens and stops at 400: a width of 360 gives 360, one of 800 gives 400.
    const width = Math.min(400, this.context.media.width);
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar
            title={citacoesTitle}
            leading={
              <IconButton label="Voltar" onPress={() => this.onTitleBack()}>
                <span style={{ color: '#fff' }}>
                  <BackArrowIcon />
                </span>
              </IconButton>
            }
          />
        }
        body={
          <div style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <p style={{ ...TextStyles.subhead(), color: '#fff', fontSize: sp(14), fontWeight: 500, textAlign: 'center', padding: '0 8px' }}>
              {citacoesIntro}
            </p>
            {this.videoReady && controller ? (
              <SeekableVideo controller={controller} testId="daily-video" style={{ width }} sliderMargin={0} />
            ) : (
              <Spinner />
            )}
            <div style={{ height: 10 }} />
            <button
              type="button"
              onClick={() => this.onShare()}
              style={{
                background: materialColours.teal900,
                borderRadius: 20,
                maxWidth: sp(110),
                minHeight: sp(80),
                border: 'none',
                color: '#fff',
                fontWeight: 'bold',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: 8,
                cursor: 'pointer',
              }}
            >
              Compartilhar
              <LottieAnimation asset="images/share.json" height={50} />
            </button>
            <div style={{ height: 70, flexShrink: 0 }} />
          </div>
        }
      />
    );
  }
}

export const homeCitacoes = defineScreen(() => new _homeCitacoesState(), 'homeCitacoes');
