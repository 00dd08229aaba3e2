/*
 * Checks what the back arrow does to the route stack, the ad flags and the pending loads in three
 * cases: skip flag set, interstitial not ready, interstitial ready. Two routes are on the stack
 * before each test, so a length of 1 means the screen was left and 2 means it is still open.
 * Timers are faked so that the pause after the ad can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { Navigator } from '../toolkit/navigator.ts';
import { devotionalBack } from './devotionalBack.ts';
import { devotionalUnits } from './devotionalAds.ts';

let test: TestPlatform;
let navigator: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  monetizar.resetForTests();
  test = installTestPlatform();
  Object.assign(monetizar, { adsBlocked: false, acceptedInvitations: 0 });
  navigator = new Navigator({ routes: { '/': () => null, '/devocionalLayout': () => null }, initialRoute: '/' });
  void navigator.pushNamed('/devocionalLayout');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('devotional back button', () => {
  it('with skipNextBackInterstitial set, clears it and leaves without asking for the interstitial', async () => {
    monetizar.skipNextBackInterstitial = true;
    await devotionalBack(navigator);
    expect([monetizar.skipNextBackInterstitial, navigator.routes.length, test.ads.double.pendingLoads().length]).toEqual([false, 1, 0]);
  });

  it('with the interstitial not ready, asks once, starts a load and leaves at once', async () => {
    const asks = vi.spyOn(test.ads.appLovinMax, 'isInterstitialReady');
    await devotionalBack(navigator);
    expect(navigator.routes).toHaveLength(1);
    expect(asks).toHaveBeenCalledOnce();
    expect(test.ads.double.pendingLoads(devotionalUnits.appLovinInterstitial())).toHaveLength(1);
  });

  it('with it ready, shows it and leaves 1.1 s later', async () => {
    test.ads.appLovinMax.loadInterstitial(devotionalUnits.appLovinInterstitial());
    test.ads.double.resolveLoad(devotionalUnits.appLovinInterstitial());
    // Advancing by 0 ms lets the promise callbacks of the resolved load run before the back press.
    await vi.advanceTimersByTimeAsync(0);
    const leaving = devotionalBack(navigator);
    // The pause is 1100 ms: after 1000 the screen is still there, and the next 100 let it go.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.routes).toHaveLength(2);
    expect(monetizar.fullScreenAdJustShown).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await leaving;
    expect(navigator.routes).toHaveLength(1);
  });
});
