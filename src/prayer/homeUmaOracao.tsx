/*
 * Shows one prayer with its comments and lets the reader comment, edit an own comment, report
 * someone else's or share the app. Opening unpacks the route arguments and starts the comment
 * read; its rows are kept as encoded texts and decoded again at each build. Moves to other screens
 * replace this route and pass the untouched arguments along, so the next screen has what it needs
 * to come back. A confirmed report reads the comments again. Failures of the read, the report and
 * the share are logged and leave the displayed state as it was.
 */
import type { ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { AlbumComentario } from '../model/AlbumComentario.ts';
import { platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { IconButton, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { reportedDialogTitle, showConfirmDialog, showMessageDialog, showTimedProgressDialog } from './prayerDialogs.tsx';
import { prayerAppBar } from './prayerForm.tsx';
import { log } from '../toolkit/log.ts';
import { avatarPicture } from './prayerAvatar.ts';
import { type OracaoArguments } from './prayerWall.ts';
import { shownDateText } from './prayerDateTexts.ts';
import { shortPromotionText } from '../utils/shareTexts.ts';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';

/**
 * Stands in for an entry that cannot be decoded; one shared instance, so it must not be changed.
 */
const unreadableComment = new AlbumComentario('', '', '', '', '');

/** One prayer with its comments; the route argument is the eight prayer arguments. */
export class _homeUmaOracaoState extends State<OracaoArguments> {
  _oracaoid = '';
  _nome = '';
  _oracao = '';
  _data = '';
  _device = '';
  _avatar = '';
  _devicebanco = '';
  /**
   * Encoded rows from AlbumComentario.rowText; readComment turns them back into objects.
   */
  comentarios: string[] = [];
  /**
   * Turns true at the first successful read and is not reset by a reload, so the old list stays
   * visible while the new one is fetched.
   */
  loaded = false;
  heading = '';
  emptyHeading = '';
  readonly scrollController = new ScrollController();

  override initState(): void {
    // Positions matter here: they follow the order of OracaoArguments. The eighth value gets no
    // field but still travels on in this.arguments.
    [this._oracaoid, this._nome, this._oracao, this._data, this._device, this._avatar, this._devicebanco] = this.arguments;
    void this._recuperarComentarios();
  }

  async _recuperarComentarios(): Promise<void> {
    try {
      const rows = await bancoOracao.recuperarComentarios(this._oracaoid);
      // Encoding all rows before setState means that a row that throws leaves the previous list
      // whole.
      const entries = rows.map((row) => AlbumComentario.rowText(row));
      this.setState(() => {
        this.comentarios = entries;
        this.loaded = true;
        this.heading = 'Comentários:';
        this.emptyHeading = 'Seja o Primeiro a comentar!';
      });
    } catch (error) {
      log.debug('recuperarComentarios falhou', error);
    }
  }

  comentar(): void {
    void this.context.navigator.pushReplacementNamed('/comentar', this.arguments);
  }

  /**
   * The edit screen receives eleven strings: id, name and text of the comment, then the eight
   * prayer arguments. For comment 8 by Bia that is '8', 'Bia', 'Comentário 8', '42', 'Ana' and so
   * on; changing this order breaks the receiver.
   */
  editarComentario(comment: AlbumComentario): void {
    void this.context.navigator.pushReplacementNamed('/editarcomentarios', [
      comment.idcomentarios,
      comment.nomecomentarios,
      comment.textocomentarios,
      ...this.arguments,
    ]);
  }

  /**
   * Opens the list by name instead of popping, since moves by replacement leave no earlier screen
   * to rely on beneath this one.
   */
  voltar(): void {
    void this.context.navigator.pushReplacementNamed('/oracao');
  }

  async compartilhar(): Promise<void> {
    try {
      await platform().share.shareText(shortPromotionText());
    } catch (error) {
      log.debug('compartilhar falhou', error);
    }
  }

  /**
   * Asks first, then runs the progress dialog and the request side by side. The progress dialog
   * lasts its two seconds however quickly the request answers, so the success dialog may open
   * above it.
   */
  async _alertDenuncia(idComentario: string): Promise<void> {
    const navigator = this.context.navigator;
    const confirmed = await showConfirmDialog(
      navigator,
      'Denunciar o comentário!',
      'Tem certeza?  Você quer denunciar esse comentário? Nossa equipe vai analisar se esse comentário, se deve de fato ser removida!',
      'Denunciar Mensagem!',
      'Cancelar',
    );
    // A cancel and any dismissal without an answer both arrive as false. The mounted test covers a
    // screen closed while the question was open.
    if (!confirmed || !this.mounted) return;
    // Must come before the success dialog: the timed dialog remembers the route on top right after
    // opening as the one to remove later.
    this.carregamentoDenunciar();
    try {
      // A false result ends the report without a success dialog or a reload.
      if (!(await bancoOracao.inserirDenunciaComentario(idComentario)) || !this.mounted) return;
      // Not awaited, so the success dialog need not wait for the reload; the read catches its own
      // errors.
      void this._recuperarComentarios();
      this._alertRetornoDenuncia();
    } catch (error) {
      log.debug('inserirDenunciaComentario falhou', error);
    }
  }

  carregamentoDenunciar(): void {
    void showTimedProgressDialog(this.context.navigator, 'Você denunciou o comentário do irmão, vamos analisar!', 2000);
  }

  _alertRetornoDenuncia(): void {
    void showMessageDialog(this.context.navigator, reportedDialogTitle, undefined, 'OK');
  }

  /**
   * Runs during build, where a throw would break the whole screen; a bad entry yields the blank
   * comment instead.
   */
  readComment(entry: string): AlbumComentario {
    try {
      return AlbumComentario.fromJson(entry);
    } catch {
      return unreadableComment;
    }
  }

  override build(): ReactNode {
    const style = { ...TextStyles.subhead(), color: '#000' };
    return (
      <Scaffold
        appBar={prayerAppBar(
          'Pedido de Oração',
          () => this.voltar(),
          <IconButton label="Compartilhar" onPress={() => void this.compartilhar()}>
            <span aria-hidden="true">⇪</span>
          </IconButton>,
        )}
        body={
          <div
            data-testid="uma-oracao"
            style={{ height: '100%', display: 'flex', flexDirection: 'column', background: materialColours.grey200 }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
              <button type="button" onClick={() => this.comentar()} style={{ fontSize: sp(16), padding: '8px 12px' }}>
                <span aria-hidden="true">+ </span>Comentar
              </button>
            </div>
            <span style={{ ...style, padding: '0 8px' }}>Oração:</span>
            <div style={{ background: '#fff', margin: 8, borderRadius: 8, padding: 8 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <img src={avatarPicture(this._avatar)} alt="" height={50} />
                <span style={{ display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...style, fontSize: sp(14) }}>{this._nome}</span>
                  <span style={{ ...style, fontSize: sp(14) }}>{this._data}</span>
                </span>
              </div>
              <p style={{ ...style, fontSize: sp(18) }}>{this._oracao}</p>
            </div>
            <span data-testid="comments-heading" style={{ ...style, padding: '0 8px' }}>
              {this.comentarios.length > 0 ? this.heading : this.emptyHeading}
            </span>
            {this.loaded ? (
              <Scrollable controller={this.scrollController} style={{ flex: 1 }}>
                {this.comentarios.map((entry, index) => this.buildComment(entry, index))}
              </Scrollable>
            ) : (
              <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner />
              </div>
            )}
          </div>
        }
      />
    );
  }

  /**
   * Draws one card, whose single button edits an own comment or reports another's.
   */
  private buildComment(entry: string, index: number): ReactNode {
    const comment = this.readComment(entry);
    // Compares the device id from the route arguments with the one stored on the comment: with
    // 'meu-aparelho' here, a comment from 'outro' gets the report button.
    const own = this._device === comment.devicesId;
    // An unreadable date gives null and shows as blank; '2024-05-09 14:07:00.000Z' shows as
    // 9/5/2024 Hs:14:07.
    const date = shownDateText(comment.datacomentarios) ?? '';
    return (
      // Dark text on the white card: without a colour of its own it would take the app's white.
      <article
        key={`${comment.idcomentarios}-${index}`}
        data-testid="comment-card"
        style={{ background: '#fff', color: '#000', margin: 8, borderRadius: 8, padding: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src="images/pombo.png" alt="" width={40} height={40} />
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
            <span style={{ fontSize: sp(14) }}>{comment.nomecomentarios}</span>
            <span style={{ fontSize: sp(14) }}>{date}</span>
          </span>
          <button
            type="button"
            aria-label={own ? 'Editar' : 'Denunciar'}
            onClick={() => (own ? this.editarComentario(comment) : void this._alertDenuncia(comment.idcomentarios))}
            style={{ width: 50, background: 'none', border: 'none' }}
          >
            <img src={own ? 'images/editar-codigo.png' : 'images/block.png'} alt="" width={20} height={20} />
          </button>
        </div>
        <p data-testid="comment-text" style={{ fontSize: sp(16) }}>
          {comment.textocomentarios}
        </p>
      </article>
    );
  }
}

/**
 * Passes a factory rather than an instance, because a state holds the data of one opening.
 */
export const homeUmaOracao = defineScreen(() => new _homeUmaOracaoState(), 'homeUmaOracao');
