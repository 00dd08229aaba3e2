// The reader's note dialog: the chapter's marked verses, a title and a note, stored in the Bible
// database with the book and chapter at the end of the note's text.
import type { CSSProperties, ReactNode } from 'react';
import { bannerBlocks, PlaceholderStrip, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { chooseSlotFormat, readAdFlags } from '../helper/ads/adGates.ts';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { Versiculo } from '../model/versiculo.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import type { MessageBar } from '../toolkit/messenger.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Spinner } from '../toolkit/widgets.tsx';
import { markColours, markedTextColour } from './readerTheme.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours, materialColours } from '../toolkit/colours.ts';

/**
 * Fixed input for one opening. The state reads it through this.widget; an empty versiculosMarcados
 * replaces the form with a card that can only be closed.
 */
export interface DialogAnotacaoProps {
  nomeLivro: string;
  /** The chapter number as decimal text. */
  capitulo: string;
  /** The chapter's verses whose mark code is not 0. */
  versiculosMarcados: readonly Versiculo[];
  /** 0..65 */
  idLivro: number;
}

/** From this many accepted invitations the dialog shows no banner. */
export const noteAdTier = 10;
/**
 * Used twice, by the setter that cuts the text and by the field that limits typing and shows the
 * counter, so both follow a change here.
 */
export const tituloMaxLength = 40;
/**
 * Limits what the user types, not what is stored: noteStoredText appends the book and chapter
 * afterwards, so the stored text can be longer than 400.
 */
export const anotacaoMaxLength = 400;
const bannerBlock = 'banner_inicio';

export const savedMessage: MessageBar = {
  kind: 'success',
  title: 'Gravado com Sucesso!',
  message: 'Confira no menu do app em anotações para conferir seus anotações gravadas!',
};
export const emptyMessage: MessageBar = { kind: 'help', title: 'Vazio!', message: 'Confira se os campos estão preenchidos' };

