/*
 * Collects a name, an avatar and a prayer and hands them to bancoOracao. Opening the form starts
 * two reads, the forbidden words and the device's block, and sending relies on what both brought.
 * The send runs its checks first and writes last, inside whileBusy; the fields, dialogs and word
 * test come from the shared form state.
 */
import type { ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { successDialogText } from './prayerDialogs.tsx';
import { KeptWordsFormState } from './prayerForm.tsx';
import { log } from '../toolkit/log.ts';
import { avatarHomem } from './prayerAvatar.ts';
import { deviceModel, prayerMinimumLength } from './prayerWall.ts';

/**
 * Counted in user-perceived characters by the field, whereas the minimum is compared with the
 * text's length in UTF-16 units.
 */
export const prayerMaximumLength = 400;

/** The form that posts a prayer; the route argument is this device's id. */
export class _homeAddOracaoState extends KeptWordsFormState<string> {
  readonly textMaximumLength = prayerMaximumLength;
  deviceId = '';
  avatar = avatarHomem;

  override initState(): void {
    this.deviceId = String(this.arguments);
    // Neither read is awaited, so the form appears at once.
    void this.recuperarpalavras();
    void this._recuperarDevices(this.deviceId, deviceModel);
  }

  setAvatar(avatar: string): void {
    this.setState(() => (this.avatar = avatar));
  }

  enviarPedido(): Promise<void> {
    return this.whileBusy(async () => {
      // Checked first, so a barred device gets this answer whatever it typed.
      if (this.blocked) {
        this._alertDeviceBlock();
        return;
      }
      if (this.texto.length < prayerMinimumLength) {
        this._alertMenosCaracteres();
        return;
      }
      const pushId = await this.pushId();
      // The push id is awaited before this test, not after it: from here to the insert call
      // nothing waits, so the text tested is the text sent.
      if (this.refusedForWords(this.nome, this.texto)) return;
      const nome = this.nameOrAnonymous();
      // On false the prayer stays in its field and no dialog opens.
      if (await bancoOracao.inserirOracao(nome, this.texto, this.deviceId, this.avatar, pushId)) {
        this.setState(() => (this.texto = ''));
        await clock.delay(10);
        this._alertAvaliarbotao();
      }
    });
  }

  /**
   * A missing push id must not stop a prayer: the failure is logged and null goes to the insert.
   */
  private async pushId(): Promise<string | null> {
    try {
      return await platform().push.subscriptionId();
    } catch (error) {
      log.debug('push id indisponível', error);
      return null;
    }
  }

  _alertMenosCaracteres(): void {
    this.alert('Você precisa criar uma oração maior!', 'Precisa ser uma oração com mais de 30 caracteres!');
  }

  _alertAvaliarbotao(): void {
    this.alert('Obrigado Irmão, Oração Enviada com Sucesso', successDialogText);
  }

  voltar(): void {
    // The list needs no arguments. While a send is running, leaveTo shows the busy dialog instead.
    this.leaveTo('/oracao', undefined, true);
  }

  override build(): ReactNode {
    return this.buildFormScaffold(
      'Tela para Enviar Oração!',
      <>
        {this.buildAnonymousSwitch()}
        {this.buildAvatarChoice(this.avatar, (avatar) => this.setAvatar(avatar))}
        {this.buildNameField()}
        {this.buildTextField('Oração:')}
        {this.buildButtons([['Enviar Pedido', () => void this.enviarPedido()]])}
      </>,
    );
  }
}

export const homeAddOracao = defineScreen(() => new _homeAddOracaoState(), 'homeAddOracao');
