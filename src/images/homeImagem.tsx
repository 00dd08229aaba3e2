// One video of the catalogue's video category, looping, with a button that downloads and shares it.
import type { ReactNode } from 'react';
import { SeekableVideo, startLoopingVideo } from '../components/VideoControlsOverlay.tsx';
import { alertaErroDownload, downloadPercentage } from '../components/downloadAndShare.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { joinPath, platform, type VideoPlayer } from '../platform/index.ts';
import { showProgressDialog } from '../toolkit/progressDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { appShareText } from '../utils/shareTexts.ts';
import { videoAddress, videoCategoryId } from './imageCatalogue.ts';
import { editCategoryName, editHint, ViewerButtons } from './viewerButtons.tsx';
import { log } from '../toolkit/log.ts';
import { appBarStyle } from '../toolkit/colours.ts';

/**
 * Opened with [address, category name, category id]. The controller is created once by
 * iniciarVideo and owned by this state, which must release it in dispose. Until videoReady is set,
 * build shows a spinner, while the buttons under it already work from url alone.
 */
export class _homeImagemState extends State<unknown[]> {
  url = '';
  _nomeCategoria = '';
  editing = false;
  buttonsShown = true;
  validaVideo = false;
  _controllerVideo: VideoPlayer | null = null;
  videoReady = false;
  private stopListening: (() => void) | null = null;

  /**
   * This step can run more than once, so validaVideo is raised before the asynchronous start; a
   * second run then finds it set and does not create a second player. With any other category id
   * no player is created at all. The editing flag is only ever switched on here.
   */
  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this.url = typeof args[0] === 'string' ? args[0] : '';
    this._nomeCategoria = typeof args[1] === 'string' ? args[1] : '';
    if (this._nomeCategoria === editCategoryName) this.editing = true;
    if (args[2] === videoCategoryId && !this.validaVideo) {
      this.validaVideo = true;
      void this.iniciarVideo(this.url);
    }
    void monetizar.sedRemote();
  }

  async iniciarVideo(address: string): Promise<void> {
    const controller = platform().video.create({ kind: 'network', url: videoAddress(address) });
    // Stored before the wait below, so that dispose can release the player even if the screen
    // closes while the video is still opening.
    this._controllerVideo = controller;
    // Player events redraw the screen through this listener. The returned function is the only way
    // to remove it, so it is kept for dispose.
    this.stopListening = controller.addListener(() => this.setState());
    // A video that cannot be opened leaves the spinner.
    if (!(await startLoopingVideo(controller, (error) => log.debug('catalogue video not opened:', address, error)))) return;
    // Reached only once looping playback has started; before that the player must not be drawn,
    // although the controller already exists.
    this.setState(() => (this.videoReady = true));
  }

  /**
   * Pauses playback if a player exists and starts the download without waiting for it. The boolean
   * answer of downloadVideo is not used here; the user learns of a failed download through its
   * alert.
   */
  onShare(): void {
    this.setState(() => (this.buttonsShown = false));
    void this._controllerVideo?.pause();
    void this.downloadVideo(this.url);
    this.setState(() => (this.buttonsShown = true));
  }

  /** Answers whether the video was shared; the file stays in the external storage directory. */
  async downloadVideo(address: string): Promise<boolean> {
    // Taken once at the start, so the progress dialog and a later error alert go to the same
    // navigator.
    const navigator = this.context.navigator;
    const { files, http, share } = platform();
    const url = videoAddress(address);
    const progress = showProgressDialog(navigator, { message: 'Fazendo Download...', percentage: 0, closeDelayMs: 100 });
    let bytes: Uint8Array;
    try {
      bytes = await http.download(url, ({ received, total }) => {
        // The percentage is null when none can be given for the values received; the dialog then
        // keeps its last figure.
        const percentage = downloadPercentage(received, total);
        if (percentage !== null) progress.update(percentage);
      });
      // The file name is fixed, so every video goes to the same path. Looking up the directory and
      // writing lie inside the try as well: if either fails, it counts as a failed download and
      // nothing is shared.
      await files.write(joinPath(await files.directory('externalStorage'), 'video.mp4'), bytes);
    } catch (error) {
      log.debug('catalogue video not downloaded:', url, error);
      // The progress dialog is closed before the alert opens, and on success before the share
      // sheet, so it does not stay up beside them.
      progress.close();
      alertaErroDownload(navigator);
      return false;
    }
    progress.close();
    // Set only after the download has succeeded and before the share sheet opens, because the
    // sheet takes the user out of the app. A failed download returns earlier and leaves the flag
    // as it was.
    monetizar.skipNextAppOpenAd = true;
    try {
      // Shares the bytes still held in memory, so the stored file does not have to be read back.
      await share.shareFiles([{ name: 'video.mp4', mimeType: 'video/mp4', bytes }], appShareText());
    } catch (error) {
      // Unlike a failed download, a failed share shows no alert; it is logged and answered with
      // false.
      log.debug('catalogue video not shared:', url, error);
      return false;
    }
    return true;
  }

  /**
   * The editor route expects a phrase first and an address second. No phrase has been chosen yet,
   * so editHint takes its place.
   */
  editar(): void {
    void this.context.navigator.pushNamed('/editarimagem', [editHint, this.url]);
  }

  /**
   * The order differs from editar: here the address comes first and the hint last.
   */
  frasesProntas(): void {
    void this.context.navigator.pushNamed('/categoriafrases', [this.url, this._nomeCategoria, editHint]);
  }

  /**
   * The listener goes first, so that an event sent while the player shuts down cannot call
   * setState on a closed screen. Both calls allow for a screen on which no video was ever started.
   */
  override dispose(): void {
    this.stopListening?.();
    void this._controllerVideo?.dispose();
    this._controllerVideo = null;
  }

  override build(): ReactNode {
    // A local constant lets the null check below narrow the type, so the player component receives
    // a controller that is certainly there.
    const controller = this._controllerVideo;
    return (
      <Scaffold
        appBar={<AppBar title={this._nomeCategoria} style={appBarStyle} />}
        body={
          <div style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {this.videoReady && controller ? (
              <SeekableVideo
                controller={controller}
                testId="catalogue-video"
                style={{ margin: 10, width: 'calc(100% - 30px)' }}
                sliderMargin="5px 0 0"
              />
            ) : (
              <Spinner />
            )}
            <div style={{ height: 10 }} />
            <ViewerButtons
              buttonsShown={this.buttonsShown}
              editing={this.editing}
              onEdit={() => this.editar()}
              onPhrases={() => this.frasesProntas()}
              onShare={() => this.onShare()}
              shareMinHeight={70}
            />
            <div style={{ height: 70, flexShrink: 0 }} />
          </div>
        }
      />
    );
  }
}

export const homeImagem = defineScreen(() => new _homeImagemState(), 'homeImagem');
