/*
 * Lets the user change or delete one comment and return to the prayer it belongs to. initState
 * copies id, name and text from the route arguments, and the remaining eight travel along
 * untouched until voltar hands them back. Saving checks the length, then tests name and text
 * against freshly read forbidden words, and writes last; deletion skips the checks. Both run
 * inside whileBusy and clear the text before the success dialog.
 */
import type { ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { clock } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { successDialogText } from './prayerDialogs.tsx';
import { PrayerFormState } from './prayerForm.tsx';
import { commentMinimumLength, type OracaoArguments } from './prayerWall.ts';
import { testForbiddenWords } from './forbiddenWordTest.ts';

export const editedCommentMaximumLength = 250;

/** [comment id, commenter's name, comment text, ...the eight prayer arguments]. */
export type EditarComentariosArguments = readonly [string, string, string, ...OracaoArguments];

/** Changes or deletes one of this device's comments. */
export class _homeEditarComentariosState extends PrayerFormState<EditarComentariosArguments> {
  readonly textMaximumLength = editedCommentMaximumLength;
  _idcomentario = '';

  override initState(): void {
    const [id, nome, texto] = this.arguments;
    this._idcomentario = id;
    this.nome = nome;
    this.texto = texto;
  }

  /** The eight prayer arguments, for the way back to the one-prayer screen. */
  get oracaoArguments(): OracaoArguments {
    // Of the eleven arguments, slice(3) keeps indices 3 to 10; it returns a plain array, so the
    // cast restores the tuple type.
    return this.arguments.slice(3) as unknown as OracaoArguments;
  }

  /** Reads the forbidden words afresh and tests one lower-cased text; a failed read fails the test. */
  async _recuperarPalavrao(lowerCasedText: string): Promise<boolean> {
    const found = this.remember(testForbiddenWords(lowerCasedText, await bancoOracao.recuperarPalavrao()));
    return found === true;
  }

  salvar(): Promise<void> {
    return this.whileBusy(async () => {
      if (this.texto.length < commentMinimumLength) {
        this._alertMenosCaracteres();
        return;
      }
      const inName = await this._recuperarPalavrao(this.nome.toLowerCase());
      // Both tests run before the verdict, the text second, so with a word in each field the
      // dialog names the text's.
      const inText = await this._recuperarPalavrao(this.texto.toLowerCase());
      if (inText || inName) {
        this._alertMenosPalavrao();
        return;
      }
      const nome = this.nameOrAnonymous();
      // A false answer shows nothing and leaves the text in the field, so the user can press save
      // again.
      if (await bancoOracao.alterarComentarios(this._idcomentario, nome, this.texto)) {
        this.setState(() => (this.texto = ''));
        this._alertAvaliarbotao();
      }
    });
  }

  excluir(): Promise<void> {
    return this.whileBusy(async () => {
      if (await bancoOracao.excluirComentarios(this._idcomentario)) {
        this.setState(() => (this.texto = ''));
        // The wait is inside whileBusy, so the form is not idle until the dialog has been asked
        // for.
        await clock.delay(10);
        this._alertAvaliarbotao();
      }
    });
  }

  _alertMenosCaracteres(): void {
    this.alert('Você precisa criar um comentário maior!');
  }

  _alertAvaliarbotao(): void {
    this.alert('Obrigado Irmão, Comentário Alterado com Sucesso', successDialogText);
  }

  voltar(): void {
    this.leaveTo('/umaoracao', this.oracaoArguments);
  }

  override build(): ReactNode {
    return this.buildFormScaffold(
      'Tela para Editar Comentário!',
      <>
        {this.buildAnonymousSwitch()}
        {this.buildNameField()}
        {this.buildTextField('Oração:')}
        {this.buildButtons([
          ['Salvar Comentario', () => void this.salvar()],
          ['Excluir Comentario', () => void this.excluir()],
        ])}
      </>,
    );
  }
}

export const homeEditarComentarios = defineScreen(() => new _homeEditarComentariosState(), 'homeEditarComentarios');
