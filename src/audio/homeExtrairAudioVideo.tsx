// Extract a video's audio: pick a video stored on the phone, watch it in a looping preview, and
// save its audio track as MP3 in the saved-audio list or share it.
import type { ReactNode } from 'react';
import { _ControlsOverlay, startLoopingVideo, VideoView } from '../components/VideoControlsOverlay.tsx';
import { platform, type VideoPlayer } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { ActionButton, playCircleSymbol, saveSymbol } from './conversionButtons.tsx';
import { ShareAppAction } from './homeGravador.tsx';
import {
  type DebugLog,
  externalAudioPath,
  NameController,
  saveAsMp3,
  shareAsMp3,
  showSaveNameDialog,
  screenSaveCallbacks,
} from './mp3Conversion.tsx';
import { clearCopiesAndReport, CopyReaders, type PickedCopy, pickOneForScreen, reportPickerFailure } from './pickedCopies.ts';
import { videoExtractWriter } from './savedAudio.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';
import { pageColumnStyle } from '../utils/boxStyles.ts';

/**
 * Used both to write the shared file and to delete it afterwards, so the two steps cannot drift
 * apart.
 */
export const extractShareFileName = 'seusom.mp3';
export const extractNameLabel = 'Nome, ex:Meu Som';
export const extractSavedTitle = 'Som: Foi salvo,';
export const extractSavedMessage = 'consulte no menu principal para verificar seus sons salvos!';
/**
 * The time between a pick and the automatic opening of its preview.
 */
export const previewDelayMs = 1_000;
/** The media job that takes a video container. */
export const extractJob = 'extract';

export class _homeExtrairAudioVideoState extends State {
  /**
   * Null shows the intro in place of the list and its buttons.
   */
  _pickedFiles: PickedCopy[] | null = null;
  _loading = false;
  _selectedPath = '';
  /**
   * True while the button is offered, false while a save runs and a spinner takes its place.
   * processarCompartilhar works the same way for sharing.
   */
  processarSalvar = true;
  processarCompartilhar = true;
  _controllerVideo: VideoPlayer | null = null;
  _previewShown = false;
  readonly _nameController = new NameController();
  /**
   * A field and not a direct call, so that tests can put their own function in its place.
   */
  log: DebugLog = (line) => log.debug(line);
  private previewTimer: Timer | null = null;
  private stopListening: (() => void) | null = null;
  private removeBackGuard: (() => void) | null = null;
  /** The saves and shares that are still reading the picked copy. */
  private readonly converting = new CopyReaders();

  override initState(): void {
    // The back key runs modalExit instead of closing the screen directly.
    this.removeBackGuard =
      this.context.route?.addPopGuard({ canPop: () => false, onPopInvoked: (didPop) => !didPop && this.modalExit() }) ?? null;
  }

  _resetState(): void {
    // The hidden preview does not play on.
    void this._controllerVideo?.pause();
    // Asks for no rebuild itself; the callers do that.
    this._pickedFiles = null;
  }

  _logException(text: string): void {
    reportPickerFailure(this.context.messenger, this.log, text);
  }

  /**
   * Shows the spinner, empties the list and then waits for the picker. The preview countdown
   * starts only when the pick gave a result, and nothing is touched if the screen closed in the
   * meantime.
   */
  async _pickFiles(): Promise<void> {
    this.setState(() => (this._loading = true));
    this._resetState();
    const picked = await pickOneForScreen(this, 'video/*', 'video');
    if (!this.mounted) return;
    this.setState(() => (this._loading = false));
    if (picked) this._tempoPraGaregarVideo();
  }

  /**
   * Restarts the countdown, so two quick picks open one preview and not two. The path is read when
   * the timer fires and not when it is set.
   */
  _tempoPraGaregarVideo(): void {
    this.previewTimer?.cancel();
    this.previewTimer = clock.timer(previewDelayMs, () => {
      this.previewTimer = null;
      if (this.mounted) void this.iniciarVideo(this._selectedPath);
    });
  }

  /** Replaces the preview by a new one of the file, looping from its start. */
  async iniciarVideo(path: string): Promise<void> {
    // The old player goes first, so two previews never play at once.
    this.releasePreview();
    const controller = platform().video.create({ kind: 'file', path });
    // Stored before the video has opened, so dispose or a newer call can release a player that is
    // still opening.
    this._controllerVideo = controller;
    // Each change the player reports rebuilds the screen, which is what moves the progress slider.
    this.stopListening = controller.addListener(() => this.mounted && this.setState());
    // A video the player cannot open shows no preview; saving and sharing still try.
    if (!(await startLoopingVideo(controller, (error) => this.log(`Preview not opened: ${String(error)}`)))) return;
    // Opening takes time, and the player may have been replaced by then. If A is still opening
    // when a second press creates B, A's completion finds B in the field and changes nothing.
    if (this.mounted && this._controllerVideo === controller) this.setState(() => (this._previewShown = true));
  }

