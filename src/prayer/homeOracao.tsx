/*
 * Shows the prayer wall and carries out what can be done with a prayer on it. _recuperarOracao
 * turns the server's rows into JSON texts, buildItem parses one text per card, and the actions
 * receive a row index and parse that text again through record. Likes and reports go to the server
 * and, once accepted, are followed by a new read rather than a local change, so the counts on
 * screen are the server's. Opening, adding and editing replace the list route, while the picture
 * editor is pushed above it.
 */
import { Fragment, type ReactNode } from 'react';
import { bancoOracao } from '../helper/bancoOracao.ts';
import { bannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { ListNativeAds } from '../helper/ads/ListNativeAds.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { ScreenSpeech, speechRate } from '../helper/speech.ts';
import { AlbumOracao } from '../model/AlbumOracao.ts';
import { platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock } from '../toolkit/clock.ts';
import type { RouteEntry } from '../toolkit/navigator.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { IconButton, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { reportedDialogTitle, showConfirmDialog, showMessageDialog, showTimedProgressDialog } from './prayerDialogs.tsx';
import { prayerAppBar } from './prayerForm.tsx';
import { log } from '../toolkit/log.ts';
import { avatarPicture } from './prayerAvatar.ts';
import { passedDateText, shownDateText } from './prayerDateTexts.ts';
import { TermsDialog, termsPreferenceKey } from './TermsDialog.tsx';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';
import { AvatarCircle } from './AvatarCircle.tsx';

/** From this many accepted invitations the prayer list shows no ads. */
const prayerListAdTier = 50;

/** The prayer wall: the newest prayers, with likes, reports, speech, sharing and the way to post. */
export class _homeOracaoState extends State {
  /**
   * One JSON text per prayer, in server order; the index of a card is its position here, and a new
   * read replaces the whole array.
   */
  prayerTexts: string[] = [];
  /**
   * Turns true with the first successful read and never goes back, so the spinner does not return
   * during later reads or after a failure.
   */
  loaded = false;
  /**
   * Copied from monetizar together with the rows. While it is null no card counts as the user's
   * own.
   */
  ownDeviceId: string | null = null;
  /**
   * Records last parsed: this one by buildItem, futureAlbumex by the speech sheet,
   * futureAlbumdentro by like, edit and report.
   */
  futureAlbum: AlbumOracao | null = null;
  futureAlbumex: AlbumOracao | null = null;
  futureAlbumdentro: AlbumOracao | null = null;
  landscape = false;
  readonly speech = new ScreenSpeech({ rate: speechRate, handlers: { redraw: () => this.setState() } });

  readonly ads = new ListNativeAds({
    nativeUnitId: adUnitId('prayerListNative'),
    appLovinNativeUnitId: adUnitId('prayerListAppLovinNative'),
    nativeClickBlock: 'banner_oracao',
    tier: prayerListAdTier,
    redraw: () => this.setState(),
  });

  override initState(): void {
    this.ads.setUp();
    this.initTts();
    this._verificarTermos();
  }

  override didChangeDependencies(): void {
    this.context.watch(boolProvider);
    const { width, height } = this.context.media;
    this.landscape = width > height;
    // A fresh read starts on each run of this hook, not once per screen; it is not awaited, so
    // build shows the spinner or the old list meanwhile.
    void this._recuperarOracao();
    monetizar.sedRemote().catch((error: unknown) => log.debug('sedRemote falhou', error));
  }

  override dispose(): void {
    this.ads.dispose();
    this.speech.dispose();
  }

  /** 20 on screens at most 740 high (to the nearest logical pixel), 30 on taller ones. */
  get iconSize(): number {
    // Rounding comes first: 740.4 counts as 740 and gives 20, while 740.5 becomes 741 and gives
    // 30.
    return Math.round(this.context.media.height) <= 740 ? 20 : 30;
  }

  /**
   * A failed read is logged and the previous list stays, so callers may leave the promise
   * unawaited.
   */
  async _recuperarOracao(): Promise<void> {
    try {
      const rows = await bancoOracao.recuperarOracao();
      // Converted before setState, so a row that cannot be turned into text leaves the state
      // untouched.
      const texts = rows.map((row) => AlbumOracao.rowText(row));
      this.setState(() => {
        this.prayerTexts = texts;
        this.loaded = true;
        this.ownDeviceId = monetizar.appDeviceId;
      });
    } catch (error) {
      log.debug('recuperarOracao falhou', error);
    }
  }

  initTts(): void {
    this.speech.initTts();
  }

  _verificarTermos(): void {
    try {
      // Absence of the key, not its value, means the terms are still to be accepted. The zero
      // timer puts the dialog off until initState has returned.
      if (platform().preferences.getString(termsPreferenceKey) === null) clock.timer(0, () => this._showDialog());
    } catch (error) {
      log.debug('termos não lidos', error);
    }
  }

  _showDialog(): void {
    // The screen may have gone by the time the timer fires. A tap outside must not close the
    // terms.
    if (this.mounted) void this.context.navigator.showDialog(() => <TermsDialog />, { barrierDismissible: false });
  }

  /**
   * Parses the text anew on each call, so index must be a current position in prayerTexts. curtir
   * and denunciar call it inside their try, which turns a parse error into a log entry.
   */
  private record(index: number): AlbumOracao {
    return AlbumOracao.fromJson(this.prayerTexts[index]);
  }

  abrirOracao(index: number): void {
    const prayer = this.record(index);
    // These eight travel by position, so their order matters: the viewer's own device id comes
    // fifth and the author's seventh. A null date text is sent as an empty string.
    void this.context.navigator.pushReplacementNamed('/umaoracao', [
      prayer.id,
      prayer.nome,
      prayer.oracao,
      passedDateText(prayer.datainicio) ?? '',
      monetizar.appDeviceId,
      prayer.avatar,
      prayer.devicesId,
      prayer.onesginal,
    ]);
  }

  adicionarOracao(): void {
    // The list's ads are released before the route is replaced; dispose calls the same method when
    // the state goes.
    this.ads.dispose();
    void this.context.navigator.pushReplacementNamed('/addoracao', monetizar.appDeviceId);
  }

  editarOracao(index: number): void {
    const prayer = (this.futureAlbumdentro = this.record(index));
    void this.context.navigator.pushReplacementNamed('/editaroracao', [
      monetizar.appDeviceId,
      prayer.nome,
      prayer.oracao,
      prayer.avatar,
      prayer.id,
    ]);
  }

  editarImagem(index: number): void {
    const prayer = this.record(index);
    // Pushed rather than replaced, so the list is still there afterwards; name and text are joined
    // into a single array element.
    void this.context.navigator.pushNamed('/editarimagemav', [`Nome: ${prayer.nome} \n\nOração: ${prayer.oracao}`]);
  }

  async curtir(index: number): Promise<void> {
    // The dialog opens before the request and is not tied to its result, so it also appears for a
    // like the server turns down.
    this.carregamentoCurtidas();
    try {
      const prayer = (this.futureAlbumdentro = this.record(index));
      // The new count comes from reading the list again; a false answer leaves the list as it is.
      if (await bancoOracao.inserirCurtidas(prayer.id)) await this._recuperarOracao();
    } catch (error) {
      log.debug('inserirCurtidas falhou', error);
    }
  }

  carregamentoCurtidas(): void {
    void showTimedProgressDialog(this.context.navigator, 'Você deu um Amém na oração do irmão!', 2000);
  }

  async denunciar(index: number): Promise<void> {
    try {
      // Taken before the confirmation: if the list is read again while the dialog is open, the
      // index may point to another prayer, but this record stays the one the user chose.
      const prayer = (this.futureAlbumdentro = this.record(index));
      if (!(await this._alertDenuncia())) return;
      if (!(await bancoOracao.inserirDenuncia(prayer.id))) return;
      // Not awaited, so the success message does not wait for the new list.
      void this._recuperarOracao();
      this._alertRetornoDenuncia();
    } catch (error) {
      log.debug('inserirDenuncia falhou', error);
    }
  }

  _alertDenuncia(): Promise<boolean> {
    return showConfirmDialog(
      this.context.navigator,
      'Denunciar a mensagem!',
      'Tem certeza?  Você quer denunciar essa mensagem? Nossa equipe vai analisar se essa mensagem deve de fato ser removida!',
      'Denunciar Mensagem!',
      'Cancelar',
    );
  }

  _alertRetornoDenuncia(): void {
    if (this.mounted) void showMessageDialog(this.context.navigator, reportedDialogTitle, undefined, 'OK');
  }

  async _speak(): Promise<void> {
    await this.speech._speak();
  }

  async _stop(): Promise<void> {
    await this.speech._stop();
  }

  /** The speech sheet of one prayer; a tap outside leaves it open. */
  displayPopup(index: number): void {
    const prayer = (this.futureAlbumex = this.record(index));
    const navigator = this.context.navigator;
    // Known only once the sheet's builder has run; close looks it up when pressed and does nothing
    // before that.
    let sheet: RouteEntry | null = null;
    const close = () => {
      if (sheet) navigator.removeRoute(sheet);
    };
    const button = (picture: string, label: string, onPress: () => void) => (
      <button
        type="button"
        aria-label={label}
        className="prayer-sheet-button"
        onClick={onPress}
        style={{ background: 'none', border: 'none', padding: 0 }}
      >
        <img src={`images/${picture}`} alt="" width={46} height={46} />
      </button>
    );
    void navigator.showModalBottomSheet(
      (route) => {
        sheet = route;
        return (
          <div
            data-testid="speech-sheet"
            style={{ background: '#333', color: '#fff', borderRadius: '24px 24px 0 0', padding: 20, textAlign: 'center' }}
          >
            <p>{`Nome: ${prayer.nome}`}</p>
            <p>{`Oração:  ${prayer.oracao}`}</p>
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {button('play.png', 'Ouvir', () => {
                // The running speech is stopped first, and the text is set before _speak, which is
                // given no text of its own.
                void this._stop().then(() => {
                  this.speech._newVoiceText = prayer.oracao;
                  return this._speak();
                });
              })}
              {button('stop.png', 'Parar', () => {
                void this._stop();
                close();
              })}
              {button('context.png', 'Compartilhar', () => void this.compartilhar(prayer).finally(close))}
            </div>
          </div>
        );
      },
      { isDismissible: false },
    );
  }

  async compartilhar(prayer: AlbumOracao): Promise<void> {
    // Set before the share call, so the flag is already up when the user comes back to the app.
    monetizar.skipNextAppOpenAd = true;
    this.speech._newVoiceText = prayer.oracao;
    const { storeAndroid, storeIos } = platform().settings;
    try {
      await platform().share.shareText(
        `Nome: ${prayer.nome} \nOração: ${prayer.oracao} \n\n Veja toda as orações em nosso app - Android: ${storeAndroid} \n\n iOS: ${storeIos}`,
      );
    } catch (error) {
      log.debug('compartilhar falhou', error);
    }
  }

  override build(): ReactNode {
    const navigator = this.context.navigator;
    const appOpenAdOnScreen = this.context.read(boolProvider).value;
    const media = this.context.media;
    // The ad boxes are asked for before the fifth and seventh cards (indices 4 and 6): five
    // prayers bring in the AdMob box alone, four or fewer neither. A loaded but empty list shows
    // no spinner. The list scrolls by itself above the fixed banner.
    return (
      <Scaffold
        appBar={prayerAppBar(
          'Pedido de Oração',
          () => navigator.pop(),
          <IconButton label="Fechar" onPress={() => void navigator.pushNamed('/teladesair')}>
            <span aria-hidden="true">✕</span>
          </IconButton>,
        )}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div data-testid="prayer-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: materialColours.grey200 }}>
              <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
                <button type="button" onClick={() => this.adicionarOracao()} style={{ fontSize: sp(16), padding: '8px 12px' }}>
                  <span aria-hidden="true">+ </span>Adicionar Oração
                </button>
              </div>
              {this.loaded ? (
                <>
                  {this.prayerTexts.map((text, index) => (
                    <Fragment key={index}>
                      {index === 4 ? this.ads.adMobBox(appOpenAdOnScreen) : null}
                      {index === 6 ? this.ads.appLovinBox(appOpenAdOnScreen) : null}
                      {this.buildItem(text, index)}
                    </Fragment>
                  ))}
                  <div style={{ height: 10 }} />
                </>
              ) : (
                <div style={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Spinner />
                </div>
              )}
            </div>
            <ScreenBanner
              tier={prayerListAdTier}
              media={media}
              appOpenAdOnScreen={appOpenAdOnScreen}
              unit="prayerListBanner"
              appLovinUnit="prayerListAppLovinBanner"
              blocks={bannerBlocks('banner_inicio', 'banner_inicio', 'banner_categoria')}
              appLovinHeight={65}
              placeholder={<div style={{ height: 61, background: 'transparent' }} />}
            />
          </div>
        }
      />
    );
  }

  private buildItem(text: string, index: number): ReactNode {
    let prayer: AlbumOracao;
    let shownDate: string | null;
    // A text that cannot be parsed or dated costs one card: it becomes a short notice and the rest
    // of the list is drawn as usual.
    try {
      prayer = this.futureAlbum = AlbumOracao.fromJson(text);
      shownDate = shownDateText(prayer.datainicio);
    } catch {
      shownDate = null;
    }
    if (shownDate === null) {
      return (
        <p key={index} style={{ background: 'cyan', fontSize: sp(20), margin: 8 }}>
          Não foi possível mostrar esta oração.
        </p>
      );
    }
    // A non-null date proves that the parse in this same call succeeded, so futureAlbum is this
    // row's record. Reading it back also satisfies the type checker, which cannot tell that prayer
    // was assigned inside the try.
    prayer = this.futureAlbum!;
    const own = prayer.devicesId === this.ownDeviceId;
    const style = { ...TextStyles.subhead(), color: '#000', fontWeight: 500 };
    const size = this.iconSize;
    const action = (picture: string, label: string, onPress: () => void, count?: string) => (
      <button
        type="button"
        aria-label={count === undefined ? label : `${label} ${count}`}
        onClick={onPress}
        style={{ background: 'none', border: 'none', display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(16) }}
      >
        <img src={`images/${picture}`} alt="" width={size} height={size} />
        {count === undefined ? null : <span>{count}</span>}
      </button>
    );
    // Header and text both open the prayer; the edit or report button lies outside the clickable
    // header, so its press does not open the prayer as well.
    return (
      <article
        key={`${prayer.id}-${index}`}
        data-testid="oracao-card"
        data-prayer-id={prayer.id}
        style={{ background: '#fff', margin: 8, borderRadius: 8, padding: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div
            role="button"
            tabIndex={0}
            onClick={() => this.abrirOracao(index)}
            style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, cursor: 'pointer' }}
          >
            <AvatarCircle src={avatarPicture(prayer.avatar)} />
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...style, fontSize: sp(14) }}>{prayer.nome}</span>
              <span style={{ ...style, fontSize: sp(14) }}>{shownDate}</span>
            </span>
          </div>
          <button
            type="button"
            aria-label={own ? 'Editar' : 'Denunciar'}
            onClick={() => (own ? this.editarOracao(index) : void this.denunciar(index))}
            style={{ width: 50, background: 'none', border: 'none' }}
          >
            <img src={own ? 'images/editar-codigo.png' : 'images/block.png'} alt="" width={20} height={20} />
          </button>
        </div>
        <p data-testid="prayer-text" onClick={() => this.abrirOracao(index)} style={{ ...style, fontSize: sp(18), cursor: 'pointer' }}>
          {prayer.oracao}
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {action('oracao.png', 'Amém', () => void this.curtir(index), prayer.curtidas)}
          {action('comentario-positivo.png', 'Comentários', () => this.abrirOracao(index), prayer.qtd)}
          {action('audio.png', 'Ouvir', () => this.displayPopup(index))}
          {action('fotos.png', 'Criar imagem', () => this.editarImagem(index))}
        </div>
      </article>
    );
  }
}

export const homeOracao = defineScreen(() => new _homeOracaoState(), 'homeOracao');
