/*
 * Shows the terms and turns the answer into a stored preference or a change of screen. Accepting
 * starts the write and takes the dialog's own route away; refusing goes to the home screen and
 * writes nothing. Both answers work through the navigator of the state's context, so the state
 * must be mounted before either is given.
 */
import type { ReactNode } from 'react';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { TextButton } from '../toolkit/widgets.tsx';
import { log } from '../toolkit/log.ts';

/**
 * Changing this key would leave the answers already stored on devices under the old one.
 */
export const termsPreferenceKey = 'termos';

/** The terms of use of the prayer wall, accepted once on this device. */
export class _TermsDialogState extends State {
  isChecked = false;
  text1 = '';

  override initState(): void {
    this.text1 =
      'Todo o texto enviado para oração e comentários podendo ser compartilhado e visto por qualquer pessoa! Fique ciente que todo o texto digitado e enviado no campo oração, comentários e o campo nome, sera visto por varias pessoas que estão utilizando esse app! Você receberar também um push se algum usuário comentar na sua oração!';
  }

  /**
   * A write can fail by returning false or by rejecting. Both end in the log, so this never
   * rejects and aceito can drop the promise.
   */
  async _gravarTermos(): Promise<void> {
    try {
      if (!(await platform().preferences.setString(termsPreferenceKey, 'aceito'))) log.debug('termos não gravados');
    } catch (error) {
      log.debug('termos não gravados', error);
    }
  }

  aceito(): void {
    // Not awaited: the dialog closes even when the write is slow or fails, and a failure leaves
    // the acceptance unstored.
    void this._gravarTermos();
    this.close();
  }

  naoAceito(): void {
    // The dialog is the current route, so it is the one replaced: "/base" and the dialog become
    // "/base" and "/inicio".
    void this.context.navigator.pushReplacementNamed('/inicio');
  }

  toggle(): void {
    this.setState(() => (this.isChecked = !this.isChecked));
  }

  private close(): void {
    // Names the dialog's own route instead of popping whatever is on top. Without a route there is
    // nothing to close.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  override build(): ReactNode {
    return (
      <div
        data-testid="termos"
        className="tk-on-light"
        style={{
          background: '#fff',
          borderRadius: 8,
          boxShadow: '0 2px 10px rgba(0,0,0,0.2)',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <h2 style={{ textAlign: 'center', margin: 0 }}>Termos e Condições de Uso!</h2>
        <hr style={{ width: '100%' }} />
        <span>Política de Privacidade</span>
        <p style={{ margin: 0 }}>{this.text1}</p>
        <label style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <input type="checkbox" checked={this.isChecked} onChange={() => this.toggle()} />
          Marque aqui se está ciente dos termos de uso!
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <TextButton onPress={() => this.naoAceito()}>Não aceito</TextButton>
          <TextButton onPress={() => this.aceito()}>Aceito</TextButton>
        </div>
      </div>
    );
  }
}

export const TermsDialog = defineScreen(() => new _TermsDialogState(), 'TermsDialog');
