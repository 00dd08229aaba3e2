/*
 * Shows the devotional rows stored for a day and month, first today's and then those of a date
 * picked in a dialog, each with an audio player, three cards and a button that shares the whole
 * text. Both ways in lead to _recuperarDevocionalEscolha, which sets the title's day and month
 * before the query and the list after it. The dialog closes with a date only if pickableDate takes
 * it, and _showDatePicker checks the result once more before loading. One speaking flag serves all
 * the cards and is cleared by the speech handlers passed to DevotionalCardsState.
 */
import { type ReactNode, useState } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { Devocional } from '../model/devocional.ts';
import { platform } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { AlertDialog, AppBar, Scaffold, TextButton } from '../toolkit/widgets.tsx';
import { AudioPlayerWidget } from './AudioPlayerWidget.tsx';
import { DevotionalCardsState } from './DevotionalCardsState.ts';
import { DevotionalAdArea } from './DevotionalAdArea.tsx';
import { DevotionalCard } from './DevotionalCard.tsx';
import { DevotionalIcon } from './DevotionalIcon.tsx';
import { type DevotionalShare, devotionalShareText, devotionalTexts, shareDevotionalText } from './devotionalShareTexts.ts';
import { ShareAllButton } from './ShareAllButton.tsx';
import { devotionalBack } from './devotionalBack.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

/**
 * 1 January 2020, since months count from 0. It bounds the dialog's field and the check made after
 * the dialog closes.
 */
export const firstPickableDate = new Date(2020, 0, 1);

/**
 * Writes the form that calendarDate reads back, from local date parts, so a date survives the
 * round trip without moving a day through UTC.
 */
function isoDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The day a date field's text ("yyyy-mm-dd") names, when it is a real day from `first` to `last`
 * (both included, by day); otherwise null: a typed date outside the picker's range is refused.
 */
export function pickableDate(text: string, first: Date, last: Date): Date | null {
  const date = calendarDate(text);
  return date && inRange(date, first, last) ? date : null;
}

/** What the picker says under a date it refuses, as the system's date picker says it. */
export const dateFormatError = 'Formato inválido.';
export const dateRangeError = 'Fora do período.';

/** Why the picker refuses the field's text, or null when it takes it. */
export function dateInputError(text: string, first: Date, last: Date): string | null {
  // Runs the same two checks as pickableDate, so the result is null exactly when that function
  // returns a date. Form comes first: '2021-02-29' gives the format error, while '2019-12-31' with
  // a first day of 1 January 2020 gives the range error.
  const date = calendarDate(text);
  if (!date) return dateFormatError;
  return inRange(date, first, last) ? null : dateRangeError;
}

function calendarDate(text: string): Date | null {
  // Needs four, two and two digits with nothing around them; '2025-3-5' is refused.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 2021-02-29 becomes 1 March 2021, whose
  // month no longer matches. Years below 100 fail too, because the constructor reads 50 as 1950.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function inRange(date: Date, first: Date, last: Date): boolean {
  // Cuts all three moments to local midnight, so the time of day never decides. Otherwise a first
  // moment of 9:00 would refuse its own day.
  const dayOf = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
  return dayOf(date) >= dayOf(first) && dayOf(date) <= dayOf(last);
}

/**
 * Closes with a Date on OK and with no value on "Cancelar". A refused date keeps the dialog open
 * and shows why.
 */
export function DatePickerDialog({
  navigator,
  first,
  last,
  initial,
}: {
  navigator: Navigator;
  first: Date;
  last: Date;
  initial: Date;
}): ReactNode {
  // Holds the field's text rather than a Date, so an incomplete entry can stay in the field until
  // OK judges it.
  const [value, setValue] = useState(isoDate(initial));
  const [error, setError] = useState<string | null>(null);
  const choose = () => {
    // min and max on the input guide the browser's picker but don't stop a typed date outside
    // them, so the range is checked here.
    const date = pickableDate(value, first, last);
    if (date) navigator.pop(date);
    else setError(dateInputError(value, first, last));
  };
  return (
    <AlertDialog
      title="Escolha a data"
      content={
        <>
          <input
            type="date"
            aria-label="Data"
            aria-invalid={error !== null}
            aria-describedby={error ? 'data-erro' : undefined}
            min={isoDate(first)}
            max={isoDate(last)}
            value={value}
            onChange={(event) => {
              setValue(event.target.value);
              // The old message belongs to the old text, so it goes at the first change; the new
              // text is judged on the next OK.
              setError(null);
            }}
          />
          {error ? (
            <p id="data-erro" role="alert" style={{ color: '#b00020', margin: '8px 0 0' }}>
              {error}
            </p>
          ) : null}
        </>
      }
      actions={
        <>
          <TextButton onPress={() => navigator.pop()}>Cancelar</TextButton>
          <TextButton onPress={choose}>OK</TextButton>
        </>
      }
    />
  );
}

/** The devotional of today or of a chosen day, with its recorded reading. */
export class _homeDevocionallayoutState extends DevotionalCardsState {
  readonly banco = BibliaBanco.instance();
  devocionais: Devocional[] = [];
  /**
   * Day and month as the title shows them, without leading zeros: '5' and '3' for 5 March.
   */
  _dia = '';
  _mes = '';
  /**
   * Shared by all cards, so while one is read every voice button shows the stop icon.
   */
  speaking = false;

  constructor() {
    // The handlers use this, which exists only after super has returned. They may be stored by the
    // base constructor but must not be called from it.
    super(5000, {
      onCompletion: () => {
        this.speaking = false;
      },
      onNoVoice: () => {
        this.speaking = false;
      },
    });
  }

