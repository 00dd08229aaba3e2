/*
 * Records a voice take and hands its path to the parent, showing the elapsed time and input level
 * meanwhile. The state owns one platform recorder from initState to dispose and two periodic
 * timers, one counting seconds and one polling the level. The timers run only while a take is
 * recording: start and resume set them going, and pause, stop and dispose cancel them. The flags
 * _recording and _paused decide which buttons the view offers.
 */
import type { ReactNode } from 'react';
import { type Amplitude, type AudioRecorder as PlatformRecorder, platform } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { iconPaths } from '../components/iconPaths.ts';
import { Disc } from './Disc.tsx';
import { tenPercent } from './recorderColours.ts';
import { log } from '../toolkit/log.ts';
import { materialColours } from '../toolkit/colours.ts';

export const recordPrompt = 'Aperte no icone para gravar!';

/** "mm : ss"; minutes have no upper bound (6000 s read "100 : 00"). */
export function elapsedText(seconds: number): string {
  const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));
  // 61 s gives 1 whole minute and 1 s over, so "01 : 01"; 9 s gives "00 : 09".
  return `${twoDigits(Math.floor(seconds / 60))} : ${twoDigits(seconds % 60)}`;
}

/** The shortest decimal that reads back as `value`, whole numbers with ".0" (-160 reads "-160.0"). */
export function levelText(value: number): string {
  // A whole number would print without a decimal, so it goes through toFixed(1). Others, such as
  // -23.5, already print one.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const micPath =
  'M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z';

export interface AudioRecorderProps {
  /**
   * Receives whatever the recorder's stop returns, so the parent has to handle null.
   */
  onRecordingDone: (path: string | null) => void;
}

export class _AudioRecorderState extends State<unknown, AudioRecorderProps> {
  _recording = false;
  /**
   * Set in addition to _recording, which stays true during a pause.
   */
  _paused = false;
  _elapsedSeconds = 0;
  _secondTimer: Timer | null = null;
  _levelTimer: Timer | null = null;
  _recorder!: PlatformRecorder;
  /**
   * Null until the first reading arrives, and the level block is left out until then.
   */
  _level: Amplitude | null = null;

  override initState(): void {
    this._recorder = platform().audio.createRecorder();
  }

  async _start(): Promise<void> {
    try {
      // A refused permission ends the start here, before any flag or timer has changed, so the
      // view stays at rest.
      if (!(await this._recorder.hasPermission())) return;
      await this._recorder.start({ encoder: 'aacLc', bitRate: 128000, sampleRate: 44100.0 }, null);
      // The flag is taken from the recorder's own answer and not assumed from start having
      // returned.
      const recording = await this._recorder.isRecording();
      this.setState(() => {
        this._recording = recording;
        this._elapsedSeconds = 0;
      });
      this._startTimer();
    } catch (error) {
      log.debug(`Recording not started: ${String(error)}`);
    }
  }

  _startTimer(): void {
    // Clears any earlier pair first. Two second timers at once would count two seconds for each
    // real one.
    this.cancelTimers();
    // Counts ticks and does not measure clock time, so the part of a second before a pause is
    // lost: pausing at 5.7 s keeps 5, and 6 comes a full second after resuming.
    this._secondTimer = clock.periodic(1000, () => this.setState(() => (this._elapsedSeconds += 1)));
    this._levelTimer = clock.periodic(200, () => {
      void this._recorder.getAmplitude().then(
        (level) => {
          // The answer comes asynchronously and may arrive after the screen has closed, when
          // setState must not run.
          if (this.mounted) this.setState(() => (this._level = level));
        },
        (error: unknown) => log.debug(`Input level not read: ${String(error)}`),
      );
    });
  }

  /**
   * Works with no timers running as well, so callers need not check first.
   */
  private cancelTimers(): void {
    this._secondTimer?.cancel();
    this._levelTimer?.cancel();
    this._secondTimer = null;
    this._levelTimer = null;
  }

  async _pause(): Promise<void> {
    // The timers stop before the recorder is asked to pause, so no second is counted while its
    // answer is pending.
    this.cancelTimers();
    await this._recorder.pause();
    this.setState(() => (this._paused = true));
  }

  async _resume(): Promise<void> {
    this._startTimer();
    await this._recorder.resume();
    this.setState(() => (this._paused = false));
  }

  async _stop(): Promise<void> {
    this.cancelTimers();
    // Also reached from a pause, when the timers are already cancelled. The parent gets the path
    // before the recording flag drops.
    const path = await this._recorder.stop();
    this.widget.onRecordingDone(path);
    this.setState(() => (this._recording = false));
  }

  override dispose(): void {
    // Cancelled before the recorder is released, so no later tick asks a released recorder for its
    // level.
    this.cancelTimers();
    void this._recorder.dispose().catch((error: unknown) => log.debug(`Recorder not released: ${String(error)}`));
  }

  override build(): ReactNode {
    const active = this._recording || this._paused;
    return (
      <div data-testid="gravador" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '0 8px' }}>
          {active ? (
            <Disc
              label="Parar"
              path={iconPaths.stop}
              colour={materialColours.red}
              disc={tenPercent(materialColours.red)}
              onPress={() => void (this._recording ? this._stop() : this._start())}
            />
          ) : (
            <Disc
              label="Gravar"
              path={micPath}
              colour={materialColours.blue}
              disc={tenPercent(materialColours.blue)}
              onPress={() => void this._start()}
            />
          )}
          {active ? (
            this._paused ? (
              <Disc
                label="Continuar"
                path={iconPaths.play}
                colour={materialColours.red}
                disc={tenPercent(materialColours.blue)}
                onPress={() => void this._resume()}
              />
            ) : (
              <Disc
                label="Pausar"
                path={iconPaths.pause}
                colour={materialColours.red}
                disc={tenPercent(materialColours.red)}
                onPress={() => void this._pause()}
              />
            )
          ) : null}
          {active ? (
            <span data-testid="gravador-tempo" style={{ color: materialColours.red }}>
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
