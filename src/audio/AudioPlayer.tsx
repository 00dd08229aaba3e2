/*
 * Plays back one recorded take, with a play or pause disc, a seek slider and a delete button. The
 * state owns one streaming player: presses only send it requests, and its events write position
 * and duration and cause the rebuilds, so the view follows what the player reports. The source is
 * resolved asynchronously after initState and has to be released, by load when the screen has gone
 * meanwhile and otherwise by dispose.
 */
import type { ReactNode } from 'react';
import { type PlayerState, type StreamingAudioPlayer, type Unsubscribe, platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { Disc } from './Disc.tsx';
import { type PlayableSource, playableSource } from './playableSource.ts';
import { tenPercent } from './recorderColours.ts';
import { log } from '../toolkit/log.ts';
import { materialColours } from '../toolkit/colours.ts';

export interface AudioPlayerProps {
  recordingSource: string;
  onDiscard: () => void;
}

export class AudioPlayerState extends State<unknown, AudioPlayerProps> {
  _player!: StreamingAudioPlayer;
  _playerStateChangedSubscription: Unsubscribe | null = null;
  _positionChangedSubscription: Unsubscribe | null = null;
  _durationChangedSubscription: Unsubscribe | null = null;
  position = 0;
  duration: number | null = null;
  private source: PlayableSource | null = null;

  override initState(): void {
    this._player = platform().audio.createStreamingPlayer();
    // The three listeners are attached before load begins, so a duration or state reported while
    // the source opens is not missed.
    this._playerStateChangedSubscription = this._player.onPlayerState((state) => void this.onPlayerState(state));
    this._positionChangedSubscription = this._player.onPosition((ms) => this.setState(() => (this.position = ms)));
    this._durationChangedSubscription = this._player.onDuration((ms) => this.setState(() => (this.duration = ms)));
    void this.load();
  }

  private async load(): Promise<void> {
    const source = await playableSource(this.widget.recordingSource);
    // The screen can close while the source is being resolved. dispose has then already run and
    // found no source to release, so it is released here.
    if (!this.mounted) {
      source.release();
      return;
    }
    // Stored before setUrl is awaited, so that dispose can release the source even while the
    // player is still opening it.
    this.source = source;
    await this._player.setUrl(source.url).catch((error: unknown) => log.debug(`Take not loaded: ${String(error)}`));
  }

  /**
   * At the end of the take the player is stopped and then rewound, so the next press plays from
   * the start. A failure is only logged, and the rebuild follows either way.
   */
  private async onPlayerState(state: PlayerState): Promise<void> {
    if (state.processingState === 'completed') {
      try {
        await this._player.stop();
        await this._player.seek(0);
      } catch (error) {
        log.debug(`Take not rewound: ${String(error)}`);
      }
    }
    this.setState();
  }

  /**
   * Read from the player on every build and not kept in a field, which is why a bare setState() is
   * enough after a state event.
   */
  get playing(): boolean {
    return this._player.state.playing;
  }

  /** Position ÷ duration while both are known and the position lies inside; otherwise 0. */
  get sliderValue(): number {
    const duration = this.duration === null ? null : Math.round(this.duration);
    const position = Math.round(this.position);
    // 1500 of 6000 ms gives 0.25, while a position equal to the duration gives 0. A duration of 0
    // fails the comparison too, so there is no division by zero.
    return duration !== null && position > 0 && position < duration ? position / duration : 0;
  }

  tocarOuPausar(): void {
    const request = this.playing ? this._player.pause() : this._player.play();
    void request.catch((error: unknown) => log.debug(`Take not played: ${String(error)}`));
  }

  /**
   * Turns the slider's 0 to 1 back into milliseconds: 0.25 of 6000 seeks to 1500. Without a known
   * duration there is nothing to scale by, so the move is ignored.
   */
  moverSlider(value: number): void {
    if (this.duration === null) return;
    void this._player.seek(Math.round(value * this.duration)).catch((error: unknown) => log.debug(`Take not sought: ${String(error)}`));
  }

  async apagar(): Promise<void> {
    // A failed stop is caught here, so onDiscard is still called.
    await this._player.stop().catch((error: unknown) => log.debug(`Take not stopped: ${String(error)}`));
    this.widget.onDiscard();
  }

  override dispose(): void {
    // The listeners go first, so nothing the player reports while closing can reach setState on a
    // closed screen.
    this._playerStateChangedSubscription?.();
    this._positionChangedSubscription?.();
    this._durationChangedSubscription?.();
    void this._player.dispose().catch((error: unknown) => log.debug(`Player not released: ${String(error)}`));
    this.source?.release();
  }

  override build(): ReactNode {
    // The slider gets the width left after 104 px for the other parts: a 360-px screen leaves 256.
    // Below 104 px it is held at 0, since a negative CSS width is invalid.
    const width = this.context.media.width;
    return (
      <div data-testid="gravador-player" style={{ display: 'flex', alignItems: 'center' }}>
        {this.playing ? (
          <Disc
            label="Pausar"
            path={iconPaths.pause}
            colour={materialColours.red}
            disc={tenPercent(materialColours.red)}
            onPress={() => this.tocarOuPausar()}
          />
        ) : (
          <Disc
            label="Tocar"
            path={iconPaths.play}
            colour={materialColours.blue}
            disc={tenPercent(materialColours.blue)}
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
          style={{ width: Math.max(0, width - 56 - 24 - 24), accentColor: materialColours.blue }}
        />
        <button
          type="button"
          aria-label="Apagar"
          onClick={() => void this.apagar()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill={materialColours.grey} d={iconPaths.delete} />
          </svg>
        </button>
      </div>
    );
  }
}

export const AudioPlayer = defineScreen<AudioPlayerProps>(() => new AudioPlayerState(), 'AudioPlayer');