/** The day of saving as the notes store it: day/month/year without leading zeros. */
export function noteDate(time: Date): string {
  // getMonth counts from 0, hence the + 1: new Date(2025, 6, 3) gives "3/7/2025". The parts are in
  // the device's local time zone.
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The stored text: the note, then the book and the chapter it was written in. */
export function noteStoredText(anotacao: string, nomeLivro: string, capitulo: string): string {
  // The reference becomes part of the note's own text. "abc" written in Êxodo 3 is stored as
  // "abc", a space, a line break, another space and "Livro: Êxodo Capítulo: 3".
  return `${anotacao} \n Livro: ${nomeLivro} Capítulo: ${capitulo}`;
}

/** The banner may show here: no ads on the install's first launch, none from 10 invitations. */
export function noteBannerAllowed(): boolean {
  // Checked ahead of the slot choice, so a first launch shows no banner whatever the other ad
  // flags say.
  if (monetizar.isFirstLaunch) return false;
  // Any format other than 'none' counts as allowed, whichever ad network it stands for. With the
  // tier at 10, nine accepted invitations still give a banner and ten do not.
  return chooseSlotFormat('banner', readAdFlags(), { tier: noteAdTier }) !== 'none';
}

/**
 * Holds the two texts and the save cycle behind the form. The fields write through the setters,
 * onSave reads the texts back and stores them, and a successful save empties them. The dialog
 * stays open until close() is called.
 */
export class _DialogAnotacaoState extends State<undefined, DialogAnotacaoProps> {
  /**
   * Turns true once, a moment after opening. Until then the form has no ad area and the empty card
   * shows a spinner in place of its button.
   */
  shown = false;
  titulo = '';
  anotacao = '';
  private shownTimer: Timer | null = null;
  /** A second tap on save while the first is stored would store the same note twice. */
  private saving = false;

  /**
   * Looked up at each use instead of being kept in a field, so the database is not requested until
   * a note is actually saved.
   */
  private get banco(): BibliaBanco {
    return BibliaBanco.instance();
  }

  override initState(): void {
    this._tempoaparecerbotao();
  }

  override didChangeDependencies(): void {
    // The value is not used here; adArea() reads the same provider when it builds the banner.
    this.context.watch(boolProvider);
  }

  _tempoaparecerbotao(): void {
    // The timer is kept so that dispose() can cancel it; otherwise a dialog closed at once would
    // still get a setState call.
    this.shownTimer = clock.timer(1, () => this.setState(() => (this.shown = true)));
  }

  setTitulo(text: string): void {
    // The cut is made here as well as in the input, so text set by other code obeys the limit too.
    // The length counts UTF-16 units, so many emoji take two of the 40.
    this.setState(() => (this.titulo = text.slice(0, tituloMaxLength)));
  }

  setAnotacao(text: string): void {
    // Text within the limit passes unchanged and 401 characters become 400. The clear button also
    // arrives here, with an empty string.
    this.setState(() => (this.anotacao = text.slice(0, anotacaoMaxLength)));
  }

  close(): void {
    // Removes the dialog's own route instead of popping, since pop acts on whatever is on top,
    // which need not be this dialog. Popping remains for a state mounted without a route.
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else this.context.navigator.pop();
  }

  /**
   * Validates, stores, then reports. Everything the insert needs is gathered before the await, and
   * the fields are emptied only after the insert has succeeded, so a failure loses no text.
   */
  async onSave(): Promise<void> {
    const { nomeLivro, capitulo, idLivro } = this.widget;
    const data = noteDate(new Date(clock.now()));
    const texto = noteStoredText(this.anotacao, nomeLivro, capitulo);
    const messenger = this.context.messenger;
    // The test uses the raw fields, not texto: the appended book and chapter keep texto from ever
    // being empty.
    if (this.titulo === '' || this.anotacao === '') {
      messenger.hide();
      messenger.show(emptyMessage);
      return;
    }
    // Stands directly before the assignment with no await between, so two calls cannot both pass.
    // A repeated tap is dropped silently, without a message.
    if (this.saving) return;
    this.saving = true;
    try {
      await this.banco.insertAnotacao(this.titulo, texto, data, idLivro);
    } catch (error) {
      log.debug('insertAnotacao failed:', error);
      // Leaves without the success message or the clearing below. The finally block still runs on
      // this path and lowers the flag, so the user can press save again with the same text.
      return;
    } finally {
      this.saving = false;
    }
    messenger.hide();
    messenger.show(savedMessage);
    this.setState(() => {
      this.titulo = '';
      this.anotacao = '';
    });
  }

  override dispose(): void {
    // The timer is null if initState never ran, hence the optional call; cancelling keeps setState
    // from reaching a disposed state.
    this.shownTimer?.cancel();
  }

  private adArea(): ReactNode {
    // Two separate reasons for no banner: the opening delay has not passed, or the invitation and
    // first-launch rules forbid it. The rules are evaluated again at each build, so a changed flag
    // takes effect with the next one.
    if (!this.shown || !noteBannerAllowed()) return null;
    const media = this.context.media;
    return (
      <ScreenBanner
        tier={noteAdTier}
        media={media}
        appOpenAdOnScreen={this.context.read(boolProvider).value}
        unit="noteDialogBanner"
        blocks={bannerBlocks(bannerBlock)}
        placeholder={<PlaceholderStrip colour={appColours.bar} />}
        skipLoadWhileAppOpenAd
      />
    );
  }

  /**
   * The variant for a chapter without marked verses. It offers no fields and no save; the header
   * icon closes it from the start, while "Sair" replaces the spinner once shown is true.
   */
  private buildEmpty(): ReactNode {
    return (
      <div data-testid="note-dialog-empty" style={{ background: appColours.bar, borderRadius: 4, minWidth: 280 }}>
        <div style={{ background: appColours.background, borderRadius: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', background: appColours.bar, padding: '8px 12px' }}>
            <h2 style={{ flex: 1, margin: 0, color: '#fff', fontSize: sp(19), fontWeight: 700, fontFamily: 'Sofia, sans-serif' }}>
              Nenhum versículo marcado!
            </h2>
            <IconButton label="Fechar" onPress={() => this.close()}>
              <SvgIcon path={iconPaths.close} colour={materialColours.grey} size={24} />
            </IconButton>
          </div>
          <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(255,255,255,0.2)' }} />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px 12px' }}>
            {this.shown ? (
              <button
                type="button"
                onClick={() => this.close()}
                style={{
                  color: '#fff',
                  fontWeight: 700,
                  maxWidth: sp(120),
                  minHeight: sp(40),
                  padding: '0 24px',
                  background: appColours.bar,
                  border: 'none',
                  borderRadius: 20,
                  cursor: 'pointer',
                }}
              >
                Sair
              </button>
            ) : (
              <Spinner />
            )}
          </div>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    const { nomeLivro, capitulo, versiculosMarcados } = this.widget;
    // Decided from the props at each build. A note can therefore be written only when at least one
    // verse of the chapter is marked, though the verses are just displayed and are not passed to
    // the insert.
    if (versiculosMarcados.length === 0) return this.buildEmpty();
    return (
      // Above the reader's open tool sheet, which sits on its page at z-index 2.
      <div
        data-testid="note-dialog"
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 3,
          background: appColours.background,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <AppBar
          title={`${nomeLivro} Cap: ${capitulo}`}
          style={appBarStyle}
          onBack={() => this.close()}
          actions={
            <IconButton label="Gravar" onPress={() => void this.onSave()}>
              <SvgIcon path={savePath} colour="#fff" size={40} />
            </IconButton>
          }
        />
        <Divider height={10} />
        {this.adArea()}
        <Divider height={20} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 12px' }}>
          <NoteField label="Título:" value={this.titulo} maxLength={tituloMaxLength} onChange={(text) => this.setTitulo(text)} />
          <NoteField
            label="Anotações:"
            value={this.anotacao}
            maxLength={anotacaoMaxLength}
            multiline
            onChange={(text) => this.setAnotacao(text)}
          />
        </div>
        <div style={{ height: 10 }} />
        {versiculosMarcados.map((verse) => (
          <div
            key={verse.id ?? verse.verse}
            data-testid="note-verse"
            style={{
              color: markedTextColour('#FFFFFF', verse.lido ?? 0),
              fontSize: sp(21),
              fontWeight: 600,
              padding: '6px 12px',
              background: markColours[verse.lido ?? 0] ?? 'transparent',
            }}
          >
            {`${verse.verse}. ${verse.text ?? ''}`}
          </div>
        ))}
      </div>
    );
  }
}

/**
 * The factory gives each opening a new state, so a reopened dialog starts with empty fields and
 * runs its delay again.
 */
export const DialogAnotacao = defineScreen<DialogAnotacaoProps>(() => new _DialogAnotacaoState(), 'DialogAnotacao');

/** Opens the note dialog over the reader; resolves when it closes. */
export function showDialogAnotacao(navigator: Navigator, props: DialogAnotacaoProps): Promise<unknown> {
  // A form, not a message: a dialog rather than an alert.
  return navigator.showDialog(() => <DialogAnotacao {...props} />, { role: 'dialog' });
}

/**
 * Declared below the class that uses it, which works because build() reads it only after the
 * module has finished loading. The outline is drawn on a 24 by 24 grid, as SvgIcon expects.
 */
const savePath = 'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z';

/**
 * The view box is fixed at 24 by 24 and size only scales the result, so a path drawn on another
 * grid would appear cropped or too small. The icon is hidden from screen readers; the surrounding
 * button has to carry the label.
 */
function SvgIcon(props: { path: string; colour: string; size: number }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.colour} d={props.path} />
    </svg>
  );
}