  protected loadContent(): void {
    void this._recuperarDevocional();
  }

  _recuperarDevocional(): Promise<void> {
    return this._recuperarDevocionalEscolha(new Date());
  }

  async _recuperarDevocionalEscolha(date: Date): Promise<void> {
    // The year is dropped here, so rows are found by day and month alone: 29 February 2020 queries
    // (29, 2).
    const day = date.getDate();
    const month = date.getMonth() + 1;
    // Set before the query, so the title names the requested day whatever the outcome.
    this._dia = String(day);
    this._mes = String(month);
    try {
      const rows = await this.banco.recuperarDevocional(day, month);
      this.setState(() => {
        this.devocionais = rows.map((row) => Devocional.fromMap(row));
      });
    } catch (error) {
      log.debug('devocional', error);
      // The title's fields have already changed, so a failed query needs a redraw as well.
      this.setState();
    }
  }

  async _showDatePicker(): Promise<void> {
    const navigator = this.context.navigator;
    // One moment serves as last and initial, so the date first offered is in range even if
    // midnight passes while the dialog is being built.
    const now = new Date();
    const chosen = await navigator.showDialog<Date>(
      () => <DatePickerDialog navigator={navigator} first={firstPickableDate} last={now} initial={now} />,
      { role: 'dialog' },
    );
    // Cancelling yields no Date, and the instanceof test ends the method there. For a real date
    // the range is checked again against the present moment.
    if (chosen instanceof Date && pickableDate(isoDate(chosen), firstPickableDate, new Date()))
      await this._recuperarDevocionalEscolha(chosen);
  }

  /** App bar title: the shown day and month, and the year of now. */
  get title(): string {
    // After picking 29 February 2020 during 2025 this reads 'Devocional 29/2/2025'.
    return `Devocional ${this._dia}/${this._mes}/${new Date().getFullYear()}`;
  }

  audioAddress(devocional: Devocional): string {
    // The row id picks the recording: id 64 ends in 'item-64.mp3'.
    return `${platform().settings.contentBase}/devocional/offiline/item-${String(devocional.id)}.mp3`;
  }

  ouvir(spokenText: string): void {
    // While anything is being read, a tap on any card only stops it; reading another card takes a
    // second tap.
    if (this.speaking) {
      this.speaking = false;
      void this.speech._stop();
      return;
    }
    // Without a voice the flag stays false, so no stop icon appears for a reading that won't
    // happen.
    this.speaking = !this.speech.noVoice;
    void this.speech._stop();
    // _speak takes no argument, so the text must be set before it is called.
    this.speech._newVoiceText = spokenText;
    void this.speech._speak();
  }

  share(kind: DevotionalShare, devocional: Devocional): Promise<void> {
    return shareDevotionalText(devotionalShareText(kind, devotionalTexts(devocional)));
  }

  private buildItem(devocional: Devocional, index: number): ReactNode {
    const texts = devotionalTexts(devocional);
    // spoken is what the voice reads and may differ from the text on the card. Only the message
    // passes its title along: 'A' is read as 'MensagemA', while a reflection 'B' is read as 'B'.
    const card = (title: string, text: string, kind: DevotionalShare, spoken: string) => (
      <DevotionalCard
        animation={this._controllernovo}
        title={title}
        text={text}
        actions={[
          { icon: 'share', label: 'Enviar Texto', onPress: () => void this.share(kind, devocional) },
          { icon: this.speaking ? 'stop' : 'voice', label: 'Ouvir Sem internet', onPress: () => this.ouvir(spoken) },
        ]}
      />
    );
    return (
      <div key={index} data-testid="devocional-item">
        <div
          style={{
            background: materialColours.deepPurple,
            margin: 8,
            padding: 8,
            borderRadius: 4,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            title="Escolha a data"
            aria-label="Escolha a data"
            onClick={() => void this._showDatePicker()}
            style={{
              width: 48,
              height: 48,
              borderRadius: '50%',
              border: 'none',
              background: '#fff',
              color: materialColours.deepPurple,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DevotionalIcon name="calendar" />
          </button>
          <AudioPlayerWidget url={this.audioAddress(devocional)} />
        </div>
        {card('Mensagem', texts.mensagem, 'mensagem', `Mensagem${texts.mensagem}`)}
        {card('Reflexão', texts.reflexao, 'reflexao', texts.reflexao)}
        <div style={{ height: 10 }} />
        {this.natives.AdMobArea(this.appOpenAdOnScreen)}
        {card('Oração', texts.oracao, 'oracao', texts.oracao)}
        <div style={{ height: 10 }} />
        {this.natives.AppLovinArea(this.appOpenAdOnScreen)}
        <ShareAllButton onPress={() => void this.share('todo', devocional)} />
        <div style={{ height: 30 }} />
      </div>
    );
  }

  /**
   * The title is worked out again at each build, which is how a newly chosen day reaches the app
   * bar.
   */
  override build(): ReactNode {
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={this.title} style={appBarStyle} onBack={() => void devotionalBack(this.context.navigator)} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, overflowY: 'auto' }}>
              {this.devocionais.map((devocional, index) => this.buildItem(devocional, index))}
            </div>
            <div style={{ height: 5 }} />
            <DevotionalAdArea media={this.context.media} appOpenAdOnScreen={this.appOpenAdOnScreen} />
          </div>
        }
      />
    );
  }
}

export const homeDevocionallayout = defineScreen(() => new _homeDevocionallayoutState(), 'homeDevocionallayout');
