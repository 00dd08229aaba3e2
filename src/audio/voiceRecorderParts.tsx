// The voice recorder's two views: the recorder (record, pause, resume, stop, elapsed time, input
// level) and the play-back of the take with its delete button.
import type { ReactNode } from 'react';
import {
  type Amplitude,
  type AudioRecorder as PlatformRecorder,
  type PlayerState,
  type StreamingAudioPlayer,
  type Unsubscribe,
  platform,
} from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { type PlayableSource, playableSource } from './playableSource.ts';
import { iconPaths } from '../components/iconPaths.ts';

export const recordPrompt = 'Aperte no icone para gravar!';
const primaryColour = '#2196f3';
const red = '#f44336';

/** "mm : ss"; minutes have no upper bound (6000 s read "100 : 00"). */
export function elapsedText(seconds: number): string {
  // Pads only below ten, so a minute count of 100 or more keeps its digits.
  const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));
  // 75 seconds give 1 whole minute and a remainder of 15, hence "01 : 15".
  return `${twoDigits(Math.floor(seconds / 60))} : ${twoDigits(seconds % 60)}`;
}

/** The shortest decimal that reads back as `value`, whole numbers with ".0" (-160 reads "-160.0"). */
export function levelText(value: number): string {
  // `String` alone would print 3 as "3", so whole numbers go through `toFixed`; -12.25 passes
  // unrounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The symbol is hidden from assistive technology, so `label` is the button's only accessible name.
 * The radius is half the side, which makes it round.
 */
function Disc(props: { label: string; path: string; colour: string; disc: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        borderRadius: 28,
        border: 'none',
        background: props.disc,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={props.colour} d={props.path} />
      </svg>
    </button>
  );
}

const micPath =
  'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z';
/**
 * Needs a six-digit hex colour: '#f44336' becomes '#f443361a', whose last two digits are the
 * alpha. A short form such as '#fff' would turn into an invalid five-digit colour.
 */
const tenPercent = (colour: string): string => `${colour}1a`;

export interface AudioRecorderProps {
  /**
   * Receives what the recorder's `stop` resolved with, unchanged, so the owner has to handle null.
   */
  onRecordingDone: (path: string | null) => void;
}

export class _AudioRecorderState extends State<unknown, AudioRecorderProps> {
  /**
   * Stays true through a pause, because `_pause` sets only `_paused`; the stop button relies on
   * that to end a paused take.
   */
  _recording = false;
  _paused = false;
  /**
   * Counts ticks of `_secondTimer`, not measured time. Only `_start` resets it, so a resumed take
   * counts on.
   */
  _elapsedSeconds = 0;
  _secondTimer: Timer | null = null;
  _levelTimer: Timer | null = null;
  _recorder!: PlatformRecorder;
  /**
   * Null until the first reading arrives, which keeps the level block hidden.
   */
  _level: Amplitude | null = null;

  override initState(): void {
    this._recorder = platform().audio.createRecorder();
  }

  /**
   * Without permission it returns with the state untouched. `_recording` takes the recorder's own
   * answer after the start, and a start that throws reaches neither the state change nor the
   * timers.
   */
  async _start(): Promise<void> {
    try {
      if (!(await this._recorder.hasPermission())) return;
      await this._recorder.start({ encoder: 'aacLc', bitRate: 128000, sampleRate: 44100.0 }, null);
      const recording = await this._recorder.isRecording();
      this.setState(() => {
        this._recording = recording;
        this._elapsedSeconds = 0;
      });
      this._startTimer();
    } catch (error) {
      console.debug(`Recording not started: ${String(error)}`);
    }
  }

  /**
   * Shared by `_start` and `_resume`. The old pair is cancelled first, since a second pair running
   * beside it would count each second twice.
   */
  _startTimer(): void {
    this.cancelTimers();
    this._secondTimer = clock.periodic(1000, () => this.setState(() => (this._elapsedSeconds += 1)));
    this._levelTimer = clock.periodic(200, () => {
      // The reading is asynchronous and may arrive after `dispose` has cancelled the timer, hence
      // the `mounted` check. A failed reading is logged and the last level stays.
      void this._recorder.getAmplitude().then(
        (level) => {
          if (this.mounted) this.setState(() => (this._level = level));
        },
        (error: unknown) => console.debug(`Input level not read: ${String(error)}`),
      );
    });
  }

  /**
   * Harmless when no timer runs, so callers need not check first.
   */
  private cancelTimers(): void {
    this._secondTimer?.cancel();
    this._levelTimer?.cancel();
    this._secondTimer = null;
    this._levelTimer = null;
  }

  /**
   * The count freezes at the press, before the recorder answers. The fraction of a running second
   * is dropped: paused at 3.7 seconds the display stays at 3, and the next tick comes a full
   * second after resuming.
   */
  async _pause(): Promise<void> {
    this.cancelTimers();
    await this._recorder.pause();
    this.setState(() => (this._paused = true));
  }

  async _resume(): Promise<void> {
    this._startTimer();
    await this._recorder.resume();
    this.setState(() => (this._paused = false));
  }

  /**
   * Timers go first, so the count does not move while the recorder finishes; the owner gets the
   * path before `_recording` falls.
   */
  async _stop(): Promise<void> {
    this.cancelTimers();
    const path = await this._recorder.stop();
    this.widget.onRecordingDone(path);
    this.setState(() => (this._recording = false));
  }

  /**
   * The release is not awaited, as `dispose` is synchronous; the catch keeps a failure from
   * becoming an unhandled rejection.
   */
  override dispose(): void {
    this.cancelTimers();
    void this._recorder.dispose().catch((error: unknown) => console.debug(`Recorder not released: ${String(error)}`));
  }

  override build(): ReactNode {
    // Chooses between the two layouts: the microphone with the prompt, or stop, pause or resume,
    // and the elapsed time.
    const active = this._recording || this._paused;
    return (
      <div data-testid="gravador" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '0 8px' }}>
          {active ? (
            <Disc
              label="Parar"
              path={iconPaths.stop}
              colour={red}
              disc={tenPercent(red)}
              onPress={() => void (this._recording ? this._stop() : this._start())}
            />
          ) : (
            <Disc
              label="Gravar"
              path={micPath}
              colour={primaryColour}
              disc={tenPercent(primaryColour)}
              onPress={() => void this._start()}
            />
          )}
          {active ? (
            this._paused ? (
              <Disc
                label="Continuar"
                path={iconPaths.play}
                colour={red}
                disc={tenPercent(primaryColour)}
                onPress={() => void this._resume()}
              />
            ) : (
              <Disc label="Pausar" path={iconPaths.pause} colour={red} disc={tenPercent(red)} onPress={() => void this._pause()} />
            )
          ) : null}
          {active ? (
            <span data-testid="gravador-tempo" style={{ color: red }}>
              {elapsedText(this._elapsedSeconds)}
            </span>
          ) : (
            <span style={{ color: '#fff' }}>{recordPrompt}</span>
          )}
        </div>
        {this._level ? (
          <div data-testid="gravador-nivel" style={{ marginTop: 40, color: '#fff' }}>
            <div>{`Current: ${levelText(this._level.current)}`}</div>
            <div>{`Max: ${levelText(this._level.max ?? 0)}`}</div>
          </div>
        ) : null}
      </div>
    );
  }
}