  /**
   * Listening stops before the player is disposed, so its last events cause no rebuild. With no
   * preview open this does nothing.
   */
  private releasePreview(): void {
    this.stopListening?.();
    this.stopListening = null;
    void this._controllerVideo?.dispose();
    this._controllerVideo = null;
  }

  async _clearCachedFiles(): Promise<void> {
    // The list goes before the wait, and the save and share buttons with it, so no new conversion
    // can be started from them on a copy about to be deleted.
    this._resetState();
    this.setState();
    // Gets the running conversions, so that the copies they read are deleted only after they end.
    // Mounting is passed as a function because it has to be checked after that wait.
    await clearCopiesAndReport(
      this.context.messenger,
      () => this.mounted,
      (text) => this._logException(text),
      this.converting,
    );
    if (this.mounted) this.setState();
  }

  /** Deletes the file if it exists; a failure only reaches the debug log. */
  async fileDelete(path: string): Promise<void> {
    // Failures of the check and of the deletion are both caught, so callers can go on without
    // handling an error.
    const files = platform().files;
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (error) {
      this.log(`Not deleted: ${path} (${String(error)})`);
    }
  }

  /**
   * The bar's arrow and the back key: the screen goes, and the picker's copy with it once no
   * conversion reads it any more (leaving does not stop a running save or share).
   */
  modalExit(): void {
    if (this._selectedPath !== '') {
      // Taken now, because the deletion may run much later, when a conversion ends.
      const path = this._selectedPath;
      void this.converting.ended().then(() => this.fileDelete(path));
    }
    // The pop guard answers every pop with a refusal, so the route is removed directly. The
    // deletion is not waited for, and the screen closes at once.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  onSalvarAudio(): void {
    // The preview stays paused afterwards, whether the dialog ends in a save or not.
    void this._controllerVideo?.pause();
    // Fixed when the button is pressed, so the name typed later belongs to the file that was
    // selected then.
    const inputPath = this._selectedPath;
    void showSaveNameDialog(
      this.context.navigator,
      this._nameController,
      extractNameLabel,
      (name) => void this._loadFileSalvar(name, inputPath),
    );
  }

  onAudio(): void {
    void this._controllerVideo?.pause();
    void this._loadFile(this._selectedPath);
  }

  /** Shares the audio as "seusom.mp3", which is deleted afterwards whatever the result. */
  async _loadFile(inputPath: string): Promise<void> {
    // The spinner replaces the button for the whole share, which keeps a second one from writing
    // the same file name meanwhile.
    this.setState(() => (this.processarCompartilhar = false));
    try {
      // Tracked until the share itself is over, including a wait for a second tap, so leaving or
      // cleaning up does not delete the input too early.
      await this.converting.track(shareAsMp3(this.context.navigator, inputPath, extractShareFileName, ' ', this.log, extractJob));
    } finally {
      // Runs after success and failure alike. The file is deleted before the button returns; the
      // other way round, this deletion could hit the file of the next share.
      await this.fileDelete(await externalAudioPath(extractShareFileName));
      if (this.mounted) this.setState(() => (this.processarCompartilhar = true));
    }
  }

  async _loadFileSalvar(name: string, inputPath: string): Promise<void> {
    this.setState(() => (this.processarSalvar = false));
    // The first callback shows the success bar and the second gives the button back. The button
    // also returns after a failed conversion, so the user can try again.
    const callbacks = screenSaveCallbacks(
      this,
      () => this.context.messenger.show({ kind: 'success', title: extractSavedTitle, message: extractSavedMessage }),
      () => this.setState(() => (this.processarSalvar = true)),
    );
    // Registered as a reader of the picked copy, so modalExit and the clean-up leave the file in
    // place until the save has ended.
    await this.converting.track(saveAsMp3(videoExtractWriter, name, inputPath, callbacks, this.log, extractJob));
  }

  /**
   * Cancelling the delay keeps a preview from opening after the screen has gone. Running saves and
   * shares are not stopped here and finish on their own.
   */
  override dispose(): void {
    this.removeBackGuard?.();
    this.previewTimer?.cancel();
    this.previewTimer = null;
    this.releasePreview();
  }

