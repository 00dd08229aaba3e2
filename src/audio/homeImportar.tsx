import type { ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/index.ts';
import { PlatformException } from '../platform/platformException.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AlertDialog, AppBar, Scaffold, Spinner, TextButton } from '../toolkit/widgets.tsx';
import { tealColour } from './homeFalada.tsx';
import { NameController, saveAsMp3, shareAsMp3, showAlreadySavedDialog, showSaveFailure, showSaveNameDialog } from './mp3Conversion.tsx';
import { audioImportWriter } from './savedAudio.ts';

export interface ImportedFile {
  name: string;
  /** The picker's copy in the app's temporary storage. */
  path: string;
}

export const importShareFileName = 'seusom.mp3';
export const savedOkTitle = 'Arquivo Salvo com Sucesso! \n Abrir o menu audio?';

/** The folder of the picker's copies, under the temporary directory. */
const pickerCopiesFolder = 'file_picker';

async function pickerCopiesPath(): Promise<string> {
  return joinPath(await platform().files.directory('temporary'), pickerCopiesFolder);
}

// The picked file's name comes from outside: it names one file inside the copies folder.
function copyNameOf(name: string): string {
  const plain = name.replace(/[/\\]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? 'audio' : plain;
}

/** Copies the picked file into temporary storage, as the system picker does on a phone. */
async function pickAudioFile(): Promise<ImportedFile | null> {
  const picked = await platform().filePicker.pickFile('audio/*');
  if (!picked) return null;
  if (!picked.bytes) throw new PlatformException('no_content', 'the picked file came without its content');
  const path = joinPath(await pickerCopiesPath(), copyNameOf(picked.name));
  await platform().files.write(path, picked.bytes);
  return { name: picked.name, path };
}

/** Deletes the picker's copies; false when one of them could not be deleted. */
async function clearPickerCopies(): Promise<boolean> {
  const files = platform().files;
  const folder = await pickerCopiesPath();
  let all = true;
  for (const path of await files.list(folder)) {
    await files.delete(path).catch(() => (all = false));
  }
  return all;
}

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return error instanceof PlatformException ? `Unsupported operation${text}` : text;
}

const saveSymbol = 'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z';
const shareSymbol =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z';

function ActionButton(props: { label: string; symbol: string; colour: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{ background: 'none', border: 'none', color: props.colour, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={props.colour} d={props.symbol} />
      </svg>
      <span style={{ fontSize: 12 }}>{props.label}</span>
    </button>
  );
}

/** Import an audio file stored on the phone: save it as MP3 in the saved list, or share it. */
export class _homeImportarState extends State {
  _pickedFiles: ImportedFile[] | null = null;
  _loading = false;
  _selectedPath = '';
  processarSalvar = true;
  processarCompartilhar = true;
  readonly _nameController = new NameController();
  log: (line: string) => void = (line) => console.debug(line);

  _resetState(): void {
    this.setState(() => {
      this._loading = true;
      this._pickedFiles = null;
    });
  }

  _logException(text: string): void {
    this.log(text);
    this.context.messenger.hide();
    this.context.messenger.show({ kind: 'failure', title: 'Erro', message: text });
  }

  async _pickFiles(): Promise<void> {
    this._resetState();
    monetizar.skipNextAppOpenAd = true;
    try {
      const picked = await pickAudioFile();
      this._pickedFiles = picked ? [picked] : null;
      // The one row shows this file at once.
      if (picked) this._selectedPath = picked.path;
    } catch (error) {
      this._pickedFiles = null;
      if (this.mounted) this._logException(failureText(error));
    }
    if (!this.mounted) return;
    this.setState(() => (this._loading = false));
  }

  async _clearCachedFiles(): Promise<void> {
    this._resetState();
    try {
      const cleared = await clearPickerCopies();
      if (!this.mounted) return;
      this.context.messenger.show(
        cleared
          ? { kind: 'success', title: '', message: 'Temporary files removed with success.' }
          : { kind: 'failure', title: '', message: 'Failed to clean temporary files' },
      );
    } catch (error) {
      if (this.mounted) this._logException(failureText(error));
    } finally {
      this.setState(() => (this._loading = false));
    }
  }

  onSalvar(): void {
    if (!this.processarCompartilhar) return;
    void showSaveNameDialog(this.context.navigator, this._nameController, 'Nome, ex:Meu Som', (name) => void this._loadFileSalvar(name, this._selectedPath));
  }

  onCompartilhar(): void {
    if (!this.processarSalvar) return;
    void this._loadFile(this._selectedPath);
  }

  async _loadFile(inputPath: string): Promise<void> {
    this.setState(() => (this.processarCompartilhar = false));
    try {
      await shareAsMp3(inputPath, importShareFileName, '', this.log);
    } finally {
      this.setState(() => (this.processarCompartilhar = true));
    }
  }

  async _loadFileSalvar(name: string, inputPath: string): Promise<void> {
    this.setState(() => (this.processarSalvar = false));
    const navigator = this.context.navigator;
    await saveAsMp3(
      audioImportWriter,
      name,
      inputPath,
      {
        showAlreadySaved: (title, text) => {
          if (this.mounted) showAlreadySavedDialog(navigator, title, text);
        },
        saved: () => {
          if (!this.mounted) return;
          this.setState(() => (this.processarSalvar = true));
          void this._alertaSalvoOk();
        },
        failed: () => {
          if (!this.mounted) return;
          showSaveFailure(this.context.messenger);
          this.setState(() => (this.processarSalvar = true));
        },
      },
      this.log,
    );
  }

  _alertaSalvoOk(): Promise<unknown> {
    const navigator = this.context.navigator;
    const answer = (goHome: boolean) => {
      this.setState(() => (this.processarSalvar = true));
      if (goHome) this._retornocallback();
      else navigator.pop();
    };
    return navigator.showDialog(() => (
      <AlertDialog
        title={<span style={{ whiteSpace: 'pre-line' }}>{savedOkTitle}</span>}
        actions={
          <>
            <TextButton onPress={() => answer(false)}>Não</TextButton>
            <TextButton onPress={() => answer(true)}>Sim</TextButton>
          </>
        }
      />
    ));
  }

  _retornocallback(): void {
    void this.context.navigator.pushNamedAndRemoveUntil('/inicio', () => false);
  }

  pickedArea(): ReactNode {
    if (this._loading) return <Spinner />;
    if (this._pickedFiles === null) {
      return <p style={{ color: '#000', fontSize: 14 }}>Importa qualquer audio ou musica salvos no seu celular!</p>;
    }
    const height = this.context.media.height / 2;
    return (
      <div data-testid="importar-lista" style={{ height, marginBottom: 30, overflowY: 'scroll', alignSelf: 'stretch' }}>
        {this._pickedFiles.map((file, index) => (
          <div key={file.path} data-testid="importar-arquivo" style={{ borderTop: index > 0 ? '1px solid #ddd' : undefined, padding: '8px 16px', textAlign: 'left' }}>
            <div style={{ fontSize: 16 }}>{`File ${index}: ${file.name}`}</div>
            <div style={{ fontSize: 14, color: '#000' }}>{file.path}</div>
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 15 }}>
          {this.processarSalvar ? <ActionButton label="SALVAR" symbol={saveSymbol} colour="#2196f3" onPress={() => this.onSalvar()} /> : <Spinner />}
          {this.processarCompartilhar ? (
            <ActionButton label="COMPARTILHAR" symbol={shareSymbol} colour="#4caf50" onPress={() => this.onCompartilhar()} />
          ) : (
            <Spinner />
          )}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor="#fff"
        appBar={<AppBar title="Importar mp3 " style={{ background: tealColour, color: '#fff' }} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 10px', overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}>
            <div style={{ height: 50 }} />
            <button type="button" onClick={() => void this._pickFiles()}>
              Importar o Som
            </button>
            <button type="button" onClick={() => void this._clearCachedFiles()}>
              Limpar arquivo temporario
            </button>
            <div style={{ height: 20 }} />
            {this.pickedArea()}
          </div>
        }
      />
    );
  }
}

export const homeImportar = defineScreen(() => new _homeImportarState(), 'homeImportar');
