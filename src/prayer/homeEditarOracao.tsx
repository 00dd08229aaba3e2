/*
 * Lets the user change or delete one of their prayers and go back to the list. initState fills
 * name, text and avatar from the route arguments and starts loading the forbidden words, which
 * salvar later tests through the inherited refusedForWords. Saving checks length, then words, then
 * writes; deletion goes straight to the server. After success both clear the text and show the
 * same dialog.
 */
import type { ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { clock } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { successDialogText } from './prayerDialogs.tsx';
import { KeptWordsFormState } from './prayerForm.tsx';
import { avatarHomem } from './prayerAvatar.ts';
import { prayerMinimumLength } from './prayerWall.ts';

export const editedPrayerMaximumLength = 250;

/** [own device id, name, prayer text, avatar, prayer id], as the prayer list passes them. */
export type EditarOracaoArguments = readonly [string, string, string, string, string];

/** Changes or deletes one of this device's prayers. */
export class _homeEditarOracaoState extends KeptWordsFormState<EditarOracaoArguments> {
  readonly textMaximumLength = editedPrayerMaximumLength;
  avatar = avatarHomem;
  _idoracao = '';

  override initState(): void {
    // Not awaited: the form is filled at once while the words are still on their way.
    void this.recuperarpalavras();
    const [, nome, oracao, avatar, id] = this.arguments;
    this.nome = nome;
    this.texto = oracao;
    this.avatar = avatar;
    this._idoracao = id;
  }

  setAvatar(avatar: string): void {
    this.setState(() => (this.avatar = avatar));
  }

  salvar(): Promise<void> {
    return this.whileBusy(async () => {
      // length counts UTF-16 code units, so an emoji outside the basic plane counts as two.
      if (this.texto.length < prayerMinimumLength) {
        this._alertMenosCaracteres();
        return;
      }
      // The refusal dialog is raised inside refusedForWords, so nothing more is shown here.
      if (this.refusedForWords(this.nome, this.texto)) return;
      const nome = this.nameOrAnonymous();
      if (await bancoOracao.alterarOracao(this._idoracao, nome, this.texto, this.avatar)) {
        this.setState(() => (this.texto = ''));
        this._alertAvaliarbotao();
      }
    });
  }

  excluir(): Promise<void> {
    return this.whileBusy(async () => {
      if (await bancoOracao.excluirOracao(this._idoracao)) {
        this.setState(() => (this.texto = ''));
        // Holds the form busy for a second after the server's answer, before the dialog opens.
        await clock.delay(1000);
        this._alertAvaliarbotao();
      }
    });
  }

  _alertMenosCaracteres(): void {
    this.alert('Você precisa criar uma oração maior!', 'Precisa ser uma oração com mais de 30 caracteres!');
  }

  _alertAvaliarbotao(): void {
    this.alert('Obrigado Irmão, Oração Alterada com Sucesso', successDialogText);
  }

  voltar(): void {
    this.leaveTo('/oracao');
  }

  override build(): ReactNode {
    return this.buildFormScaffold(
      'Tela para Editar Oração!',
      <>
        {this.buildAnonymousSwitch()}
        {this.buildAvatarChoice(this.avatar, (avatar) => this.setAvatar(avatar))}
        {this.buildNameField()}
        {this.buildTextField('Oração:')}
        {this.buildButtons([
          ['Salvar Oração', () => void this.salvar()],
          ['Excluir Oração', () => void this.excluir()],
        ])}
      </>,
    );
  }
}

export const homeEditarOracao = defineScreen(() => new _homeEditarOracaoState(), 'homeEditarOracao');
