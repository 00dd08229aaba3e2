import type { ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { screenColour, tealColour } from './homeFalada.tsx';
import { AudioPlayer, AudioRecorder } from './voiceRecorderParts.tsx';

/** The share-the-app action of the bar. */
export async function shareAppStoreLinks(): Promise<void> {
  monetizar.skipNextAppOpenAd = true;
  const { storeAndroid, storeIos } = platform().settings;
  await platform().share.shareText(`Zadazi Vastaluz, Baixe agora no link:  : Android: ${storeAndroid} \n\n iOS: ${storeIos}`);
}

// Saving and sharing convert the take to MP3 through the server's media job, which this build
// does not have yet; the buttons say so instead of failing silently.
export const conversionUnavailableTitle = 'Indisponível';
export const conversionUnavailableText = 'A conversão para MP3 ainda não está disponível nesta versão.';

const sharePath =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z';
const savePath = 'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z';

function Symbol(props: { path: string; size: number; colour: string }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.colour} d={props.path} />
    </svg>
  );
}

function LabelledButton(props: { label: string; path: string; colour: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{ background: 'none', border: 'none', color: props.colour, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Symbol path={props.path} size={36} colour={props.colour} />
      <span style={{ fontSize: 12 }}>{props.label}</span>
    </button>
  );
}

/** The voice recorder: record a take, listen to it, then save or share it. */
export class _homeGravadorState extends State {
  _playerShown = false;
  audioSource: string | null = null;
  _recordedPath = '';
  /** Each recorder view is a fresh one at rest. */
  private recorderKey = 0;

  override initState(): void {
    this._playerShown = false;
  }

  onRecordingDone(path: string | null): void {
    if (!path) {
      this.context.messenger.show({ kind: 'failure', title: 'Gravação vazia', message: 'Nada foi gravado. Tente de novo.' });
      return;
    }
    this.setState(() => {
      this.audioSource = path;
      this._recordedPath = path;
      this._playerShown = true;
    });
  }

  onDiscard(): void {
    this.setState(() => {
      this._playerShown = false;
      this.recorderKey += 1;
    });
  }

  conversionUnavailable(): void {
    this.context.messenger.show({ kind: 'failure', title: conversionUnavailableTitle, message: conversionUnavailableText });
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={screenColour}
        appBar={
          <AppBar
            title="Zadazi Sagrada - Gravador "
            style={{ background: tealColour, color: '#fff' }}
            actions={
              <IconButton label="Compartilhar o app" onPress={() => void shareAppStoreLinks().catch((error: unknown) => console.debug(`App not shared: ${String(error)}`))}>
                <Symbol path={sharePath} size={36} colour="#fff" />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            {this._playerShown && this.audioSource ? (
              <div data-testid="gravador-take" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 8px' }}>
                <AudioPlayer recordingSource={this.audioSource} onDiscard={() => this.onDiscard()} />
                <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 15 }}>
                  <LabelledButton label="SALVAR" path={savePath} colour="#2196f3" onPress={() => this.conversionUnavailable()} />
                  <LabelledButton label="COMPARTILHAR" path={sharePath} colour="#4caf50" onPress={() => this.conversionUnavailable()} />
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

export const homeGravador = defineScreen(() => new _homeGravadorState(), 'homeGravador');
