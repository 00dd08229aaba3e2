/*
 * Runs both AdMob interstitial patterns against the ad double: one loaded ahead and shown on a
 * tap, the other loaded while a loading page covers the screen. Each pattern's tests start a load,
 * make the double answer it or play the full-screen events, and check what follows the ad. The
 * shared flags on monetizar and the stored pacing time can stop a load from starting, so the
 * platform and the flags are set up again before each test. Fake timers drive the 40 s and 6 s
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing.ts';
import { monetizar } from '../monetizar.ts';
import { lastAdShownTimeKey } from './adPacing.ts';
import { LoadingScreenInterstitial, type LoadingScreenPages } from './loadingScreenInterstitial.ts';
import { PreloadedInterstitial } from './preloadedInterstitial.ts';
import { resetFlagsToAdMob } from '../screens.fixture.ts';

const unit = 'menu-intersticial';
let test: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 9, 0, 0) });
  test = installTestPlatform();
  resetFlagsToAdMob();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so time checks stay
 * exact.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('preloaded interstitial', () => {
  async function loaded(): Promise<PreloadedInterstitial> {
    const interstitial = new PreloadedInterstitial({ unitId: unit });
    interstitial.createInterstitialAd();
    test.ads.double.resolveLoad(unit);
    await flush();
    return interstitial;
  }

  it('keeps interstitialRecentlyLoaded for 40 s after a load', async () => {
    await loaded();
    expect(monetizar.interstitialRecentlyLoaded).toBe(true);
    vi.advanceTimersByTime(39_999);
    expect(monetizar.interstitialRecentlyLoaded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(monetizar.interstitialRecentlyLoaded).toBe(false);
  });

  it('loads nothing while one is held, when blocked or from 20 invitations', async () => {
    const interstitial = await loaded();
    interstitial.createInterstitialAd();
    const fresh = new PreloadedInterstitial({ unitId: unit });
    monetizar.acceptedInvitations = 20;
    fresh.createInterstitialAd();
    // Back to 0, so that adsBlocked alone has to stop the next call.
    monetizar.acceptedInvitations = 0;
    monetizar.adsBlocked = true;
    fresh.createInterstitialAd();
    expect(test.ads.double.pendingLoads(unit)).toHaveLength(0);
  });

  // The first row raises two ending events, impression and dismissal, and only the first may
  // navigate; the other rows have one each, as 'showed' ends nothing.
  it.each([
    ['impression then dismissal', ['impression', 'dismiss']],
    ['dismissal without an impression', ['showed', 'dismiss']],
    ['failure to show', ['failShow']],
  ] as const)('navigates once after %s', async (_name, steps) => {
    const interstitial = await loaded();
    const navigate = vi.fn();
    interstitial.showInterstitialAd(navigate);
    expect(navigate).not.toHaveBeenCalled();
    for (const step of steps) test.ads.double[step](unit);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(interstitial.held).toBeNull();
  });

  it('navigates at the impression, under the ad, and records the shown ad', async () => {
    const interstitial = await loaded();
    const navigate = vi.fn();
    interstitial.showInterstitialAd(navigate);
    test.ads.double.impression(unit);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    // The impression event is sent without being waited for, so the flush gives it time to be
    // recorded.
    await flush();
    expect(test.analytics.events.map((event) => [event.name, event.parameters.Contador])).toEqual([
      ['vizualizou_Admob_Intersticial', 'intersticial_menu'],
    ]);
    test.ads.double.dismiss(unit);
    expect(monetizar.skipNextAppOpenAd).toBe(false);
  });

  it('navigates at once when nothing is held, and after a load failure', async () => {
    const interstitial = new PreloadedInterstitial({ unitId: unit });
    interstitial.createInterstitialAd();
    test.ads.double.failLoad(unit);
    await flush();
    const navigate = vi.fn();
    interstitial.showInterstitialAd(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(test.ads.double.onScreen()).toHaveLength(0);
  });
});

describe('interstitial behind the loading page', () => {
  // Builds the interstitial over fake pages that record their calls in log. The pushed page's
  // promise stays pending until closeLoading resolves it, which the flow does through
  // closeLoadingPage and backKey does directly. A close by backKey therefore leaves no 'close
  // loading' entry, which tells the two apart.
  function screen(options: { tier?: number } = {}) {
    const log: string[] = [];
    let closeLoading: (() => void) | null = null;
    const pages: LoadingScreenPages = {
      pushLoadingPage: () => {
        log.push('push loading');
        return new Promise<void>((resolve) => (closeLoading = resolve));
      },
      closeLoadingPage: () => {
        log.push('close loading');
        closeLoading?.();
      },
      leaveScreen: () => log.push('leave screen'),
    };
    const interstitial = new LoadingScreenInterstitial({ unitId: unit, pages, ...options });
    return { interstitial, log, backKey: () => closeLoading?.() };
  }

  it('closes both pages after 6 s when the ad never answers, and drops a late ad', async () => {
    const { interstitial, log } = screen();
    await interstitial.leave();
    expect(log).toEqual(['push loading']);
    // The pacing time is stored when the attempt starts, so it counts even though no ad is ever
    // shown.
    expect(test.preferences.getInt(lastAdShownTimeKey)).toBe(Date.now());
    await vi.advanceTimersByTimeAsync(5_999);
    expect(log).toEqual(['push loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['push loading', 'close loading', 'leave screen']);
    // The fallback has ended the attempt, so onAdLoaded disposes of this ad instead of showing it.
    test.ads.double.resolveLoad(unit);
    await flush();
    expect(test.ads.double.onScreen()).toHaveLength(0);
    expect(log).toHaveLength(3);
  });

  // A failure to show has no 'leave screen': the loading page goes and the user stays on the
  // screen.
  it.each([
    ['impression', ['impression', 'dismiss'], ['close loading', 'leave screen']],
    ['dismissal without an impression', ['showed', 'dismiss'], ['close loading', 'leave screen']],
    ['failure to show', ['failShow'], ['close loading']],
  ] as const)('ends the attempt once at the %s', async (_name, steps, closed) => {
    const { interstitial, log } = screen();
    await interstitial.leave();
    test.ads.double.resolveLoad(unit);
    await flush();
    expect(test.ads.double.onScreen(unit)).toHaveLength(1);
    for (const step of steps) test.ads.double[step](unit);
    // Goes past the 6 s fallback: a timer left running would close the pages again and log an
    // extra 'leave screen'.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['push loading', ...closed]);
  });

  it('leaves without an ad when the load fails', async () => {
    const { interstitial, log } = screen();
    await interstitial.leave();
    test.ads.double.failLoad(unit);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['push loading', 'close loading', 'leave screen']);
  });

  it('closes only the screen when the back key already closed the loading page', async () => {
    const { interstitial, log, backKey } = screen();
    await interstitial.leave();
    backKey();
    // Lets the page promise settle, which clears loadingPageOpen; the failure below then skips
    // closeLoadingPage and cannot close a page underneath.
    await flush();
    test.ads.double.failLoad(unit);
    await flush();
    expect(log).toEqual(['push loading', 'leave screen']);
  });

  // Each row breaks one condition of shouldAttempt. 59 s truncates to 0 whole minutes, and 50 is
  // the default tier itself, which the strict comparison already refuses.
  it.each([
    ['paced: an interstitial less than a minute ago', () => test.preferences.setInt(lastAdShownTimeKey, Date.now() - 59_000)],
    ['AppLovin mode', () => void (monetizar.useAppLovin = true)],
    ['memory 999', () => void (monetizar.deviceMemoryMb = 999)],
    ['50 invitations', () => void (monetizar.acceptedInvitations = 50)],
    ['a full-screen ad just shown', () => void (monetizar.fullScreenAdJustShown = true)],
  ])('makes no attempt when %s, and leaves at once', async (_name, arrange) => {
    await arrange();
    const { interstitial, log } = screen();
    await interstitial.leave();
    expect(log).toEqual(['leave screen']);
    expect(test.ads.double.pendingLoads()).toHaveLength(0);
    // The skipped attempt uses up the flag, so an ad just shown costs only one chance.
    expect(monetizar.fullScreenAdJustShown).toBe(false);
  });
});
