/*
 * Exercises the zoom page's state without rendering it: the accumulated turn angle and the hint's
 * visibility.
 */
import { describe, expect, it } from 'vitest';
import { mountState } from '../toolkit/testing.ts';
import { _ImageZoomPageState, quarterTurn } from './ImageZoomPage.tsx';

describe('zoom page', () => {
  it('four turns make a full turn and the hint toggles', () => {
    const { state } = mountState(new _ImageZoomPageState(), { widget: { url: '/a.jpg' } });
    expect([state.angle, state.hintShown]).toEqual([0, true]);
    for (let press = 0; press < 4; press += 1) state.rotate();
    expect(state.angle).toBeCloseTo(2 * Math.PI, 12);
    state.rotate();
    // The angle keeps growing instead of wrapping to 0: the fifth press stands at a full turn plus
    // a quarter.
    expect(state.angle).toBeCloseTo(2 * Math.PI + quarterTurn, 12);
    state._toggleGifVisibility();
    expect(state.hintShown).toBe(false);
    state._toggleGifVisibility();
    expect(state.hintShown).toBe(true);
  });
});