export const AudioRecorder = defineScreen<AudioRecorderProps>(() => new _AudioRecorderState(), 'AudioRecorder');

export interface AudioPlayerProps {
  /**
   * Read once, by `load` on mounting.
   */
  recordingSource: string;
  /**
   * Called once play-back was told to stop; this class deletes no file itself, that is left to the
   * owner.
   */
  onDiscard: () => void;
}

export class AudioPlayerState extends State<unknown, AudioPlayerProps> {
  _player!: StreamingAudioPlayer;
  _playerStateChangedSubscription: Unsubscribe | null = null;
  _positionChangedSubscription: Unsubscribe | null = null;
  _durationChangedSubscription: Unsubscribe | null = null;
  position = 0;
  /**
   * Null until the player reports a length; meanwhile the slider rests at 0 and ignores moves.
   */
  duration: number | null = null;
  /**
   * Kept so that `dispose` can release the object URL that may stand behind it.
   */
  private source: PlayableSource | null = null;

  /**
   * Subscribes before loading, so that no event the load causes is missed.
   */
  override initState(): void {
    this._player = platform().audio.createStreamingPlayer();
    this._playerStateChangedSubscription = this._player.onPlayerState((state) => void this.onPlayerState(state));
    this._positionChangedSubscription = this._player.onPosition((ms) => this.setState(() => (this.position = ms)));
    this._durationChangedSubscription = this._player.onDuration((ms) => this.setState(() => (this.duration = ms)));
    void this.load();
  }

