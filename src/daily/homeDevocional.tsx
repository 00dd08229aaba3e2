/*
 * Shows the devotional rows stored for today's day and month, each row as three cards that can be
 * shared as text, read aloud or shared as audio. Opening the screen starts the database read and
 * the speech engine without waiting for either, and build draws whatever devocionais holds, so the
 * list is empty until the rows arrive. Reading aloud and audio sharing use the same ScreenSpeech,
 * and each puts its text in _newVoiceText before it starts. The speaking flags choose between the
 * voice and stop icons.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { ScreenSpeech, speechRate } from '../helper/speech.ts';
import { Devocional } from '../model/devocional.ts';
import { platform, type ShareOrigin } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { TextStyles } from '../utils/TextStyles.ts';
import { VerseCard } from './VerseCard.tsx';
import { attachDevotionalAdListeners, devotionalAdsAllowed } from './devotionalAds.ts';
import { DevotionalAdArea } from './DevotionalAdArea.tsx';
import { type DevotionalTexts, devotionalShareText, devotionalTexts, shareDevotionalText } from './devotionalShareTexts.ts';
import { devotionalBack } from './devotionalBack.ts';
import { AudioShare, devotionalAudioShare } from './shareAsAudio.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/**
 * These words are also the keys of the day's texts and of the speaking flags, so a new kind needs
 * an entry in devotionalCards, in speaking and in DevotionalTexts.
 */
export type DevotionalCardKind = 'mensagem' | 'reflexao' | 'oracao';

/** The three cards of a day, in order, with their titles and pictures. */
export const devotionalCards: readonly { kind: DevotionalCardKind; title: string; picture: string }[] = [
  { kind: 'mensagem', title: 'Mensagem', picture: 'images/bibliaimagem.jpg' },
  { kind: 'reflexao', title: 'Reflexão', picture: 'images/mulher.jpg' },
  { kind: 'oracao', title: 'Oração', picture: 'images/bibliaorando.jpg' },
];

/** What "Ouvir" reads: the card's title followed at once by its text. */
export function spokenText(kind: DevotionalCardKind, texts: DevotionalTexts): string {
  // The non-null assertion holds only while devotionalCards has an entry for each kind.
  const card = devotionalCards.find((entry) => entry.kind === kind)!;
  // Nothing separates title and text: a message 'A' gives 'MensagemA'.
  return `${card.title}${texts[kind]}`;
}

/** What "Enviar Audio" speaks: as "Ouvir", except that the prayer goes without its title. */
export function audioShareText(kind: DevotionalCardKind, texts: DevotionalTexts): string {
  // With the prayer 'C' this gives 'C', while a reflection 'B' still gives 'ReflexãoB'.
  return kind === 'oracao' ? texts.oracao : spokenText(kind, texts);
}

// The day's texts keep their line breaks.
const bodyStyle = {
  ...TextStyles.subhead(),
  color: '#fff',
  fontSize: sp(21),
  fontWeight: 500,
  lineHeight: 'normal',
  whiteSpace: 'pre-wrap',
} as const;

/** Today's devotional from the local database: message, reflection and prayer. */
export class _homeDevocionalState extends State {
  readonly banco = BibliaBanco.instance();
  /**
   * Replaced as a whole by a successful read. It stays empty when the read fails or finds no row.
   */
  devocionais: Devocional[] = [];
  readonly scrollController = new ScrollController();
  /** One speaking flag per card. */
  readonly speaking: Record<DevotionalCardKind, boolean> = { mensagem: false, reflexao: false, oracao: false };
  appOpenAdOnScreen = false;
  _currentOrientation: 'portrait' | 'landscape' = 'portrait';
  readonly speech = new ScreenSpeech({
    rate: speechRate,
    handlers: {
      redraw: () => this.setState(),
      onCompletion: () => this.clearSpeaking(),
      // Without a voice nothing speaks, so no card shows its stop icon.
      onNoVoice: () => this.clearSpeaking(),
    },
  });
  /**
   * Field initialisers run during construction, so the navigator, messenger and screen area are
   * read through a function, when AudioShare asks for them.
   */
  readonly audioShare = new AudioShare(devotionalAudioShare, () => ({
    speech: this.speech,
    navigator: this.context.navigator,
    messenger: this.context.messenger,
    screenArea: () => this.screenArea(),
  }));

  /**
   * Nothing here is awaited. A refused keep-screen-on request is only logged, so it can't stop the
   * screen from opening.
   */
  override initState(): void {
    if (devotionalAdsAllowed()) attachDevotionalAdListeners(false);
    void this._recuperarDevocional();
    this.speech.initTts();
    platform()
      .keepScreenOn.enable()
      .catch((error: unknown) => log.debug('keep screen on', error));
  }