/**
 * height is the whole strip, with the thin line centred in it. flex 'none' keeps the scrolling
 * column from squeezing the strip when the verses overflow.
 */
function Divider({ height }: { height: number }): ReactNode {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ width: '100%', borderTop: '0.5px solid rgba(255,255,255,0.2)' }} />
    </div>
  );
}

/**
 * The 40 pixels of right padding keep text clear of the "Limpar" button, which takes 6 of offset
 * plus 22 of icon and 2 of padding on either side, 32 in all.
 */
const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  color: '#fff',
  fontSize: sp(18),
  background: 'transparent',
  border: '1px solid #fff',
  borderRadius: 4,
  padding: '10px 40px 10px 10px',
  fontFamily: 'inherit',
  resize: 'none',
};

/**
 * Keeps no text of its own: value comes from the dialog's state and each edit goes back through
 * onChange, so what is displayed is the text after the setter has cut it.
 */
function NoteField(props: {
  label: string;
  value: string;
  maxLength: number;
  multiline?: boolean;
  onChange: (text: string) => void;
}): ReactNode {
  // Shared by the single-line and multi-line variants, so both get the same accessible name, limit
  // and look; only the element and its change handler differ.
  const common = {
    'aria-label': props.label,
    value: props.value,
    maxLength: props.maxLength,
    style: fieldStyle,
  };
  // Clearing sends '' through the same onChange as typing, so the state and the counter below
  // follow without a separate path.
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, color: '#fff' }}>
      <span style={{ fontSize: sp(14) }}>{props.label}</span>
      <span style={{ position: 'relative' }}>
        {props.multiline ? (
          <textarea {...common} rows={2} onChange={(event) => props.onChange(event.target.value)} />
        ) : (
          <input {...common} type="text" onChange={(event) => props.onChange(event.target.value)} />
        )}
        <button
          type="button"
          aria-label="Limpar"
          onClick={() => props.onChange('')}
          style={{ position: 'absolute', right: 6, top: 8, background: 'none', border: 'none', cursor: 'pointer', padding: 2 }}
        >
          <SvgIcon path={iconPaths.close} colour={materialColours.amberAccent} size={22} />
        </button>
      </span>
      <span style={{ alignSelf: 'flex-end', fontSize: sp(12) }}>{`${props.value.length}/${props.maxLength}`}</span>
    </label>
  );
}
