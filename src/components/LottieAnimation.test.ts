/*
 * Checks the Lottie guard and the timing arithmetic on plain data, with nothing rendered or
 * fetched. The JSON files under public/images are read from disk and passed through the guard,
 * then their layers are examined more closely than the guard does. Hand-made values show what the
 * guard refuses, and the book file's own length feeds the run-once cases.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isLottieFile, lottieDurationMs, oncePlayback, type LottieFile } from './LottieAnimation.tsx';

const shipped = (name: string): unknown => JSON.parse(readFileSync(new URL(`../../public/images/${name}`, import.meta.url), 'utf8'));

describe('the shipped animations', () => {
  it.each(['livroanimado.json', 'dedoprabaixo.json', 'share.json'])('%s is a Lottie file of shape layers', (name) => {
    const file = shipped(name);
    expect(isLottieFile(file)).toBe(true);
    // The guard only proves that `layers` is an array, so this cast adds the layer fields that the
    // loop below checks.
    const { layers, w, h } = file as LottieFile & { layers: { ty: number; ks: object; shapes: unknown[] }[] };
    expect([w, h].every((side) => side > 0)).toBe(true);
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) expect([layer.ty, typeof layer.ks, layer.shapes.length > 0]).toEqual([4, 'object', true]);
  });

  it.each([
    ['the old format', { format: 'zadazi-anim/1', width: 80, height: 60, durationMs: 1600, shapes: [] }],
    ['no frames', { v: '5.7.4', fr: 30, ip: 0, op: 0, w: 80, h: 60, layers: [] }],
    ['no layers', { v: '5.7.4', fr: 30, ip: 0, op: 48, w: 80, h: 60 }],
    ['not an object', 'livro'],
  ])('%s is refused', (_case, file) => {
    expect(isLottieFile(file)).toBe(false);
  });
});

describe('the book animation run once', () => {
  const book = shipped('livroanimado.json') as LottieFile;

  it.each([
    [5000, 0, 0],
    [5000, 2500, 0.5],
    [5000, 6000, 1],
    [7000, 3500, 0.5],
    [7000, 7000, 1],
  ])('over %i ms, at %i ms it has done %f and ends in time', (durationMs, elapsed, progress) => {
    // A start at 1000 instead of 0 makes the subtraction count: in the first 2500 row now is 3500,
    // and (3500 - 1000) / 5000 gives 0.5. At 6000 of 5000 ms the ratio 1.2 is capped at 1.
    const playback = oncePlayback(book, { durationMs, startedAt: 1000 }, 1000 + elapsed);
    expect(playback.progress).toBeCloseTo(progress);
    expect(playback.speed * durationMs).toBeCloseTo(lottieDurationMs(book));
  });
});