  override didChangeDependencies(): void {
    const { width, height } = this.context.media;
    this._currentOrientation = width > height ? 'landscape' : 'portrait';
    this.appOpenAdOnScreen = this.context.watch(boolProvider).value;
    void monetizar.sedRemote();
  }

  /**
   * Counterpart of initState: ends the speech and withdraws the keep-screen-on request. The
   * rejection is caught here because nobody awaits the promise.
   */
  override dispose(): void {
    this.speech.dispose();
    platform()
      .keepScreenOn.disable()
      .catch((error: unknown) => log.debug('keep screen on', error));
  }

  /** Today's rows, by day of the month and month; the year plays no part. */
  async _recuperarDevocional(): Promise<void> {
    // The date is taken once, when the screen opens, so a screen left open past midnight keeps the
    // rows it has. getMonth counts from 0, hence the + 1: 5 March queries (5, 3).
    const today = new Date();
    try {
      const rows = await this.banco.recuperarDevocional(today.getDate(), today.getMonth() + 1);
      // Converted before setState, so a row that fromMap rejects ends in the catch and leaves the
      // list as it was.
      const devocionais = rows.map((row) => Devocional.fromMap(row));
      this.setState(() => (this.devocionais = devocionais));
    } catch (error) {
      log.debug('recuperarDevocional', error);
    }
  }

  /**
   * Changes the flags without asking for a redraw itself.
   */
  private clearSpeaking(): void {
    for (const card of devotionalCards) this.speaking[card.kind] = false;
  }

  /** "Ouvir": stops the card that speaks, or stops everything and reads this card. */
  ouvir(kind: DevotionalCardKind, devocional: Devocional): void {
    // The reflection card empties the text even when the tap only stops. When the tap starts a
    // reading, spokenText fills it again below.
    if (kind === 'reflexao') this.speech._newVoiceText = '';
    // Only this flag needs clearing, because the loop below leaves at most one card marked.
    if (this.speaking[kind]) {
      this.speaking[kind] = false;
      void this.speech._stop();
      return;
    }
    // Marks the tapped card and unmarks the others in one pass. If the message is speaking and the
    // prayer is tapped, mensagem becomes false and oracao true. With no voice all three stay
    // false.
    for (const card of devotionalCards) this.speaking[card.kind] = card.kind === kind && !this.speech.noVoice;
    void this.speech._stop();
    // _speak takes no argument, so the text has to be in place before the call.
    this.speech._newVoiceText = spokenText(kind, devotionalTexts(devocional));
    void this.speech._speak();
  }

  enviarTexto(kind: DevotionalCardKind, devocional: Devocional): Promise<void> {
    return shareDevotionalText(devotionalShareText(kind, devotionalTexts(devocional)));
  }

  /** "Enviar Audio". */
  enviarAudio(kind: DevotionalCardKind, devocional: Devocional): Promise<void> {
    // _share takes no text either; it is handed over through the speech object that AudioShare was
    // given.
    this.speech._newVoiceText = audioShareText(kind, devotionalTexts(devocional));
    return this.audioShare._share();
  }

  private screenArea(): ShareOrigin {
    const { width, height } = this.context.media;
    return { x: 0, y: 0, width, height };
  }

  private buildItem(devocional: Devocional, index: number): ReactNode {
    // The key joins index and id, so two rows with the same id 64 still differ, as '0-64' and
    // '1-64'.
    const texts = devotionalTexts(devocional);
    return (
      <div key={`${index}-${devocional.id}`} data-testid="devocional-item">
        {devotionalCards.map((card) => (
          <VerseCard
            key={card.kind}
            avatar={card.picture}
            heading={card.title}
            body={texts[card.kind]}
            bodyStyle={bodyStyle}
            actions={[
              { icon: 'share', label: 'Enviar Texto', onPress: () => void this.enviarTexto(card.kind, devocional) },
              { icon: this.speaking[card.kind] ? 'stop' : 'voice', label: 'Ouvir', onPress: () => this.ouvir(card.kind, devocional) },
              { icon: 'screenShare', label: 'Enviar Audio', onPress: () => void this.enviarAudio(card.kind, devocional) },
            ]}
          />
        ))}
      </div>
    );
  }

  /**
   * minHeight 0 lets the scrolling part shrink below the height of its content. Without it a long
   * text could push the ad area off the bottom.
   */
  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title="Devocional do Dia" style={appBarStyle} onBack={() => void devotionalBack(this.context.navigator)} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 10, flex: 'none' }} />
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.devocionais.map((devocional, index) => this.buildItem(devocional, index))}
            </Scrollable>
            <div style={{ height: 5, flex: 'none' }} />
            <DevotionalAdArea media={this.context.media} appOpenAdOnScreen={this.appOpenAdOnScreen} />
          </div>
        }
      />
    );
  }
}

export const homeDevocional = defineScreen(() => new _homeDevocionalState(), 'homeDevocional');
