// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { VideoPlayer } from '../platform/index.ts';
import { clearPage, renderInPage } from '../toolkit/render.fixture.tsx';
import { _ControlsOverlay } from './VideoControlsOverlay.tsx';

afterEach(clearPage);

/**
 * Holds just the values the overlay reads while drawing. It has no `play` or `pause`, so a tap on
 * the video area would throw with it.
 */
const controller = (isPlaying: boolean) => ({ value: { isPlaying, captionOffsetMs: 0, playbackSpeed: 1 } }) as unknown as VideoPlayer;

it('the play symbol fades with its dark layer: in over 50 ms at a pause, out over 200 ms at play', async () => {
  // Filled in when `Screen` renders, so the test can change the playing state from outside without
  // a tap.
  let setPlaying!: (playing: boolean) => void;
  function Screen() {
    const [playing, set] = useState(false);
    setPlaying = set;
    return <_ControlsOverlay controller={controller(playing)} />;
  }
  const container = await renderInPage(<Screen />);
  // The first child `div` is the dark layer; the tap area is a later sibling.
  const layer = container.querySelector<HTMLElement>('[data-testid="video-controls"] > div')!;
  expect(layer.querySelector('svg[aria-label="Play"]')).not.toBeNull();
  expect(layer.style).toMatchObject({ opacity: '1', transition: 'opacity 50ms', background: 'rgba(0, 0, 0, 0.26)' });

  await act(async () => setPlaying(true));
  // The same layer fades out, and the symbol stays drawn in it until it is gone from sight.
  expect(container.querySelector('[data-testid="video-controls"] > div')).toBe(layer);
  // The duration follows the new state: `isPlaying` true picks `fadeOutMs`, 200, in the same
  // render that sets the opacity to 0.
  expect(layer.style).toMatchObject({ opacity: '0', transition: 'opacity 200ms' });
  expect(layer.querySelector('svg[aria-label="Play"]')).not.toBeNull();
  expect(layer.getAttribute('aria-hidden')).toBe('true');
});
