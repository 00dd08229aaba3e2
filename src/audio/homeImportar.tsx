/*
 * Lets the user pick one audio file, then save it as an MP3 under a chosen name or share it.
 * Picking and clearing both start from `_resetState`, which swaps the list for a spinner, and both
 * end by lowering `_loading` if the screen is still mounted. The list with its two buttons appears
 * once `_pickedFiles` is filled. Saving and sharing each hold a flag that is true while idle, and
 * they register with `converting`, which clearing also receives.
 */
import type { ReactNode } from 'react';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AlertDialog, AppBar, Scaffold, Spinner, TextButton } from '../toolkit/widgets.tsx';
import { NameController, saveAsMp3, shareAsMp3, showSaveNameDialog, screenSaveCallbacks } from './mp3Conversion.tsx';
import { audioImportWriter } from './savedAudio.ts';
import { ActionButton, saveSymbol } from './conversionButtons.tsx';
import { clearCopiesAndReport, CopyReaders, type PickedCopy, pickOneForScreen, reportPickerFailure } from './pickedCopies.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, materialColours } from '../toolkit/colours.ts';
import { pageColumnStyle } from '../utils/boxStyles.ts';

export type ImportedFile = PickedCopy;

export const importShareFileName = 'seusom.mp3';
/**
 * The "\n" becomes a real line break because the dialog draws this title with `white-space:
 * pre-line`; under normal white space it would collapse into a single space.
 */
export const savedOkTitle = 'Arquivo Salvo com Sucesso! \n Abrir o menu audio?';

/** Import an audio file stored on the phone: save it as MP3 in the saved list, or share it. */
export class _homeImportarState extends State {
  /**
   * Null means nothing has been picked, and `pickedArea` then shows the hint. This class only ever
   * clears the field: the picking helper receives the whole state object and the list arrives from
   * outside.
   */
  _pickedFiles: ImportedFile[] | null = null;
  _loading = false;
  _selectedPath = '';
  /**
   * True means idle. While false, the matching button is drawn as a spinner and the other action
   * refuses to start.
   */
  processarSalvar = true;
  processarCompartilhar = true;
  readonly _nameController = new NameController();
  /**
   * Inside the arrow, `log` is the imported logger, not this field, since class fields are not in
   * lexical scope; the call does not recurse.
   */
  log: (line: string) => void = (line) => log.debug(line);
  /** The saves and shares that are still reading the picked copy. */
  private readonly converting = new CopyReaders();

  _resetState(): void {
    this.setState(() => {
      this._loading = true;
      this._pickedFiles = null;
    });
  }

  _logException(text: string): void {
    reportPickerFailure(this.context.messenger, this.log, text);
  }

  /**
   * `_loading` is lowered after the helper settles, so the spinner covers the whole pick. If the
   * user has left by then, the method returns before touching state.
   */
  async _pickFiles(): Promise<void> {
    this._resetState();
    await pickOneForScreen(this, 'audio/*', 'audio');
    if (!this.mounted) return;
    this.setState(() => (this._loading = false));
  }

  /**
   * Drops the list before deleting, so no button still offers a copy that is about to go.
   * `converting` tells the helper which saves and shares are still reading.
   */
  async _clearCachedFiles(): Promise<void> {
    this._resetState();
    await clearCopiesAndReport(
      this.context.messenger,
      () => this.mounted,
      (text) => this._logException(text),
      this.converting,
    );
    if (this.mounted) this.setState(() => (this._loading = false));
  }

  /**
   * Tests the share flag, not its own: a running save has already replaced this button with a
   * spinner, so the remaining case to block is a share in progress. `onCompartilhar` mirrors this.
   */
  onSalvar(): void {
    if (!this.processarCompartilhar) return;
    // `_selectedPath` is read when the name is confirmed, not when the dialog opens.
    void showSaveNameDialog(
      this.context.navigator,
      this._nameController,
      'Nome, ex:Meu Som',
      (name) => void this._loadFileSalvar(name, this._selectedPath),
    );
  }

  onCompartilhar(): void {
    if (!this.processarSalvar) return;
    void this._loadFile(this._selectedPath);
  }

  async _loadFile(inputPath: string): Promise<void> {
    this.setState(() => (this.processarCompartilhar = false));
    try {
      await this.converting.track(shareAsMp3(this.context.navigator, inputPath, importShareFileName, '', this.log));
    } catch (error) {
      this.log(`Share failed: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed share gives the button back; the mounted
      // test covers a user who left meanwhile.
      if (this.mounted) this.setState(() => (this.processarCompartilhar = true));
    }
  }

  async _loadFileSalvar(name: string, inputPath: string): Promise<void> {
    this.setState(() => (this.processarSalvar = false));
    // The two callbacks release the save flag differently. The last one resets it at once, while
    // the first opens the "saved" dialog and leaves the spinner until the user answers there.
    const callbacks = screenSaveCallbacks(
      this,
      () => void this._alertaSalvoOk(),
      () => this.setState(() => (this.processarSalvar = true)),
    );
    await this.converting.track(saveAsMp3(audioImportWriter, name, inputPath, callbacks, this.log));
  }

  _alertaSalvoOk(): Promise<unknown> {
    const navigator = this.context.navigator;
    const answer = (goHome: boolean) => {
      // The flag is reset before navigating, for both answers: "Não" merely closes the dialog, and
      // the screen beneath must show SALVAR again.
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
    // The predicate answers false for every route, so none is asked to stay beneath '/inicio' and
    // going back does not return to this screen.
    void this.context.navigator.pushNamedAndRemoveUntil('/inicio', () => false);
  }

  pickedArea(): ReactNode {
    // Order matters: loading wins over a missing list, otherwise the hint would flash while a file
    // is being picked.
    if (this._loading) return <Spinner />;
    if (this._pickedFiles === null) {
      return <p style={{ color: '#000', fontSize: sp(14) }}>Importa qualquer audio ou musica salvos no seu celular!</p>;
    }
    // The list takes half the screen height, so 800 gives 400, and scrolls inside it. Rows are
    // numbered from zero: the first reads "File 0".
    const height = this.context.media.height / 2;
    return (
      <div data-testid="importar-lista" style={{ height, marginBottom: 30, overflowY: 'scroll', alignSelf: 'stretch' }}>
        {this._pickedFiles.map((file, index) => (
          <div
            key={file.path}
            data-testid="importar-arquivo"
            style={{ borderTop: index > 0 ? '1px solid #ddd' : undefined, padding: '8px 16px', textAlign: 'left' }}
          >
            <div style={{ fontSize: sp(16) }}>{`File ${index}: ${file.name}`}</div>
            <div style={{ fontSize: sp(14), color: '#000' }}>{file.path}</div>
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 15 }}>
          {this.processarSalvar ? (
            <ActionButton label="SALVAR" symbol={saveSymbol} colour={materialColours.blue} onPress={() => this.onSalvar()} />
          ) : (
            <Spinner />
          )}
          {this.processarCompartilhar ? (
            <ActionButton
              label="COMPARTILHAR"
              symbol={iconPaths.share}
              colour={materialColours.green}
              onPress={() => this.onCompartilhar()}
            />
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
        appBar={<AppBar title="Importar mp3 " style={appBarStyle} />}
        body={
          <div style={pageColumnStyle}>
            <div style={{ height: 50 }} />
            <button type="button" style={{ minHeight: 48 }} onClick={() => void this._pickFiles()}>
              Importar o Som
            </button>
            <button type="button" style={{ minHeight: 48 }} onClick={() => void this._clearCachedFiles()}>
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