  private preview(): ReactNode {
    const controller = this._controllerVideo;
    // Both are needed: the player exists from the moment it is created, but is shown only after a
    // successful opening.
    if (!this._previewShown || !controller) return null;
    const { aspectRatio, positionMs, durationMs } = controller.value;
    // An upright video is kept to half the screen's height, narrower, in its own shape.
    const width = `min(100%, ${(this.context.media.height / 2) * aspectRatio}px)`;
    return (
      <div data-testid="extrair-preview" style={{ margin: 20, alignSelf: 'stretch' }}>
        <div style={{ position: 'relative', width, margin: '0 auto', aspectRatio: String(aspectRatio), background: '#000' }}>
          <VideoView controller={controller} />
          <_ControlsOverlay controller={controller} />
        </div>
        <input
          type="range"
          aria-label="Progresso do vídeo"
          min={0}
          max={durationMs}
          value={positionMs}
          onChange={(event) => void controller.seekTo(Number(event.target.value))}
          style={{ display: 'block', width: '100%', height: 24, margin: '5px 0 0', accentColor: '#ff5252' }}
        />
      </div>
    );
  }

  /**
   * Loading is tested first, because the list is null during a pick as well and would show the
   * intro in place of the spinner.
   */
  pickedArea(): ReactNode {
    if (this._loading) return <Spinner />;
    if (this._pickedFiles === null) {
      return <p style={{ color: '#fff', fontSize: sp(13) }}>Extrair musica de videos salvos em seu celular!</p>;
    }
    // Stands in for the save or the share button. Each has its own flag, so a running save leaves
    // sharing available, and the reverse.
    const spinnerInPlace = (
      <div style={{ marginTop: 10 }}>
        <Spinner />
      </div>
    );
    return (
      <>
        {this.preview()}
        <div
          data-testid="extrair-lista"
          style={{ maxHeight: this.context.media.height / 2, marginBottom: 30, overflowY: 'scroll', alignSelf: 'stretch' }}
        >
          {this._pickedFiles.map((file, index) => (
            <div
              key={file.path}
              data-testid="extrair-arquivo"
              style={{
                borderTop: index > 0 ? '1px solid #ccc' : undefined,
                padding: '8px 16px',
                textAlign: 'left',
                color: '#fff',
                overflowWrap: 'anywhere',
              }}
            >
              <div style={{ fontSize: sp(16) }}>{`File ${index}: ${file.name}`}</div>
              <div style={{ fontSize: sp(14) }}>{file.path}</div>
            </div>
          ))}
          <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 15 }}>
            {this.processarSalvar ? (
              <ActionButton label="SALVAR AUDIO" symbol={saveSymbol} colour="#64b5f6" onPress={() => this.onSalvarAudio()} />
            ) : (
              spinnerInPlace
            )}
            {this.processarCompartilhar ? (
              <ActionButton label="AUDIO" symbol={iconPaths.share} colour="#81c784" onPress={() => this.onAudio()} />
            ) : (
              spinnerInPlace
            )}
            <ActionButton
              label="PLAY NO VIDEO"
              symbol={playCircleSymbol}
              colour="#ff8a80"
              onPress={() => void this.iniciarVideo(this._selectedPath)}
            />
          </div>
        </div>
      </>
    );
  }

  /**
   * The import and clean-up buttons sit outside pickedArea, so they stay in place while the area
   * below changes between intro, spinner and list.
   */
  override build(): ReactNode {
    const buttonStyle = { minHeight: 48, fontSize: sp(16), margin: '4px 0', padding: '0 16px' };
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar title="Zadazi - Extrair Musicas " style={appBarStyle} onBack={() => this.modalExit()} actions={<ShareAppAction />} />
        }
        body={
          <div style={pageColumnStyle}>
            <div style={{ height: 50, flexShrink: 0 }} />
            <button type="button" style={buttonStyle} onClick={() => void this._pickFiles()}>
              Importar o Video
            </button>
            <button type="button" style={buttonStyle} onClick={() => void this._clearCachedFiles()}>
              Limpar arquivo temporario
            </button>
            <div style={{ height: 20, flexShrink: 0 }} />
            {this.pickedArea()}
            <div style={{ height: 10, flexShrink: 0 }} />
          </div>
        }
      />
    );
  }
}

export const homeExtrairAudioVideo = defineScreen(() => new _homeExtrairAudioVideoState(), 'homeExtrairAudioVideo');
