/*
 * Checks which native box a prayer list offers at each of its two places, and when the ads behind
 * them load. Each test changes the shared `monetizar` flags first, then builds a list through
 * `ads()`, because set-up reads the flags once to choose what to request. The boxes are inspected
 * as returned elements, without rendering, and fake timers drive the delayed AppLovin reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing.ts';
import { monetizar } from '../monetizar.ts';
import { ListNativeAds } from './ListNativeAds.tsx';
import { resetFlagsToAdMob } from '../screens.fixture.ts';

let test: TestPlatform;
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  resetFlagsToAdMob();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function ads() {
  const list = new ListNativeAds({
    nativeUnitId: 'nativo',
    appLovinNativeUnitId: 'max-nativo',
    nativeClickBlock: 'banner_oracao',
    tier: 50,
    redraw: () => {},
  });
  list.setUp();
  return list;
}

/**
 * Gives null both for a missing box and for an element without a test id, so a null in the table
 * doesn't tell the two apart.
 */
const testId = (node: unknown) => (node as { props?: Record<string, unknown> } | null)?.props?.['data-testid'] ?? null;

describe('prayer list native boxes', () => {
  // The columns after the flags are the AdMob box, the AppLovin box and whether set-up enabled the
  // AppLovin native. With large memory in AdMob mode it is enabled, yet its box stays null, since
  // `appLovinBox` returns null from 1000 MB up.
  it.each([
    ['AppLovin mode, large memory', { useAppLovin: true }, 'admob-nativo-space', null, false],
    ['AdMob mode, small memory', { deviceMemoryMb: 999 }, null, 'applovin-nativo', true],
    ['AdMob mode, large memory', {}, 'admob-nativo-space', null, true],
    ['50 accepted invitations', { acceptedInvitations: 50 }, null, null, false],
  ])('%s', (_case, flags, fifth, seventh, appLovinEnabled) => {
    Object.assign(monetizar, flags);
    const list = ads();
    expect(testId(list.adMobBox(false))).toBe(fifth);
    expect(testId(list.appLovinBox(false))).toBe(seventh);
    expect(list.appLovinNativeEnabled).toBe(appLovinEnabled);
    list.dispose();
  });

  it('loads the AdMob native only with large memory; it shows once loaded, its gap while an app-open ad is up', async () => {
    const list = ads();
    expect(list.nativeAd).not.toBeNull();
    test.ads.double.resolveLoad('nativo');
    await flush();
    expect(list.nativeLoaded).toBe(true);
    expect(testId(list.adMobBox(false))).toBe('admob-nativo');
    expect(testId(list.adMobBox(true))).toBe('admob-nativo-space');
    list.dispose();
    Object.assign(monetizar, { deviceMemoryMb: 999 });
    expect(ads().nativeAd).toBeNull();
  });

  it('asks the AppLovin native for one new ad after 50 s while ads are allowed', async () => {
    const list = ads();
    // Spying after set-up still works, because the timer callback looks up `loadAd` on the
    // controller only when it fires.
    const reload = vi.spyOn(list.appLovinNativeController, 'loadAd');
    await vi.advanceTimersByTimeAsync(49_999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // A repeating 50 s timer would have fired twice more in these 100 s.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
