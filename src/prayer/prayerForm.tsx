// What the four prayer-wall forms share: the anonymous switch, the name and text fields with
// their input limits, the idle and busy states, the forbidden-word and block rules and their
// dialogs, and the back arrow that replaces the form by the screen it came from.
import type { ReactNode } from 'react';
import { bancoOracao, type ResultRow } from '../helper/bancoOracao.ts';
import { platform } from '../platform/index.ts';
import { GrowingTextArea } from '../toolkit/GrowingTextArea.tsx';
import { State } from '../toolkit/state.ts';
import { acceptTypedText } from '../utils/characters.ts';
import { AppBar, BackArrowIcon, IconButton, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import {
  blockDialogText,
  blockDialogTitle,
  busyDialogTitle,
  forbiddenWordDialogText,
  forbiddenWordDialogTitle,
  showMessageDialog,
} from './prayerDialogs.tsx';
import { columnText } from '../model/oracaoRows.ts';
import { anonymousName, barredBlockValue, nameMaximumLength } from './prayerWall.ts';
import { avatarHomem, avatarMulher } from './prayerAvatar.ts';
import { hideKeyboard } from './hideKeyboard.ts';
import { testForbiddenWords } from './forbiddenWordTest.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { AvatarCircle } from './AvatarCircle.tsx';

export abstract class PrayerFormState<A> extends State<A> {
  anonimo = false;
  /** False while a submission, a save or a delete runs. */
  isIdle = true;
  blocked = false;
  palavraEncontrada = '';
  nome = '';
  texto = '';
  abstract readonly textMaximumLength: number;

  setNome(value: string): void {
    this.setState(() => (this.nome = acceptTypedText(this.nome, value, nameMaximumLength)));
  }

  setTexto(value: string): void {
    this.setState(() => (this.texto = acceptTypedText(this.texto, value, this.textMaximumLength)));
  }

  setAnonimo(value: boolean): void {
    this.setState(() => (this.anonimo = value));
  }

  /** Registers the device when new and notes whether it is barred; a failure leaves it allowed. */
  async _recuperarDevices(deviceId: string, model: string): Promise<void> {
    try {
      for (const row of await bancoOracao.recuperarDeviceBlock(deviceId, model)) {
        this.setState(() => (this.blocked = columnText(Object.values(row)[0]) === String(barredBlockValue)));
      }
    } catch (error) {
      log.debug('recuperarDeviceBlock falhou', error);
    }
  }

  protected remember(test: ReturnType<typeof testForbiddenWords>): boolean | null {
    if (test === null) return null;
    if (test.found) this.palavraEncontrada = test.word;
    return test.found;
  }

  /** Puts "Anônimo" into a name field left exactly empty. */
  protected nameOrAnonymous(): string {
    if (this.nome === '') this.setState(() => (this.nome = anonymousName));
    return this.nome;
  }

  /** Runs one submission at a time: busy meanwhile, idle again whatever its outcome. */
  protected async whileBusy(work: () => Promise<void>): Promise<void> {
    if (!this.isIdle) return;
    this.setState(() => (this.isIdle = false));
    try {
      await work();
    } catch (error) {
      log.debug('envio falhou', error);
    } finally {
      if (this.mounted) this.setState(() => (this.isIdle = true));
    }
  }

  /** A one-button dialog, unless the screen has been closed meanwhile. */
  protected alert(title: string, text?: string): void {
    if (this.mounted) void showMessageDialog(this.context.navigator, title, text);
  }

  _alertDeviceBlock(): void {
    this.alert(blockDialogTitle, blockDialogText(platform().settings.supportEmail));
  }

  _alertMenosPalavrao(): void {
    this.alert(forbiddenWordDialogTitle(this.palavraEncontrada), forbiddenWordDialogText);
  }

  _alertAvaliarProcesso(): void {
    this.alert(busyDialogTitle);
  }

  /** The title-bar back arrow: while busy only the busy dialog; otherwise the form gives way. */
  protected leaveTo(route: string, args?: unknown, withKeyboard = false): void {
    if (!this.isIdle) {
      this._alertAvaliarProcesso();
      return;
    }
    if (withKeyboard) hideKeyboard();
    void this.context.navigator.pushReplacementNamed(route, args);
  }

  abstract voltar(): void;

  // ---- view parts ----

  protected buildFormScaffold(title: string, children: ReactNode): ReactNode {
    return (
      <Scaffold
        appBar={prayerAppBar(title, () => this.voltar())}
        body={
          <div
            className="prayer-form"
            style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', height: '100%' }}
          >
            {children}
          </div>
        }
      />
    );
  }

  protected buildAnonymousSwitch(): ReactNode {
    return (
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: sp(18) }}>
        Publicar no modo anônimo
        <input type="checkbox" role="switch" checked={this.anonimo} onChange={(event) => this.setAnonimo(event.target.checked)} />
      </label>
    );
  }

  protected buildNameField(): ReactNode {
    return (
      <FormTextField
        label={this.anonimo ? `Nome: ${anonymousName}` : 'Nome:'}
        value={this.nome}
        disabled={this.anonimo}
        onChange={(value) => this.setNome(value)}
      />
    );
  }

  protected buildTextField(label: string): ReactNode {
    return (
      <FormTextField
        label={label}
        value={this.texto}
        multiline
        onChange={(value) => this.setTexto(value)}
        onClear={() => this.setTexto('')}
      />
    );
  }

  /** The avatar picture with its two radio buttons; an unknown choice selects neither. */
  protected buildAvatarChoice(choice: string, onChange: (avatar: string) => void): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <AvatarCircle src={`images/${choice}`} />
        <span style={{ display: 'flex', gap: 16 }}>
          {(
            [
              ['Homem', avatarHomem],
              ['Mulher', avatarMulher],
            ] as const
          ).map(([label, value]) => (
            <label key={value}>
              <input type="radio" name="avatar" value={value} checked={choice === value} onChange={() => onChange(value)} /> {label}
            </label>
          ))}
        </span>
      </div>
    );
  }

  /** The buttons, or a spinner in their place while busy. */
  protected buildButtons(buttons: readonly [label: string, onPress: () => void][]): ReactNode {
    if (!this.isIdle)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', minHeight: 50 }}>
          <Spinner />
        </div>
      );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        {buttons.map(([label, onPress]) => (
          <button
            key={label}
            type="button"
            className="prayer-button"
            onClick={onPress}
            style={{ maxWidth: sp(200), width: '100%', minHeight: sp(50), fontSize: sp(18) }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }
}

/** A form that loads the forbidden words once at opening and tests its fields against them. */
export abstract class KeptWordsFormState<A> extends PrayerFormState<A> {
  _oracaoRecuperadas: ResultRow[] | null = null;

  /** Loads the forbidden words once for the life of the screen. */
  async recuperarpalavras(): Promise<void> {
    try {
      this._oracaoRecuperadas = await bancoOracao.recuperarPalavrao();
    } catch (error) {
      log.debug('recuperarPalavrao falhou', error);
    }
  }

  /** The forbidden-word test against the kept rows; null when they are absent. */
  _recuperarPalavrao(lowerCasedText: string): boolean | null {
    return this.remember(testForbiddenWords(lowerCasedText, this._oracaoRecuperadas));
  }

  /**
   * Tests both fields, always both; the later test's word is the one named. True when the
   * submission must end: a word was found (its dialog is shown) or the rows are absent.
   */
  protected refusedForWords(first: string, second: string): boolean {
    const inFirst = this._recuperarPalavrao(first.toLowerCase());
    const inSecond = this._recuperarPalavrao(second.toLowerCase());
    if (inFirst === null || inSecond === null) return true;
    if (inFirst || inSecond) this._alertMenosPalavrao();
    return inFirst || inSecond;
  }
}

/** A title bar whose back arrow runs the screen's own rule. */
export function prayerAppBar(title: string, onBack: () => void, actions?: ReactNode): ReactNode {
  return (
    <AppBar
      title={title}
      leading={
        <IconButton label="Voltar" onPress={onBack}>
          <BackArrowIcon />
        </IconButton>
      }
      actions={actions}
    />
  );
}

function FormTextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  multiline?: boolean;
  onClear?: () => void;
}): ReactNode {
  const style = { width: '100%', fontSize: sp(18), fontFamily: 'inherit', padding: 8, boxSizing: 'border-box' as const };
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: sp(16) }}>
      {props.label}
      <span style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        {props.multiline ? (
          <GrowingTextArea aria-label={props.label} value={props.value} fontSize={18} onChange={props.onChange} style={style} />
        ) : (
          <input
            aria-label={props.label}
            type="text"
            value={props.value}
            disabled={props.disabled}
            onChange={(event) => props.onChange(event.target.value)}
            style={style}
          />
        )}
        {props.onClear ? (
          <IconButton label="Limpar" onPress={props.onClear}>
            <span aria-hidden="true">×</span>
          </IconButton>
        ) : null}
      </span>
    </label>
  );
}
