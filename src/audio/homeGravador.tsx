/*
 * Records a voice take, plays it back and offers it for saving or sharing as MP3. The state swaps
 * between two views: the recorder reports a path, which brings up the player with its two buttons,
 * and discarding the take returns to a new recorder. Both buttons work from the path kept in the
 * state and leave the conversion to the shared MP3 helpers. The app-bar action that shares the
 * store links is exported separately and does not depend on a take.
 */
import type { ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { ActionButton, saveSymbol, Symbol } from './conversionButtons.tsx';
import { type DebugLog, NameController, saveAsMp3, shareAsMp3, showSaveNameDialog, screenSaveCallbacks } from './mp3Conversion.tsx';
import { voiceRecorderWriter } from './savedAudio.ts';
import { AudioPlayer } from './AudioPlayer.tsx';
import { AudioRecorder } from './AudioRecorder.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

/** The share-the-app action of the bar. */
export async function shareAppStoreLinks(): Promise<void> {
  // Set before the share call, so the flag is already in place while the share is open.
  monetizar.skipNextAppOpenAd = true;
  const { storeAndroid, storeIos } = platform().settings;
  // A rejection here passes to the caller; the bar's button catches it and writes it to the debug
  // log.
  await platform().share.shareText(`Zadazi Vastaluz, Baixe agora no link:  : Android: ${storeAndroid} \n\n iOS: ${storeIos}`);
}

/** The bar's share-the-app action, as the audio screens show it. */
export function ShareAppAction(): ReactNode {
  return (
    <IconButton
      label="Compartilhar o app"
      onPress={() => void shareAppStoreLinks().catch((error: unknown) => log.debug(`App not shared: ${String(error)}`))}
    >
      <Symbol path={iconPaths.share} size={36} colour="#fff" />
    </IconButton>
  );
}

/**
 * Fixed name for each shared take, whatever the recording's own file is called.
 */
export const recorderShareFileName = 'suavoz.mp3';
export const recorderNameLabel = 'Nome, ex:Minha voz';
export const recorderSavedTitle = '"Som: Foi salvo,';
export const recorderSavedMessage = 'consulte no menu principal para verificar seus sons salvos! ';

/** The voice recorder: record a take, listen to it, then save or share it. */
export class _homeGravadorState extends State {
  /**
   * Decides the view together with `audioSource`: the player needs this to be true and a source to
   * be present.
   */
  _playerShown = false;
  audioSource: string | null = null;
  /**
   * The path the save and share buttons convert. It is set along with `audioSource` and remains
   * after a discard, when the buttons are no longer shown.
   */
  _recordedPath = '';
  /** Each recorder view is a fresh one at rest. */
  private recorderKey = 0;
  /**
   * One controller serves each opening of the save dialog for as long as this state lives.
   */
  readonly _nameController = new NameController();
  /**
   * Inside the arrow, `log` is the imported module logger and not this field, so the default does
   * not call itself. Tests assign another function here.
   */
  log: DebugLog = (line) => log.debug(line);

  override initState(): void {
    this._playerShown = false;
  }

  onRecordingDone(path: string | null): void {
    // Null and the empty string are both treated as nothing recorded. Returning before `setState`
    // leaves the recorder on screen and the earlier paths as they were.
    if (!path) {
      this.context.messenger.show({ kind: 'failure', title: 'Gravação vazia', message: 'Nada foi gravado. Tente de novo.' });
      return;
    }
    // The three fields change in one update, so a build cannot show the player with the previous
    // take's path.
    this.setState(() => {
      this.audioSource = path;
      this._recordedPath = path;
      this._playerShown = true;
    });
  }

  onDiscard(): void {
    this.setState(() => {
      this._playerShown = false;
      // A changed key makes React unmount the old recorder and mount another, so no local state of
      // the last recording carries over. The first discard moves the key from 0 to 1.
      this.recorderKey += 1;
    });
  }

  /** "SALVAR": the save-name dialog for the take; there is no busy state, every tap converts anew. */
  _alertaFavoritoInput(inputPath: string): Promise<unknown> {
    return showSaveNameDialog(
      this.context.navigator,
      this._nameController,
      recorderNameLabel,
      (name) => void this._loadFileSalvar(name, inputPath),
    );
  }

  /**
   * Converts the take and lists it through the recorder's writer. The success bar is supplied as a
   * callback, while `saveAsMp3` decides when to use it.
   */
  _loadFileSalvar(name: string, inputPath: string): Promise<void> {
    const callbacks = screenSaveCallbacks(this, () =>
      this.context.messenger.show({ kind: 'success', title: recorderSavedTitle, message: recorderSavedMessage }),
    );
    return saveAsMp3(voiceRecorderWriter, name, inputPath, callbacks, this.log);
  }

  /** "COMPARTILHAR": the take as "suavoz.mp3", the file alone; a failed conversion shows nothing. */
  async _loadFile(inputPath: string): Promise<void> {
    // The `undefined` is the accompanying text: the file goes out with none, which differs from
    // sending an empty string.
    await shareAsMp3(this.context.navigator, inputPath, recorderShareFileName, undefined, this.log);
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title="Zadazi Sagrada - Gravador " style={appBarStyle} actions={<ShareAppAction />} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            {this._playerShown && this.audioSource ? (
              <div data-testid="gravador-take" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 8px' }}>
                <AudioPlayer recordingSource={this.audioSource} onDiscard={() => this.onDiscard()} />
                <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 15 }}>
                  <ActionButton
                    label="SALVAR"
                    symbol={saveSymbol}
                    colour={materialColours.blue}
                    onPress={() => void this._alertaFavoritoInput(this._recordedPath)}
                  />
                  <ActionButton
                    label="COMPARTILHAR"
                    symbol={iconPaths.share}
                    colour={materialColours.green}
                    onPress={() => void this._loadFile(this._recordedPath)}
                  />
                </div>
                <div style={{ height: 50 }} />
              </div>
            ) : (
              <AudioRecorder key={this.recorderKey} onRecordingDone={(path) => this.onRecordingDone(path)} />
            )}
          </div>
        }
      />
    );
  }
}

/**
 * Passes a factory instead of an instance, so no recorder state is built when the module loads.
 */
export const homeGravador = defineScreen(() => new _homeGravadorState(), 'homeGravador');
