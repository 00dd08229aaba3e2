// The touch controls laid over a playing video: tap to play or pause, a play symbol while paused,
// and menus for the caption offset and the playback speed. It keeps no state of the video: the
// screen redraws it at every change of the player's value. Beside them, the start of a looping
// video and the video box with its seek bar that the catalogue and daily videos share.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { setVideoLooping, type VideoPlayer } from '../platform/index.ts';
import { iconPaths } from './iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';

export const captionOffsetsMs = [-10000, -3000, -1500, -250, 0, 250, 1500, 3000, 10000] as const;
export const overlayPlaybackSpeeds = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0] as const;
export const fadeInMs = 50;
export const fadeOutMs = 200;

export function captionOffsetLabel(offsetMs: number): string {
  return `${Math.trunc(offsetMs)}ms`;
}

/** A speed as the menus show it: whole numbers keep one decimal (1.0x), others as they are (0.25x). */
export function overlaySpeedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** A tap on the video: pauses it while it plays, plays it otherwise. */
export function togglePlayback(controller: VideoPlayer): void {
  if (controller.value.isPlaying) void controller.pause();
  else void controller.play();
}

const menuButtonStyle: CSSProperties = {
  padding: '12px 16px',
  background: 'none',
  border: 'none',
  color: '#fff',
  fontSize: sp(16),
  cursor: 'pointer',
};

function MenuButton<T extends number>({
  tooltip,
  face,
  items,
  label,
  current,
  onSelected,
  align,
}: {
  tooltip: string;
  face: string;
  items: readonly T[];
  label: (item: T) => string;
  current: number;
  onSelected: (item: T) => void;
  align: 'left' | 'right';
}): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'absolute', top: 0, [align]: 0 }}>
      <button
        type="button"
        title={tooltip}
        aria-label={`${face}, ${tooltip}`}
        aria-haspopup="menu"
        style={menuButtonStyle}
        onClick={() => setOpen(!open)}
      >
        {face}
      </button>
      {open ? (
        <div
          role="menu"
          aria-label={tooltip}
          style={{ position: 'absolute', top: 0, [align]: 0, background: '#fff', boxShadow: '0 2px 8px rgba(0,0,0,0.4)', zIndex: 1 }}
        >
          {items.map((item) => (
            <button
              key={item}
              type="button"
              role="menuitem"
              aria-current={item === current}
              style={{
                display: 'block',
                width: '100%',
                height: 48,
                padding: '0 16px',
                border: 'none',
                background: item === current ? materialColours.grey200 : '#fff',
                color: '#000',
                fontSize: sp(16),
                textAlign: 'left',
                cursor: 'pointer',
              }}
              onClick={() => {
                setOpen(false);
                onSelected(item);
              }}
            >
              {label(item)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function _ControlsOverlay({ controller }: { controller: VideoPlayer }): ReactNode {
  const { isPlaying, captionOffsetMs, playbackSpeed } = controller.value;
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div data-testid="video-controls" style={fill}>
      <div
        aria-hidden={isPlaying}
        style={{
          ...fill,
          background: 'rgba(0,0,0,0.26)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: isPlaying ? 0 : 1,
          transition: `opacity ${isPlaying ? fadeOutMs : fadeInMs}ms`,
          pointerEvents: 'none',
        }}
      >
        {/* The symbol belongs to the layer: it fades out with it when playback starts. */}
        <svg role="img" aria-label="Play" width={100} height={100} viewBox="0 0 24 24">
          <path d={iconPaths.play} fill="#fff" />
        </svg>
      </div>
      <div data-testid="video-tap-area" style={fill} onClick={() => togglePlayback(controller)} />
      <MenuButton
        tooltip="Caption Offset"
        face={captionOffsetLabel(captionOffsetMs)}
        items={captionOffsetsMs}
        label={captionOffsetLabel}
        current={captionOffsetMs}
        onSelected={(offset) => controller.setCaptionOffset(offset)}
        align="left"
      />
      <MenuButton
        tooltip="Playback speed"
        face={overlaySpeedLabel(playbackSpeed)}
        items={overlayPlaybackSpeeds}
        label={overlaySpeedLabel}
        current={playbackSpeed}
        onSelected={(speed) => void controller.setPlaybackSpeed(speed)}
        align="right"
      />
    </div>
  );
}

/** Lays a player's picture into the page; the player owns the element. */
export function VideoView({ controller, style }: { controller: VideoPlayer; style?: CSSProperties }): ReactNode {
  return (
    <div
      style={{ width: '100%', height: '100%', ...style }}
      ref={(host) => {
        const view = controller.view;
        if (host && view && view.parentElement !== host) host.appendChild(view);
      }}
    />
  );
}

/** Whether the player's opening succeeded; a failure goes to `notOpened`. */
async function openingSucceeded(opening: Promise<void>, notOpened: (error: unknown) => void): Promise<boolean> {
  try {
    await opening;
    return true;
  } catch (error) {
    notOpened(error);
    return false;
  }
}

/** Loops the player and opens it; answers whether it opened, a failure going to `notOpened`. */
export function openLoopingVideo(controller: VideoPlayer, notOpened: (error: unknown) => void): Promise<boolean> {
  setVideoLooping(controller);
  return openingSucceeded(controller.initialize(), notOpened);
}

/**
 * Loops the player and starts it while it opens, so the picture runs as soon as it can. Answers
 * whether it opened; a failure goes to `notOpened` and leaves the player as it is.
 */
export function startLoopingVideo(controller: VideoPlayer, notOpened: (error: unknown) => void): Promise<boolean> {
  setVideoLooping(controller);
  const opening = controller.initialize();
  void controller.play();
  return openingSucceeded(opening, notOpened);
}

/** A 600-px video box: the picture, its touch controls and a seek bar along its bottom edge. */
export function SeekableVideo({
  controller,
  testId,
  style,
  sliderMargin,
}: {
  controller: VideoPlayer;
  testId: string;
  style: CSSProperties;
  sliderMargin: CSSProperties['margin'];
}): ReactNode {
  return (
    <div data-testid={testId} style={{ ...style, position: 'relative', height: 600, background: '#000' }}>
      <VideoView controller={controller} />
      <_ControlsOverlay controller={controller} />
      <input
        type="range"
        aria-label="Progresso do vídeo"
        min={0}
        max={controller.value.durationMs}
        value={controller.value.positionMs}
        onChange={(event) => void controller.seekTo(Number(event.target.value))}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', margin: sliderMargin }}
      />
    </div>
  );
}
