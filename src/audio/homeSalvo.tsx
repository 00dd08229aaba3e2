/*
 * Lists the saved audio entries from the preferences and gives each readable row its own small
 * player. The list state keeps the raw stored texts and decodes them while drawing; a deletion
 * goes to the store first and the list is then read again from there. Each player resolves its
 * file to a playable source, sends commands to the platform player without waiting, and takes
 * duration and position from its events. Both the platform player and the source have to be
 * released when the player's state is disposed.
 */
import type { ReactNode } from 'react';
import { platform, type SimpleAudioPlayer, type Unsubscribe } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { WhileInView } from '../toolkit/WhileInView.tsx';
import { type PlayableSource, playableSource } from './playableSource.ts';
import { type AlbumAudioSalvo, decodeSavedAudio, deleteSavedAudio, readSavedAudio } from './savedAudio.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { TitledScaffold } from '../components/TitledScaffold.tsx';
import { appColours, materialColours } from '../toolkit/colours.ts';

export const emptySavedAudioText = 'Audios Vazio, Grave ou importe algum audio!';

/**
 * The position in this list is the option value of the speed menu, so reordering entries is
 * harmless but the default speed 1.0 has to stay among them.
 */
export const salvoSpeeds: readonly { label: string; speed: number }[] = [
  { label: '0.5x', speed: 0.5 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.5x', speed: 1.5 },
  { label: '2.0x', speed: 2.0 },
];

/** "m:s / m:s" from milliseconds, without leading zeros (65 s of 222 s reads "1:5 / 3:42"). */
export function salvoTimeText(positionMs: number, totalMs: number): string {
  const part = (ms: number): string => {
    // Cuts to whole seconds and lifts negative values to zero, so the text never shows a minus
    // sign.
    const seconds = Math.max(0, Math.floor(ms / 1000));
    return `${Math.floor(seconds / 60)}:${seconds % 60}`;
  };
  return `${part(positionMs)} / ${part(totalMs)}`;
}

function Icon(props: { label: string; path: string; size: number; colour: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={props.colour} d={props.path} />
      </svg>
    </button>
  );
}

/** The small player of one saved file. */
export class _AudioPlayerSalvoState extends State<unknown, { url: string }> {
  _audioPlayer!: SimpleAudioPlayer;
  /**
   * Duration and position are in milliseconds, as the platform events deliver them; the slider
   * converts to seconds. Until the first duration event the slider's range is 0 to 0.
   */
  duration = 0;
  position = 0;
  speed = 1.0;
  /** True while not playing: the play symbol shows. */
  play = true;
  /**
   * Null until load has resolved it. This state owns the source and has to release it.
   */
  private source: PlayableSource | null = null;
  private subscriptions: Unsubscribe[] = [];

  /**
   * Lets a command run without being awaited, yet handles its rejection. A failure is just logged:
   * the state set by the caller, such as the pause symbol, is not turned back.
   */
  private quietly(what: string, request: Promise<void>): void {
    request.catch((error: unknown) => log.debug(`Saved audio ${what} failed: ${String(error)}`));
  }

  override initState(): void {
    this._audioPlayer = platform().audio.createSimplePlayer();
    this.quietly('source', this.load());
    this.quietly('volume', this._audioPlayer.setVolume(1.0));
    // load reaches setSourceUrl after an await at the earliest, so these listeners are in place
    // before the source is set and its duration event is not missed.
    this.subscriptions = [
      this._audioPlayer.onDuration((ms) => this.setState(() => (this.duration = ms))),
      this._audioPlayer.onPosition((ms) => this.setState(() => (this.position = ms))),
    ];
  }

  private async load(): Promise<void> {
    const source = await playableSource(this.widget.url);
    // The row can be removed while the source is being resolved. dispose has then already run and
    // found no source, so it has to be released here.
    if (!this.mounted) {
      source.release();
      return;
    }
    // Stored before the player gets it, so dispose releases it even when setSourceUrl fails.
    this.source = source;
    await this._audioPlayer.setSourceUrl(source.url);
  }

  /**
   * The flag flips before the platform answers, so the symbol reacts to the tap at once and a
   * second quick tap does the opposite of the first.
   */
  tocarOuPausar(): void {
    if (this.play) {
      this.setState(() => (this.play = false));
      // Falls back to the stored address when the user taps before load has finished or after it
      // has failed.
      this.quietly('play', this._audioPlayer.play(this.source?.url ?? this.widget.url));
    } else {
      this.setState(() => (this.play = true));
      this.quietly('pause', this._audioPlayer.pause());
    }
  }

  /**
   * Works in either state: it brings back the play symbol even if playback was already paused. The
   * position is not reset here; it changes with the next position event or seek.
   */
  parar(): void {
    this.setState(() => (this.play = true));
    this.quietly('stop', this._audioPlayer.stop());
  }

  escolherVelocidade(speed: number): void {
    this.setState(() => (this.speed = speed));
    this.quietly('rate', this._audioPlayer.setPlaybackRate(speed));
  }

  /** `seconds` is the slider's value; the seek goes to its whole seconds. */
  moverSlider(seconds: number): void {
    // The range input has step "any" and can deliver fractions: 30.7 becomes 30, so the seek goes
    // to 30000 ms.
    const whole = Math.trunc(seconds);
    this.quietly('seek', this._audioPlayer.seek(whole * 1000));
    // Moves the thumb right away instead of waiting for the next position event, which would let
    // it jump back meanwhile.
    this.setState(() => (this.position = whole * 1000));
  }

  override dispose(): void {
    // Unsubscribing comes first, so a late event cannot call setState on a disposed state.
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.quietly('release', this._audioPlayer.dispose());
    // Still null when load is pending; in that case load releases the source itself.
    this.source?.release();
  }

  override build(): ReactNode {
    const totalSeconds = Math.floor(this.duration / 1000);
    // findIndex gives -1 for a speed outside the list; the menu then shows its first entry instead
    // of an invalid index.
    const speedIndex = Math.max(
      0,
      salvoSpeeds.findIndex((entry) => entry.speed === this.speed),
    );
    // The slider's value is capped at the total, so a position event that arrives before the
    // duration leaves the thumb at 0 rather than beyond the range.
    return (
      <div data-testid="salvo-player" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {this.play ? (
            <Icon label="Tocar" path={iconPaths.play} size={33} colour="#fff" onPress={() => this.tocarOuPausar()} />
          ) : (
            <Icon label="Pausar" path={iconPaths.pause} size={33} colour="#fff" onPress={() => this.tocarOuPausar()} />
          )}
          <Icon label="Parar" path={iconPaths.stop} size={33} colour="#fff" onPress={() => this.parar()} />
          <select
            aria-label="Velocidade"
            value={speedIndex}
            onChange={(event) => this.escolherVelocidade(salvoSpeeds[Number(event.currentTarget.value)].speed)}
            style={{ color: '#fff', background: appColours.background, border: 'none', fontSize: sp(16) }}
          >
            {salvoSpeeds.map((entry, index) => (
              <option key={entry.label} value={index}>
                {entry.label}
              </option>
            ))}
          </select>
        </div>
        <input
          type="range"
          aria-label="Posição"
          min={0}
          max={totalSeconds}
          step="any"
          value={Math.min(Math.floor(this.position / 1000), totalSeconds)}
          onChange={(event) => this.moverSlider(Number(event.currentTarget.value))}
        />
        <span data-testid="salvo-tempo" style={{ color: '#fff' }}>
          {salvoTimeText(this.position, this.duration)}
        </span>
      </div>
    );
  }
}

export const AudioPlayerSalvo = defineScreen<{ url: string }>(() => new _AudioPlayerSalvoState(), 'AudioPlayerSalvo');

/** The saved-audio list, one row with its own player per saved file. */
export class _homeSalvoState extends State {
  /**
   * The stored JSON texts, not decoded entries, so that one unreadable text costs a single row and
   * not the list.
   */
  lista: string[] = [];
  /** The preference was never written. */
  vazio = false;
  /** The rows the user has closed; every row is open at first. */
  readonly fechados = new Set<string>();

  override initState(): void {
    this._recuperarSalvo();
  }

  /**
   * Reads the preferences again and replaces the list. Null, for a list never written, turns the
   * empty text on; an empty array turns it off and shows a list without rows.
   */
  _recuperarSalvo(): void {
    const stored = readSavedAudio();
    if (stored === null) {
      log.debug('Não tem Lista!');
      this.setState(() => (this.vazio = true));
      return;
    }
    this.setState(() => {
      this.vazio = false;
      this.lista = stored;
    });
  }

  async _favorito(row: AlbumAudioSalvo): Promise<void> {
    // The store is changed before the list is read again, otherwise the deleted row would come
    // back. The wait also allows the screen to be gone afterwards, hence the check.
    await deleteSavedAudio(row);
    if (!this.mounted) return;
    this.setState();
    this._recuperarSalvo();
  }

  /**
   * Draws one stored text. Text that does not decode becomes a placeholder without player or
   * delete button, and the other rows are drawn as usual.
   */
  private row(text: string, index: number): ReactNode {
    let entry: AlbumAudioSalvo;
    try {
      entry = decodeSavedAudio(text);
    } catch (error) {
      log.debug(`Saved audio entry unreadable: ${String(error)}`);
      return (
        <div
          key={`${index}-invalid`}
          data-testid="salvo-invalido"
          style={{ margin: '3px 8px', padding: 12, color: '#fff', background: '#4a148c', borderRadius: 8 }}
        >
          Audio inválido
        </div>
      );
    }
    // The index keeps two identical texts apart. Deleting a row shifts the rows below it, which
    // changes their keys: React mounts them anew with fresh players, and they no longer match
    // their old entries in fechados.
    const key = `${index}-${text}`;
    const open = !this.fechados.has(key);
    // The head's text opens and closes the row, and the delete button sits beside it, not inside it.
    return (
      <div
        key={key}
        data-testid="salvo-item"
        className="tk-on-light"
        style={{ margin: '3px 8px 6px', background: '#fff', borderRadius: 8, boxShadow: `0 2px 4px ${appColours.cardShadow}`, padding: 3 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8 }}>
          <button
            type="button"
            aria-expanded={open}
            onClick={() => this.setState(() => (open ? this.fechados.add(key) : this.fechados.delete(key)))}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              padding: 0,
              font: 'inherit',
              color: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span style={{ whiteSpace: 'pre-wrap' }}>{`Categoria: ${entry.categoria}\n\n Nome do Audio: ${entry.nomeaudio}`}</span>
          </button>
          <Icon
            label="Apagar"
            path={iconPaths.delete}
            size={33}
            colour={materialColours.purple}
            onPress={() => void this._favorito(entry)}
          />
        </div>
        <div hidden={!open}>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #ddd' }} />
          <div style={{ display: 'flex', justifyContent: 'space-around', minHeight: 52 }}>
            <div
              style={{
                background: materialColours.deepPurple,
                borderRadius: 8,
                margin: 6,
                padding: 20,
                boxShadow: '0 5px 8px rgba(0,0,0,0.3)',
                flex: 1,
              }}
            >
              {/* A row scrolled out of the list releases its player, which ends its playback. */}
              <WhileInView>
                <AudioPlayerSalvo url={entry.url} />
              </WhileInView>
            </div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * The empty text depends on vazio, not on the length of the list, so both views cannot show
   * together.
   */
  override build(): ReactNode {
    return (
      <TitledScaffold
        title="Audios Salvos"
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 10 }} />
            {this.vazio ? (
              <p data-testid="salvo-vazio" style={{ padding: 10, textAlign: 'center', color: '#fff', fontSize: sp(21), fontWeight: 700 }}>
                {emptySavedAudioText}
              </p>
            ) : (
              <div data-testid="salvo-lista" style={{ flex: 1, overflowY: 'auto' }}>
                {this.lista.map((text, index) => this.row(text, index))}
              </div>
            )}
          </div>
        }
      />
    );
  }
}

export const homeSalvo = defineScreen(() => new _homeSalvoState(), 'homeSalvo');
