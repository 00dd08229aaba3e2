// The player bar of a spoken-Bible chapter, shared by the spoken-Bible screen and the reader: a
// seek bar with its times, the play control, the speed and voice menus and the download button.
// The radio's player bar is built of the same seek bar, symbol buttons and speed menu.
import type { ReactNode } from 'react';
import { spokenBibleVoices } from '../helper/spokenBible.ts';
import { ButtonState, type PageManager } from '../helper/PageManager.ts';
import { useNotifierVersion } from '../toolkit/providers.tsx';
import { Spinner } from '../toolkit/widgets.tsx';
import { iconPaths } from './iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { appColours } from '../toolkit/colours.ts';

export const speedLabels: readonly string[] = Array.from({ length: 10 }, (_, index) => `1.${index}`);

/** The speed of menu entry `index`: 1.0 to 1.9. */
export function speedOf(index: number): number {
  return (10 + index) / 10;
}

/** "m:ss" of a duration in milliseconds. */
export function timeLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A menu of labels whose value is the chosen label's index. */
/** `openColour` is the ground of the open list; the page's own ground when not given. */
export function DropdownMenu(props: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
  openColour?: string;
}): ReactNode {
  const option = props.openColour ? { background: props.openColour, color: '#fff' } : undefined;
  return (
    <select
      aria-label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(Number(event.currentTarget.value))}
      style={{ color: '#fff', fontSize: sp(18), background: appColours.background, border: 'none', borderBottom: '6px solid #fff' }}
    >
      {props.labels.map((label, index) => (
        <option key={label} value={index} style={option}>
          {label}
        </option>
      ))}
    </select>
  );
}

const downloadPath =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM17 13l-5 5-5-5h3V9h4v4h3z';

/** A white symbol that is a button, named by its label. */
export function SymbolButton({
  label,
  path,
  size = 40,
  onPress,
}: {
  label: string;
  path: string;
  size?: number;
  onPress: () => void;
}): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={{ background: 'none', border: 'none', padding: 0 }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#fff" d={path} />
      </svg>
    </button>
  );
}

/**
 * The seek bar over the buffered share, the elapsed and total times below it. It reads the
 * manager's progress as it is now: the bar around it redraws on every change.
 */
export function PositionSlider({
  manager,
  labelColour = '#fff',
  testIdPrefix,
}: {
  manager: PageManager;
  labelColour?: string;
  testIdPrefix?: string;
}): ReactNode {
  const { current, buffered, total } = manager.progressNotifier.value;
  const bufferedShare = total > 0 ? Math.min(100, (buffered * 100) / total) : 0;
  const testId = (name: string) => (testIdPrefix === undefined ? undefined : `${testIdPrefix}-${name}`);
  return (
    <>
      <input
        type="range"
        aria-label="Posição"
        data-testid={testId('progresso')}
        min={0}
        max={Math.max(total, 0)}
        value={Math.min(current, total)}
        onChange={(event) => manager.seek(Number(event.currentTarget.value))}
        style={{ width: '100%', background: `linear-gradient(to right, #ffffff88 ${bufferedShare}%, #ffffff22 ${bufferedShare}%)` }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', color: labelColour, fontSize: sp(12) }}>
        <span data-testid={testId('posicao')}>{timeLabel(current)}</span>
        <span data-testid={testId('total')}>{timeLabel(total)}</span>
      </div>
    </>
  );
}

export interface ChapterAudioBarProps {
  manager: PageManager;
  speedIndex: number;
  voiceIndex: number;
  onPlay: () => void;
  onPause: () => void;
  onSpeedChange: (index: number) => void;
  onVoiceChange: (index: number) => void;
  onDownload: () => void;
  /** The colour of the elapsed and total times. */
  labelColour?: string;
  /** The gap between the speed and the voice menu. */
  menuGap?: number;
  spinnerSize?: number;
  pauseIconSize?: number;
  playIconSize?: number;
}

/** Redraws itself on the manager's progress and button values, so the screen around it does not. */
export function ChapterAudioBar(props: ChapterAudioBarProps): ReactNode {
  const { manager } = props;
  useNotifierVersion(manager.progressNotifier);
  useNotifierVersion(manager.buttonNotifier);
  useNotifierVersion(manager.loadFailedNotifier);
  return (
    <div data-testid="falada-player" style={{ padding: '0 12px' }}>
      <PositionSlider manager={manager} labelColour={props.labelColour} testIdPrefix="falada" />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PlayControl {...props} />
        <div style={{ width: 30 }} />
        <span style={{ color: '#fff', fontSize: sp(18) }}>X</span>
        <div style={{ width: 3 }} />
        <DropdownMenu label="Velocidade" labels={speedLabels} value={props.speedIndex} onChange={props.onSpeedChange} />
        <div style={{ width: props.menuGap ?? 30 }} />
        <DropdownMenu label="Voz" labels={spokenBibleVoices} value={props.voiceIndex} onChange={props.onVoiceChange} />
        <SymbolButton label="Baixar" path={downloadPath} size={33} onPress={props.onDownload} />
      </div>
    </div>
  );
}

function PlayControl(props: ChapterAudioBarProps): ReactNode {
  const { manager } = props;
  if (manager.loadFailedNotifier.value) {
    return (
      <span data-testid="falada-falhou" role="alert" style={{ color: '#ff8a80', fontSize: sp(14), maxWidth: 90 }}>
        Áudio não carregou
      </span>
    );
  }
  switch (manager.buttonNotifier.value) {
    case ButtonState.loading: {
      const size = props.spinnerSize ?? 40;
      return (
        <div
          data-testid="falada-carregando"
          style={{ width: size, height: size, margin: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Spinner />
        </div>
      );
    }
    case ButtonState.playing:
      return <SymbolButton label="Pausar" path={iconPaths.pause} size={props.pauseIconSize ?? 40} onPress={props.onPause} />;
    case ButtonState.paused:
      return <SymbolButton label="Tocar" path={iconPaths.play} size={props.playIconSize ?? 40} onPress={props.onPlay} />;
  }
}