  private async load(): Promise<void> {
    const source = await playableSource(this.widget.recordingSource);
    // The view may go while the file is being read. `dispose` then found `source` still null, so
    // the URL must be released here or it would leak.
    if (!this.mounted) {
      source.release();
      return;
    }
    this.source = source;
    await this._player.setUrl(source.url).catch((error: unknown) => console.debug(`Take not loaded: ${String(error)}`));
  }

  private async onPlayerState(state: PlayerState): Promise<void> {
    // A finished take is stopped and rewound, so the next play begins at its start. The redraw
    // below follows even when rewinding fails.
    if (state.processingState === 'completed') {
      try {
        await this._player.stop();
        await this._player.seek(0);
      } catch (error) {
        console.debug(`Take not rewound: ${String(error)}`);
      }
    }
    this.setState();
  }

  /**
   * Read from the player on each build, not copied into a field; `onPlayerState` triggers the
   * redraw that shows a change.
   */
  get playing(): boolean {
    return this._player.state.playing;
  }

  /** Position ÷ duration while both are known and the position lies inside; otherwise 0. */
  get sliderValue(): number {
    // Both are rounded to whole milliseconds before comparing: 1500 of 6000 gives 0.25, while 6000
    // of 6000 gives 0, putting the thumb back at the start. A zero duration also gives 0, so
    // nothing is divided by it.
    const duration = this.duration === null ? null : Math.round(this.duration);
    const position = Math.round(this.position);
    return duration !== null && position > 0 && position < duration ? position / duration : 0;
  }

  /**
   * The button does not flip here; it follows the player's next state event.
   */
  tocarOuPausar(): void {
    const request = this.playing ? this._player.pause() : this._player.play();
    void request.catch((error: unknown) => console.debug(`Take not played: ${String(error)}`));
  }

  /**
   * Turns the slider's 0 to 1 into milliseconds: 0.25 of 6000 seeks to 1500. `position` is left
   * alone, and the thumb moves when the player reports its new position.
   */
  moverSlider(value: number): void {
    if (this.duration === null) return;
    void this._player.seek(Math.round(value * this.duration)).catch((error: unknown) => console.debug(`Take not sought: ${String(error)}`));
  }

  async apagar(): Promise<void> {
    // A failed stop is only logged, so the discard still goes ahead.
    await this._player.stop().catch((error: unknown) => console.debug(`Take not stopped: ${String(error)}`));
    this.widget.onDiscard();
  }

  /**
   * Unsubscribing comes first, so events from the player's shutdown no longer reach `setState`.
   * `source` is still null if `load` has not finished, and `load` then does the release.
   */
  override dispose(): void {
    this._playerStateChangedSubscription?.();
    this._positionChangedSubscription?.();
    this._durationChangedSubscription?.();
    void this._player.dispose().catch((error: unknown) => console.debug(`Player not released: ${String(error)}`));
    this.source?.release();
  }

  override build(): ReactNode {
    // The slider gets what the disc (56), the delete symbol (24) and a further 24 leave: 256 of a
    // 360 wide screen, and never below 0.
    const width = this.context.media.width;
    return (
      <div data-testid="gravador-player" style={{ display: 'flex', alignItems: 'center' }}>
        {this.playing ? (
          <Disc label="Pausar" path={iconPaths.pause} colour={red} disc={tenPercent(red)} onPress={() => this.tocarOuPausar()} />
        ) : (
          <Disc
            label="Tocar"
            path={iconPaths.play}
            colour={primaryColour}
            disc={tenPercent(primaryColour)}
            onPress={() => this.tocarOuPausar()}
          />
        )}
        <input
          type="range"
          aria-label="Posição"
          min={0}
          max={1}
          step="any"
          value={this.sliderValue}
          onChange={(event) => this.moverSlider(Number(event.currentTarget.value))}
          style={{ width: Math.max(0, width - 56 - 24 - 24), accentColor: primaryColour }}
        />
        <button
          type="button"
          aria-label="Apagar"
          onClick={() => void this.apagar()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#9e9e9e" d={iconPaths.delete} />
          </svg>
        </button>
      </div>
    );
  }
}

export const AudioPlayer = defineScreen<AudioPlayerProps>(() => new AudioPlayerState(), 'AudioPlayer');
