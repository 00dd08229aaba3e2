/*
 * Shows whether an update is available, with a picture announced by a content file, and runs the
 * update on request. Mounting starts the version check and the file request side by side; each
 * stores its result through setState, and a failure is logged and leaves its field null. The body
 * is derived from those two fields and the updated flag. A successful update sets the flag, waits
 * for the progress dialog to close and then replaces the page with '/start'.
 */
import type { CSSProperties, ReactNode } from 'react';
import { platform, inAppUpdate, type AppUpdateInfo, type InAppUpdate } from '../platform/index.ts';
import { type ProgressDialogController, showProgressDialog } from '../toolkit/progressDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

const lineStyle: CSSProperties = { color: '#fff', fontWeight: 700, fontSize: sp(17), textAlign: 'center' };

/** The update screen: whether a newer version exists, its announcement picture, and the update. */
export class _homeVerificarAtualizacaoState extends State {
  updateInfo: AppUpdateInfo | null = null;
  /**
   * Set once an update succeeds. It outranks updateInfo, which still says 'updateAvailable' at
   * that point.
   */
  updated = false;
  progressDialog: ProgressDialogController | null = null;
  updateData: Record<string, unknown> | null = null;
  /**
   * Chosen while the state is being constructed, so the platform and any replacement service must
   * be installed before then.
   */
  private readonly updates: InAppUpdate = inAppUpdate(platform().settings);

  override initState(): void {
    void this.checkForUpdates();
    void this.fetchUpdateData().then(
      (data) => this.setState(() => (this.updateData = data)),
      (error: unknown) => log.debug(String(error)),
    );
  }

  async checkForUpdates(): Promise<void> {
    try {
      const info = await this.updates.checkForUpdate();
      this.setState(() => (this.updateInfo = info));
    } catch (error) {
      log.debug('Erro ao verificar atualizações: ' + String(error));
    }
  }

  async fetchUpdateData(): Promise<Record<string, unknown>> {
    const response = await platform().http.get(`${platform().settings.contentBase2}/atualizacao.json`);
    if (response.status !== 200) throw new Error('Erro ao carregar dados da atualização');
    const data: unknown = JSON.parse(response.body);
    // typeof gives 'object' for null and arrays too, so both need their own test; a body of '[1]'
    // is rejected here.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('Erro ao carregar dados da atualização');
    return data as Record<string, unknown>;
  }

  async startFlexibleUpdate(): Promise<void> {
    const dialog = showProgressDialog(this.context.navigator, { message: 'Baixando atualização...' });
    this.progressDialog = dialog;
    // Holds either the service's result or the thrown value, so the one comparison with 'success'
    // below covers refusals, failures and exceptions.
    let outcome: unknown;
    try {
      outcome = await this.updates.startFlexibleUpdate();
    } catch (error) {
      outcome = error;
    }
    // Closed before the outcome is examined, so the failure path does not leave the dialog over
    // the page.
    dialog.close();
    this.progressDialog = null;
    if (outcome !== 'success') {
      log.debug('Erro ao iniciar atualização flexível: ' + String(outcome));
      return;
    }
    // Not awaited: a rejection is only logged and does not hold up the steps below.
    void this.updates.completeFlexibleUpdate().catch((error: unknown) => log.debug(String(error)));
    this.setState(() => (this.updated = true));
    // The dialog has to be off the stack first, so that the replacement takes the place of this
    // page and not of the dialog.
    await dialog.closed;
    // The user may have left during the waits; an unmounted page must not navigate.
    if (this.mounted) void this.context.navigator.pushReplacementNamed('/start');
  }

  /** A picture announced by the file; anything but a text leaves it out. */
  get imageUrl(): string | null {
    const value = this.updateData?.imageUrl;
    return typeof value === 'string' ? value : null;
  }

  /** The centred column of whichever lines, picture and button apply. */
  body(): ReactNode {
    // Undefined while the check is running or after it failed; then neither the offer nor the
    // up-to-date line appears, only the picture if there is one.
    const availability = this.updateInfo?.updateAvailability;
    const offered = availability === 'updateAvailable' && !this.updated;
    const imageUrl = this.updated ? null : this.imageUrl;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
        {offered && <p style={{ ...lineStyle, margin: 8 }}>Zadazi Vastaluz está desatualizado!</p>}
        {imageUrl !== null && (
          <img src={imageUrl} alt="" data-testid="update-image" style={{ objectFit: 'cover', maxWidth: 'calc(100% - 16px)', margin: 8 }} />
        )}
        {offered && (
          <button
            type="button"
            onClick={() => void this.startFlexibleUpdate()}
            style={{
              background: materialColours.teal900,
              color: '#fff',
              fontWeight: 700,
              fontSize: sp(18),
              border: 'none',
              borderRadius: 20,
              maxWidth: sp(150),
              minHeight: sp(60),
              padding: '0 24px',
              cursor: 'pointer',
            }}
          >
            Atualizar
          </button>
        )}
        {availability === 'updateNotAvailable' && <p style={lineStyle}>O aplicativo está atualizado!</p>}
        {this.updated && <p style={lineStyle}>Atualização concluída!</p>}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title="Atualização de aplicativo" style={appBarStyle} />}
        body={this.body()}
      />
    );
  }
}

export const homeVerificarAtualizacao = defineScreen(() => new _homeVerificarAtualizacaoState(), 'homeVerificarAtualizacao');
