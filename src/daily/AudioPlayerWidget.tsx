// The player card of one audio file on the network: play and pause, stop, speed, a seek slider
// with the times, and a share button that downloads the file and hands it to the share sheet.
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { downloadAndShare } from '../components/downloadAndShare.tsx';
import { platform, type SimpleAudioPlayer, type Unsubscribe } from '../platform/index.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { useNavigator } from '../toolkit/screen.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/**
 * The select matches options by `String(speed)`, so 1.0 becomes "1" both as value and as option; a
 * speed outside this list would match no option.
 */
export const playbackSpeeds = [0.5, 1.0, 1.5, 2.0] as const;
export const downloadMessage = 'Fazendo Download do Áudio...';
export { downloadErrorTitle } from '../components/downloadAndShare.tsx';
export const downloadFileName = 'audio.mp3';

/** Minutes, a colon and seconds, with no leading zeros: 65 s reads 1:5. */
export function formatPlayerTime(totalSeconds: number): string {
  // Fractions are dropped and negative times read as 0:0. For example 222.4 becomes 222, giving 3
  // minutes and 42 seconds.
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 60)}:${whole % 60}`;
}

export function speedLabel(speed: number): string {
  return `${speed.toFixed(1)}x`;
}

/**
 * Holds one card's player and everything it displays, outside React: each change is written to a
 * field and followed by `redraw`, which makes the component call `build` again. `initState` must
 * run before the buttons have any effect on a player, and `dispose` ends the subscriptions and the
 * player.
 */
export class _AudioPlayerWidgetState {
  /** The parent may rebuild the card with another address; the player stays, the address follows. */
  url: string;
  /**
   * Null before `initState` and after `dispose`; the button handlers use optional calls, so a late
   * tap then changes only the fields.
   */
  _audioPlayer: SimpleAudioPlayer | null = null;
  durationMs = 0;
  positionMs = 0;
  /**
   * True while the play button is showing, so it means "ready to play", not "playing". Taps alone
   * change it; player events do not.
   */
  play = true;
  speed = 1.0;
  /**
   * Filled by `initState` and emptied by `dispose`, one entry per player event the card listens
   * to.
   */
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(
    url: string,
    private readonly redraw: () => void,
    private readonly navigator: Navigator,
  ) {
    this.url = url;
  }

  initState(): void {
    const player = platform().audio.createSimplePlayer();
    this._audioPlayer = player;
    // A source that cannot load only leaves the duration at zero.
    player.setSourceUrl(this.url).catch((error: unknown) => log.debug('audio source', error));
    void player.setVolume(1.0);
    this.unsubscribes.push(
      player.onDuration((durationMs) => {
        this.durationMs = durationMs;
        this.redraw();
      }),
      player.onPosition((positionMs) => {
        this.positionMs = positionMs;
        this.redraw();
      }),
    );
  }

  get durationSeconds(): number {
    // Whole seconds for the slider's range; zero means no duration is known yet, and the slider is
    // disabled.
    return Math.floor(this.durationMs / 1000);
  }

  get positionSeconds(): number {
    // Capped at the duration so the slider's value never passes its maximum. With a position of
    // 65700 ms and no duration yet this gives 0, while `timeText` uses the uncapped position and
    // already reads 1:5.
    return Math.min(Math.floor(this.positionMs / 1000), this.durationSeconds);
  }

  get timeText(): string {
    return `${formatPlayerTime(this.positionMs / 1000)} / ${formatPlayerTime(this.durationMs / 1000)}`;
  }

  onPlay(): void {
    // The button flips on the tap, without waiting for the player; a rejected `play` is only
    // logged.
    this.play = false;
    this.redraw();
    // The address is passed on every play, which is how one assigned to `url` since the last play
    // takes effect.
    this._audioPlayer?.play(this.url).catch((error: unknown) => log.debug('audio play', error));
  }

  onPause(): void {
    this.play = true;
    this.redraw();
    void this._audioPlayer?.pause();
  }

  onStop(): void {
    this.play = true;
    this.redraw();
    void this._audioPlayer?.stop();
  }

  onSpeed(speed: number): void {
    this.speed = speed;
    this.redraw();
    void this._audioPlayer?.setPlaybackRate(speed);
  }

  onSeek(seconds: number): void {
    // Rounds down to a whole second, so 12.8 seeks to 12000 ms. The position is stored here as
    // well, so the slider and the time move at once instead of waiting for the player's next
    // position event.
    const whole = Math.floor(seconds);
    void this._audioPlayer?.seek(whole * 1000);
    this.positionMs = whole * 1000;
    this.redraw();
  }

  /** Downloads the file, shares it and deletes it; this share leaves `skipNextAppOpenAd` alone. */
  async downloadAudio(url: string): Promise<void> {
    await downloadAndShare(this.navigator, {
      url,
      fileName: downloadFileName,
      mimeType: 'audio/mpeg',
      message: downloadMessage,
      setsSkipNextAppOpenAd: false,
    });
  }

  dispose(): void {
    // `splice(0)` empties the list as it hands the entries over, so a second `dispose` cannot
    // unsubscribe twice. Unsubscribing comes before disposing the player, so the card no longer
    // listens while the player shuts down.
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    void this._audioPlayer?.dispose();
    this._audioPlayer = null;
  }

  build(): ReactNode {
    const iconButton = { background: 'none', border: 'none', cursor: 'pointer', padding: 4, color: '#fff' } as const;
    return (
      <div data-testid="audio-player" style={{ display: 'flex', flexDirection: 'column', flex: 1, color: '#fff' }}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {this.play ? (
            <button type="button" aria-label="Tocar" style={iconButton} onClick={() => this.onPlay()}>
              <PlayerIcon path={icons.play} />
            </button>
          ) : (
            <button type="button" aria-label="Pausar" style={iconButton} onClick={() => this.onPause()}>
              <PlayerIcon path={icons.pause} />
            </button>
          )}
          <button type="button" aria-label="Parar" style={iconButton} onClick={() => this.onStop()}>
            <PlayerIcon path={icons.stop} />
          </button>
          <select
            aria-label="Velocidade"
            value={String(this.speed)}
            onChange={(event) => this.onSpeed(Number(event.target.value))}
            style={{ background: appColours.background, color: '#fff', border: 'none', fontSize: sp(16) }}
          >
            {playbackSpeeds.map((speed) => (
              <option key={speed} value={String(speed)} style={{ background: appColours.background, color: '#fff' }}>
                {speedLabel(speed)}
              </option>
            ))}
          </select>
          <button type="button" aria-label="Compartilhar áudio" style={iconButton} onClick={() => void this.downloadAudio(this.url)}>
            <PlayerIcon path={icons.share} />
          </button>
        </div>
        <input
          type="range"
          aria-label="Posição"
          min={0}
          max={this.durationSeconds}
          step={1}
          value={this.positionSeconds}
          disabled={this.durationSeconds === 0}
          onChange={(event) => this.onSeek(Number(event.target.value))}
        />
        <span style={{ color: '#fff', textAlign: 'center' }}>{this.timeText}</span>
      </div>
    );
  }
}

/**
 * Declared after the class that reads it, which works because `build` runs only once the module
 * has finished loading.
 */
const icons = {
  play: iconPaths.play,
  pause: iconPaths.pause,
  stop: iconPaths.stop,
  share: iconPaths.share,
} as const;

function PlayerIcon({ path }: { path: string }): ReactNode {
  return (
    <svg width={33} height={33} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill="#fff" />
    </svg>
  );
}

/** The card for `url`; it keeps its state and player when rebuilt in place with another address. */
export function AudioPlayerWidget({ url }: { url: string }): ReactNode {
  const navigator = useNavigator();
  const [, redraw] = useReducer((value: number) => value + 1, 0);
  // The initialiser runs only on the first render, so later renders keep this object, its player
  // and its position. The reducer's dispatch keeps the same identity, so the `redraw` stored here
  // stays valid.
  const [state] = useState(() => new _AudioPlayerWidgetState(url, redraw, navigator));
  // Assigned before `build`, so the share button and the next play use the current address. Audio
  // already playing is not interrupted.
  state.url = url;
  // Depends on the state object and not on `url`; adding the address would dispose the player and
  // create another on each change.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state.build();
}
