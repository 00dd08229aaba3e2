/*
 * Checks the pure functions that bound, drag, pinch and wheel-zoom the picture. The table runs
 * boundPan on one 400 by 300 picture in a 400 by 800 view, so each row changes only scale, pan and
 * angle. The gesture tests start from a known transform and compare the transform that comes back.
 */
import { describe, expect, it } from 'vitest';
import { boundPan, drag, identity, pinch, wheelStep } from './panZoom.ts';

const view = { width: 400, height: 800 };
const landscape = { width: 400, height: 300 };

describe('the zoom page transform', () => {
  it.each([
    ['a picture that fits is not moved', { scale: 1, x: 50, y: -50 }, 0, { x: 0, y: 0 }],
    [
      'twice as large moves to each side edge, not up or down while it is shorter than the view',
      { scale: 2, x: 500, y: 90 },
      0,
      { x: 200, y: 0 },
    ],
    ['four times as large reaches its top and bottom too', { scale: 4, x: -900, y: -900 }, 0, { x: -600, y: -200 }],
    ['turned on its side, its height runs across', { scale: 2, x: 500, y: 500 }, Math.PI / 2, { x: 100, y: 0 }],
    ['two quarter turns are upright again', { scale: 2, x: 500, y: 90 }, Math.PI, { x: 200, y: 0 }],
  ])('%s', (_case, transform, angle, pan) => {
    // Reach is half of what the scaled picture exceeds the view by: at scale 4, (1600 - 400) / 2 =
    // 600 across and (1200 - 800) / 2 = 200 down. A quarter turn swaps the sides first, so scale 2
    // gives (600 - 400) / 2 = 100.
    const { x, y } = boundPan(transform, landscape, view, angle);
    expect({ x, y }).toEqual(pan);
  });

  it('one finger moves the picture by its own travel', () => {
    expect(drag({ scale: 2, x: 10, y: 0 }, { x: 0, y: 0 }, { x: -30, y: 5 })).toEqual({ scale: 2, x: -20, y: 5 });
  });

  it('two fingers spread apart scale about their midpoint, within the limits', () => {
    const spread = pinch(
      identity,
      [
        { x: 90, y: 0 },
        { x: 110, y: 0 },
      ],
      [
        { x: 80, y: 0 },
        { x: 120, y: 0 },
      ],
    );
    // The spread grows from 20 to 40, so the scale is 2. The midpoint stays at 100, giving x = 100
    // - (100 - 0) * 2 = -100.
    expect(spread).toEqual({ scale: 2, x: -100, y: 0 });
    expect(
      pinch(
        identity,
        [
          { x: -1, y: 0 },
          { x: 1, y: 0 },
        ],
        [
          { x: -100, y: 0 },
          { x: 100, y: 0 },
        ],
      ).scale,
    ).toBe(4);
    expect(
      pinch(
        identity,
        [
          { x: -100, y: 0 },
          { x: 100, y: 0 },
        ],
        [
          { x: -1, y: 0 },
          { x: 1, y: 0 },
        ],
      ).scale,
    ).toBe(1);
    expect(wheelStep(identity, true).scale).toBeCloseTo(1.1, 12);
  });
});
