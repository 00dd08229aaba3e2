/*
 * Takes a name and a comment and adds them to the prayer named by the route arguments. Opening
 * starts the reads of the device's block and of the forbidden words; comentar then goes through
 * block, length and words in that order before it inserts. The route arguments are kept unchanged,
 * because the way back hands them on again.
 */
import type { ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { monetizar } from '../helper/monetizar.ts';
import { clock } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { successDialogText } from './prayerDialogs.tsx';
import { KeptWordsFormState } from './prayerForm.tsx';
import { commentMinimumLength, deviceModel, type OracaoArguments } from './prayerWall.ts';

/**
 * Separate from the prayer's limit, though both are 400, so either can change alone.
 */
export const commentMaximumLength = 400;

/** The form that adds a comment to one prayer; the route argument is the eight prayer arguments. */
export class _homeComentarState extends KeptWordsFormState<OracaoArguments> {
  readonly textMaximumLength = commentMaximumLength;
  /**
   * Empty until initState copies the first route argument into it.
   */
  _oracaoid = '';

  override initState(): void {
    this._oracaoid = this.arguments[0];
    void this._recuperarDevices(this.arguments[4], deviceModel);
    void this.recuperarpalavras();
  }

  comentar(): Promise<void> {
    return this.whileBusy(async () => {
      if (this.blocked) {
        this._alertDeviceBlock();
        return;
      }
      if (this.texto.length < commentMinimumLength) {
        this._alertMenosCaracteres();
        return;
      }
      // The comment comes first and the name second, the reverse of the prayer form. Nothing waits
      // between this test and the insert call, so the text tested is the text sent.
      if (this.refusedForWords(this.texto, this.nome)) return;
      const nome = this.nameOrAnonymous();
      // The author is the device id held by monetizar, not the one in the route arguments that the
      // block check used.
      if (await bancoOracao.inserirComentario(nome, this.texto, monetizar.appDeviceId, this._oracaoid)) {
        // Emptied only after a successful insert; a failed one leaves the comment to be sent
        // again.
        this.setState(() => (this.texto = ''));
        await clock.delay(10);
        this._alertAvaliarbotao();
      }
    });
  }

  _alertMenosCaracteres(): void {
    this.alert('Você precisa criar uma oração maior!', 'Precisa ser uma oração com mais de 10 caracteres!');
  }

  _alertAvaliarbotao(): void {
    this.alert('Obrigado Irmão, Comentário Enviada com Sucesso', successDialogText);
  }

  voltar(): void {
    // Passes on the same arguments, without which the one-prayer screen would not know its prayer.
    this.leaveTo('/umaoracao', this.arguments, true);
  }

  override build(): ReactNode {
    return this.buildFormScaffold(
      'Comentar!',
      <>
        {this.buildAnonymousSwitch()}
        {this.buildNameField()}
        {this.buildTextField('Comentário:')}
        {this.buildButtons([['Comentar', () => void this.comentar()]])}
      </>,
    );
  }
}

export const homeComentar = defineScreen(() => new _homeComentarState(), 'homeComentar');
