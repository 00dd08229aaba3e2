/*
 * Checks the limiter's fixed windows, the all-or-nothing count over two limiters and the cap on
 * remembered keys. Each limiter gets its own clock function, so windows end at exact moments and
 * no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter, takeTogether } from './rateLimits.ts';

describe('the rate limiter', () => {
  it('allows each window its count, counts no refused attempt, and serves again as a window turns over', () => {
    let now = 0;
    const limiter = new RateLimiter(
      [
        { max: 2, windowMs: 1000 },
        { max: 3, windowMs: 10_000 },
      ],
      () => now,
    );
    // The third attempt is counted in neither window, so a stands at 2 of 2 and 2 of 3; b has its
    // own counts.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([true, true, false, true]);
    now = 1000;
    // The minute's room is back; the hour's third is the last.
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
    // Exactly one window length after the start already counts as ended.
    now = 10_000;
    expect(limiter.take('a')).toBe(true);
  });

  it('counts a write for the device and the address together or not at all', () => {
    const device = new RateLimiter([{ max: 5, windowMs: 1000 }], () => 0);
    const address = new RateLimiter([{ max: 1, windowMs: 1000 }], () => 0);
    expect(
      takeTogether([
        [device, 'd'],
        [address, 'x'],
      ]),
    ).toBe(true);
    expect(
      takeTogether([
        [device, 'd'],
        [address, 'x'],
      ]),
    ).toBe(false);
    expect(device.hasRoom('d')).toBe(true);
    // One of five was used; had the refusal been counted, the fourth attempt here would fail.
    expect([1, 2, 3, 4].map(() => device.take('d'))).toEqual([true, true, true, true]);
    expect(device.take('d')).toBe(false);
  });

  it('keeps at most its number of keys', () => {
    // The clock stands still, so no window ends and room comes only from forgetting the
    // longest-known keys: at 100 keys it drops to 89, then adds the new one.
    const limiter = new RateLimiter([{ max: 1, windowMs: 1000 }], () => 0, 100);
    for (let index = 0; index < 1000; index++) limiter.take(`key-${index}`);
    expect(limiter.size).toBeLessThanOrEqual(100);
  });
});
