/*
 * Checks the one-minute rule around its exact boundary, with fake timers so that the clock moves
 * only when a test advances it. Each test installs a test platform, whose preferences hold the one
 * stored time that saving writes and canShowAd reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing.ts';
import { canShowAd, getLastAdShownTime, lastAdShownTimeKey, saveLastAdShownTime } from './adPacing.ts';

const start = new Date(2026, 4, 10, 9, 0, 0).getTime();

describe('interstitial pacing', () => {
  let test: TestPlatform;
  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    test = installTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('allows the first interstitial when nothing is stored', async () => {
    expect(await getLastAdShownTime()).toBeNull();
    expect(await canShowAd()).toBe(true);
  });

  it('allows at most one interstitial a minute', async () => {
    await saveLastAdShownTime();
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(start);
    vi.advanceTimersByTime(59_999);
    expect(await canShowAd()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await canShowAd()).toBe(true);
  });

  it('blocks a stored time in the future until one minute after it', async () => {
    await test.preferences.setInt(lastAdShownTimeKey, start + 120_000);
    expect(await canShowAd()).toBe(false);
    // 179 s after the start is 59 s past the stored time, which truncates to 0 whole minutes; one
    // more second makes exactly 1.
    vi.advanceTimersByTime(120_000 + 59_000);
    expect(await canShowAd()).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(await canShowAd()).toBe(true);
  });
});
